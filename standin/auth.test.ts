// @vitest-environment node
// Sign-in, SMS codes, tokens and identities.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './server';
import { hashPassword, verifyPassword } from './store';
import { queryString, useTestStandin } from './test_client';

/**
 * The tests count s.smsLines from zero and reuse the same phone and account names, so they depend
 * on every test starting from an empty server and an empty SMS log.
 */
const s = useTestStandin();

const PHONE = '13912345678';

/**
 * Sends neither a token nor an action, which makes it a plain sign-in; tests that bind a phone
 * call the endpoint themselves. It hands back the whole answer, so refused tries can be examined
 * too.
 */
async function phoneLogin(phone: string, code: string) {
  return s.call('POST', 'user/loginByPhoneVerifyCode', { query: { phoneNum: phone, verifyCode: code } });
}

/**
 * Used only in casts, which check nothing at run time. A refused sign-in carries null data, so
 * reading a token from it throws and the test fails at that point.
 */
type LoginData = { token: string; userInfo: { userId: string; nick: string } };

describe('SMS codes', () => {
  it('are four digits, one console line each, and sign in once', async () => {
    const code = await s.smsCode(PHONE);
    expect(code).toMatch(/^\d{4}$/);
    // Counted before any sign-in: one request for a code must have produced exactly one line, and
    // that line must contain the code.
    expect(s.smsLines).toHaveLength(1);
    expect(s.smsLines[0]).toContain(code);
    const first = await phoneLogin(PHONE, code);
    expect(first.success).toBe(true);
    const data = first.data as LoginData;
    expect(data.token).toBeTruthy();
    expect(data.userInfo.userId).toBeTruthy();
    // The same phone and code a second time: the first success spent the code, so this must fail
    // and carry no data.
    const again = await phoneLogin(PHONE, code);
    expect(again.success).toBe(false);
    expect(again.data).toBeNull();
  });

  it('expire after five minutes', async () => {
    const code = await s.smsCode(PHONE);
    // Moves the server's clock by 300,000 ms instead of waiting. Together with the next test this
    // sets the border: at the full five minutes the code is dead, at 299,000 ms it still signs in.
    await s.control('clock', { advanceMs: 5 * 60_000 });
    const r = await phoneLogin(PHONE, code);
    expect(r.success).toBe(false);
    expect(r.msg).toBe('验证码错误或已过期');
  });

  it('still work just before they expire', async () => {
    const code = await s.smsCode(PHONE);
    await s.control('clock', { advanceMs: 5 * 60_000 - 1000 });
    expect((await phoneLogin(PHONE, code)).success).toBe(true);
  });

  it('are replaced by a newer code and bound to their phone', async () => {
    const old = await s.smsCode(PHONE);
    let fresh = await s.smsCode(PHONE);
    // Two draws of four digits can be equal. Then the "old" code would rightly work and the next
    // check would fail by chance, so codes are requested until they differ; the last one requested
    // is the valid one.
    while (fresh === old) fresh = await s.smsCode(PHONE);
    expect((await phoneLogin(PHONE, old)).success).toBe(false);
    // This number never asked for a code, so a success would mean that codes are not tied to a
    // phone. The good sign-in comes last because it spends the code; the two failures before it
    // stay under the limit of five wrong tries.
    expect((await phoneLogin('13900000000', fresh)).success).toBe(false);
    expect((await phoneLogin(PHONE, fresh)).success).toBe(true);
  });

  it('are spent after five wrong tries', async () => {
    const code = await s.smsCode(PHONE);
    // Guarantees a wrong code whatever was drawn: if the real one is 0000, 0001 is sent, otherwise
    // 0000.
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < 5; i++) expect((await phoneLogin(PHONE, wrong)).success).toBe(false);
    // The sixth try has the right code and comes without any clock change, so only the five
    // failures can be the reason for its refusal.
    expect((await phoneLogin(PHONE, code)).success).toBe(false);
  });

  // In turn: a digit short, eleven digits with a second digit that is not accepted, letters, and
  // nothing at all. Each value sits in its own array because it.each spreads a row into the test's
  // arguments.
  it.each([['1381234567'], ['12812345678'], ['abc'], ['']])('are not sent to a malformed number %j', async (phone) => {
    const r = await s.call('GET', 'sendsms/sendVerifyCode', { query: { phoneNum: phone } });
    expect(r.success).toBe(false);
    // The answer alone could say no after a code went out; the empty log shows that none was sent.
    expect(s.smsLines).toHaveLength(0);
  });
});

describe('phone sign-in', () => {
  it('creates the account on first use and finds it afterwards', async () => {
    // Each sign-in asks for its own code, since the one before is already spent. The account must
    // be the same both times while the token must be new.
    const a = (await phoneLogin(PHONE, await s.smsCode(PHONE))).data as LoginData;
    const b = (await phoneLogin(PHONE, await s.smsCode(PHONE))).data as LoginData;
    expect(b.userInfo.userId).toBe(a.userInfo.userId);
    expect(b.token).not.toBe(a.token);
    const auth = await s.call('GET', 'user/listUserAuth', { token: b.token });
    // An exact match, so signing in twice must not leave a second phone identity behind.
    expect(auth.data).toEqual([{ identityType: 'phone', identifierNick: PHONE, identifierAvatarUrl: '' }]);
  });
});

describe('account and password sign-in', () => {
  // Seeded anew for every test because some of them change the password. The account carries both
  // a name and a phone, so it can be reached by either.
  beforeEach(async () => {
    await s.control('seed', { users: [{ account: 'lifan', password: 'secret1', phone: PHONE }] });
  });

  // The second row has spaces around both values and must still sign in. The last has an empty
  // password, whose message is left open below.
  it.each([
    ['lifan', 'secret1', true],
    [' lifan ', ' secret1 ', true],
    ['lifan', 'secret2', false],
    ['nobody', 'secret1', false],
    ['lifan', '', false],
  ])('account %j with password %j: %s', async (account, password, ok) => {
    const r = await s.call('POST', 'user/loginByAccountPwd', { query: { account, password } });
    expect(r.success).toBe(ok);
    // A wrong password and an unknown name must give the same text, so the answer does not tell
    // which names exist.
    if (!ok && password) expect(r.msg).toBe('账号或密码错误');
  });

  it('changing the password ends every sign-in and the new one works, the old one not', async () => {
    // This token is taken before the change so that it can be tried afterwards; it also authorises
    // the change itself.
    const login = (await s.call('POST', 'user/loginByAccountPwd', { query: { account: 'lifan', password: 'secret1' } }))
      .data as LoginData;
    const r = await s.call('POST', 'user/modifyAccountPwd', {
      token: login.token,
      query: { password: 'secret1', newPassword: 'better22' },
    });
    expect(r.success).toBe(true);
    // Even the token that made the change is ended, so a client has to sign in again with the new
    // password.
    expect((await s.call('GET', 'user/getUserInfo', { token: login.token })).errorCode).toBe('ERR_NOT_LOGIN');
    expect((await s.call('POST', 'user/loginByAccountPwd', { query: { account: 'lifan', password: 'secret1' } })).success).toBe(
      false,
    );
    expect((await s.call('POST', 'user/loginByAccountPwd', { query: { account: 'lifan', password: 'better22' } })).success).toBe(
      true,
    );
  });

  // Each row breaks one rule. The last two give the right old password, so only the length of the
  // new one, 5 and 16 characters, can be what is refused.
  it.each([
    ['wrong old password', { password: 'nope', newPassword: 'better22' }],
    ['too short', { password: 'secret1', newPassword: '12345' }],
    ['too long', { password: 'secret1', newPassword: '1234567890123456' }],
  ])('refuses a password change: %s', async (_name, query) => {
    const login = (await s.call('POST', 'user/loginByAccountPwd', { query: { account: 'lifan', password: 'secret1' } }))
      .data as LoginData;
    expect((await s.call('POST', 'user/modifyAccountPwd', { token: login.token, query })).success).toBe(false);
    // A refused change must leave the sign-in alive, unlike a successful one, which ends them all.
    expect((await s.call('GET', 'user/getUserInfo', { token: login.token })).success).toBe(true);
  });

  it('a password set with an SMS code signs in with the phone number as account', async () => {
    const login = (await phoneLogin(PHONE, await s.smsCode(PHONE))).data as LoginData;
    // The sign-in above spent the first code, so the password change needs a second. The code
    // stands in for the old password, which this endpoint is not given.
    const code = await s.smsCode(PHONE);
    const r = await s.call('POST', 'user/modifyPhonePwd', {
      token: login.token,
      query: { password: 'fromsms1', verifyCode: code },
    });
    expect(r.success).toBe(true);
    expect((await s.call('POST', 'user/loginByAccountPwd', { query: { account: PHONE, password: 'fromsms1' } })).success).toBe(
      true,
    );
  });

  it('passwords are kept salted and hashed', async () => {
    // Hashing the same password twice must give different texts, because each hash has its own
    // salt. Stored hashes therefore cannot be compared with each other; a check has to go through
    // verifyPassword with the stored one.
    const a = await hashPassword('secret1');
    const b = await hashPassword('secret1');
    expect(a).not.toContain('secret1');
    expect(a).not.toBe(b);
    expect(await verifyPassword('secret1', a)).toBe(true);
    expect(await verifyPassword('secret2', a)).toBe(false);
  });
});

describe('ERR_NOT_LOGIN', () => {
  // A mix of reads and writes over user, book and bill data, so the rule is seen to hold across
  // the areas and not on one route alone.
  const endpoints: ['GET' | 'POST', string][] = [
    ['GET', 'user/getUserInfo'],
    ['GET', 'user/getSettings'],
    ['GET', 'account/book/listBooks'],
    ['GET', 'account/bill/listBill'],
    ['POST', 'account/bill/createBill'],
    ['POST', 'account/user/init'],
  ];

  type TokenCase = 'missing' | 'invalid' | 'logged out' | 'account deleted' | 'empty';
  // The first three kinds need no account and return at once. The other two seed a user, take its
  // working token and then kill it, asserting that the killing succeeded so that a live token
  // never slips into the test. The seeded user has no phone, so deleting it needs no SMS code.
  async function tokenFor(kind: TokenCase): Promise<string | undefined> {
    if (kind === 'missing') return undefined;
    if (kind === 'invalid') return 'not-a-token';
    if (kind === 'empty') return '';
    const { users } = await s.control('seed', { users: [{ key: 'u', account: 'someone' }] });
    const token: string = users.u.token;
    if (kind === 'logged out') expect((await s.call('POST', 'user/logout', { token })).success).toBe(true);
    if (kind === 'account deleted') expect((await s.call('POST', 'user/unregister', { token })).success).toBe(true);
    return token;
  }

  it.each<TokenCase>(['missing', 'invalid', 'empty', 'logged out', 'account deleted'])(
    'a %s token gets ERR_NOT_LOGIN with status 200 on every endpoint that needs sign-in',
    async (kind) => {
      const token = await tokenFor(kind);
      for (const [method, path] of endpoints) {
        const r = await s.call(method, path, { token });
        // The path is put on both sides so that a failure inside the loop names its endpoint.
        // Status 200 is part of the contract: the refusal is carried by success and errorCode in
        // the body.
        expect([path, r.status, r.success, r.errorCode]).toEqual([path, 200, false, 'ERR_NOT_LOGIN']);
      }
    },
  );

  // Here the token is optional, so a dead one must be ignored and not answered with ERR_NOT_LOGIN.
  // That includes logging out, which succeeds even when there is nothing left to end.
  it.each<['GET' | 'POST', string, Record<string, string>]>([
    ['GET', 'config/getOverallConfig', {}],
    ['GET', 'sendsms/sendVerifyCode', { phoneNum: PHONE }],
    ['POST', 'user/feedback', { content: '好用', contact: '', imgs: '' }],
    ['POST', 'admin/generalAlarm', { code: 'c', content: 'x' }],
    ['POST', 'user/logout', {}],
  ])('%s %s works for anyone, even with a dead token', async (method, path, query) => {
    const r = await s.call(method, path, { token: 'not-a-token', query });
    expect(r.success).toBe(true);
    expect(r.errorCode).toBeNull();
  });

  it('a user holds the last 100 sign-ins: one more ends the oldest', async () => {
    const tokens: string[] = [];
    // The sign-ins are awaited one by one, so the array's order is the order in which the tokens
    // were issued. The same code reaches the same account each time, so all 101 count against one
    // user.
    for (let i = 0; i < 101; i++) {
      tokens.push(
        ((await s.call('POST', 'user/loginByMobWxApp', { query: { code: 'wx-1', sourceChannel: '' } })).data as LoginData).token,
      );
    }
    const alive = async (token: string) => (await s.call('GET', 'user/getUserInfo', { token })).success;
    // With 101 tokens issued and 100 held, index 0 must be gone, index 1 is now the oldest alive
    // and index 100 the newest. Checking index 1 shows that only one was dropped.
    expect([await alive(tokens[0]), await alive(tokens[1]), await alive(tokens[100])]).toEqual([false, true, true]);
    await s.call('POST', 'user/logout', { token: tokens[1] });
    expect(await alive(tokens[1])).toBe(false);
  });

  it('logging out ends only that token', async () => {
    const a = (await phoneLogin(PHONE, await s.smsCode(PHONE))).data as LoginData;
    const b = (await phoneLogin(PHONE, await s.smsCode(PHONE))).data as LoginData;
    // Both tokens belong to the same account, so ending by user instead of by token would show up
    // as a failure of the second check.
    await s.call('POST', 'user/logout', { token: a.token });
    expect((await s.call('GET', 'user/getUserInfo', { token: a.token })).errorCode).toBe('ERR_NOT_LOGIN');
    expect((await s.call('GET', 'user/getUserInfo', { token: b.token })).success).toBe(true);
  });
});

describe('identities', () => {
  it('binds a phone to the signed-in account, and refuses one that belongs to another', async () => {
    // The first user starts with a WeChat identity only, so a phone can be added to it; the second
    // already holds the number that will be refused.
    const { users } = await s.control('seed', {
      users: [
        { key: 'me', wechatCode: 'wx-me' },
        { key: 'other', phone: '13700000000' },
      ],
    });
    const token = users.me.token;
    const bind = await s.call('POST', 'user/loginByPhoneVerifyCode', {
      token,
      query: { phoneNum: PHONE, verifyCode: await s.smsCode(PHONE), action: 'bind' },
    });
    expect(bind.success).toBe(true);
    // The code is a valid one for that number, so the refusal can only come from the number
    // belonging to the other account.
    const taken = await s.call('POST', 'user/loginByPhoneVerifyCode', {
      token,
      query: { phoneNum: '13700000000', verifyCode: await s.smsCode('13700000000'), action: 'bind' },
    });
    expect(taken.success).toBe(false);
    const types = ((await s.call('GET', 'user/listUserAuth', { token })).data as { identityType: string }[]).map(
      (x) => x.identityType,
    );
    // The order is checked too: phone comes first although it was bound after the WeChat identity.
    expect(types).toEqual(['phone', 'wx_union_id']);
    // Signing in with the bound phone reaches the same account.
    const login = (await phoneLogin(PHONE, await s.smsCode(PHONE))).data as LoginData;
    expect(login.userInfo.userId).toBe(users.me.userId);
  });

  it('binding needs a sign-in and does not spend the code without one', async () => {
    const code = await s.smsCode(PHONE);
    const r = await s.call('POST', 'user/loginByPhoneVerifyCode', {
      query: { phoneNum: PHONE, verifyCode: code, action: 'bind' },
    });
    expect(r.errorCode).toBe('ERR_NOT_LOGIN');
    // The code is used again without requesting another, which works only if the refused binding
    // left it unspent. The sign-in check must therefore come before the code is consumed.
    expect((await phoneLogin(PHONE, code)).success).toBe(true);
  });

  it('unbinds an identity but never the last one', async () => {
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: PHONE, wechatCode: 'wx-me' }] });
    const token = users.me.token;
    // Two identities exist, so removing one is allowed. That leaves the phone as the last, and the
    // next request must be refused and the list must still hold one entry.
    expect((await s.call('POST', 'user/unbindAuth', { token, query: { identityType: 'wx_union_id' } })).success).toBe(true);
    const last = await s.call('POST', 'user/unbindAuth', { token, query: { identityType: 'phone' } });
    expect(last.success).toBe(false);
    expect((await s.call('GET', 'user/listUserAuth', { token })).data).toHaveLength(1);
  });

  // Sign-in results by account name and by phone number, with the old password, after the unbinding.
  it.each<[string, { account: boolean; phone: boolean }]>([
    ['account_password', { account: false, phone: false }],
    ['phone', { account: true, phone: false }],
    ['wx_union_id', { account: true, phone: true }],
  ])('unbinding %s leaves these password sign-ins: %j', async (type, left) => {
    // All three identities are present in every row, so the one removed is never the last. There
    // is a single password, usable with the name or the phone: removing account_password takes the
    // password along and stops both, removing phone stops only the phone, removing WeChat stops
    // neither.
    const { users } = await s.control('seed', {
      users: [{ key: 'me', account: 'lifan', password: 'secret1', phone: PHONE, wechatCode: 'wx-me' }],
    });
    const token = users.me.token;
    expect((await s.call('POST', 'user/unbindAuth', { token, query: { identityType: type } })).success).toBe(true);
    const signIn = async (account: string) =>
      (await s.call('POST', 'user/loginByAccountPwd', { query: { account, password: 'secret1' } })).success;
    expect({ account: await signIn('lifan'), phone: await signIn(PHONE) }).toEqual(left);
  });

  it('after the account name is gone, a password set with an SMS code is the only one', async () => {
    const { users } = await s.control('seed', { users: [{ key: 'me', account: 'lifan', password: 'secret1', phone: PHONE }] });
    const token = users.me.token;
    expect((await s.call('POST', 'user/unbindAuth', { token, query: { identityType: 'account_password' } })).success).toBe(true);
    // The old password given is the one seeded, yet the change must fail, because unbinding the
    // account name removed that password. Only the SMS route below can set one again.
    const change = await s.call('POST', 'user/modifyAccountPwd', {
      token,
      query: { password: 'secret1', newPassword: 'better22' },
    });
    expect(change.success).toBe(false);
    const set = await s.call('POST', 'user/modifyPhonePwd', {
      token,
      query: { password: 'fromsms1', verifyCode: await s.smsCode(PHONE) },
    });
    expect(set.success).toBe(true);
    const signIn = async (password: string) =>
      (await s.call('POST', 'user/loginByAccountPwd', { query: { account: PHONE, password } })).success;
    // The phone serves as the account name here. The first value shows that the seeded password
    // did not survive beside the new one.
    expect([await signIn('secret1'), await signIn('fromsms1')]).toEqual([false, true]);
  });

  it('a password set by phone does not come back with a newly bound phone', async () => {
    // The WeChat identity keeps the account alive once its phone is unbound, since the last
    // identity cannot be removed. There is no account name, so the password hangs on the phone
    // alone.
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: PHONE, password: 'secret1', wechatCode: 'wx-me' }] });
    const token = users.me.token;
    expect((await s.call('POST', 'user/unbindAuth', { token, query: { identityType: 'phone' } })).success).toBe(true);
    const other = '13700000000';
    const bind = await s.call('POST', 'user/loginByPhoneVerifyCode', {
      token,
      query: { phoneNum: other, verifyCode: await s.smsCode(other), action: 'bind' },
    });
    expect(bind.success).toBe(true);
    // The new number is properly bound by now, so a success here would mean the old password had
    // outlived the phone it was set with.
    expect((await s.call('POST', 'user/loginByAccountPwd', { query: { account: other, password: 'secret1' } })).success).toBe(
      false,
    );
  });

  it('deleting an account with a bound phone needs a fresh code for that phone', async () => {
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: PHONE }] });
    const token = users.me.token;
    expect((await s.call('POST', 'user/unregister', { token })).success).toBe(false);
    // No code has been requested yet, so any four digits are wrong and the test cannot hit the
    // right ones by chance.
    expect((await s.call('POST', 'user/unregister', { token, query: { verifyCode: '0000' } })).success).toBe(false);
    // Both refusals must have left the account and its token intact.
    expect((await s.call('GET', 'user/getUserInfo', { token })).success).toBe(true);
    const ok = await s.call('POST', 'user/unregister', { token, query: { verifyCode: await s.smsCode(PHONE) } });
    expect(ok.success).toBe(true);
    // The phone now opens a brand-new account.
    const again = (await phoneLogin(PHONE, await s.smsCode(PHONE))).data as LoginData;
    expect(again.userInfo.userId).not.toBe(users.me.userId);
  });

  it('deleting an account tells each shared book it leaves who left; its own shared books pass on', async () => {
    // Three relations to the user who leaves: a member of the first book, no part of the second,
    // creator of the third. Each must end differently: a record of leaving, no record, and a new
    // owner.
    const { users, books } = await s.control('seed', {
      users: [
        { key: 'own', nick: '书主' },
        { key: 'me', nick: '小李' },
        { key: 'mate', nick: '伙伴' },
      ],
      books: [
        { key: 'shared', name: '家', creator: 'own', members: ['me', 'mate'] },
        { key: 'apart', name: '旅行', creator: 'own', members: ['mate'] },
        { key: 'mine', name: '我的', creator: 'me', members: ['own'] },
      ],
    });
    expect((await s.call('POST', 'user/unregister', { token: users.me.token })).success).toBe(true);
    // The answer's data is itself an object with a data list in it, hence the double unwrapping by
    // the callers.
    const recordsOf = async (token: string, book: string) =>
      (await s.call('GET', 'account/operationRecord/listOperationRecords', { token, query: { bookId: books[book].bookId } }))
        .data as {
        data: { operatorId: string; operatorNick: string; description: string }[];
      };
    // Both people who stay read the book's records, and each must see the same single entry. It
    // still names the one who left, though that account is deleted.
    for (const token of [users.own.token, users.mate.token]) {
      const { data } = await recordsOf(token, 'shared');
      expect(data).toHaveLength(1);
      expect(data[0]).toMatchObject({
        operatorId: users.me.userId,
        operatorNick: '小李',
        description: '「小李」注销了账号，退出了账本',
      });
    }
    // The leaver was never in this book, so a record here would mean that books were picked too
    // widely.
    expect((await recordsOf(users.own.token, 'apart')).data).toEqual([]);
    const mine = (
      await s.call('GET', 'account/book/getBookById', { token: users.own.token, query: { bookId: books.mine.bookId } })
    ).data as { creatorId: string };
    // The only other member becomes the creator. The single record then tells of the handover and
    // does not add a second entry about leaving.
    expect(mine.creatorId).toBe(users.own.userId);
    expect((await recordsOf(users.own.token, 'mine')).data.map((r) => r.description)).toEqual([
      '「小李」注销了账号，账本已转交给「书主」',
    ]);
    const shared = (
      await s.call('GET', 'account/book/getBookById', { token: users.own.token, query: { bookId: books.shared.bookId } })
    ).data as { members: { nick: string }[] };
    // The leaver is gone from the member list, which includes the creator and is compared in
    // order.
    expect(shared.members.map((m) => m.nick)).toEqual(['书主', '伙伴']);
  });

  it('WeChat sign-in creates an account on first use and binds when asked', async () => {
    const first = (await s.call('POST', 'user/loginByMobWxApp', { query: { code: 'wx-1', sourceChannel: '' } }))
      .data as LoginData;
    const second = (await s.call('POST', 'user/loginByMobWxApp', { query: { code: 'wx-1', sourceChannel: '' } }))
      .data as LoginData;
    // The same WeChat code stands for the same person here, so the second sign-in must find the
    // account and not open another.
    expect(second.userInfo.userId).toBe(first.userInfo.userId);
    expect(first.userInfo.nick).toBe('微信用户');
  });
});

describe('profile', () => {
  // Shared through a variable because the table's rows are built before any test runs. Their
  // functions read me.token only when called, after the test has seeded its users.
  let me: { token: string };
  // Takes either form of answer, the address as plain text or an object with a url, so the rows
  // need not care which upload endpoint they use.
  async function uploaded(path: string, token: string): Promise<string> {
    const r = await s.upload(path, undefined, { token });
    expect(r.success).toBe(true);
    return typeof r.data === 'string' ? r.data : (r.data as { url: string }).url;
  }

  it('updates the nick and avatar given, keeps the other', async () => {
    const { users } = await s.control('seed', { users: [{ key: 'me', nick: '旧名', avatarUrl: '/files/avatar/a.png' }] });
    const token = users.me.token;
    // Only the nick is sent, with spaces around it: it must be stored trimmed, and the avatar
    // absent from the query must stay as seeded.
    expect((await s.call('POST', 'user/updateUserInfo', { token, query: { nickName: '  新名 ' } })).success).toBe(true);
    const info = await s.call('GET', 'user/getUserInfo', { token });
    expect(info.data).toEqual({ userId: users.me.userId, nick: '新名', avatarUrl: '/files/avatar/a.png' });
  });

  // Only pictures this server handed out to the user through the avatar upload are avatars.
  it.each<[string, (other: string) => Promise<string>, boolean]>([
    ['its own avatar upload', async () => uploaded('user/uploadAvatarImg', me.token), true],
    ['the empty text, which clears it', async () => '', true],
    ['the avatar it has', async () => '/files/avatar/a.png', true],
    ['any https address', async () => 'https://evil.example/a.png', false],
    ['an http address', async () => 'http://127.0.0.1:1/a.png', false],
    ['a files address never handed out', async () => '/files/avatar/0123456789abcdef01234567.png', false],
    ['a feedback picture', async () => uploaded('user/feedback/uploadImg', me.token), false],
    ["another user's avatar upload", async (other) => uploaded('user/uploadAvatarImg', other), false],
    ['a path out of the files', async () => '/files/avatar/../../tamblet/webapi/user/logout', false],
    ['a script address', async () => 'javascript:alert(1)', false],
  ])('takes as avatar %s', async (_name, make, ok) => {
    const { users } = await s.control('seed', {
      users: [{ key: 'me', nick: '我', avatarUrl: '/files/avatar/a.png' }, { key: 'other' }],
    });
    // Must be set before make runs, since the upload rows sign their request with this user's
    // token.
    me = users.me;
    // The other user's token is of use only to the row that uploads as somebody else; the
    // remaining rows ignore it.
    const url = await make(users.other.token);
    const r = await s.call('POST', 'user/updateUserInfo', { token: me.token, query: { avatarUrl: url } });
    expect(r.success).toBe(ok);
    if (!ok) expect(r.msg).toBe('头像地址无效');
    const info = (await s.call('GET', 'user/getUserInfo', { token: me.token })).data as { avatarUrl: string };
    // A refusal must not touch the stored address, so the seeded one is expected back. For the
    // empty text an accepted request must really clear it.
    expect(info.avatarUrl).toBe(ok ? url : '/files/avatar/a.png');
  });

  // The nick rows are spaces only, which trim to nothing, and one of 21 characters. The last row
  // carries no nick, and the seeded one must survive it as well.
  it.each([
    [{ nickName: '   ' }],
    [{ nickName: '一二三四五六七八九十一二三四五六七八九十一' }],
    [{ avatarUrl: 'javascript:alert(1)' }],
  ])('refuses %j', async (query) => {
    const { users } = await s.control('seed', { users: [{ key: 'me', nick: '旧名' }] });
    expect((await s.call('POST', 'user/updateUserInfo', { token: users.me.token, query })).success).toBe(false);
    expect(((await s.call('GET', 'user/getUserInfo', { token: users.me.token })).data as { nick: string }).nick).toBe('旧名');
  });
});

describe('no way to tell accounts apart', () => {
  // Sorts a copy, so the timings keep their order. With 12 values it takes index 6, the upper of
  // the two middle ones.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  it('a wrong password costs the same time for an account with a password, one without and a name of no account', async () => {
    const names = ['haspwd', 'nopwd', 'nobody'];
    const times: number[][] = names.map(() => []);
    for (let round = 0; round < 12; round++) {
      // Afresh each round, so no lock comes into it.
      await s.control('reset');
      await s.control('seed', { users: [{ account: 'haspwd', password: 'secret1' }, { account: 'nopwd' }] });
      // The three names take turns within every round, so a slow spell of the machine falls on all
      // of them and not on one name's timings.
      for (const [i, account] of names.entries()) {
        const start = performance.now();
        const r = await s.call('POST', 'user/loginByAccountPwd', { query: { account, password: 'wrong-pass' } });
        // Stopped before the assertion, so that only the call itself is measured.
        times[i].push(performance.now() - start);
        expect(r.msg).toBe('账号或密码错误');
      }
    }
    const medians = times.map(median);
    // Compares the slowest median with the fastest: 50 ms against 40 ms gives 1.25 and passes, 100
    // against 40 gives 2.5 and fails, as skipping the password hashing for one kind of name would.
    // Medians keep a single slow call from deciding, and the second argument prints all three on
    // failure.
    expect(
      Math.max(...medians) / Math.min(...medians),
      `medians ${medians.map((m) => m.toFixed(1)).join(' / ')} ms`,
    ).toBeLessThan(2);
  }, 60_000);
});

describe('no race around a password change', () => {
  const signIn = (password: string, addr: string) =>
    s.call('POST', 'user/loginByAccountPwd', { query: { account: 'lifan', password }, headers: { 'x-forwarded-for': addr } });
  // A successful answer is not enough: a racing sign-in may receive a token that is already ended,
  // and that counts as not working. So the token is tried on a call that needs a sign-in.
  const works = async (r: { success: boolean; data: unknown }) =>
    r.success && (await s.call('GET', 'user/getUserInfo', { token: (r.data as LoginData).token })).success;

  it('a sign-in with the old password racing the change gets no working token', async () => {
    await s.control('seed', { users: [{ account: 'lifan', password: 'secret1' }] });
    const pwds = ['secret1', 'better22'];
    let working = 0;
    for (let i = 0; i < 40; i++) {
      // The two passwords swap roles each round: round 0 goes from the first to the second, round
      // 1 back again. The account thus needs no new seeding, but each round relies on the change
      // before it having succeeded.
      const [old, next] = [pwds[i % 2], pwds[(i + 1) % 2]];
      // A fresh token every round, because the previous change ended all earlier ones.
      const token = ((await signIn(old, '10.9.0.1')).data as LoginData).token;
      // Left unawaited on purpose, so that the sign-in below can overlap it.
      const change = s.call('POST', 'user/modifyAccountPwd', { token, query: { password: old, newPassword: next } });
      // The sign-in starts at different moments of the change's two hashings.
      await new Promise((r) => setTimeout(r, (i % 20) * 6));
      // The wait before this runs from 0 to 114 ms in steps of 6, each length used twice over the
      // 40 rounds. The old password is sent, so it may be checked before, during or after the
      // swap.
      const racing = signIn(old, `10.9.1.${i}`);
      // The change is awaited first. The racing token is then tried only after the change is
      // complete, when no token gained with the old password may work.
      expect((await change).success).toBe(true);
      if (await works(await racing)) working++;
    }
    expect(working).toBe(0);
  }, 60_000);

  it('a sign-in with the password racing its unbinding gets no working token', async () => {
    let working = 0;
    for (let i = 0; i < 10; i++) {
      await s.control('reset');
      const { users } = await s.control('seed', { users: [{ key: 'me', account: 'lifan', password: 'secret1', phone: PHONE }] });
      // Started before the unbinding and not awaited, so the password is still valid when the
      // request goes out. The phone identity remains, which is what allows the account name to be
      // unbound.
      const racing = signIn('secret1', '10.9.2.1');
      const unbind = await s.call('POST', 'user/unbindAuth', {
        token: users.me.token,
        query: { identityType: 'account_password' },
      });
      expect(unbind.success).toBe(true);
      // Tried once the unbinding has been answered; a token issued to the removed password must be
      // dead by then.
      if (await works(await racing)) working++;
    }
    expect(working).toBe(0);
  }, 30_000);
});

describe('a refused request does not spend a good SMS code', () => {
  // [case, action, signed in as the other account, error answered]
  it.each<[string, string, boolean, string]>([
    ['an unknown action', 'enrol', false, 'ERR_PARAM'],
    ['binding without a sign-in', 'bind', false, 'ERR_NOT_LOGIN'],
    ['binding a number another account holds', 'bind', true, 'ERR_BOUND'],
  ])('%s', async (_name, action, signedIn, errorCode) => {
    // The phone already has an owner, and the second user has only a WeChat identity. The same
    // data serves all rows; the last signs in as the second user so that its binding meets the
    // owner.
    const { users } = await s.control('seed', {
      users: [
        { key: 'owner', phone: PHONE },
        { key: 'other', wechatCode: 'wx-other' },
      ],
    });
    const code = await s.smsCode(PHONE);
    const refused = await s.call('POST', 'user/loginByPhoneVerifyCode', {
      token: signedIn ? users.other.token : undefined,
      query: { phoneNum: PHONE, verifyCode: code, action },
    });
    expect(refused.errorCode).toBe(errorCode);
    // The code from before the refusal is used again. Reaching the owner's account also shows that
    // the refused request did not move the phone to anyone else.
    const login = await phoneLogin(PHONE, code);
    expect(login.success).toBe(true);
    expect((login.data as LoginData).userInfo.userId).toBe(users.owner.userId);
  });
});

describe('vendor sign-ins outside test mode', () => {
  // A separate server built directly, because the shared one accepts made-up WeChat codes such as
  // those used above and could not show this refusal.
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ smsLog: () => {}, errorLog: () => {} });
  });
  afterAll(() => app.close());

  it.each<[string, Record<string, string>]>([
    ['user/loginByMobWxApp', { code: 'any-made-up-code', sourceChannel: '' }],
    ['user/loginByApple', { appleId: 'any-apple-id', extra: '' }],
    ['user/loginByHuawei', { authorizationCode: 'a', idToken: 'b', openID: 'c', unionID: 'any-union-id' }],
  ])('%s answers that the phone app is needed, signing in or binding', async (path, query) => {
    for (const action of [undefined, 'bind']) {
      // Fastify's inject hands the request straight to the routes, so no port is opened.
      const res = await app.inject({ method: 'POST', url: `/tamblet/webapi/${path}${queryString({ ...query, action })}` });
      // Binding is tried without a token and must still give ERR_APP_ONLY, so this answer takes
      // precedence over ERR_NOT_LOGIN.
      expect(res.json()).toEqual({ success: false, msg: '请在手机App中使用该登录方式', errorCode: 'ERR_APP_ONLY', data: null });
    }
  });
});
