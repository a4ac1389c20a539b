// @vitest-environment node
// Limits that keep SMS codes and passwords from being guessed through.
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestStandin } from './test_client';

const s = useTestStandin();

const A = '13912345678';
const B = '13787654321';
/**
 * Durations are in milliseconds, the unit the clock control's `advanceMs` takes.
 */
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
 * Moves the server's clock instead of waiting, so windows of an hour or a day pass at once. The
 * limits are tested right at their edges this way.
 */
const advance = (ms: number) => s.control('clock', { advanceMs: ms });
const send = (phone: string) => s.call('GET', 'sendsms/sendVerifyCode', { query: { phoneNum: phone } });
/**
 * Reads the newest code sent to the number through the test controls, so it has to be called again
 * after each send.
 */
const lastCode = async (phone: string): Promise<string> => (await s.control('sms', { phone })).code;
const codeLogin = (phone: string, code: string) =>
  s.call('POST', 'user/loginByPhoneVerifyCode', { query: { phoneNum: phone, verifyCode: code } });
/**
 * Turns each digit into the next one, with 9 going to 0: '0918' becomes '1029'. The result keeps
 * the length and differs at every digit, so it cannot be right by chance.
 */
const wrongOf = (code: string) => code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));

describe('SMS sends per number', () => {
  // Each send waits the given ms first; 'o' is a send that went out, 'x' one refused.
  it.each<[string, number[], string, string?]>([
    ['three within a minute, not a fourth', [0, 0, 0, 0], 'ooox', TOO_OFTEN],
    ['a send leaves the minute after 60 s', [0, 20 * SEC, 20 * SEC, 19 * SEC, SEC], 'oooxo', TOO_OFTEN],
    ['ten a day, spread out', [0, ...Array(9).fill(61 * SEC), 61 * SEC], 'oooooooooox', DAILY_LIMIT],
    [
      'the day rolls on from the first send',
      [0, ...Array(9).fill(61 * SEC), 61 * SEC, DAY - 612 * SEC, 2 * SEC],
      'ooooooooooxxo',
      DAILY_LIMIT,
    ],
  ])('%s', async (_name, waits, pattern, msg) => {
    let got = '';
    // In the second row the sends fall at 0, 20, 40, 59 and 60 s. At 59 s three are still inside
    // the minute; at 60 s the first is exactly a minute old and no longer counts. The refused send
    // at 59 s must not count either, or the last would fail. In the fourth row ten sends end at
    // 549 s, the clock then stands at 610 s, 2 s short of a day, and a full day, when the first
    // send drops out.
    for (const wait of waits) {
      await advance(wait);
      const r = await send(A);
      got += r.success ? 'o' : 'x';
      // Both limits share one error code; only the message tells the minute's limit from the
      // day's.
      if (!r.success) expect([r.msg, r.errorCode]).toEqual([msg, 'ERR_SMS_LIMIT']);
    }
    expect(got).toBe(pattern);
    // A refused send reaches no phone.
    expect(s.smsLines).toHaveLength(pattern.replace(/x/g, '').length);
  });

  // The fourth send to A shows that its limit is reached; B, from the same client at the same
  // moment, is still open.
  it('are counted for each number on its own', async () => {
    for (let i = 0; i < 3; i++) expect((await send(A)).success).toBe(true);
    expect((await send(A)).success).toBe(false);
    expect((await send(B)).success).toBe(true);
  });
});

describe('wrong SMS codes per number', () => {
  // One move in a scenario: send a code to a number, enter wrong codes so many times, enter the
  // latest code and expect the given answer, or move the clock on by milliseconds.
  type Step = ['send', string] | ['wrong', string, number] | ['right', string, 'ok' | typeof CODES_LOCKED] | ['wait', number];

  // Ten wrong codes lock a number, counted across re-sends. In the second row the lock still holds
  // 2 s before the 15 minutes are up and is gone exactly at 15 minutes. In the third, three wrong
  // codes at minute 14 neither move that end nor count afterwards. In the fourth, ten are entered,
  // but the first five are over an hour old, so only five count.
  it.each<[string, Step[]]>([
    [
      'nine wrong codes across re-sends still let the right one in',
      [
        ['send', A],
        ['wrong', A, 5],
        ['send', A],
        ['wrong', A, 4],
        ['right', A, 'ok'],
      ],
    ],
    [
      'the tenth wrong code across re-sends locks the number for 15 minutes, right code included',
      [
        ['send', A],
        ['wrong', A, 5],
        ['send', A],
        ['wrong', A, 5],
        ['send', A],
        ['right', A, CODES_LOCKED],
        ['wait', 15 * MIN - 2 * SEC],
        ['send', A],
        ['right', A, CODES_LOCKED],
        ['wait', 2 * SEC],
        ['right', A, 'ok'],
      ],
    ],
    [
      'tries during the lock do not stretch it',
      [
        ['send', A],
        ['wrong', A, 5],
        ['send', A],
        ['wrong', A, 5],
        ['wait', 14 * MIN],
        ['send', A],
        ['wrong', A, 3],
        ['right', A, CODES_LOCKED],
        ['wait', MIN],
        ['right', A, 'ok'],
      ],
    ],
    [
      'wrong codes older than an hour no longer count',
      [
        ['send', A],
        ['wrong', A, 5],
        ['wait', HOUR + SEC],
        ['send', A],
        ['wrong', A, 5],
        ['send', A],
        ['right', A, 'ok'],
      ],
    ],
    [
      'a right code starts the count afresh',
      [
        ['send', A],
        ['wrong', A, 5],
        ['send', A],
        ['wrong', A, 4],
        ['right', A, 'ok'],
        ['wait', MIN],
        ['send', A],
        ['wrong', A, 1],
        ['right', A, 'ok'],
      ],
    ],
    [
      'a locked number does not lock another',
      [
        ['send', A],
        ['wrong', A, 5],
        ['send', A],
        ['wrong', A, 5],
        ['send', B],
        ['right', B, 'ok'],
        ['send', A],
        ['right', A, CODES_LOCKED],
      ],
    ],
    [
      'after the lock the old wrong codes are gone',
      [
        ['send', A],
        ['wrong', A, 5],
        ['send', A],
        ['wrong', A, 5],
        ['wait', 15 * MIN],
        ['send', A],
        ['wrong', A, 1],
        ['right', A, 'ok'],
      ],
    ],
  ])('%s', async (_name, steps) => {
    // Steps run strictly in order, since each depends on the counts and the clock left by those
    // before it. The index in the messages tells which step of a row failed.
    for (const [i, step] of steps.entries()) {
      if (step[0] === 'send') expect((await send(step[1])).success, `step ${i}`).toBe(true);
      else if (step[0] === 'wait') await advance(step[1]);
      else if (step[0] === 'wrong') {
        // Read once for the whole batch: nothing is sent inside the loop, so the code stays the
        // same.
        const code = await lastCode(step[1]);
        for (let n = 0; n < step[2]; n++) {
          const r = await codeLogin(step[1], wrongOf(code));
          // Only the failure is checked, not its message, because some rows enter wrong codes
          // while the number is already locked.
          expect(r.success, `step ${i}`).toBe(false);
        }
      } else {
        // Takes the code of the latest send, so a refusal here comes from the lock and not from an
        // outdated code.
        const r = await codeLogin(step[1], await lastCode(step[1]));
        expect(r.success ? 'ok' : r.msg, `step ${i}`).toBe(step[2]);
      }
    }
  });

  it('the lock holds for every use of a code: deleting the account and setting a password', async () => {
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: A }] });
    const token = users.me.token;
    // Two rounds of five wrong codes make the ten that lock the number.
    for (let round = 0; round < 2; round++) {
      expect((await send(A)).success).toBe(true);
      const code = await lastCode(A);
      for (let n = 0; n < 5; n++) await codeLogin(A, wrongOf(code));
    }
    // The third send within the minute, the most that is allowed; one more round above would make
    // this one fail.
    expect((await send(A)).success).toBe(true);
    const code = await lastCode(A);
    // The code is the right one, so the lock message shows that the count is checked for this use
    // as well. The same code then serves for the deletion below.
    const pwd = await s.call('POST', 'user/modifyPhonePwd', { token, query: { password: 'secret1', verifyCode: code } });
    expect(pwd.msg).toBe(CODES_LOCKED);
    const gone = await s.call('POST', 'user/unregister', { token, query: { verifyCode: code } });
    expect(gone.msg).toBe(CODES_LOCKED);
    // The token still works, so the refused deletion left the account in place.
    expect((await s.call('GET', 'user/getUserInfo', { token })).success).toBe(true);
  });

  it('a wrong code for deleting the account counts like one for signing in', async () => {
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: A }] });
    expect((await send(A)).success).toBe(true);
    const code = await lastCode(A);
    // Five wrong codes here and five at sign-in below add up to ten. Neither half would lock by
    // itself, so the refusal at the end shows one count shared by both uses.
    for (let n = 0; n < 5; n++)
      await s.call('POST', 'user/unregister', { token: users.me.token, query: { verifyCode: wrongOf(code) } });
    expect((await send(A)).success).toBe(true);
    const next = await lastCode(A);
    for (let n = 0; n < 5; n++) await codeLogin(A, wrongOf(next));
    expect((await send(A)).success).toBe(true);
    expect((await codeLogin(A, await lastCode(A))).msg).toBe(CODES_LOCKED);
  });
});

describe('wrong passwords per account', () => {
  // The first account has a phone number as well, so sign-in can reach it by two names; the second
  // is there to show that a lock stays with its own account.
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

  // A 'right' step names its password and the answer expected. That answer can also be the
  // wrong-password one, for a name that has no account.
  type Step =
    ['wrong', string, number] | ['right', string, string, 'ok' | typeof PWD_LOCKED | typeof WRONG_PWD] | ['wait', number];

  // Five wrong passwords lock. The row with two names counts 3 by account name and 2 by phone
  // number, 5 in all. For 'nobody' the four wrong tries are followed by 'secret1', which is the
  // fifth wrong one and is answered as such; the try after it meets the lock.
  it.each<[string, Step[]]>([
    [
      'four wrong passwords still let the right one in',
      [
        ['wrong', 'lifan', 4],
        ['right', 'lifan', 'secret1', 'ok'],
      ],
    ],
    [
      'the fifth wrong password locks password sign-in for 15 minutes, right password included',
      [
        ['wrong', 'lifan', 5],
        ['right', 'lifan', 'secret1', PWD_LOCKED],
        ['wait', 15 * MIN - SEC],
        ['right', 'lifan', 'secret1', PWD_LOCKED],
        ['wait', SEC],
        ['right', 'lifan', 'secret1', 'ok'],
      ],
    ],
    [
      'a right password starts the count afresh',
      [
        ['wrong', 'lifan', 4],
        ['right', 'lifan', 'secret1', 'ok'],
        ['wrong', 'lifan', 4],
        ['right', 'lifan', 'secret1', 'ok'],
      ],
    ],
    [
      "the count is the account's, whichever name reaches it",
      [
        ['wrong', 'lifan', 3],
        ['wrong', A, 2],
        ['right', 'lifan', 'secret1', PWD_LOCKED],
        ['right', A, 'secret1', PWD_LOCKED],
      ],
    ],
    [
      'a locked account does not lock another',
      [
        ['wrong', 'lifan', 5],
        ['right', 'other', 'secret2', 'ok'],
      ],
    ],
    [
      'an unknown name is answered like a known one, lock included',
      [
        ['wrong', 'nobody', 4],
        ['right', 'nobody', 'secret1', WRONG_PWD],
        ['right', 'nobody', 'secret1', PWD_LOCKED],
      ],
    ],
    [
      'after the lock the old wrong passwords are gone',
      [
        ['wrong', 'lifan', 5],
        ['wait', 15 * MIN],
        ['wrong', 'lifan', 1],
        ['right', 'lifan', 'secret1', 'ok'],
      ],
    ],
  ])('%s', async (_name, steps) => {
    for (const [i, step] of steps.entries()) {
      if (step[0] === 'wait') await advance(step[1]);
      else if (step[0] === 'wrong') {
        // The fifth wrong password still gets the ordinary answer: the lock it causes shows from
        // the next try on.
        for (let n = 0; n < step[2]; n++) expect((await pwdLogin(step[1], 'wrong-pass')).msg, `step ${i}`).toBe(WRONG_PWD);
      } else {
        const r = await pwdLogin(step[1], step[2]);
        expect(r.success ? 'ok' : r.msg, `step ${i}`).toBe(step[3]);
      }
    }
  });

  // Tries under way have to be counted before their answers are known. If a try were counted only
  // after its password was checked, all twenty could pass the lock before the first one was
  // recorded.
  it('tries sent all at once get no more than five answers', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => pwdLogin('lifan', 'wrong-pass')));
    const msgs = replies.map((r) => r.msg);
    // 5 and 15 add up to the 20 sent, so no reply was anything else.
    expect(msgs.filter((m) => m === WRONG_PWD)).toHaveLength(5);
    expect(msgs.filter((m) => m === PWD_LOCKED)).toHaveLength(15);
    expect((await pwdLogin('lifan', 'secret1')).msg).toBe(PWD_LOCKED);
  });

  it('a wrong old password when changing it counts like one at sign-in, and the lock holds there too', async () => {
    // Signing in comes first: the token is needed for the changes, and once the lock is set the
    // right password gets none.
    const token = ((await pwdLogin('lifan', 'secret1')).data as { token: string }).token;
    const change = (password: string) =>
      s.call('POST', 'user/modifyAccountPwd', { token, query: { password, newPassword: 'better22' } });
    // Three wrong old passwords here, one wrong sign-in and one more wrong change make five. The
    // fifth is still answered as a wrong password, then both the change and the sign-in are
    // locked, even with the right one.
    for (let n = 0; n < 3; n++) expect((await change('wrong-pass')).msg).toBe('旧密码错误');
    await pwdLogin('lifan', 'wrong-pass');
    expect((await change('wrong-pass')).msg).toBe('旧密码错误');
    expect((await change('secret1')).msg).toBe(PWD_LOCKED);
    expect((await pwdLogin('lifan', 'secret1')).msg).toBe(PWD_LOCKED);
    await advance(15 * MIN);
    expect((await change('secret1')).success).toBe(true);
    // Signing in with the new password proves that the change took effect once the lock had run
    // out.
    expect((await pwdLogin('lifan', 'better22')).success).toBe(true);
  });

  // The lock is on the password only: the same account can still be entered with a code sent to
  // its phone.
  it('a locked password leaves the other ways in open', async () => {
    for (let n = 0; n < 5; n++) await pwdLogin('lifan', 'wrong-pass');
    expect((await pwdLogin('lifan', 'secret1')).errorCode).toBe('ERR_LOGIN_LOCKED');
    expect((await send(A)).success).toBe(true);
    expect((await codeLogin(A, await lastCode(A))).success).toBe(true);
  });
});

it('a reset forgets sends, wrong codes and wrong passwords', async () => {
  await s.control('seed', { users: [{ account: 'lifan', password: 'secret1' }] });
  for (let n = 0; n < 5; n++) await s.call('POST', 'user/loginByAccountPwd', { query: { account: 'lifan', password: 'x' } });
  // With the five wrong passwords above, these ten wrong codes and the sends bring all three
  // limits to their end before the reset.
  for (let round = 0; round < 2; round++) {
    await send(A);
    const code = await lastCode(A);
    for (let n = 0; n < 5; n++) await codeLogin(A, wrongOf(code));
  }
  expect((await send(A)).success).toBe(true);
  // The fourth send within the minute is refused, which proves that the limit was really reached
  // and the sends after the reset mean something.
  expect((await send(A)).success).toBe(false);

  await s.control('reset');
  await s.control('seed', { users: [{ account: 'lifan', password: 'secret1' }] });
  expect((await s.call('POST', 'user/loginByAccountPwd', { query: { account: 'lifan', password: 'secret1' } })).success).toBe(
    true,
  );
  // Three sends pass only if the earlier ones are forgotten, and the code below is accepted only
  // if the ten wrong ones are.
  for (let n = 0; n < 3; n++) expect((await send(A)).success).toBe(true);
  expect((await codeLogin(A, await lastCode(A))).success).toBe(true);
});

describe('a stranger cannot lock a victim out', () => {
  const STRANGER = '203.0.113.9';
  const VICTIM = '198.51.100.7';
  // Gives a request its client address. The header counts because the requests reach the server
  // from this machine, a rule tested under 'the client address' below.
  const from = (addr: string) => ({ 'x-forwarded-for': addr });
  const pwdFrom = (addr: string, account: string, password: string) =>
    s.call('POST', 'user/loginByAccountPwd', { query: { account, password }, headers: from(addr) });
  const sendFrom = (addr: string, phone: string) =>
    s.call('GET', 'sendsms/sendVerifyCode', { query: { phoneNum: phone }, headers: from(addr) });
  const codeFrom = (addr: string, phone: string, code: string) =>
    s.call('POST', 'user/loginByPhoneVerifyCode', { query: { phoneNum: phone, verifyCode: code }, headers: from(addr) });

  beforeEach(async () => {
    await s.control('seed', { users: [{ account: 'lifan', password: 'secret1', phone: A }] });
  });

  // Eight rounds of 15 minutes make the 2 hours. The stranger sends 40 wrong passwords in that
  // time, all from one address, and the victim must get in by password and by code in each round.
  it('fifteen wrong tries every 15 minutes for 2 hours lock only the one who sends them', async () => {
    for (let round = 0; round < 8; round++) {
      for (let n = 0; n < 5; n++) await pwdFrom(STRANGER, 'lifan', 'wrong-pass');
      for (let n = 0; n < 10; n++) await codeFrom(STRANGER, A, '0000');
      // Even the right password is refused here, so the stranger's own lock is in force while the
      // victim signs in.
      expect((await pwdFrom(STRANGER, 'lifan', 'secret1')).msg, `round ${round}`).toBe(PWD_LOCKED);
      expect((await pwdFrom(VICTIM, 'lifan', 'secret1')).success, `round ${round}`).toBe(true);
      // One send a round makes eight in all, below the ten a day that one client may send to a
      // number.
      expect((await sendFrom(VICTIM, A)).success, `round ${round}`).toBe(true);
      expect((await codeFrom(VICTIM, A, await lastCode(A))).success, `round ${round}`).toBe(true);
      // Lets the stranger's locks run out, so that the next round's tries count again instead of
      // being refused.
      await advance(15 * MIN);
    }
  }, 60_000);

  // [clients, wrong tries each (in rounds of five, 15 minutes apart), account locked for everyone]
  it.each<[string, number, number, boolean]>([
    ['five wrong passwords from each of ten clients lock the account', 10, 5, true],
    ['five from each of nine clients do not', 9, 5, false],
    ['twenty from each of three clients do not: each is locked out itself first', 3, 20, false],
  ])(
    '%s',
    async (_name, clients, each, locked) => {
      let wrong = 0;
      for (let done = 0; done < each; done += 5) {
        // Five wrong passwords lock a client out of the account, so each further round of five
        // waits until that lock is over.
        if (done > 0) await advance(15 * MIN);
        for (let c = 0; c < clients; c++) {
          for (let n = 0; n < 5; n++) if ((await pwdFrom(`10.1.0.${c}`, 'lifan', 'wrong-pass')).msg === WRONG_PWD) wrong++;
        }
      }
      // Makes sure that every try was really checked and not turned away by a client's own lock:
      // 10 × 5 = 50, 9 × 5 = 45 and 3 × 20 = 60. The last case stays open with more wrong tries
      // than the first, since they come from only three clients.
      expect(wrong).toBe(clients * each);
      // The victim's address has no wrong tries of its own, so a refusal here can only come from
      // the lock for everyone.
      const r = await pwdFrom(VICTIM, 'lifan', 'secret1');
      expect(r.success ? 'ok' : r.msg).toBe(locked ? PWD_LOCKED : 'ok');
    },
    60_000,
  );

  it.each<[string, number, boolean]>([
    ['ten wrong codes from each of five clients leave the number open', 5, false],
    ['five from each of ten clients lock its codes for everyone', 10, true],
  ])('%s', async (_name, clients, locked) => {
    // The total is 50 in both rows, 10 from each of five clients or 5 from each of ten; only the
    // number of clients decides.
    const each = 50 / clients;
    // No code has been sent to the number yet, and the wrong tries count all the same.
    for (let c = 0; c < clients; c++) for (let n = 0; n < each; n++) await codeFrom(`10.2.0.${c}`, A, '0000');
    // The lock covers entering codes, not sending them, so the send succeeds in both rows.
    expect((await sendFrom(VICTIM, A)).success).toBe(true);
    const r = await codeFrom(VICTIM, A, await lastCode(A));
    expect(r.success ? 'ok' : r.msg).toBe(locked ? CODES_LOCKED : 'ok');
  });

  // The number's sends add up as 10 from the stranger, 1 from the victim, 30 from three more
  // clients and 9 again from the victim: 50 from five clients, none with more than its ten a day.
  it("a client's ten sends to a number leave it open to others; fifty from five clients close it for the day", async () => {
    for (let n = 0; n < 10; n++) {
      expect((await sendFrom(STRANGER, A)).success).toBe(true);
      // A minute between sends keeps the limit of three a minute out of the way, so that only the
      // daily limits can refuse.
      await advance(MIN);
    }
    expect((await sendFrom(STRANGER, A)).msg).toBe(DAILY_LIMIT);
    expect((await sendFrom(VICTIM, A)).success).toBe(true);
    for (let c = 0; c < 3; c++) {
      for (let n = 0; n < 10; n++) {
        expect((await sendFrom(`10.3.0.${c}`, A)).success).toBe(true);
        await advance(MIN);
      }
    }
    for (let n = 0; n < 9; n++) {
      expect((await sendFrom(VICTIM, A)).success).toBe(true);
      await advance(MIN);
    }
    // This address has sent nothing before, so what refuses it is the number's own total of 50.
    expect((await sendFrom('10.3.1.1', A)).msg).toBe(DAILY_LIMIT);
    await advance(DAY);
    expect((await sendFrom('10.3.1.1', A)).success).toBe(true);
  });
});

describe('sends per client across numbers', () => {
  // Pads the index to four digits for an 11-digit number: 7 gives '13900000007'.
  const phone = (i: number) => `1390000${String(i).padStart(4, '0')}`;
  const sendFrom = (addr: string, i: number) =>
    s.call('GET', 'sendsms/sendVerifyCode', { query: { phoneNum: phone(i) }, headers: { 'x-forwarded-for': addr } });

  // The first two hours bring 20 sends each. In the third only 10 more pass, which makes 50, and
  // the daily limit stops the rest.
  it('twenty an hour and fifty a day from one client, whatever the numbers; others still send', async () => {
    let sent = 0;
    for (let hour = 0; hour < 3; hour++) {
      for (let n = 0; n < 20; n++) {
        // The count of sends so far also picks the number, so each send goes to a new one and the
        // limits per number cannot be the reason for a refusal.
        const r = await sendFrom('10.4.0.1', sent);
        if (!r.success) break;
        sent++;
      }
      const refused = await sendFrom('10.4.0.1', sent);
      // At 20 and 40 sends the hourly limit answers; at 50 the daily one does.
      expect(refused.msg).toBe(sent < 50 ? TOO_OFTEN : DAILY_LIMIT);
      expect((await sendFrom('10.4.0.2', sent)).success).toBe(true);
      await advance(HOUR);
    }
    expect(sent).toBe(50);
    // Three hours have already passed in the loop, so this brings the clock to a full day after
    // the first 20 sends, and they no longer count.
    await advance(DAY - 3 * HOUR);
    expect((await sendFrom('10.4.0.1', 1000)).success).toBe(true);
  });
});

describe('the client address', () => {
  // Calls the app directly because these tests need to set the socket's address as well as the
  // forwarded one.
  const pwd = (remoteAddress: string, forwarded: string) =>
    s.app.inject({
      method: 'POST',
      url: `/tamblet/webapi/user/loginByAccountPwd?account=lifan&password=wrong-pass`,
      remoteAddress,
      headers: { 'x-forwarded-for': forwarded },
    });

  // Wrong passwords sent with a new forwarded address each: counted apart only when believed.
  it.each<[string, string, boolean]>([
    ['a proxy on this machine', '127.0.0.1', true],
    ['a proxy on this machine over IPv6', '::1', true],
    ['a client elsewhere', '192.0.2.10', false],
  ])(
    'is the one forwarded by %s',
    async (_name, socket, believed) => {
      await s.control('seed', { users: [{ account: 'lifan', password: 'secret1' }] });
      for (let i = 0; i < 6; i++) {
        const msg = (await pwd(socket, `10.5.0.${i}`)).json().msg;
        // If the header is believed, the six tries come from six clients with one wrong password
        // each, and none is locked. If not, all six count for the socket's address: five are wrong
        // and the sixth, at index 5, meets the lock.
        expect(msg, `try ${i}`).toBe(!believed && i === 5 ? PWD_LOCKED : WRONG_PWD);
      }
    },
    30_000,
  );
});

it('the lock answer is the same for a name of no account, whatever other names are tried', async () => {
  await s.control('seed', { users: [{ account: 'lifan', password: 'secret1' }] });
  const pwdFrom = (addr: string, account: string, password: string) =>
    s.call('POST', 'user/loginByAccountPwd', { query: { account, password }, headers: { 'x-forwarded-for': addr } });
  // Four wrong tries per name, one short of the lock, so that the answers below depend on these
  // counts outlasting the flood.
  for (const name of ['lifan', 'nobody']) for (let n = 0; n < 4; n++) await pwdFrom('10.6.0.1', name, 'wrong-pass');
  // Another client floods with other names meanwhile.
  for (let i = 0; i < 10_000; i++) await pwdFrom('10.6.0.2', `flood${i}`, 'wrong-pass');
  const answers = [];
  for (const name of ['lifan', 'nobody']) {
    // The fifth wrong try for the name. If the flood had pushed out the count of either name, the
    // next answer would not be the lock, and a difference between the two would tell which name
    // has an account.
    await pwdFrom('10.6.0.1', name, 'wrong-pass');
    answers.push((await pwdFrom('10.6.0.1', name, 'secret1')).msg);
  }
  expect(answers).toEqual([PWD_LOCKED, PWD_LOCKED]);
}, 60_000);

it('a reset forgets the counts per client and per number too', async () => {
  const from = { 'x-forwarded-for': '10.7.0.1' };
  await s.control('seed', { users: [{ account: 'lifan', password: 'secret1' }] });
  // Twenty wrong tries spread over four names, none of them 'lifan', so they can lock that
  // account's sign-in only through the client's own count.
  for (let a = 0; a < 4; a++) {
    for (let n = 0; n < 5; n++)
      await s.call('POST', 'user/loginByAccountPwd', { query: { account: `name${a}`, password: 'x' }, headers: from });
  }
  // Twenty sends to twenty different numbers use up the client's hourly limit without touching A.
  for (let i = 0; i < 20; i++)
    await s.call('GET', 'sendsms/sendVerifyCode', { query: { phoneNum: `1390000${1000 + i}` }, headers: from });
  const pwd = () => s.call('POST', 'user/loginByAccountPwd', { query: { account: 'lifan', password: 'secret1' }, headers: from });
  const sendA = () => s.call('GET', 'sendsms/sendVerifyCode', { query: { phoneNum: A }, headers: from });
  // Neither 'lifan' nor A has been tried before, so both refusals come from the client's totals.
  // Without this check the successes after the reset would prove nothing.
  expect([(await pwd()).msg, (await sendA()).msg]).toEqual([PWD_LOCKED, TOO_OFTEN]);

  await s.control('reset');
  await s.control('seed', { users: [{ account: 'lifan', password: 'secret1' }] });
  expect([(await pwd()).success, (await sendA()).success]).toEqual([true, true]);
}, 30_000);
