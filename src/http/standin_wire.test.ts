// @vitest-environment node
// The client against the stand-in over a real socket: real fetch, real multipart, real
// query parsing, so what the unit tables assume about the wire is checked once for real.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandin, type Standin } from '../../standin/server';
import { TempFiles } from '../platform/temp_files';
import { AccountBookApi } from './apis/account_book_api';
import { CommonApi } from './apis/common_api';
import { type FakeAppState, installFakeContext } from '../testing/fake_context';
import { settle } from '../testing/settle';

let standin: Standin;
let app: FakeAppState;
/**
 * Taken at module load, before beforeEach stubs the global. The stub and control both go through
 * this one, so the stub never calls itself and control's full address does not get the base
 * prepended a second time.
 */
const realFetch = globalThis.fetch;

async function control<T>(name: string, body: unknown = {}): Promise<T> {
  const res = await realFetch(`${standin.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

beforeAll(async () => {
  standin = await createStandin({ testMode: true, smsLog: () => {}, errorLog: () => {} });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  // One server serves every test here, so it is reset before the seed below puts the user and book
  // in.
  await control('reset');
  // the app's base address is its own origin; here the stand-in stands behind it
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => realFetch(`${standin.url}${input}`, init));
  // Kept in a variable because it works both ways: tests write the token, user id and headers into
  // it, and read the toasts and sign-outs back.
  app = installFakeContext({ loginTypeStored: true });
  await control('seed', {
    users: [{ account: 'alice', password: 'pw-alice-1', nick: '阿丽' }],
    books: [{ name: '家庭', creator: 'alice' }],
  });
});

/**
 * The login call's result is copied into the fake app state by hand. Later calls take their
 * Authorization value from app.token, so a test needing a signed-in user awaits this first.
 */
async function signIn(): Promise<void> {
  const r = await CommonApi.loginByAccountPwd('alice', 'pw-alice-1');
  expect(r.success).toBe(true);
  app.token = r.data?.token ?? null;
  app.userId = r.data?.userInfo?.userId ?? null;
}

describe('over the wire', () => {
  it('signs in, reads the current book and its categories, reorders them', async () => {
    await signIn();
    const book = await AccountBookApi.getUserCurBook();
    expect(book.data?.name).toBe('家庭');
    expect(book.data?.isOwner()).toBe(true);
    const cats = await AccountBookApi.listCurBookCategory();
    expect(cats.success).toBe(true);
    // With ids a, b, c the reversed list is c, b, a, and the map built from it gives c 0, b 1 and
    // a 2.
    const ids = (cats.data ?? []).map((c) => c.categoryId as string).reverse();
    const r = await AccountBookApi.reorderCategory(new Map(ids.map((id, i) => [id, i])));
    expect(r.success).toBe(true);
  });

  it('records a bill and finds it in the month listing and the totals', async () => {
    await signIn();
    const cats = await AccountBookApi.listCurBookCategory();
    // Any category of bill type 1 will do, as the bill below has that type too.
    const food = cats.data?.find((c) => c.billType === 1);
    const when = Date.now();
    const created = await AccountBookApi.createBill({
      amount: 1250,
      billDate: when,
      billType: 1,
      categoryId: food?.categoryId,
      comment: '午饭 & 咖啡',
      payerId: app.userId,
      at: null,
      imgs: null,
    });
    expect(created.success).toBe(true);
    // A second of margin on each side keeps the bill inside the window whether or not the bounds
    // themselves count.
    const list = await AccountBookApi.listBill(when - 1000, when + 1000, null, 1);
    // The comment is chosen for its ampersand and Chinese text: sent unescaped in the query, the
    // ampersand would end the value and the rest would be lost.
    expect(list.data?.data?.map((b) => [b.amount, b.comment])).toEqual([[1250, '午饭 & 咖啡']]);
    const logged = await control<{ requests: { query: Record<string, unknown> }[] }>('requests', {
      path: 'account/bill/createBill',
    });
    // No tags were given above, so the key has to be absent from the query, not sent empty or as
    // the text "undefined".
    expect(logged.requests[0].query).not.toHaveProperty('tags');
  });

  it('uploads an image as one part named "file" with its name and type', async () => {
    await signIn();
    // The Blob is given no type, so the image/jpeg expected below is not simply copied from it.
    // Its four bytes give the size 4.
    await TempFiles.instance.write('/cache/tmp/a/b/photo.jpeg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]));
    const r = await CommonApi.uploadUserAvatarImg('/cache/tmp/a/b/photo.jpeg');
    expect(r.success).toBe(true);
    expect(typeof r.data).toBe('string');
    const logged = await control<{ requests: { body: { file?: { filename: string; mimetype: string; size: number } } }[] }>(
      'requests',
      {
        path: 'user/uploadAvatarImg',
      },
    );
    expect(logged.requests[0].body.file).toEqual({ filename: 'photo.jpeg', mimetype: 'image/jpeg', size: 4 });
  });

  it('sends the common headers the server reads, and an expired token signs out', async () => {
    await signIn();
    app.headers = { ...app.headers, appType: 5, platform: 'ohos', model: '华为 Mate', deviceId: 'dev-1' };
    expect((await CommonApi.getUserInfo()).data?.nick).toBe('阿丽');
    const logged = await control<{ requests: { headers: Record<string, string> }[] }>('requests', { path: 'user/getUserInfo' });
    // Names are lower case because Node reports them so, and values are text, so 5 arrives as '5'.
    // fetch refuses header values with characters beyond Latin-1, hence the percent-encoded model;
    // its space stays as it is.
    expect(logged.requests[0].headers).toMatchObject({
      apptype: '5',
      isdebug: 'false',
      authorization: `Bearer ${app.token}`,
      platform: 'ohos',
      model: '%E5%8D%8E%E4%B8%BA Mate',
      'device-id': 'dev-1',
    });
    app.token = 'not-a-valid-token';
    const r = await CommonApi.getUserInfo();
    // Sign-out handling set off by the reply need not be over when the call returns, so it is
    // given time before the toast and the count are read.
    await settle();
    expect(r.success).toBe(false);
    expect(app.toasts).toEqual(['登录过期']);
    expect(app.logOuts).toBe(1);
  });
});
