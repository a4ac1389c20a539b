// @vitest-environment node
// Limits that keep SMS codes and passwords from being guessed through.
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestStandin } from './test_client';

const s = useTestStandin();

/**
 * Two numbers, so that a limit reached on A can be shown not to touch B.
 */
const A = '13912345678';
const B = '13787654321';
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const TOO_OFTEN = '发送短信次数太频繁，请稍后再试';
const DAILY_LIMIT = '今日发送短信次数已达上限，请明天再试';
const CODES_LOCKED = '验证码错误次数过多，请15分钟后再试';
const WRONG_PWD = '账号或密码错误';
const PWD_LOCKED = '密码错误次数过多，请15分钟后再试';

/**
 * Moves the server clock by adding to its offset, so waits add up and no test has to sleep. Real
 * time passes as well, so the checks just before a limit ends leave a second or more of slack.
 */
const advance = (ms: number) => s.control('clock', { advanceMs: ms });
const send = (phone: string) => s.call('GET', 'sendsms/sendVerifyCode', { query: { phoneNum: phone } });
/**
 * Reads the code from the control API, which gives null when nothing was sent to the number, so a
 * send has to come first.
 */
const lastCode = async (phone: string): Promise<string> => (await s.control('sms', { phone })).code;
const codeLogin = (phone: string, code: string) =>
  s.call('POST', 'user/loginByPhoneVerifyCode', { query: { phoneNum: phone, verifyCode: code } });
/**
 * Moves each digit up by one, with 9 wrapping to 0, so 1290 becomes 2301. The result keeps its
 * length and digits but differs in every place, so it cannot match the real code by chance.
 */
const wrongOf = (code: string) => code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));

describe('SMS sends per number', () => {
  // Each send waits the given ms first; 'o' is a send that went out, 'x' one refused.
  it.each<[string, number[], string, string?]>([
    ['three within a minute, not a fourth', [0, 0, 0, 0], 'ooox', TOO_OFTEN],
    ['a send leaves the minute after 60 s', [0, 20 * SEC, 20 * SEC, 19 * SEC, SEC], 'oooxo', TOO_OFTEN],
    ['ten a day, spread out', [0, ...Array(9).fill(61 * SEC), 61 * SEC], 'oooooooooox', DAILY_LIMIT],
    ['the day rolls on from the first send', [0, ...Array(9).fill(61 * SEC), 61 * SEC, DAY - 612 * SEC, 2 * SEC], 'ooooooooooxxo', DAILY_LIMIT],
  ])('%s', async (_name, waits, pattern, msg) => {
    // In the 60 s case the sends fall at 0, 20, 40, 59 and 60 s. The one at 59 s is refused and
    // must not count itself, or the one at 60 s would still find three in its minute. In the last
    // case ten sends go out from 0 to 549 s, those at 610 s and two seconds short of a day are
    // refused, and a full day after the first send one goes out again.
    let got = '';
    for (const wait of waits) {
      await advance(wait);
      const r = await send(A);
      got += r.success ? 'o' : 'x';
      // Both limits share one error code, so the message is what tells the minute limit from the
      // daily one.
      if (!r.success) expect([r.msg, r.errorCode]).toEqual([msg, 'ERR_SMS_LIMIT']);
    }
    expect(got).toBe(pattern);
    // A refused send reaches no phone.
    expect(s.smsLines).toHaveLength(pattern.replace(/x/g, '').length);
  });

  it('are counted for each number on its own', async () => {
    for (let i = 0; i < 3; i++) expect((await send(A)).success).toBe(true);
    expect((await send(A)).success).toBe(false);
    expect((await send(B)).success).toBe(true);
  });
});

describe('wrong SMS codes per number', () => {
  // 'wrong' carries the number of tries, 'right' the expected outcome and 'wait' milliseconds.
  type Step =
    | ['send', string]
    | ['wrong', string, number]
    | ['right', string, 'ok' | typeof CODES_LOCKED]
    | ['wait', number];

  // No code in these cases gets more than five wrong tries; a new send comes before the next
  // batch, so what adds up is the count of the number and not that of a single code. A case must
  // also keep to three sends a minute, because a 'send' step expects success.
  it.each<[string, Step[]]>([
    [
      'nine wrong codes across re-sends still let the right one in',
      [['send', A], ['wrong', A, 5], ['send', A], ['wrong', A, 4], ['right', A, 'ok']],
    ],
    [
      'the tenth wrong code across re-sends locks the number for 15 minutes, right code included',
      [
        ['send', A], ['wrong', A, 5], ['send', A], ['wrong', A, 5], ['send', A], ['right', A, CODES_LOCKED],
        ['wait', 15 * MIN - 2 * SEC], ['send', A], ['right', A, CODES_LOCKED],
        ['wait', 2 * SEC], ['right', A, 'ok'],
      ],
    ],
    [
      'tries during the lock do not stretch it',
      [
        ['send', A], ['wrong', A, 5], ['send', A], ['wrong', A, 5],
        ['wait', 14 * MIN], ['send', A], ['wrong', A, 3], ['right', A, CODES_LOCKED],
        ['wait', MIN], ['right', A, 'ok'],
      ],
    ],
    [
      'wrong codes older than an hour no longer count',
      [['send', A], ['wrong', A, 5], ['wait', HOUR + SEC], ['send', A], ['wrong', A, 5], ['send', A], ['right', A, 'ok']],
    ],
    [
      'a right code starts the count afresh',
      [['send', A], ['wrong', A, 5], ['send', A], ['wrong', A, 4], ['right', A, 'ok'], ['wait', MIN], ['send', A], ['wrong', A, 1], ['right', A, 'ok']],
    ],
    [
      'a locked number does not lock another',
      [['send', A], ['wrong', A, 5], ['send', A], ['wrong', A, 5], ['send', B], ['right', B, 'ok'], ['send', A], ['right', A, CODES_LOCKED]],
    ],
    [
      'after the lock the old wrong codes are gone',
      [['send', A], ['wrong', A, 5], ['send', A], ['wrong', A, 5], ['wait', 15 * MIN], ['send', A], ['wrong', A, 1], ['right', A, 'ok']],
    ],
  ])('%s', async (_name, steps) => {
    // Lock timing, traced: in the second case the tenth wrong code starts the lock, the right code
    // is still refused 15 minutes less 2 s later, and that same code works after 2 s more. In the
    // third case three wrong tries at minute 14 leave the end at minute 15. In the fourth, five
    // old and five new wrong codes make ten, but the first five are over an hour old and drop out.
    for (const [i, step] of steps.entries()) {
      if (step[0] === 'send') expect((await send(step[1])).success, `step ${i}`).toBe(true);
      else if (step[0] === 'wait') await advance(step[1]);
      else if (step[0] === 'wrong') {
        // Read again in every step, because a send in between replaces the last code.
        const code = await lastCode(step[1]);
        for (let n = 0; n < step[2]; n++) {
          const r = await codeLogin(step[1], wrongOf(code));
          // Just the failure is checked, not its message, since some of these tries are made while
          // the number is already locked.
          expect(r.success, `step ${i}`).toBe(false);
        }
      } else {
        const r = await codeLogin(step[1], await lastCode(step[1]));
        expect(r.success ? 'ok' : r.msg, `step ${i}`).toBe(step[2]);
      }
    }
  });

  it('the lock holds for every use of a code: deleting the account and setting a password', async () => {
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: A }] });
    const token = users.me.token;
    // Two rounds of five wrong codes make the ten that lock the number, all of them through
    // sign-in; the calls below then use a fresh, right code elsewhere.
    for (let round = 0; round < 2; round++) {
      expect((await send(A)).success).toBe(true);
      const code = await lastCode(A);
      for (let n = 0; n < 5; n++) await codeLogin(A, wrongOf(code));
    }
    expect((await send(A)).success).toBe(true);
    const code = await lastCode(A);
    const pwd = await s.call('POST', 'user/modifyPhonePwd', { token, query: { password: 'secret1', verifyCode: code } });
    expect(pwd.msg).toBe(CODES_LOCKED);
    const gone = await s.call('POST', 'user/unregister', { token, query: { verifyCode: code } });
    expect(gone.msg).toBe(CODES_LOCKED);
    // The account still answers, so the refused deletion had no effect.
    expect((await s.call('GET', 'user/getUserInfo', { token })).success).toBe(true);
  });

  it('a wrong code for deleting the account counts like one for signing in', async () => {
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: A }] });
    expect((await send(A)).success).toBe(true);
    const code = await lastCode(A);
    // Five wrong codes here and five at sign-in below reach ten together, which shows one count
    // per number, whatever the code is used for.
    for (let n = 0; n < 5; n++) await s.call('POST', 'user/unregister', { token: users.me.token, query: { verifyCode: wrongOf(code) } });
    expect((await send(A)).success).toBe(true);
    const next = await lastCode(A);
    for (let n = 0; n < 5; n++) await codeLogin(A, wrongOf(next));
    expect((await send(A)).success).toBe(true);
    expect((await codeLogin(A, await lastCode(A))).msg).toBe(CODES_LOCKED);
  });
});

describe('wrong passwords per account', () => {
  // Account lifan also has phone A, so both names reach the same user. Seeding refuses a taken
  // account or phone, so the store has to be empty again before each test.
  beforeEach(async () => {
    await s.control('seed', {
      users: [
        { account: 'lifan', password: 'secret1', phone: A },
        { account: 'other', password: 'secret2' },
      ],
    });
  });

  const pwdLogin = (account: string, password: string) =>
    s.call('POST', 'user/loginByAccountPwd', { query: { account, password } });

  // 'right' carries the name, the password to send and the expected outcome, which may also be
  // WRONG_PWD: for an unknown name no password is right.
  type Step = ['wrong', string, number] | ['right', string, string, 'ok' | typeof PWD_LOCKED | typeof WRONG_PWD] | ['wait', number];

  it.each<[string, Step[]]>([
    ['four wrong passwords still let the right one in', [['wrong', 'lifan', 4], ['right', 'lifan', 'secret1', 'ok']]],
    [
      'the fifth wrong password locks password sign-in for 15 minutes, right password included',
      [
        ['wrong', 'lifan', 5], ['right', 'lifan', 'secret1', PWD_LOCKED],
        ['wait', 15 * MIN - SEC], ['right', 'lifan', 'secret1', PWD_LOCKED],
        ['wait', SEC], ['right', 'lifan', 'secret1', 'ok'],
      ],
    ],
    [
      'a right password starts the count afresh',
      [['wrong', 'lifan', 4], ['right', 'lifan', 'secret1', 'ok'], ['wrong', 'lifan', 4], ['right', 'lifan', 'secret1', 'ok']],
    ],
    [
      'the count is the account\'s, whichever name reaches it',
      [['wrong', 'lifan', 3], ['wrong', A, 2], ['right', 'lifan', 'secret1', PWD_LOCKED], ['right', A, 'secret1', PWD_LOCKED]],
    ],
    ['a locked account does not lock another', [['wrong', 'lifan', 5], ['right', 'other', 'secret2', 'ok']]],
    [
      'an unknown name is answered like a known one, lock included',
      [['wrong', 'nobody', 4], ['right', 'nobody', 'secret1', WRONG_PWD], ['right', 'nobody', 'secret1', PWD_LOCKED]],
    ],
    [
      'after the lock the old wrong passwords are gone',
      [['wrong', 'lifan', 5], ['wait', 15 * MIN], ['wrong', 'lifan', 1], ['right', 'lifan', 'secret1', 'ok']],
    ],
  ])('%s', async (_name, steps) => {
    // The fifth wrong password is itself still answered as wrong, and the lock shows from the next
    // try on. For the unknown name, four wrong tries plus 'secret1' make five, so the second
    // 'secret1' meets the lock. Three tries by account and two by phone also add up to five.
    for (const [i, step] of steps.entries()) {
      if (step[0] === 'wait') await advance(step[1]);
      else if (step[0] === 'wrong') {
        // Each try has to be answered as wrong, so a case must not place a 'wrong' step where the
        // account is already locked.
        for (let n = 0; n < step[2]; n++) expect((await pwdLogin(step[1], 'wrong-pass')).msg, `step ${i}`).toBe(WRONG_PWD);
      } else {
        const r = await pwdLogin(step[1], step[2]);
        expect(r.success ? 'ok' : r.msg, `step ${i}`).toBe(step[3]);
      }
    }
  });

  it('tries sent all at once get no more than five answers', async () => {
    // All twenty are under way together. If a try were counted only after an awaited password
    // check, several could pass on the same old count and more than five would be answered as
    // wrong.
    const replies = await Promise.all(Array.from({ length: 20 }, () => pwdLogin('lifan', 'wrong-pass')));
    const msgs = replies.map((r) => r.msg);
    expect(msgs.filter((m) => m === WRONG_PWD)).toHaveLength(5);
    expect(msgs.filter((m) => m === PWD_LOCKED)).toHaveLength(15);
    expect((await pwdLogin('lifan', 'secret1')).msg).toBe(PWD_LOCKED);
  });

  it('a wrong old password when changing it counts like one at sign-in, and the lock holds there too', async () => {
    const token = ((await pwdLogin('lifan', 'secret1')).data as { token: string }).token;
    const change = (password: string) =>
      s.call('POST', 'user/modifyAccountPwd', { token, query: { password, newPassword: 'better22' } });
    // Three wrong old passwords here, one wrong sign-in and one more change make five; the fifth
    // still gets the plain wrong-password answer, and the right password after it is refused.
    for (let n = 0; n < 3; n++) expect((await change('wrong-pass')).msg).toBe('旧密码错误');
    await pwdLogin('lifan', 'wrong-pass');
    expect((await change('wrong-pass')).msg).toBe('旧密码错误');
    expect((await change('secret1')).msg).toBe(PWD_LOCKED);
    expect((await pwdLogin('lifan', 'secret1')).msg).toBe(PWD_LOCKED);
    await advance(15 * MIN);
    // The token from before the lock still works, and the old password is accepted again once the
    // 15 minutes are over.
    expect((await change('secret1')).success).toBe(true);
    expect((await pwdLogin('lifan', 'better22')).success).toBe(true);
  });

  it('a locked password leaves the other ways in open', async () => {
    for (let n = 0; n < 5; n++) await pwdLogin('lifan', 'wrong-pass');
    expect((await pwdLogin('lifan', 'secret1')).errorCode).toBe('ERR_LOGIN_LOCKED');
    expect((await send(A)).success).toBe(true);
    // The phone belongs to the locked account, so this shows that the lock covers the password and
    // not the user.
    expect((await codeLogin(A, await lastCode(A))).success).toBe(true);
  });
});

// Stands outside the groups above, so their seeding does not run and the test seeds its own user.
it('a reset forgets sends, wrong codes and wrong passwords', async () => {
  await s.control('seed', { users: [{ account: 'lifan', password: 'secret1' }] });
  for (let n = 0; n < 5; n++) await s.call('POST', 'user/loginByAccountPwd', { query: { account: 'lifan', password: 'x' } });
  for (let round = 0; round < 2; round++) {
    await send(A);
    const code = await lastCode(A);
    for (let n = 0; n < 5; n++) await codeLogin(A, wrongOf(code));
  }
  // This third send fills the minute and the next is refused, so before the reset all three limits
  // have been reached.
  expect((await send(A)).success).toBe(true);
  expect((await send(A)).success).toBe(false);

  await s.control('reset');
  // The reset removed the user too, so it is seeded again. The clock is not advanced, so the
  // successes below cannot come from a limit running out.
  await s.control('seed', { users: [{ account: 'lifan', password: 'secret1' }] });
  expect((await s.call('POST', 'user/loginByAccountPwd', { query: { account: 'lifan', password: 'secret1' } })).success).toBe(true);
  // Three sends in a row pass only if the earlier ones are forgotten, and the right code after
  // them only if the ten wrong ones are.
  for (let n = 0; n < 3; n++) expect((await send(A)).success).toBe(true);
  expect((await codeLogin(A, await lastCode(A))).success).toBe(true);
});
