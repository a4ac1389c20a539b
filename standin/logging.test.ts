// @vitest-environment node
// Passwords and SMS codes travel in query strings: no log line may carry them.
import { afterEach, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './server';

/**
 * Held at module level so that `afterEach` can close the server even when an assertion throws
 * halfway. The reset to `undefined` keeps a later test that fails before its own `createStandin`
 * from closing the same server twice.
 */
let standin: Standin | undefined;
afterEach(async () => {
  await standin?.close();
  standin = undefined;
});

describe('logs', () => {
  it('hold method, path and status only: no query string, no body, no code outside the SMS line', async () => {
    const access: string[] = [];
    const errors: string[] = [];
    const sms: string[] = [];
    standin = await createStandin({
      testMode: true,
      accessLog: (l) => access.push(l),
      errorLog: (l) => errors.push(l),
      smsLog: (l) => sms.push(l),
    });
    const api = (path: string, init?: RequestInit) => fetch(`${standin!.url}/tamblet/webapi/${path}`, init);
    await fetch(`${standin.url}/__control/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ users: [{ account: 'lifan', password: 'Pa55word' }] }),
    });
    await api('user/loginByAccountPwd?account=lifan&password=Pa55word', { method: 'POST' });
    await api('user/loginByAccountPwd?account=lifan&password=Wr0ngPass', { method: 'POST' });
    await api('sendsms/sendVerifyCode?phoneNum=13912345678');
    // The SMS sink is where the test learns the code, so this must run between the send and the
    // login by code. If no SMS line holds four digits after 验证码, `exec` gives null and the test
    // fails here with a TypeError.
    const code = /验证码 (\d{4})/.exec(sms.join('\n'))![1];
    await api(`user/loginByPhoneVerifyCode?phoneNum=13912345678&verifyCode=${code}`, { method: 'POST' });
    // A body the server cannot parse still leaves its content out of the error line.
    await api('account/category/reorderCategory?verifyCode=9876', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer SeCrEtToKeN' },
      body: '{"Pa55word": ',
    });

    // Six requests were sent, five of them to `/tamblet/webapi/`, so the bound holds whether or
    // not the control call is logged.
    expect(access.length).toBeGreaterThanOrEqual(5);
    expect(access.some((l) => l.startsWith('POST /tamblet/webapi/user/loginByAccountPwd 200'))).toBe(true);
    // Only the cut-off JSON body may produce an error line; the wrong password is an ordinary
    // refusal.
    expect(errors).toHaveLength(1);
    for (const line of [...access, ...errors]) {
      // This catches any piece of a query string, even one whose value is not in the list below.
      // The list in turn catches values that leak from a header or body without such a sign.
      expect(line).not.toMatch(/[?&=]/);
      for (const secret of ['Pa55word', 'Wr0ngPass', code, '9876', 'SeCrEtToKeN', '13912345678']) {
        expect(line).not.toContain(secret);
      }
    }
    expect(sms).toHaveLength(1);
  });

  it('are silent by default apart from errors and SMS lines', async () => {
    const seen: string[] = [];
    const orig = { log: console.log, info: console.info, warn: console.warn, error: console.error };
    console.log =
      console.info =
      console.warn =
      console.error =
        (...a: unknown[]) => {
          seen.push(a.join(' '));
        };
    try {
      standin = await createStandin({});
      await fetch(`${standin.url}/tamblet/webapi/user/loginByAccountPwd?account=a&password=Pa55word`, { method: 'POST' });
      await fetch(`${standin.url}/tamblet/webapi/config/getOverallConfig`);
    } finally {
      // Restored before the assertion below, and also when a request throws, so that the test
      // runner's own output is not swallowed.
      Object.assign(console, orig);
    }
    // Neither request asks for a code or makes the server fail, so not even the default error and
    // SMS output may appear.
    expect(seen).toEqual([]);
  });
});
