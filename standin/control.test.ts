// @vitest-environment node
// The test control API, uploads and the agreement pages.
import { describe, expect, it } from 'vitest';
import { AGREEMENT_PATHS } from './agreements';
import { buildApp } from './server';
import { multipartBody, PNG, startTestStandin, useTestStandin } from './test_client';

/**
 * The tests share this one server and often seed the same phone numbers. Checks that count kept
 * feedback hold only if every test starts with nothing kept from the one before.
 */
const s = useTestStandin();

describe('control API', () => {
  it('exists only in test mode', async () => {
    // This app is built without the shared helper, so the control routes are absent and the reset
    // call gets a plain 404. It is not managed by the helper either, so the test closes it itself.
    const app = await buildApp({ errorLog: () => {} });
    const r = await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    expect(r.statusCode).toBe(404);
    await app.close();
  });

  it('reset forgets users, books and tokens', async () => {
    const { users } = await s.control('seed', {
      users: [{ key: 'me', phone: '13800000001' }],
      books: [{ name: 'B', creator: 'me' }],
    });
    // Proves that the token and the book work before the reset, so the failure that follows can
    // only come from the reset.
    expect((await s.call('GET', 'account/book/getUserCurBook', { token: users.me.token })).success).toBe(true);
    await s.control('reset');
    expect((await s.call('GET', 'account/book/getUserCurBook', { token: users.me.token })).errorCode).toBe('ERR_NOT_LOGIN');
  });

  it('seed signs users in, makes the first book current and reports ids', async () => {
    // Parts of a seed refer to each other by key: the bill names book 'b', creator 'mate' and the
    // mentioned user 'me'. The answer maps those keys to real ids and tokens. The user 'new' is in
    // no book, for contrast with 'me' further down.
    const seeded = await s.control('seed', {
      config: { auditFlag: 1, latestVersionInfo: { versionCode: 9, versionName: '9.0', force: false } },
      users: [
        { key: 'me', phone: '13800000001', nick: '我', settings: { auditFlag: 3 } },
        { key: 'mate', phone: '13800000002', nick: '伙伴' },
        { key: 'new', phone: '13800000003' },
      ],
      books: [{ key: 'b', name: '家', creator: 'me', members: ['mate'], memberPermissionType: '1' }],
      bills: [{ key: 'x', book: 'b', creator: 'mate', amount: 300, billDate: '2024-03-05T12:00:00+08:00', at: ['me'] }],
    });
    // Read with the member's token rather than the creator's, so this also shows that a member
    // gets the seeded book as the current one.
    const cur = (await s.call('GET', 'account/book/getUserCurBook', { token: seeded.users.mate.token })).data as {
      bookId: string;
      members: { nick: string }[];
      memberPermissionType: string;
    };
    expect(cur.bookId).toBe(seeded.books.b.bookId);
    // The creator comes first, ahead of the listed members.
    expect(cur.members.map((m) => m.nick)).toEqual(['我', '伙伴']);
    expect(cur.memberPermissionType).toBe('1');
    const bill = (
      await s.call('GET', 'account/bill/getBillById', { token: seeded.users.me.token, query: { billId: seeded.bills.x } })
    ).data as { amount: number; creatorNick: string; at: string; categoryName: string };
    // The seed gave keys, but the bill comes back with the user id in `at` and the nick of its
    // creator. The seed named no category, so the category name here is the one filled in by
    // default.
    expect(bill).toMatchObject({ amount: 300, creatorNick: '伙伴', at: seeded.users.me.userId, categoryName: '餐饮' });

    const overall = (await s.call('GET', 'config/getOverallConfig')).data as { auditFlag: number; latestVersionInfo: object };
    // The flag exists twice: 1 in the overall configuration and 3 in the settings of 'me'. Using
    // different values shows that neither overwrites the other.
    expect(overall.auditFlag).toBe(1);
    expect(overall.latestVersionInfo).toEqual({ versionCode: 9, versionName: '9.0', force: false });
    const mine = (await s.call('GET', 'user/getSettings', { token: seeded.users.me.token })).data as {
      auditFlag: number;
      bizModules: { isInit: boolean }[];
    };
    expect(mine.auditFlag).toBe(3);
    expect(mine.bizModules[0].isInit).toBe(true);
    const fresh = (await s.call('GET', 'user/getSettings', { token: seeded.users.new.token })).data as {
      bizModules: { isInit: boolean }[];
    };
    // This user was seeded with a phone and nothing else, and so counts as not yet set up, unlike
    // 'me', who has a book.
    expect(fresh.bizModules[0].isInit).toBe(false);
  });

  // The cases are a key used twice, a creator that matches no seeded user, and a permission type
  // that is not accepted.
  it.each([
    [{ users: [{ key: 'a' }, { key: 'a' }] }],
    [{ books: [{ name: 'B', creator: 'nobody' }] }],
    [{ users: [{ key: 'a' }], books: [{ name: 'B', creator: 'a', memberPermissionType: '5' }] }],
  ])('seed refuses a broken request with 400: %j', async (body) => {
    // Injected directly because the test needs the HTTP status of the refusal along with its body.
    const r = await s.app.inject({ method: 'POST', url: '/__control/seed', payload: body });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBeTruthy();
  });

  it('logs requests with method, path, query, headers and body, and clears them', async () => {
    const { users } = await s.control('seed', {
      users: [{ key: 'me', phone: '13800000001' }],
      books: [{ key: 'b', name: 'B', creator: 'me' }],
    });
    // The page numbers are sent as numbers but logged as the strings '1' and '100', since a query
    // string carries only text. A GET without a body is logged with null.
    await s.call('GET', 'account/bill/listBill', { token: users.me.token, query: { pageIndex: 1, pageSize: 100 } });
    await s.call('POST', 'account/category/reorderCategory', { token: users.me.token, body: { x: 1 } });
    // The path filter takes the short API path here and the full path with its prefix below. Two
    // calls were made, so a single result shows that the filter works.
    const { requests } = await s.control('requests', { path: 'account/bill/listBill' });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'GET',
      path: '/tamblet/webapi/account/bill/listBill',
      query: { pageIndex: '1', pageSize: '100' },
      body: null,
    });
    expect(requests[0].headers.authorization).toBe(`Bearer ${users.me.token}`);
    const reorder = (await s.control('requests', { path: '/tamblet/webapi/account/category/reorderCategory' })).requests;
    expect(reorder[0].body).toEqual({ x: 1 });
    await s.control('clearRequests');
    // The empty list also shows that a control call does not turn up in its own answer.
    expect((await s.control('requests')).requests).toEqual([]);
  });

  it('sms gives the last code sent to a phone, none for another', async () => {
    const code = await s.smsCode('13800000001');
    expect((await s.control('sms', { phone: '13800000001' })).code).toBe(code);
    // A phone that was sent nothing gives null, not an error.
    expect((await s.control('sms', { phone: '13800000002' })).code).toBeNull();
  });

  describe('fault', () => {
    // A status alone brings the standard failure envelope with the busy message. An error code
    // keeps status 200 and goes inside the envelope. A raw body is sent word for word, with 200
    // unless a status is given too.
    it.each([
      ['a status', { status: 500 }, 500, '{"success":false,"msg":"服务繁忙，请稍后再试","errorCode":null,"data":null}'],
      [
        'an error code',
        { errorCode: 'ERR_NOT_LOGIN', msg: '登录过期' },
        200,
        '{"success":false,"msg":"登录过期","errorCode":"ERR_NOT_LOGIN","data":null}',
      ],
      ['a raw body', { body: 'not json' }, 200, 'not json'],
      ['a raw body with a status', { body: '{"success":true}', status: 401 }, 401, '{"success":true}'],
    ])('replaces the next reply only, with %s', async (_name, fault, status, body) => {
      // No `times` is given, so the fault is used up by one reply and the second request gets the
      // real answer.
      await s.control('fault', { path: 'config/getOverallConfig', ...fault });
      // The raw response is compared as text, because one of the bodies is not JSON and the exact
      // key order of the envelope is part of the check.
      const first = await s.app.inject({ method: 'GET', url: '/tamblet/webapi/config/getOverallConfig' });
      expect([first.statusCode, first.body]).toEqual([status, body]);
      const second = await s.app.inject({ method: 'GET', url: '/tamblet/webapi/config/getOverallConfig' });
      expect(second.statusCode).toBe(200);
      expect(second.json().success).toBe(true);
    });

    it('a faulted call has no effect', async () => {
      const { users } = await s.control('seed', { users: [{ key: 'me', phone: '13800000001' }] });
      await s.control('fault', { path: 'account/user/init', status: 500 });
      await s.call('POST', 'account/user/init', { token: users.me.token });
      // The user was seeded without a book. Data that is still null shows that the faulted init
      // was answered without doing its work.
      expect((await s.call('GET', 'account/book/getUserCurBook', { token: users.me.token })).data).toBeNull();
    });

    it('delays a reply and then gives the real one', async () => {
      // A fault with only a delay changes no content, so the real reply arrives late. With `times:
      // 2`, the first two of the three calls below are slow and the third is not timed.
      await s.control('fault', { path: 'config/getOverallConfig', delayMs: 150, times: 2 });
      for (let i = 0; i < 3; i++) {
        const t0 = Date.now();
        const r = await s.call('GET', 'config/getOverallConfig');
        expect(r.success).toBe(true);
        // The limit is 10 ms under the delay, to allow for timer and clock rounding.
        if (i < 2) expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
      }
    });
  });

  it('delay holds every reply until switched off or reset, control calls not', async () => {
    const timed = async (run: () => Promise<unknown>) => {
      const t0 = Date.now();
      await run();
      return Date.now() - t0;
    };
    await s.control('delay', { ms: 120 });
    expect(await timed(() => s.call('GET', 'config/getOverallConfig'))).toBeGreaterThanOrEqual(110);
    // The delay also covers pages outside the API prefix, not just API calls.
    expect(await timed(() => s.app.inject({ method: 'GET', url: AGREEMENT_PATHS.privacyPolicy }))).toBeGreaterThanOrEqual(110);
    // Control calls stay fast, so a test can look at the log or switch the delay off without
    // waiting for it.
    expect(await timed(() => s.control('requests'))).toBeLessThan(100);
    // A fault's delay comes on top.
    await s.control('fault', { path: 'config/getOverallConfig', delayMs: 100 });
    // 120 ms for every reply plus 100 ms for the fault makes 220, less the same 10 ms of slack.
    // Either delay alone would fall short of 210.
    expect(await timed(() => s.call('GET', 'config/getOverallConfig'))).toBeGreaterThanOrEqual(210);
    await s.control('delay', { ms: 0 });
    expect(await timed(() => s.call('GET', 'config/getOverallConfig'))).toBeLessThan(100);
    // Switched on again so that the next check shows that reset clears the delay by itself.
    await s.control('delay', { ms: 120 });
    await s.control('reset');
    expect(await timed(() => s.call('GET', 'config/getOverallConfig'))).toBeLessThan(100);
  });

  // A missing, negative, too large or non-numeric value is refused with 400. A delay of 0 is
  // valid, as it is the way to switch it off.
  it.each([[{}], [{ ms: -1 }], [{ ms: 10_001 }], [{ ms: 'x' }]])('delay refuses %j', async (body) => {
    const r = await s.app.inject({ method: 'POST', url: '/__control/delay', payload: body });
    expect(r.statusCode).toBe(400);
  });
});

describe('uploads', () => {
  it('stores an avatar and serves it back at its same-origin URL', async () => {
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: '13800000001' }] });
    const body = multipartBody('photo.png', 'image/png', PNG);
    const up = await s.app.inject({
      method: 'POST',
      url: '/tamblet/webapi/user/uploadAvatarImg',
      payload: body.payload,
      headers: { ...body.headers, authorization: `Bearer ${users.me.token}` },
    });
    // The avatar upload returns the URL as a bare string, while a feedback upload returns an
    // object with `url` and `thumbnailUrl`.
    const url = up.json().data as string;
    // The stored name is made of hex digits, so nothing of the client's file name 'photo.png'
    // shows up in the URL except the matching extension.
    expect(url).toMatch(/^\/files\/avatar\/[0-9a-f]+\.png$/);
    const got = await s.app.inject({ method: 'GET', url });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    // This header tells browsers to keep to the declared type instead of guessing one from the
    // bytes of an uploaded file.
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    // Compared as raw bytes, since decoding the picture as text would corrupt it. A result of 0
    // means the two are identical.
    expect(Buffer.compare(got.rawPayload, PNG)).toBe(0);
    const logged = (await s.control('requests', { path: 'user/uploadAvatarImg' })).requests[0];
    // The log describes an uploaded file by name, type and size and leaves out its bytes.
    expect(logged.body).toEqual({ file: { filename: 'photo.png', mimetype: 'image/png', size: PNG.length } });
  });

  it('needs a sign-in for the avatar but not for feedback pictures', async () => {
    const body = multipartBody('a.jpeg', 'image/jpeg', PNG);
    const avatar = await s.app.inject({ method: 'POST', url: '/tamblet/webapi/user/uploadAvatarImg', ...body });
    expect(avatar.json().errorCode).toBe('ERR_NOT_LOGIN');
    const fb = await s.app.inject({ method: 'POST', url: '/tamblet/webapi/user/feedback/uploadImg', ...body });
    const data = fb.json().data as { url: string; thumbnailUrl: string };
    // The file was sent as 'a.jpeg', but JPEG pictures are stored with the extension .jpg.
    expect(data.url).toMatch(/^\/files\/feedback\/[0-9a-f]+\.jpg$/);
    expect(data.thumbnailUrl).toBe(data.url);
  });

  // The bytes are the same PNG sample in each case, so the refusal does not come from the content.
  it.each([['image/svg+xml'], ['text/html'], ['application/octet-stream']])('refuses a %s upload', async (type) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/tamblet/webapi/user/feedback/uploadImg',
      ...multipartBody('x', type, PNG),
    });
    expect(r.json().success).toBe(false);
  });

  it('keeps feedback with its pictures for the control API', async () => {
    const imgs: string[] = [];
    // The uploads run one after the other, so `imgs` has a known order to compare with the kept
    // feedback.
    for (let i = 0; i < 2; i++) imgs.push(((await s.upload('user/feedback/uploadImg')).data as { url: string }).url);
    // The pictures travel as one comma-separated parameter and come back as a list. The spaces
    // around the content are there to show that it is trimmed.
    await s.call('POST', 'user/feedback', { query: { content: ' 很好用 ', contact: 'a@b.c', imgs: imgs.join(',') } });
    // Content made only of spaces is refused, and the count of one below shows that it was not
    // kept.
    const blank = await s.call('POST', 'user/feedback', { query: { content: '   ', contact: '', imgs: '' } });
    expect(blank.success).toBe(false);
    const { feedback } = await s.control('feedback');
    expect(feedback).toHaveLength(1);
    expect(feedback[0]).toMatchObject({ content: '很好用', contact: 'a@b.c', imgs });
  });
});

describe('feedback pictures', () => {
  // Signed-out senders are told apart by address. The upload takes this one as its remote address
  // and the feedback call takes it from the forwarded header, so both count as the same sender.
  const HERE = '10.0.3.1';
  type Up = 'here' | 'elsewhere' | 'me' | 'other' | 'avatar';
  // [case, who uploaded, or the address sent, whether signed in when sending, taken]
  it.each<[string, Up | string, boolean, boolean]>([
    ['its own picture, signed out', 'here', false, true],
    ['its own picture, signed in', 'me', true, true],
    ['a picture sent signed out from another address', 'elsewhere', false, false],
    ['a signed-out picture, once signed in', 'here', true, false],
    ["another user's picture", 'other', true, false],
    ['its own avatar upload', 'avatar', true, false],
    ['a picture on another host', 'https://evil.example/a.png', false, false],
    ['a script address', 'javascript:alert(1)', false, false],
    ['a file never uploaded', '/files/feedback/000000000000000000000000.png', false, false],
  ])('takes %s', async (_name, source, signedIn, taken) => {
    const { users } = await s.control('seed', {
      users: [
        { key: 'me', phone: '13800000001' },
        { key: 'other', phone: '13800000002' },
      ],
    });
    // Each entry is a function, so only the upload that the case needs is made.
    const uploads: Record<Up, () => Promise<{ data: unknown }>> = {
      here: () => s.upload('user/feedback/uploadImg', PNG, { remoteAddress: HERE }),
      elsewhere: () => s.upload('user/feedback/uploadImg', PNG, { remoteAddress: '10.0.3.2' }),
      me: () => s.upload('user/feedback/uploadImg', PNG, { token: users.me.token }),
      other: () => s.upload('user/feedback/uploadImg', PNG, { token: users.other.token }),
      avatar: () => s.upload('user/uploadAvatarImg', PNG, { token: users.me.token }),
    };
    let url = source;
    // A source that is not a key of `uploads` is itself the address to send, as in the cases with
    // another host or a script address.
    if (Object.hasOwn(uploads, source)) {
      const { data } = await uploads[source as Up]();
      url = typeof data === 'string' ? data : (data as { url: string }).url;
    }
    const r = await s.call('POST', 'user/feedback', {
      token: signedIn ? users.me.token : undefined,
      headers: { 'x-forwarded-for': HERE },
      query: { content: '截图在这里', contact: '', imgs: url },
    });
    // Success and message are folded into one value, so a failing case shows the message that came
    // back instead of just true or false.
    expect(r.success ? 'ok' : r.msg).toBe(taken ? 'ok' : '图片地址无效');
    // Refused pictures mean that the whole feedback is dropped, text included.
    expect((await s.control('feedback')).feedback).toHaveLength(taken ? 1 : 0);
  });
});

describe('upload limits', () => {
  const MB = 1024 * 1024;
  // Pads the sample with zero bytes to exactly `size`. The size must be at least that of the
  // sample, because `Buffer.alloc` throws on a negative length.
  const picture = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);

  // The limit is inclusive: 10,485,760 bytes pass and 10,485,761 do not. It applies to the file
  // alone, since the multipart framing around the first picture does not push it over.
  it.each([
    ['exactly 10 MB', true, 10 * MB],
    ['one byte over 10 MB', false, 10 * MB + 1],
  ])('a picture of %s: allowed=%s', async (_name, allowed, size) => {
    const r = await s.upload('user/feedback/uploadImg', picture(size));
    expect(r.success).toBe(allowed);
    if (!allowed) expect(r.msg).toBe('图片不能超过10MB');
  });

  it('takes 30 pictures a minute from one client, then refuses until the minute has passed', async () => {
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: '13800000001' }] });
    const fromHere = () => s.upload('user/feedback/uploadImg', PNG, { remoteAddress: '10.0.0.1' });
    for (let i = 0; i < 30; i++) expect((await fromHere()).success).toBe(true);
    const refused = await fromHere();
    expect([refused.success, refused.msg]).toEqual([false, '上传太频繁，请稍后再试']);
    // Another address and a signed-in user are clients of their own.
    expect((await s.upload('user/feedback/uploadImg', PNG, { remoteAddress: '10.0.0.2' })).success).toBe(true);
    // Sent from the address that has just been refused. With a token, the upload counts against
    // the user and not the address.
    expect((await s.upload('user/uploadAvatarImg', PNG, { remoteAddress: '10.0.0.1', token: users.me.token })).success).toBe(
      true,
    );
    // The server's clock is moved instead of waiting. At 59 seconds the client is still refused.
    // One more second completes the minute, and the refused try in between does not start it
    // again.
    await s.control('clock', { advanceMs: 59_000 });
    expect((await fromHere()).success).toBe(false);
    await s.control('clock', { advanceMs: 1_000 });
    expect((await fromHere()).success).toBe(true);
  });

  it('refuses every upload once the stored pictures fill the space, and keeps serving them', async () => {
    // An upload is counted with its framing until it is read: the space holds four and a bit.
    const size = 64 * 1024;
    // The space is 4 × (65,536 + 1,024) = 266,240 bytes. Four pictures take 262,144 and leave
    // 4,096, enough for the framing of the fourth while it is being read but far too little for a
    // fifth. The limit is set at startup, so this test needs a server of its own.
    const small = await startTestStandin({ uploadLimits: { totalBytes: 4 * (size + 1024) } });
    try {
      const urls: string[] = [];
      for (let i = 0; i < 4; i++) {
        const r = await small.upload('user/feedback/uploadImg', picture(size), { remoteAddress: `10.0.1.${i}` });
        expect(r.success).toBe(true);
        urls.push((r.data as { url: string }).url);
      }
      // Comes from an address that has sent nothing yet, so the refusal is about the space shared
      // by all clients and not the limit per client.
      const full = await small.upload('user/feedback/uploadImg', picture(size), { remoteAddress: '10.0.2.1' });
      expect([full.success, full.msg]).toEqual([false, '存储空间已满，暂时无法上传图片']);
      for (const url of urls) expect((await small.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    } finally {
      // Closed in `finally`, so the extra server is stopped even when an expectation fails.
      await small.close();
    }
  });
});

describe('request log', () => {
  it('keeps the parameters and only the start of a large body', async () => {
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: '13800000001' }] });
    // As JSON this body has well over 200,000 characters, while the whole log entry must stay
    // under 8,000.
    const body = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`c${i}`, i]));
    await s.call('POST', 'account/category/reorderCategory', { token: users.me.token, body, query: { note: 'x'.repeat(5000) } });
    const [logged] = (await s.control('requests', { path: 'account/category/reorderCategory' })).requests;
    expect(JSON.stringify(logged).length).toBeLessThan(8_000);
    expect(logged.method).toBe('POST');
    expect(logged.headers.authorization).toBe(`Bearer ${users.me.token}`);
    // Of the 5,000 characters sent, at least the first 1,000 must be kept.
    expect(logged.query.note).toMatch(/^x{1000}/);
    // A large body is logged as a string holding its start, whereas a small one, like `{ x: 1 }`
    // in the earlier test, is logged as an object.
    expect(typeof logged.body).toBe('string');
    expect(logged.body.startsWith('{"c0":0,"c1":1,')).toBe(true);
  });
});

describe('feedback repeated with the same client request id', () => {
  const id = '3d1f0a7e-2b4c-4e8a-9f00-6a5b4c3d2e1f';
  // The last case replaces the final 'f' of the id with '0', so ids that differ in a single
  // character count as two requests. Without an id, equal feedback is kept each time.
  it.each([
    ['the same id twice, signed out', 1, [id, id], false],
    ['the same id twice, signed in', 1, [id, id], true],
    ['no id twice', 2, [undefined, undefined], false],
    ['two ids', 2, [id, `${id.slice(0, -1)}0`], true],
  ] as [string, number, (string | undefined)[], boolean][])('%s is kept %i times', async (_name, count, requestIds, signedIn) => {
    const { users } = await s.control('seed', { users: [{ key: 'me', phone: '13800000001' }] });
    for (const clientRequestId of requestIds) {
      const r = await s.call('POST', 'user/feedback', {
        token: signedIn ? users.me.token : undefined,
        query: { content: '很好用', contact: '', imgs: '', clientRequestId },
      });
      // A repeat is answered with success as well, so a client that sends again sees no error.
      // Only the number of kept entries shows that it was recognised.
      expect(r.success).toBe(true);
    }
    expect((await s.control('feedback')).feedback).toHaveLength(count);
  });
});

describe('agreement pages', () => {
  it('are named by path in the configuration, served as Chinese HTML and link to each other', async () => {
    const cfg = (await s.call('GET', 'config/getOverallConfig')).data as { userServiceAgreement: string; privacyPolicy: string };
    expect(cfg.userServiceAgreement).toBe('/agreements/sys/account_book_user_service_agreement.html');
    // The spelling 'pravicy' is part of the path. The configuration, the served page and the link
    // from the other page must all use it.
    expect(cfg.privacyPolicy).toBe('/agreements/sys/account_book_pravicy_policy.html');
    const user = await s.app.inject({ method: 'GET', url: cfg.userServiceAgreement });
    const privacy = await s.app.inject({ method: 'GET', url: cfg.privacyPolicy });
    for (const page of [user, privacy]) {
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body).toContain('<html lang="zh-CN">');
    }
    expect(user.body).toContain('用户服务协议');
    // The links are relative and work because both pages sit in the same directory.
    expect(user.body).toContain('href="account_book_pravicy_policy.html"');
    expect(privacy.body).toContain('隐私政策');
    expect(privacy.body).toContain('href="account_book_user_service_agreement.html"');
    // Only known pages are served there; another name in the same directory gives 404.
    expect((await s.app.inject({ method: 'GET', url: '/agreements/sys/other.html' })).statusCode).toBe(404);
  });
});
