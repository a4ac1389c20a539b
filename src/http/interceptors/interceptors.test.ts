/*
 * Runs the interceptors through CommonDio requests against a fake server and a fake app state, and
 * checks the headers that went out and the toasts, sign-outs, book losses and logs the replies
 * caused. The token has to be set before a request is sent, because the request remembers it as
 * `sentToken` and the reply checks compare it with the token held later. Effects of a sign-out run
 * on promises nobody hands to the caller, so those tests await `settle` before looking at them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDio } from '../common_dio';
import { installHttpContext } from '../http_context';
import { Method } from '../method';
import { currentToast, resetToastForTest, showToast } from '@/utils/toast_util';
import { headerSafe } from './common_header_interceptor';
import { type FakeAppState, installFakeContext } from '@/testing/fake_context';
import { type FakeServer, installFakeServer, ok } from '@/testing/fake_server';
import { settle } from '@/testing/settle';

let net: FakeServer;
let app: FakeAppState;
beforeEach(() => {
  net = installFakeServer();
  app = installFakeContext({
    headers: {
      appType: 5,
      platform: 'ohos',
      marketChannel: 'huawei',
      systemVersion: '5.0.0',
      buildNumber: '42',
      versionName: '1.2.3',
      model: 'ALN-AL00',
      manufacturer: 'HUAWEI',
      packageName: 'com.example.book',
      deviceId: 'dev-1',
    },
  });
});

const send = () => new CommonDio().request(Method.GET, '/tamblet/webapi/user/getUserInfo');

/**
 * In sending order, without Authorization, which the token cases splice in at index 2, right after
 * isDebug.
 */
const names = [
  'appType',
  'isDebug',
  'platform',
  'mkt-chan',
  'sys-ver',
  'app-ver-no',
  'app-ver-name',
  'model',
  'manuf',
  'package-name',
  'device-id',
];
/**
 * Parallel to `names` by index. The 'true' is isDebug, so a test comparing against this list must
 * switch `app.debug` on.
 */
const values = ['5', 'true', 'ohos', 'huawei', '5.0.0', '42', '1.2.3', 'ALN-AL00', 'HUAWEI', 'com.example.book', 'dev-1'];

describe('common headers', () => {
  // The last column is the whole header list as pairs, so a changed order fails as surely as a
  // missing header. In the token cases `slice(2)` restarts the index at 0, hence `values[i + 2]`:
  // platform has i = 0 and takes values[2], 'ohos'.
  it.each<[string, string | null, [string, string][]]>([
    ['no token: no Authorization header at all', null, names.map((n, i) => [n, values[i]])],
    [
      'a token: Bearer after isDebug',
      'abc.def',
      [
        ...names.slice(0, 2).map((n, i): [string, string] => [n, values[i]]),
        ['Authorization', 'Bearer abc.def'],
        ...names.slice(2).map((n, i): [string, string] => [n, values[i + 2]]),
      ],
    ],
    [
      'an empty token: "Bearer " alone',
      '',
      [
        ...names.slice(0, 2).map((n, i): [string, string] => [n, values[i]]),
        ['Authorization', 'Bearer '],
        ...names.slice(2).map((n, i): [string, string] => [n, values[i + 2]]),
      ],
    ],
  ])('%s', async (_, token, want) => {
    app.token = token;
    app.debug = true;
    await send();
    expect(net.requests[0].headers).toEqual(want);
  });

  // An empty text and a missing header differ here: `h.get` would give undefined for a header that
  // was left out.
  it('sends empty device values as they are and isDebug false', async () => {
    app.headers = { ...app.headers, systemVersion: '', model: '', manufacturer: '', deviceId: '' };
    await send();
    const h = new Map(net.requests[0].headers);
    expect([h.get('isDebug'), h.get('sys-ver'), h.get('model'), h.get('manuf'), h.get('device-id')]).toEqual([
      'false',
      '',
      '',
      '',
      '',
    ]);
  });

  // A run outside printable ASCII is encoded as a whole: the two characters of 华为 become six UTF-8
  // bytes, while the space and "Mate" stay. The é is within Latin-1 but above \x7e, so it is
  // encoded too. CR and LF become %0D%0A, which keeps the text after them inside the same header
  // value.
  it.each([
    ['HUAWEI Mate 60', 'HUAWEI Mate 60'],
    ['华为 Mate', '%E5%8D%8E%E4%B8%BA Mate'],
    ['a\r\nX-Injected: 1', 'a%0D%0AX-Injected: 1'],
    ['café', 'caf%C3%A9'],
  ])('header value %j goes out as %j, so fetch accepts it', (raw, want) => {
    expect(headerSafe(raw)).toBe(want);
    // The Headers constructor throws on line breaks and on characters above Latin-1, so it
    // confirms the result independently of the expected text.
    expect(() => new Headers([['model', headerSafe(raw)]])).not.toThrow();
  });
});

/**
 * It has no `data` key, yet the caller is expected to read null there rather than undefined.
 */
const expired = '{"success":false,"msg":"未登录","errorCode":"ERR_NOT_LOGIN"}';

describe('expired sign-in', () => {
  // Only the toast depends on whether the main page can be entered; the sign-out runs in both
  // cases.
  it.each<[string, boolean, string[]]>([
    ['with a stored login type: toast, then sign-out', true, ['登录过期']],
    ['without a stored login type: no toast, still sign-out', false, []],
  ])('%s', async (_, stored, toasts) => {
    app.token = 't1';
    app.loginTypeStored = stored;
    net.answer(ok(expired));
    const r = await send();
    expect([r.success, r.msg, r.data]).toEqual([false, '未登录', null]);
    await settle();
    expect(app.toasts).toEqual(toasts);
    expect(app.logOuts).toBe(1);
  });

  it('keeps "登录过期" on screen over the caller\'s own failure toast until its time is up', async () => {
    // Must come before the toast is shown, so that its timer is a fake one the test can advance.
    vi.useFakeTimers();
    try {
      // Puts the real `showToast` in place of the recording one, because the keep rule lives
      // there. The spread makes a new context object, which also gets its own expiry memory.
      installHttpContext({ ...app.ctx, showToast });
      app.token = 't1';
      app.loginTypeStored = true;
      net.answer(ok(expired));
      const r = await send();
      // What a page does with a failed reply.
      showToast(r.msg || '加载失败');
      expect(currentToast()).toBe('登录过期');
      vi.advanceTimersByTime(1000);
      expect(currentToast()).toBeNull();
      // The hold ends with the kept toast; a later message shows normally.
      showToast('保存失败');
      expect(currentToast()).toBe('保存失败');
    } finally {
      // In `finally`, so a failed expectation can't leave a toast or fake timers behind for the
      // following tests.
      resetToastForTest();
      vi.useRealTimers();
    }
  });

  it('hands the caller the envelope before the sign-out has finished', async () => {
    app.token = 't1';
    app.loginTypeStored = true;
    let finish!: () => void;
    // The Promise executor runs at once, so `finish` is set as soon as the sign-out is called,
    // while the promise itself stays pending.
    app.onLogOut = () => new Promise<void>((r) => (finish = r));
    net.answer(ok(expired));
    // If the reply waited for the sign-out, this await would hang, since `finish` is called only
    // further down.
    const r = await send();
    expect(r.msg).toBe('未登录');
    expect(app.logOuts).toBe(1);
    finish();
  });

  it('a reply to a request sent under an older token leaves the newer session alone', async () => {
    app.token = 'old';
    app.loginTypeStored = true;
    let release!: () => void;
    // This fetch answers only when `release` is called, which leaves room to change the token
    // while the request is in flight.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            release = () => resolve({ status: 200, text: async () => expired } as unknown as Response);
          }),
      ),
    );
    const pending = send();
    // Lets the request get as far as fetch: before that `release` is unset, and the request must
    // already carry 'old'.
    await settle();
    app.token = 'new';
    release();
    const r = await pending;
    await settle();
    expect(r.msg).toBe('未登录');
    expect(app.toasts).toEqual([]);
    // The held 'new' differs from the sent 'old', so the check returns before it touches the toast
    // or the sign-out.
    expect(app.logOuts).toBe(0);
  });

  it('several replies in flight for one expiry: one toast, one sign-out', async () => {
    app.token = 't1';
    app.loginTypeStored = true;
    // `signingOut` stays true after the first reply, which turns the other two away.
    app.onLogOut = () => new Promise<void>(() => {}); // still running while the others arrive
    net.answer(ok(expired));
    await Promise.all([send(), send(), send()]);
    await settle();
    expect(app.toasts).toEqual(['登录过期']);
    expect(app.logOuts).toBe(1);
  });

  it('a sign-out that never clears the token still toasts once for that token', async () => {
    app.token = 't1';
    app.loginTypeStored = true;
    // This sign-out finishes but leaves 't1' in place. The second reply therefore gets past
    // `signingOut`, and only the remembered `toastShownFor` of 't1' holds the toast back.
    app.onLogOut = async () => {};
    net.answer(ok(expired));
    await send();
    await settle();
    await send();
    await settle();
    expect(app.toasts).toEqual(['登录过期']);
  });

  it('a new expiry of a later session toasts again', async () => {
    app.token = 't1';
    app.loginTypeStored = true;
    net.answer(ok(expired));
    await send();
    // The first sign-out has to finish here; with `signingOut` still true the second expiry would
    // be ignored.
    await settle();
    // The toast memory holds 't1', so 't2' counts as a new expiry.
    app.token = 't2';
    app.loginTypeStored = true;
    await send();
    await settle();
    expect(app.toasts).toEqual(['登录过期', '登录过期']);
    expect(app.logOuts).toBe(2);
  });

  // The 401 carries the right code but isn't a 2xx reply. The list value and the non-JSON body
  // both make `errorCodeOf` return the empty text, so neither matches.
  it.each([
    ['a 401 status', { status: 401, body: expired }],
    ['another error code', ok('{"success":false,"errorCode":"ERR_OTHER"}')],
    ['errorCode not a text', ok('{"success":false,"errorCode":["ERR_NOT_LOGIN"]}')],
    ['a body that is not JSON', { status: 200, body: 'ERR_NOT_LOGIN' }],
  ])('no sign-out for %s', async (_, answer) => {
    app.token = 't1';
    app.loginTypeStored = true;
    net.answer(answer);
    await send();
    await settle();
    expect(app.logOuts).toBe(0);
    expect(app.toasts).toEqual([]);
  });

  it('a failing sign-out is logged without the token', async () => {
    app.token = 'tok-SECRET';
    app.loginTypeStored = true;
    // The token sits in the error's message on purpose: the log line may carry the error's name
    // only.
    app.onLogOut = () => Promise.reject(new Error('tok-SECRET store failed'));
    net.answer(ok(expired));
    await send();
    await settle();
    expect(app.logs).toEqual(['sign-out after expired sign-in failed: Error']);
  });
});

/**
 * `msg` is pasted into the JSON unescaped, so it must not contain a quote or a backslash.
 */
const lost = (msg: string) => `{"success":false,"msg":"${msg}","errorCode":"ERR_CURRENT_BOOK_LOST","data":null}`;

describe('lost current book', () => {
  it.each(['该账本已不存在', '您已不是该账本的成员'])(
    'reports %j once per reply and still hands the caller the envelope',
    async (msg) => {
      app.token = 't1';
      app.loginTypeStored = true;
      net.answer(ok(lost(msg)));
      const r = await send();
      expect([r.success, r.msg]).toEqual([false, msg]);
      // The server's text is passed on unchanged, and the single entry shows one report for one
      // reply.
      expect(app.bookLosses).toEqual([msg]);
      expect(app.logOuts).toBe(0);
    },
  );

  it.each([
    ['a 500 status', { status: 500, body: lost('该账本已不存在') }],
    ['another error code', ok('{"success":false,"msg":"该账本已不存在","errorCode":"ERR_NOT_FOUND"}')],
    ['no error code', ok('{"success":false,"msg":"该账本已不存在"}')],
  ])('is not reported for %s', async (_, answer) => {
    app.token = 't1';
    net.answer(answer);
    await send();
    expect(app.bookLosses).toEqual([]);
  });

  it('is not reported for a reply to a request of an older sign-in', async () => {
    app.token = 'old';
    let release!: () => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            release = () => resolve({ status: 200, text: async () => lost('该账本已不存在') } as unknown as Response);
          }),
      ),
    );
    const pending = send();
    await settle();
    app.token = 'new';
    release();
    await pending;
    // No `settle` is needed after the reply: the report is made directly in `onResponse`, before
    // the caller gets the envelope.
    expect(app.bookLosses).toEqual([]);
  });
});
