/*
 * Checks CommonDio from the outside: a fake server supplies the replies, a fake app context
 * supplies the token, the time limits and the log, and the tests look at the request sent, the
 * response returned and the lines logged. The cases follow a call from trimming and encoding its
 * parameters, through decoding the reply envelope, to failures and time limits. The rule behind
 * the failure cases is that `request` resolves with `success` false and one fixed message instead
 * of rejecting. Both fakes are installed anew before each test, so a test may change them freely.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { asList, asObject, asString } from '../utils/json_decode';
import { JsonObject, type JsonValue } from '../utils/strict_json';
import { AccountBookApi } from './apis/account_book_api';
import { checkApiBaseUrl } from './api_base_url';
import { CommonDio, encodeQuery, sanitizeTimeout } from './common_dio';
import { Method } from './method';
import { Category } from './response/category';
import type { CommonResponse } from './response/common_response';
import { type FakeAppState, installFakeContext } from '../testing/fake_context';
import { type FakeServer, installFakeServer, ok, type Reply } from '../testing/fake_server';
import { settle } from '../testing/settle';

let net: FakeServer;
let app: FakeAppState;
beforeEach(() => {
  net = installFakeServer();
  app = installFakeContext();
});

/**
 * A new client for each call, so no state kept in one instance can carry over to the next request.
 */
const dio = () => new CommonDio();
/**
 * Copies just these three fields, so that `toEqual` compares them and ignores whatever else the
 * response object holds.
 */
const plain = (r: CommonResponse<unknown>) => ({ success: r.success, msg: r.msg, data: r.data });

describe('Method', () => {
  it('sends its name and prints as Method.NAME', () => {
    expect(Method.values.map((m) => [m.name, m.toString()])).toEqual([
      ['GET', 'Method.GET'],
      ['POST', 'Method.POST'],
    ]);
  });
});

// Trimming goes down through nested maps but stops at lists: a null inside a list keeps its place,
// since removing it would shift the later elements. Only null and undefined are dropped; an empty
// string stays.
describe('_trimParameters', () => {
  it.each<[string, unknown, unknown]>([
    ['absent gives an empty map', undefined, {}],
    ['null gives an empty map', null, {}],
    ['null entries dropped', { a: 1, b: null, c: undefined, d: '' }, { a: 1, d: '' }],
    ['nested maps trimmed', { a: { b: null, c: { d: null, e: 2 } } }, { a: { c: { e: 2 } } }],
    ['lists not entered', { a: [1, null, { b: null }] }, { a: [1, null, { b: null }] }],
    ['text unchanged', 'x', 'x'],
    ['number unchanged', 5, 5],
    ['list unchanged', [null, 1], [null, 1]],
  ])('%s', (_, input, want) => {
    expect(CommonDio._trimParameters(input)).toEqual(want);
  });

  // A Map is needed here because a plain object puts integer-like keys in ascending order, so
  // "20", "3", "1" would come out as "1", "3", "20" before the code under test ever saw them.
  it('keeps a Map in its order and returns form data as it is', () => {
    const m = CommonDio._trimParameters(
      new Map<string, unknown>([
        ['20', 1],
        ['3', null],
        ['1', 2],
      ]),
    ) as Map<string, unknown>;
    // Spread into an array on purpose: `toEqual` on two Maps does not look at the order of their
    // entries.
    expect([...m.entries()]).toEqual([
      ['20', 1],
      ['1', 2],
    ]);
    // `toBe` asks for the very same object. A copy of an empty form could pass a looser
    // comparison, and trimming must not rebuild a form.
    const f = new FormData();
    expect(CommonDio._trimParameters(f)).toBe(f);
  });
});

describe('query string', () => {
  // The expected strings use form encoding, where a space becomes "+". A real plus sign must then
  // be written as "%2B", or it would be read back as a space. Text outside ASCII goes out as its
  // UTF-8 bytes, three of them for the character in this row.
  it.each<[string, Parameters<typeof encodeQuery>[0], string]>([
    ['in the given order', { b: '1', a: '2' }, 'b=1&a=2'],
    ['ints in decimal, booleans as words', { i: 1700000000000, t: true, f: false }, 'i=1700000000000&t=true&f=false'],
    ['empty text as an empty value', { imgs: '' }, 'imgs='],
    ['URL-encoded', { q: 'a&b=c d/中', p: 'x+y%' }, 'q=a%26b%3Dc+d%2F%E4%B8%AD&p=x%2By%25'],
    ['list values repeat the key', { ids: ['a', 'b'] }, 'ids=a&ids=b'],
    ['nested map keys in brackets', { m: { k: 1 } }, 'm%5Bk%5D=1'],
  ])('%s', (_, params, want) => {
    expect(encodeQuery(params)).toBe(want);
  });

  // `n: 0` is there to show that dropping goes by null and not by falsiness: a zero must still
  // reach the server.
  it('drops null parameters and puts POST parameters in the query with no body', async () => {
    await dio().request(Method.POST, '/tamblet/webapi/x', { queryParameters: { a: 'b', gone: null, n: 0 } });
    expect(net.requests[0]).toMatchObject({ url: '/tamblet/webapi/x?a=b&n=0', method: 'POST', body: undefined });
    expect(net.requests[0].headers.find(([k]) => k === 'Content-Type')).toBeUndefined();
  });

  // The parameter map is not empty when passed in, so the question mark has to be decided after
  // trimming, not before.
  it('sends no "?" when nothing is left', async () => {
    await dio().request(Method.GET, '/tamblet/webapi/x', { queryParameters: { a: null } });
    expect(net.requests[0].url).toBe('/tamblet/webapi/x');
  });

  // With a plain object, "3" would be serialized before "20". The body has to keep the order of
  // the Map, and nulls are removed inside the nested object too: `b` loses `c` and keeps `d`.
  it('sends a JSON body with its key order, numeric-looking keys included, nulls dropped', async () => {
    const data = new Map<string, unknown>([
      ['20', 0],
      ['3', 1],
      ['x', null],
      ['b', { c: null, d: 'e' }],
    ]);
    await dio().request(Method.POST, '/tamblet/webapi/x', { data });
    const r = net.requests[0];
    expect(r.body).toBe('{"20":0,"3":1,"b":{"d":"e"}}');
    expect(r.headers.at(-1)).toEqual(['Content-Type', 'application/json']);
  });
});

/**
 * Goes through the strict helpers, so a `data` that is no list, or an element that is no object,
 * throws inside `fromJson`. The rows below rely on that to reach the failure path.
 */
const listDecoder = (v: JsonValue) => asList(v).map((x) => Category.fromJson(asObject(x)));

describe('reply envelope', () => {
  // The third column is the expected response, with 'network' short for the fixed failure
  // response; the last says whether something must be logged. A well-formed envelope with
  // `success` false is an answer, so its message is kept and nothing is logged. A bad status, body
  // or field type is a failure, and the server's message is replaced. Two number rows need more
  // than JSON.parse, which turns 1.0 into 1 and rounds 9007199254740993 to 9007199254740992.
  it.each<[string, Reply, { success: boolean; msg: string | null; data: unknown } | 'network', boolean]>([
    [
      'success true with data',
      ok('{"success":true,"msg":"ok","data":[{"name":"餐饮"}]}'),
      { success: true, msg: 'ok', data: [new Category({ name: '餐饮' })] },
      false,
    ],
    ['success absent keeps the server message', ok('{"msg":"请先登录"}'), { success: false, msg: '请先登录', data: null }, false],
    ['success null counts as false', ok('{"success":null,"msg":null}'), { success: false, msg: null, data: null }, false],
    [
      'success false passes data through',
      ok('{"success":false,"msg":"no","data":[]}'),
      { success: false, msg: 'no', data: [] },
      false,
    ],
    ['data null on a list endpoint', ok('{"success":true,"data":null}'), { success: true, msg: null, data: null }, false],
    ['data absent', ok('{"success":true}'), { success: true, msg: null, data: null }, false],
    ['unknown keys ignored', ok('{"success":true,"extra":{"a":1}}'), { success: true, msg: null, data: null }, false],
    ['body is JSON null', ok('null'), { success: false, msg: null, data: null }, false],
    ['success as a string', ok('{"success":"true"}'), 'network', true],
    ['msg as a number', ok('{"success":true,"msg":1}'), 'network', true],
    ['errorCode as a number', ok('{"success":true,"errorCode":401}'), 'network', true],
    ['data of the wrong type', ok('{"success":true,"data":{"a":1}}'), 'network', true],
    ['list element of the wrong type', ok('{"success":true,"data":[{"billType":1.0}]}'), 'network', true],
    ['an integer beyond the safe range', ok('{"success":true,"data":[{"order":9007199254740993}]}'), 'network', true],
    ['HTML body', { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }, 'network', true],
    ['empty body', { status: 200, body: '' }, 'network', true],
    ['body is an array', ok('[{"success":true}]'), 'network', true],
    ['401 with an envelope', { status: 401, body: '{"success":true,"data":[]}' }, 'network', true],
    ['500', { status: 500, body: '{"success":false,"msg":"boom"}' }, 'network', true],
    ['connection refused', { error: true }, 'network', true],
  ])('%s', async (_, answer, want, logged) => {
    // The reply has to be set before the request is made, because the fake server answers from
    // what it was given.
    net.answer(answer);
    const r = await dio().request(Method.GET, '/tamblet/webapi/account/category/listCurBookCategory', { fromJson: listDecoder });
    expect(plain(r)).toEqual(want === 'network' ? { success: false, msg: '网络异常', data: null } : want);
    expect(app.logs.length > 0).toBe(logged);
  });

  // Decoders may thus assume a value that is not null. Both forms are tried, as a missing key and
  // an explicit null take different ways through a parser.
  it('does not call fromJson when data is null or absent', async () => {
    const fromJson = vi.fn(() => 1);
    net.answer(ok('{"success":true,"data":null}'), ok('{"success":true}'));
    await dio().request(Method.GET, '/tamblet/webapi/x', { fromJson });
    await dio().request(Method.GET, '/tamblet/webapi/x', { fromJson });
    expect(fromJson).not.toHaveBeenCalled();
  });

  // A decoder returning null does not blank the data: the response falls back to the raw value. So
  // null cannot be used by a decoder to report "nothing found". One reply is set for both
  // requests, which relies on the fake server repeating it.
  it('keeps the raw value when there is no decoder or it gives nothing', async () => {
    net.answer(ok('{"success":true,"data":{"k":"v"}}'));
    const raw = await dio().request(Method.GET, '/tamblet/webapi/x');
    expect(raw.data).toBeInstanceOf(JsonObject);
    expect(asString((raw.data as JsonObject).get('k'))).toBe('v');
    const viaNull = await dio().request(Method.GET, '/tamblet/webapi/x', { fromJson: () => null });
    expect(viaNull.data).toBeInstanceOf(JsonObject);
  });

  // The two replies differ only in the type of `width`, number against string, so the failure of
  // the first can come from nothing else. It shows that one wrong field five levels below the
  // chart entry's map discards the whole reply.
  it('fails a statistics reply with a wrong-typed nested field', async () => {
    net.answer(
      ok('{"success":true,"data":{"charts":{"a":{"xAxis":{"axisLine":{"lineStyle":{"width":1}}}}}}}'),
      ok('{"success":true,"data":{"charts":{"a":{"xAxis":{"axisLine":{"lineStyle":{"width":"1"}}}}}}}'),
    );
    const stat = {
      creatorId: null,
      statTime: 'MONTH',
      includeCharts: true,
      includeStatDetailList: false,
      excludeZeroAmount: false,
      categoryIds: '',
    };
    const bad = await AccountBookApi.queryStatDetails(stat);
    expect(plain(bad)).toEqual({ success: false, msg: '网络异常', data: null });
    const good = await AccountBookApi.queryStatDetails(stat);
    expect(good.data?.charts?.get('a')?.xAxis?.axisLine?.lineStyle?.width).toBe('1');
  });

  // Reading the context happens inside the request's own error handling. Callers can await a
  // request without a catch, and that would break if the headers were collected outside it.
  it('never rejects, even when the app context throws', async () => {
    app.ctx.headerValues = () => {
      throw new Error('not ready');
    };
    const r = await dio().request(Method.GET, '/tamblet/webapi/x');
    expect(plain(r)).toEqual({ success: false, msg: '网络异常', data: null });
  });
});

// Each row makes the request fail at a different stage, and the log line names that stage. For a
// reply that arrived with status 200 but could not be used, the status follows the kind, as in
// "envelope 200".
describe('failure log', () => {
  it.each<[string, Reply, string]>([
    [
      'status',
      { status: 500, body: '{"msg":"secret-body"}' },
      'HTTP POST /tamblet/webapi/user/loginByAccountPwd failed: status 500',
    ],
    ['transport', { error: true }, 'HTTP POST /tamblet/webapi/user/loginByAccountPwd failed: network'],
    [
      'envelope',
      ok('{"success":"yes","msg":"secret-body"}'),
      'HTTP POST /tamblet/webapi/user/loginByAccountPwd failed: envelope 200',
    ],
    ['body', { status: 200, body: '<p>secret-body</p>' }, 'HTTP POST /tamblet/webapi/user/loginByAccountPwd failed: body 200'],
  ])('%s: method, path and kind only', async (_, answer, line) => {
    // Recognisable values are planted in the token, the query and the reply body, the three places
    // from which private data could slip into the log.
    app.token = 'tok-SECRET';
    net.answer(answer);
    await dio().request(Method.POST, '/tamblet/webapi/user/loginByAccountPwd', {
      queryParameters: { account: 'alice', password: 'pw-SECRET', verifyCode: '123456' },
    });
    expect(app.logs).toEqual([line]);
    // The question mark stands for the query string as a whole: it would appear if the full URL
    // were logged instead of the path.
    for (const secret of ['pw-SECRET', '123456', 'tok-SECRET', 'alice', 'secret-body', '?']) {
      expect(app.logs.join('\n')).not.toContain(secret);
    }
  });
});

describe('time limits', () => {
  // The columns are the send limit, the receive limit and the expected moment of failure in
  // milliseconds. A GET has no body, so its total is the 10 s connect limit plus the receive
  // limit: 10000 + 3000 = 13000. An unusable value is replaced by 10 s and not clamped, so 3600000
  // gives 20000 in total, not 130000.
  it.each<[string, number, number, number]>([
    ['defaults: connect and receive', 10000, 10000, 20000],
    ['server-given receive limit', 10000, 3000, 13000],
    ['zero falls back to 10 s', 0, 0, 20000],
    ['negative falls back to 10 s', -5, -5, 20000],
    ['beyond 120 s falls back to 10 s', 10000, 3600000, 20000],
    ['120 s is kept', 10000, 120000, 130000],
  ])('a stalled reply ends in 网络异常 (%s)', async (_, sendMs, receiveMs, limit) => {
    // The clock must be faked before the request starts, otherwise its timers would run in real
    // time.
    vi.useFakeTimers();
    app.sendMs = sendMs;
    app.receiveMs = receiveMs;
    net.answer({ stall: true });
    let result: CommonResponse<JsonValue> | undefined;
    // Not awaited, since the promise stays pending until the clock is moved; the result is picked
    // up in a variable instead.
    void dio()
      .request(Method.GET, '/tamblet/webapi/x', { queryParameters: { code: '999' } })
      .then((r) => (result = r));
    // Stopping one millisecond short and then stepping over pins the limit exactly; a single long
    // jump would also accept a request that gave up too early.
    await settle(limit - 1);
    expect(result).toBeUndefined();
    await settle(1);
    expect(result && plain(result)).toEqual({ success: false, msg: '网络异常', data: null });
    expect(app.logs).toEqual(['HTTP GET /tamblet/webapi/x failed: timeout']);
    // Timing out must also abort the underlying request, not merely stop waiting for it.
    expect(net.requests[0].signal?.aborted).toBe(true);
  });

  // With a body the three limits add up: 10000 to connect, 5000 to send and 7000 to receive make
  // 22000. In the second half the headers arrive at once and only the body stalls, so the receive
  // limit alone applies and the call ends at 7000.
  it('a body sent adds the send limit; a stalled body read has the receive limit', async () => {
    vi.useFakeTimers();
    app.sendMs = 5000;
    app.receiveMs = 7000;
    net.answer({ stall: true });
    let first: CommonResponse<JsonValue> | undefined;
    void dio()
      .request(Method.POST, '/tamblet/webapi/x', { data: { a: 1 } })
      .then((r) => (first = r));
    await settle(21999);
    expect(first).toBeUndefined();
    await settle(1);
    expect(first?.msg).toBe('网络异常');

    net.answer({ status: 200, body: '', stallBody: true });
    let second: CommonResponse<JsonValue> | undefined;
    void dio()
      .request(Method.GET, '/tamblet/webapi/x')
      .then((r) => (second = r));
    await settle(6999);
    expect(second).toBeUndefined();
    await settle(1);
    expect(second?.msg).toBe('网络异常');
  });

  // The limit is changed right after the first call, without waiting for it. The first request
  // must therefore have read its limit before its first await: it ends at 10000 + 1000 = 11000,
  // the second at 10000 + 5000 = 15000.
  it('reads the limits anew for every request', async () => {
    vi.useFakeTimers();
    net.answer({ stall: true });
    const done: number[] = [];
    app.receiveMs = 1000;
    void dio()
      .request(Method.GET, '/tamblet/webapi/a')
      .then(() => done.push(1));
    app.receiveMs = 5000;
    void dio()
      .request(Method.GET, '/tamblet/webapi/b')
      .then(() => done.push(2));
    await settle(11000);
    expect(done).toEqual([1]);
    await settle(4000);
    expect(done).toEqual([1, 2]);
  });

  // Not-a-number and infinity have to be caught explicitly, as a timer given either would fire
  // almost at once. The last row is one millisecond past the largest accepted value.
  it.each([
    [Number.NaN, 10000],
    [Number.POSITIVE_INFINITY, 10000],
    [1, 1],
    [120001, 10000],
  ])('sanitizeTimeout(%s) = %s', (ms, want) => {
    expect(sanitizeTimeout(ms)).toBe(want);
  });
});

describe('base address', () => {
  // A trailing slash is removed because request paths start with one. In production, plain http is
  // refused except for loopback hosts, and the host has to match as a whole:
  // "127.0.0.1.example.test" merely begins like one. Other schemes, credentials, a query or a
  // missing scheme are refused with the production flag off as well.
  it.each<[string | undefined, boolean, string | 'refused']>([
    [undefined, true, ''],
    ['', true, ''],
    ['https://api.example.test', true, 'https://api.example.test'],
    ['https://api.example.test/', true, 'https://api.example.test'],
    ['https://api.example.test/base/', true, 'https://api.example.test/base'],
    ['http://api.example.test', false, 'http://api.example.test'],
    ['http://api.example.test', true, 'refused'],
    ['http://127.0.0.1:8787', true, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://[::1]:8787', true, 'http://[::1]:8787'],
    ['http://127.0.0.1.example.test', true, 'refused'],
    ['ftp://api.example.test', false, 'refused'],
    ['https://user:pw@api.example.test', false, 'refused'],
    ['https://api.example.test/?a=1', false, 'refused'],
    ['api.example.test', false, 'refused'],
  ])('%s (production %s) -> %s', (raw, production, want) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before `expect` ran.
    if (want === 'refused') expect(() => checkApiBaseUrl(raw, production)).toThrow();
    else expect(checkApiBaseUrl(raw, production)).toBe(want);
  });
});
