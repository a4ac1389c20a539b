// @vitest-environment node
// Every endpoint the app calls, against the stand-in over a real socket: the reply decodes
// with the record the app reads it into, and holds no key that record does not know.
// Decoding alone skips unknown keys, so the keys are checked here against the records'
// tables (a record's `toJson` writes every field of its table).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandin, type Standin } from '../../standin/server';
import { TempFiles } from '../platform/temp_files';
import { JsonObject, parseJson, type JsonValue } from '../utils/strict_json';
import { AccountBookApi } from './apis/account_book_api';
import { CommonApi } from './apis/common_api';
import type { CommonResponse } from './response/common_response';
import type { RecordMethods } from './response/record_json';
import { UserInfo } from './response/user_info';
import { installFakeContext, type FakeAppState } from '../testing/fake_context';

/**
 * One server serves the whole run of this file and its data is reset between tests, so these tests
 * must not run concurrently.
 */
let standin: Standin;
/**
 * Holds the token and user id that the API classes send along; replaced before each test.
 */
let app: FakeAppState;
/**
 * Taken at load time, before the global is stubbed. The stub and `control` both call it; looking
 * up `globalThis.fetch` inside the stub would make it call itself.
 */
const realFetch = globalThis.fetch;
/** The text of the last reply, by the path after the API prefix. */
const replies = new Map<string, string>();

async function control<T>(name: string, body: unknown = {}): Promise<T> {
  const res = await realFetch(`${standin.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A body that is not JSON rejects here and fails the hook or test that asked for it.
  return (await res.json()) as T;
}

/**
 * Ids assigned while seeding, found by the names used in the seed: users by account, books by book
 * name, bills by their `key`. Categories are grouped by bill type, with the category ids as the
 * inner values.
 */
interface Seeded {
  users: Record<string, { userId: string; token: string }>;
  books: Record<string, { bookId: string; categories: Record<number, Record<string, string>> }>;
  bills: Record<string, string>;
}

/**
 * Ids and tokens are those of the latest seed; copies kept from an earlier test would be stale
 * after the reset.
 */
let seeded: Seeded;
/**
 * Must equal the phone of alice in the seed, because the code is sent to it and looked up by it.
 */
const PHONE = '13800000001';
/**
 * The upload calls pass this path, and the hook below stores a file under it first.
 */
const PICTURE = '/cache/tmp/a/photo.png';

// The server is started once and its address is read from `standin.url` afterwards. Both log
// callbacks drop what they are given.
beforeAll(async () => {
  standin = await createStandin({ testMode: true, smsLog: () => {}, errorLog: () => {} });
});
// Awaited so that the socket is closed before the run of this file ends.
afterAll(async () => {
  await standin.close();
});
// Several calls destroy what they use, such as `deleteBook`, `unregister` and `modifyAccountPwd`,
// so each test gets its own data. The order matters: reset, then seed, then install the context,
// then sign in with a token that the seed returned.
beforeEach(async () => {
  // Comes before seeding; otherwise the users and books of the previous test would still be there.
  await control('reset');
  replies.clear();
  // The app requests paths without a host, which Node's `fetch` cannot resolve. The stub puts the
  // server's address in front and passes the options on unchanged.
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const res = await realFetch(`${standin.url}${input}`, init);
    // The key drops prefix and query: `/tamblet/webapi/account/book/getBookById?x=1` becomes
    // `account/book/getBookById`. A body can be read only once, so the text is taken from a clone
    // and the app still reads the original. Awaiting it first means the entry exists by the time
    // the call resolves.
    replies.set(input.replace(/^\/tamblet\/webapi\//, '').replace(/\?.*$/, ''), await res.clone().text());
    return res;
  });
  // Every record at least once, with every field the stand-in fills in.
  seeded = await control<Seeded>('seed', {
    config: {
      latestVersionInfo: {
        versionCode: 2,
        versionName: '1.1.0',
        desc: '新版本',
        force: false,
        dayShowCount: 1,
        dayShowInterval: 1,
      },
      bizModules: [{ bizModule: 'ACCOUNT_BOOK', isInit: true, hidable: false, isHide: false, order: 1 }],
    },
    users: [
      { account: 'alice', password: 'pw-alice-1', phone: PHONE, nick: '阿丽', wechatCode: 'wx-alice', appleId: 'apple-alice' },
      { account: 'bob', password: 'pw-bob-1', nick: '阿博' },
    ],
    books: [
      { name: '家庭', description: '一家人', creator: 'alice', members: ['bob'] },
      { name: '旅行', creator: 'bob', members: ['alice'] },
    ],
    bills: [
      {
        key: 'lunch',
        book: '家庭',
        creator: 'alice',
        amount: 1250,
        billDate: Date.now(),
        comment: '午饭',
        payer: 'bob',
        at: ['bob'],
        imgs: ['/files/bill/a.png'],
      },
      { book: '家庭', creator: 'bob', amount: 800000, billDate: Date.now(), billType: 2 },
    ],
    operationRecords: [{ book: '家庭', operator: 'alice', description: '创建了账本' }],
  });
  // Installed after seeding and before `signInAs`, which writes to the object returned here.
  app = installFakeContext({ loginTypeStored: true });
  signInAs('alice');
  // Written anew for each test so that the uploads find a file whatever ran before them.
  await TempFiles.instance.write(PICTURE, new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]));
});

/**
 * Sets both values together, since a token of one user with the id of another would make owner
 * checks disagree with the server. Needs `app` and `seeded` to be filled already.
 */
function signInAs(key: string): void {
  app.token = seeded.users[key].token;
  app.userId = seeded.users[key].userId;
}

/**
 * A function rather than a constant: the table of calls is built at load time, when `seeded` has
 * no value yet.
 */
const home = () => seeded.books['家庭'];
/**
 * Takes whichever category id is listed first for the bill type; the calls need a valid id, not a
 * particular one.
 */
const firstCategory = (billType: number) => Object.values(home().categories[billType])[0];
const smsCode = async () => (await control<{ code: string }>('sms', { phone: PHONE })).code;

/**
 * Sends through the app's own API, then fetches the code, in that order. The send is recorded
 * under its own path, so it does not overwrite the reply of the call that uses the code.
 */
async function sendCode(): Promise<string> {
  expect((await CommonApi.sendVerifyCode(PHONE)).success).toBe(true);
  return smsCode();
}

/**
 * Recognises a record by the static `fromJson` that its class inherits. Arrays and maps have none,
 * so they fall through to their own branches in `unknownKeys`.
 */
function isRecord(v: unknown): v is RecordMethods & Record<string, unknown> {
  return typeof v === 'object' && v !== null && typeof (v.constructor as { fromJson?: unknown }).fromJson === 'function';
}

/** The paths of the keys in `sent` that the records `read` from it do not have. */
function unknownKeys(sent: JsonValue | undefined, read: unknown, at: string): string[] {
  // Both sides must match in form; a record facing anything but an object falls through and
  // reports nothing.
  if (isRecord(read) && sent instanceof JsonObject) {
    // `toJson` writes null fields too, so a key the table lists counts as known even when its
    // value was null.
    const known = new Set(read.toJson().keys());
    // An unknown key is reported by its path and not searched further; a known one is followed
    // into its value. A surplus `role` on a user gives `data.role`.
    return sent.entries().flatMap(([k, v]) => (known.has(k) ? unknownKeys(v, read[k], `${at}.${k}`) : [`${at}.${k}`]));
  }
  // Entries are paired by index, which holds because lists are decoded one to one and in order.
  // The index becomes part of the path, as in `data[1].role`.
  if (Array.isArray(read) && Array.isArray(sent)) return sent.flatMap((v, i) => unknownKeys(v, read[i], `${at}[${i}]`));
  // The keys of a map are data, such as chart headings, so none of them counts as unknown; only
  // the values are searched.
  if (read instanceof Map && sent instanceof JsonObject) {
    return sent.entries().flatMap(([k, v]) => unknownKeys(v, read.get(k), `${at}.${k}`));
  }
  // A free-form value of a record (a chart's data, a table cell) is the record's to keep.
  return [];
}

/**
 * Wrapped in a function so that nothing is sent while the table is built; arguments like
 * `home().bookId` are worked out when the test runs.
 */
type Call = () => Promise<CommonResponse<unknown>>;

/** One call per method of the two API classes, as the app makes it, with the path it takes. */
const calls: Record<string, [path: string, call: Call]> = {
  'CommonApi.loginByAccountPwd': ['user/loginByAccountPwd', () => CommonApi.loginByAccountPwd('alice', 'pw-alice-1')],
  'CommonApi.loginByPhoneVerifyCode': [
    'user/loginByPhoneVerifyCode',
    async () => CommonApi.loginByPhoneVerifyCode(PHONE, await sendCode()),
  ],
  'CommonApi.loginByHuawei': [
    'user/loginByHuawei',
    () => CommonApi.loginByHuawei({ authorizationCode: 'c', idToken: 't', openID: 'o', unionID: 'hw-new' }),
  ],
  'CommonApi.loginByApple': ['user/loginByApple', () => CommonApi.loginByApple('apple-alice', '')],
  'CommonApi.loginByMobWxApp': ['user/loginByMobWxApp', () => CommonApi.loginByMobWxApp('wx-alice')],
  'CommonApi.logout': ['user/logout', () => CommonApi.logout()],
  'CommonApi.unregister': ['user/unregister', async () => CommonApi.unregister(await sendCode())],
  'CommonApi.getUserInfo': ['user/getUserInfo', () => CommonApi.getUserInfo()],
  'CommonApi.updateAndFetchUserInfoByMobWxApp': [
    'user/updateAndFetchUserInfoByMobWxApp',
    () => CommonApi.updateAndFetchUserInfoByMobWxApp(),
  ],
  'CommonApi.updateUserInfo': ['user/updateUserInfo', () => CommonApi.updateUserInfo({ nickName: '阿丽丽' })],
  'CommonApi.uploadUserAvatarImg': ['user/uploadAvatarImg', () => CommonApi.uploadUserAvatarImg(PICTURE)],
  'CommonApi.getUserSettings': ['user/getSettings', () => CommonApi.getUserSettings()],
  'CommonApi.getOverallConfig': ['config/getOverallConfig', () => CommonApi.getOverallConfig()],
  'CommonApi.sendVerifyCode': ['sendsms/sendVerifyCode', () => CommonApi.sendVerifyCode(PHONE)],
  'CommonApi.loadAccountBindInfo': ['user/listUserAuth', () => CommonApi.loadAccountBindInfo()],
  'CommonApi.unbindAccount': ['user/unbindAuth', () => CommonApi.unbindAccount('apple_id')],
  'CommonApi.modifyAccountPwd': ['user/modifyAccountPwd', () => CommonApi.modifyAccountPwd('pw-alice-1', 'pw-alice-2')],
  'CommonApi.modifyPhonePwd': ['user/modifyPhonePwd', async () => CommonApi.modifyPhonePwd('pw-alice-2', await sendCode())],
  'CommonApi.feedback': [
    'user/feedback',
    () => CommonApi.feedback({ content: '好用', contact: '', imgs: '', clientRequestId: 'f1' }),
  ],
  'CommonApi.uploadFeedbackImg': ['user/feedback/uploadImg', () => CommonApi.uploadFeedbackImg(PICTURE)],
  'CommonApi.notifyAdmin': ['admin/notifyAdmin', () => CommonApi.notifyAdmin('c', 'x')],
  'CommonApi.generalAlarm': ['admin/generalAlarm', () => CommonApi.generalAlarm('c', 'x')],

  'AccountBookApi.init': ['account/user/init', () => AccountBookApi.init()],
  'AccountBookApi.getUserCurBook': ['account/book/getUserCurBook', () => AccountBookApi.getUserCurBook()],
  'AccountBookApi.listBooks': ['account/book/listBooks', () => AccountBookApi.listBooks()],
  'AccountBookApi.getBookById': ['account/book/getBookById', () => AccountBookApi.getBookById(home().bookId)],
  'AccountBookApi.getBookBalance': ['account/book/getBookBalance', () => AccountBookApi.getBookBalance(home().bookId)],
  'AccountBookApi.createBook': ['account/book/createBook', () => AccountBookApi.createBook('新账本', '', '2')],
  'AccountBookApi.modifyBook': ['account/book/modifyBook', () => AccountBookApi.modifyBook(home().bookId, '我家', '', '3')],
  'AccountBookApi.deleteBook': ['account/book/delBook', () => AccountBookApi.deleteBook(home().bookId)],
  'AccountBookApi.chooseBook': ['account/book/chooseBook', () => AccountBookApi.chooseBook(seeded.books['旅行'].bookId)],
  'AccountBookApi.quitBook': ['account/book/quitBook', () => AccountBookApi.quitBook(seeded.books['旅行'].bookId)],
  'AccountBookApi.removeUser': [
    'account/book/removeUser',
    () => AccountBookApi.removeUser(home().bookId, seeded.users.bob.userId),
  ],
  'AccountBookApi.listBill': [
    'account/bill/listBill',
    () => AccountBookApi.listBill(Date.now() - 86400000, Date.now() + 86400000, null, 1),
  ],
  'AccountBookApi.getBill': ['account/bill/getBillById', () => AccountBookApi.getBill(seeded.bills.lunch)],
  'AccountBookApi.createBill': [
    'account/bill/createBill',
    () =>
      AccountBookApi.createBill({
        amount: 300,
        billDate: Date.now(),
        billType: 1,
        categoryId: firstCategory(1),
        comment: '咖啡',
        payerId: app.userId,
        at: null,
        imgs: null,
        clientRequestId: 'r1',
      }),
  ],
  'AccountBookApi.modifyBill': [
    'account/bill/modifyBill',
    () =>
      AccountBookApi.modifyBill({
        billId: seeded.bills.lunch,
        amount: 1300,
        billDate: Date.now(),
        billType: 1,
        categoryId: firstCategory(1),
        comment: '午饭',
        payerId: app.userId,
        at: null,
        imgs: null,
      }),
  ],
  'AccountBookApi.delBill': ['account/bill/delBill', () => AccountBookApi.delBill(seeded.bills.lunch)],
  'AccountBookApi.queryCommentHistory': [
    'account/bill/queryCommentHistory',
    () => AccountBookApi.queryCommentHistory(home().bookId, 1),
  ],
  'AccountBookApi.listCurBookCategory': ['account/category/listCurBookCategory', () => AccountBookApi.listCurBookCategory()],
  'AccountBookApi.addCategory': ['account/category/addCategory', () => AccountBookApi.addCategory(1, '花草', 20031)],
  'AccountBookApi.reorderCategory': [
    'account/category/reorderCategory',
    () => AccountBookApi.reorderCategory(new Map(Object.values(home().categories[1]).map((id, i) => [id, i]))),
  ],
  'AccountBookApi.queryStat': [
    'account/stat/queryStat',
    () => AccountBookApi.queryStat(Date.now() - 86400000, Date.now() + 86400000),
  ],
  'AccountBookApi.queryStatDetails': [
    'account/stat/queryStatDetails',
    () =>
      AccountBookApi.queryStatDetails({
        creatorId: '',
        statTime: 'CUR_MONTH',
        includeCharts: true,
        includeStatDetailList: true,
        excludeZeroAmount: false,
      }),
  ],
  'AccountBookApi.listOperationRecords': [
    'account/operationRecord/listOperationRecords',
    () => AccountBookApi.listOperationRecords(home().bookId, 1),
  ],
};

/** Own static methods, the private request plumbing left out. */
function apiMethods(api: object, plumbing: readonly string[]): string[] {
  // Looks at descriptors, so getters are not invoked, and built-in properties such as `name`,
  // `length` and `prototype` drop out as non-functions. Methods private in TypeScript still exist
  // at run time and have to be named in `plumbing`.
  return Object.getOwnPropertyNames(api).filter(
    (n) => typeof Object.getOwnPropertyDescriptor(api, n)?.value === 'function' && !plumbing.includes(n),
  );
}

describe('stand-in replies against the app records', () => {
  it('has a call for every method of the API classes', () => {
    // The plumbing names differ per class. A new private helper in either class must be added
    // here, or it will be demanded as an endpoint.
    const methods = [
      ...apiMethods(CommonApi, ['post', 'get', 'uploadImg', 'uploadImg2']).map((n) => `CommonApi.${n}`),
      ...apiMethods(AccountBookApi, ['post', 'get']).map((n) => `AccountBookApi.${n}`),
    ];
    // Fails in both directions: for a method without a call and for a call whose method is gone.
    // Sorting makes the order of declaration irrelevant.
    expect(Object.keys(calls).sort()).toEqual(methods.sort());
  });

  it.each(Object.entries(calls))('%s: the reply decodes and holds only keys its records know', async (_, [path, call]) => {
    // Makes the real request and lets the app decode it, so a value of the wrong kind already
    // shows up here.
    const r = await call();
    // The server's message is passed as the label, which puts the reason for a refusal into the
    // test output.
    expect(r.success, r.msg ?? '').toBe(true);
    // If the app used another path than the table says, nothing is stored under `path`. The
    // fallback then parses to null and the next line fails, so the path is tested too.
    const reply = parseJson(replies.get(path) ?? 'null');
    expect(reply).toBeInstanceOf(JsonObject);
    // An absent `data` is treated like null, which `unknownKeys` answers with an empty list.
    const data = (reply as JsonObject).get('data') ?? null;
    // A reply the app reads into no record carries no object whose keys it would not know.
    if (data instanceof JsonObject) expect(isRecord(r.data), 'a record for the reply').toBe(true);
    // Comparing with an empty list prints the offending paths on failure, where a plain count
    // would not.
    expect(unknownKeys(data, r.data, 'data')).toEqual([]);
  });

  // Tests the checker itself; if `unknownKeys` returned nothing by mistake, the endpoint tests
  // above would pass without checking any key.
  it('finds a key the record does not know, also inside nested records and lists', () => {
    // `userId` and `nick` are in the table of `UserInfo`, `role` is not.
    const sent = new JsonObject([
      ['userId', 'u1'],
      ['nick', 'N'],
      ['role', 'owner'],
    ]);
    expect(unknownKeys(sent, UserInfo.fromJson(sent), 'data')).toEqual(['data.role']);
    // The first entry lacks `nick` and `avatarUrl`, and that is not reported: the search is for
    // surplus keys, not missing ones.
    const list = [new JsonObject([['userId', 'u1']]), sent];
    // `fromJson` can be handed over without its class because the getter returns a closure bound
    // to it. That closure takes one argument, so the index that `map` adds is ignored.
    expect(unknownKeys(list, list.map(UserInfo.fromJson), 'data')).toEqual(['data[1].role']);
  });
});
