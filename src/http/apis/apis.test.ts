/*
 * Runs the static functions of both API classes against a fake server and checks the request each
 * one sends and what becomes of the reply. The table of calls drives the request checks: a row's
 * closure is run, then method, path, query string and body are compared with the single request
 * the fake recorded. Later groups queue replies with net.answer before calling and look at the
 * decoded result, or at the lines the fake app state logged. Uploads read from TempFiles, so a
 * test that sends a file must write it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TempFiles } from '@/platform/temp_files';
import { Bill, BillList } from '../response/bill';
import { Book, BookBalance, BookList } from '../response/book';
import { Category } from '../response/category';
import { Config } from '../response/config';
import { ImageData } from '../response/image_data';
import { LoginData } from '../response/login_data';
import { OperationRecordList } from '../response/operation_record';
import { QueryStatDetailsResult } from '../response/query_stat_details_result';
import { QueryStatResult } from '../response/query_stat_result';
import { UserInfo } from '../response/user_info';
import { AccountBindInfoData } from '../response/account_bind_info_data';
import type { CommonResponse } from '../response/common_response';
import { AccountBookApi as A } from './account_book_api';
import { CommonApi as C } from './common_api';
import { type FakeAppState, installFakeContext } from '@/testing/fake_context';
import { type FakeServer, installFakeServer, ok, pathOf, queryOf } from '@/testing/fake_server';

let net: FakeServer;
let app: FakeAppState;
// Both fakes are installed anew before each test. The checks below count on that: they expect
// exactly one recorded request, or exactly twenty log lines, with nothing left over from an
// earlier test.
beforeEach(() => {
  net = installFakeServer();
  app = installFakeContext({ token: 'tok' });
});

/**
 * Spelled out again instead of imported, so that a changed prefix in AccountBookApi fails the path
 * checks rather than moving along with them.
 */
const W = '/tamblet/webapi/';
/**
 * The folders in front matter: the upload is expected to carry only the last segment, photo.jpeg,
 * as its name, and image/jpeg, from the extension, as its type.
 */
const IMG = '/cache/tmp/a/b/photo.jpeg';

/**
 * A row holds a function rather than a promise because the table is built while the module loads,
 * before beforeEach has installed the fakes. Calling the API right there would send the requests
 * too early and outside any test.
 */
type Call = () => Promise<CommonResponse<unknown>>;
/**
 * What a row expects as body: the exact JSON text, the name and type of one uploaded file, or null
 * for a request without a body. The test tells the first two apart by their key.
 */
type Body = { json: string } | { file: [string, string] } | null;

// function, call, method, path under the prefix, exact query string, body
const calls: [string, Call, 'GET' | 'POST', string, string, Body][] = [
  [
    'loginByAccountPwd',
    () => C.loginByAccountPwd('alice@x', 'p w&1'),
    'POST',
    'user/loginByAccountPwd',
    'account=alice%40x&password=p+w%261',
    null,
  ],
  [
    'loginByPhoneVerifyCode',
    () => C.loginByPhoneVerifyCode('13800000000', '123456'),
    'POST',
    'user/loginByPhoneVerifyCode',
    'phoneNum=13800000000&verifyCode=123456',
    null,
  ],
  [
    'loginByPhoneVerifyCode bind',
    () => C.loginByPhoneVerifyCode('138', '12', { isBind: true }),
    'POST',
    'user/loginByPhoneVerifyCode',
    'phoneNum=138&verifyCode=12&action=bind',
    null,
  ],
  [
    'loginByHuawei',
    () => C.loginByHuawei({ authorizationCode: 'ac', idToken: 'it', openID: 'oi', unionID: 'ui' }),
    'POST',
    'user/loginByHuawei',
    'authorizationCode=ac&idToken=it&openID=oi&unionID=ui',
    null,
  ],
  [
    'loginByHuawei bind, null id token',
    () => C.loginByHuawei({ authorizationCode: 'ac', idToken: null, openID: 'oi', unionID: 'ui' }, { isBind: true }),
    'POST',
    'user/loginByHuawei',
    'authorizationCode=ac&openID=oi&unionID=ui&action=bind',
    null,
  ],
  [
    'loginByApple',
    () => C.loginByApple('aid', '{"n":1}'),
    'POST',
    'user/loginByApple',
    'appleId=aid&extra=%7B%22n%22%3A1%7D',
    null,
  ],
  [
    'loginByApple bind',
    () => C.loginByApple('aid', 'e', { isBind: true }),
    'POST',
    'user/loginByApple',
    'appleId=aid&extra=e&action=bind',
    null,
  ],
  ['loginByMobWxApp', () => C.loginByMobWxApp('wx'), 'POST', 'user/loginByMobWxApp', 'code=wx&sourceChannel=', null],
  [
    'loginByMobWxApp bind',
    () => C.loginByMobWxApp('wx', { isBind: true }),
    'POST',
    'user/loginByMobWxApp',
    'code=wx&sourceChannel=&action=bind',
    null,
  ],
  ['logout', () => C.logout(), 'POST', 'user/logout', '', null],
  ['unregister', () => C.unregister('654321'), 'POST', 'user/unregister', 'verifyCode=654321', null],
  ['getUserInfo', () => C.getUserInfo(), 'GET', 'user/getUserInfo', '', null],
  [
    'updateAndFetchUserInfoByMobWxApp',
    () => C.updateAndFetchUserInfoByMobWxApp(),
    'POST',
    'user/updateAndFetchUserInfoByMobWxApp',
    '',
    null,
  ],
  [
    'updateUserInfo nick only',
    () => C.updateUserInfo({ nickName: '小明' }),
    'POST',
    'user/updateUserInfo',
    'nickName=%E5%B0%8F%E6%98%8E',
    null,
  ],
  [
    'updateUserInfo avatar only',
    () => C.updateUserInfo({ avatarUrl: 'https://f/x.png' }),
    'POST',
    'user/updateUserInfo',
    'avatarUrl=https%3A%2F%2Ff%2Fx.png',
    null,
  ],
  [
    'updateUserInfo both',
    () => C.updateUserInfo({ avatarUrl: 'u', nickName: 'n' }),
    'POST',
    'user/updateUserInfo',
    'avatarUrl=u&nickName=n',
    null,
  ],
  [
    'uploadUserAvatarImg',
    () => C.uploadUserAvatarImg(IMG),
    'POST',
    'user/uploadAvatarImg',
    '',
    { file: ['photo.jpeg', 'image/jpeg'] },
  ],
  ['getUserSettings', () => C.getUserSettings(), 'GET', 'user/getSettings', '', null],
  ['getOverallConfig', () => C.getOverallConfig(), 'GET', 'config/getOverallConfig', '', null],
  ['sendVerifyCode', () => C.sendVerifyCode('13800000000'), 'GET', 'sendsms/sendVerifyCode', 'phoneNum=13800000000', null],
  ['loadAccountBindInfo', () => C.loadAccountBindInfo(), 'GET', 'user/listUserAuth', '', null],
  ['unbindAccount', () => C.unbindAccount('wx_union_id'), 'POST', 'user/unbindAuth', 'identityType=wx_union_id', null],
  [
    'modifyAccountPwd',
    () => C.modifyAccountPwd('old', 'new'),
    'POST',
    'user/modifyAccountPwd',
    'password=old&newPassword=new',
    null,
  ],
  [
    'modifyPhonePwd',
    () => C.modifyPhonePwd('new', '111111'),
    'POST',
    'user/modifyPhonePwd',
    'password=new&verifyCode=111111',
    null,
  ],
  [
    'feedback without images',
    () => C.feedback({ content: '太慢', contact: 'me@x', imgs: '' }),
    'POST',
    'user/feedback',
    'content=%E5%A4%AA%E6%85%A2&contact=me%40x&imgs=',
    null,
  ],
  [
    'feedback with images',
    () => C.feedback({ content: 'c', contact: '', imgs: 'u1,u2' }),
    'POST',
    'user/feedback',
    'content=c&contact=&imgs=u1%2Cu2',
    null,
  ],
  [
    'feedback with its request id',
    () => C.feedback({ content: 'c', contact: '', imgs: '', clientRequestId: 'f-1' }),
    'POST',
    'user/feedback',
    'content=c&contact=&imgs=&clientRequestId=f-1',
    null,
  ],
  [
    'uploadFeedbackImg',
    () => C.uploadFeedbackImg(IMG),
    'POST',
    'user/feedback/uploadImg',
    '',
    { file: ['photo.jpeg', 'image/jpeg'] },
  ],
  ['notifyAdmin', () => C.notifyAdmin('E1', 'text'), 'POST', 'admin/notifyAdmin', 'code=E1&content=text', null],
  ['generalAlarm', () => C.generalAlarm('E2', 'a b'), 'POST', 'admin/generalAlarm', 'code=E2&content=a+b', null],

  ['init', () => A.init(), 'POST', 'account/user/init', '', null],
  ['getUserCurBook', () => A.getUserCurBook(), 'GET', 'account/book/getUserCurBook', '', null],
  ['listBooks', () => A.listBooks(), 'GET', 'account/book/listBooks', 'pageSize=99999', null],
  ['getBookById', () => A.getBookById('b1'), 'GET', 'account/book/getBookById', 'bookId=b1', null],
  ['getBookBalance', () => A.getBookBalance('b1'), 'GET', 'account/book/getBookBalance', 'bookId=b1', null],
  [
    'createBook',
    () => A.createBook('家庭', null, '2'),
    'POST',
    'account/book/createBook',
    'name=%E5%AE%B6%E5%BA%AD&memberPermissionType=2',
    null,
  ],
  [
    'modifyBook',
    () => A.modifyBook('b1', 'n', 'd', '3'),
    'POST',
    'account/book/modifyBook',
    'bookId=b1&name=n&description=d&memberPermissionType=3',
    null,
  ],
  ['deleteBook', () => A.deleteBook('b1'), 'POST', 'account/book/delBook', 'bookId=b1', null],
  ['chooseBook', () => A.chooseBook('b1'), 'POST', 'account/book/chooseBook', 'bookId=b1', null],
  ['quitBook', () => A.quitBook('b1'), 'POST', 'account/book/quitBook', 'bookId=b1', null],
  ['removeUser', () => A.removeUser('b1', 'u2'), 'POST', 'account/book/removeUser', 'bookId=b1&userId=u2', null],
  [
    'listBill month',
    () => A.listBill(1704038400000, 1706716799999, null, 1),
    'GET',
    'account/bill/listBill',
    'billDateStart=1704038400000&billDateEnd=1706716799999&pageIndex=1&pageSize=100',
    null,
  ],
  [
    'listBill search',
    () => A.listBill(null, null, '午饭 咖啡', 2),
    'GET',
    'account/bill/listBill',
    'searchTerms=%E5%8D%88%E9%A5%AD+%E5%92%96%E5%95%A1&pageIndex=2&pageSize=100',
    null,
  ],
  ['getBill', () => A.getBill('x1'), 'GET', 'account/bill/getBillById', 'billId=x1', null],
  [
    'createBill',
    () =>
      A.createBill({
        amount: 1250,
        billDate: 1704038400000,
        billType: 1,
        categoryId: 'c1',
        comment: '午饭',
        payerId: 'u1',
        at: 'u2,u3',
        imgs: 'i1,i2',
      }),
    'POST',
    'account/bill/createBill',
    'amount=1250&billDate=1704038400000&billType=1&categoryId=c1&comment=%E5%8D%88%E9%A5%AD&payerId=u1&at=u2%2Cu3&imgs=i1%2Ci2',
    null,
  ],
  [
    'createBill with nulls',
    () =>
      A.createBill({ amount: 5, billDate: 6, billType: 2, categoryId: 'c', comment: null, payerId: 'u', at: null, imgs: null }),
    'POST',
    'account/bill/createBill',
    'amount=5&billDate=6&billType=2&categoryId=c&payerId=u',
    null,
  ],
  [
    'createBill with its request id',
    () =>
      A.createBill({
        amount: 5,
        billDate: 6,
        billType: 2,
        categoryId: 'c',
        comment: '',
        payerId: 'u',
        at: '',
        imgs: '',
        clientRequestId: 'r-1',
      }),
    'POST',
    'account/bill/createBill',
    'amount=5&billDate=6&billType=2&categoryId=c&comment=&payerId=u&at=&imgs=&clientRequestId=r-1',
    null,
  ],
  [
    'modifyBill',
    () =>
      A.modifyBill({
        billId: 'x1',
        amount: 100,
        billDate: 7,
        billType: 2,
        categoryId: 'c2',
        comment: '',
        payerId: 'u1',
        at: '',
        imgs: '',
      }),
    'POST',
    'account/bill/modifyBill',
    'billId=x1&amount=100&billDate=7&billType=2&categoryId=c2&comment=&payerId=u1&at=&imgs=',
    null,
  ],
  ['delBill', () => A.delBill('x1'), 'POST', 'account/bill/delBill', 'billId=x1', null],
  [
    'queryCommentHistory',
    () => A.queryCommentHistory('b1', 2),
    'GET',
    'account/bill/queryCommentHistory',
    'bookId=b1&billType=2',
    null,
  ],
  ['listCurBookCategory', () => A.listCurBookCategory(), 'GET', 'account/category/listCurBookCategory', '', null],
  [
    'addCategory',
    () => A.addCategory(1, '宠物', 37),
    'POST',
    'account/category/addCategory',
    'billType=1&name=%E5%AE%A0%E7%89%A9&iconId=37',
    null,
  ],
  [
    'reorderCategory',
    () =>
      A.reorderCategory(
        new Map([
          ['30', 0],
          ['4', 1],
          ['', 2],
          ['c9', 3],
        ]),
      ),
    'POST',
    'account/category/reorderCategory',
    '',
    { json: '{"30":0,"4":1,"c9":3}' },
  ],
  [
    'queryStat',
    () => A.queryStat(1, 2),
    'GET',
    'account/stat/queryStat',
    'billDateStart=1&billDateEnd=2&isAllBillTypes=true&isAllPayers=true&isOnlyCurAccountBooks=true&isQueryBillTypeRankList=false&isQueryMonthDetails=false&isQueryAmountByBillType=true',
    null,
  ],
  [
    'queryStatDetails tab',
    () =>
      A.queryStatDetails({
        creatorId: 'u1',
        statTime: 'MONTH',
        includeCharts: true,
        includeStatDetailList: false,
        excludeZeroAmount: false,
        categoryIds: '',
      }),
    'GET',
    'account/stat/queryStatDetails',
    'creatorId=u1&statTime=MONTH&includeCharts=true&includeStatDetailList=false&excludeZeroAmount=false',
    null,
  ],
  [
    'queryStatDetails custom, two categories',
    () =>
      A.queryStatDetails({
        creatorId: '',
        statTime: 'CUSTOM',
        customDateStart: 10,
        customDateEnd: 20,
        customStatTimeDim: 'day',
        includeCharts: false,
        includeStatDetailList: true,
        excludeZeroAmount: true,
        categoryIds: 'c1,c2',
      }),
    'GET',
    'account/stat/queryStatDetails',
    'creatorId=&statTime=CUSTOM&customDateStart=10&customDateEnd=20&customStatTimeDim=day&includeCharts=false&includeStatDetailList=true&excludeZeroAmount=true&categoryIds=c1%2Cc2',
    null,
  ],
  [
    'queryStatDetails null categories',
    () =>
      A.queryStatDetails({
        creatorId: 'u1',
        statTime: 'YEAR',
        customDateStart: null,
        customDateEnd: null,
        customStatTimeDim: null,
        includeCharts: true,
        includeStatDetailList: false,
        excludeZeroAmount: false,
        categoryIds: null,
      }),
    'GET',
    'account/stat/queryStatDetails',
    'creatorId=u1&statTime=YEAR&includeCharts=true&includeStatDetailList=false&excludeZeroAmount=false',
    null,
  ],
  [
    'listOperationRecords',
    () => A.listOperationRecords('b1', 3),
    'GET',
    'account/operationRecord/listOperationRecords',
    'bookId=b1&pageIndex=3&pageSize=20',
    null,
  ],
];

describe('endpoints', () => {
  // Guards the table itself: a static function added to either class without a row fails here, so
  // no endpoint goes unchecked. The functions exported beside AccountBookApi, such as
  // queryMonthStat, are not statics of the class and are not looked for.
  it('cover every function of both API classes', () => {
    // Static methods are not enumerable, so Object.keys would miss them; getOwnPropertyNames lists
    // them. TypeScript's private is gone at run time, which is why helpers such as get and post
    // turn up and have to be excluded by name. Reading cls[n] also runs the commonDio getter, but
    // its result is an object and the typeof test drops it.
    const statics = (cls: object) =>
      Object.getOwnPropertyNames(cls).filter(
        (n) =>
          typeof (cls as Record<string, unknown>)[n] === 'function' &&
          !['length', 'name', 'prototype', 'get', 'post', 'uploadImg', 'uploadImg2'].includes(n),
      );
    // The first word of a row's title must be the exact function name; anything after the space
    // only tells variants apart. "loginByHuawei bind, null id token" counts as loginByHuawei, so
    // several rows can cover one function.
    const covered = new Set(calls.map(([n]) => n.split(' ')[0]));
    expect(statics(C).filter((n) => !covered.has(n))).toEqual([]);
    expect(statics(A).filter((n) => !covered.has(n))).toEqual([]);
    // The two lists above would also be empty if the filter found no functions at all. The fixed
    // totals rule that out, and they also notice a removed function. Adding one therefore takes a
    // new row and a new total.
    expect(statics(C)).toHaveLength(22);
    expect(statics(A)).toHaveLength(23);
  });

  it.each(calls)('%s', async (_, call, method, path, query, body) => {
    // Only the upload rows need this file, but writing it for every row keeps one test body for
    // all. The three bytes are compared again at the end, to show that the content arrives and not
    // just the name.
    await TempFiles.instance.write(IMG, new Blob([new Uint8Array([1, 2, 3])]));
    await call();
    // Exactly one request: a silent retry or an extra call would fail here, before the details of
    // the first request are looked at.
    expect(net.requests).toHaveLength(1);
    const r = net.requests[0];
    expect(r.method).toBe(method);
    expect(pathOf(r.url)).toBe(W + path);
    // Compared as text, so parameter order and encoding count as well: a space must become "+",
    // and "," must become %2C. It also separates null from empty. createBook with a null
    // description sends no description at all, while modifyBill with an empty comment still sends
    // "comment=".
    expect(queryOf(r.url)).toBe(query);
    // Header names are compared in lower case because HTTP ignores their case. Collecting the
    // values in a list shows both a missing header, as [], and a header set twice, as two entries.
    const contentType = r.headers.filter(([k]) => k.toLowerCase() === 'content-type').map(([, v]) => v);
    if (body === null) {
      // This holds for POST rows too: their parameters are in the query string, so there is
      // neither a body nor a content type describing one.
      expect(r.body).toBeUndefined();
      expect(contentType).toEqual([]);
    } else if ('json' in body) {
      // The text is compared, not the parsed object, because key order matters here. A plain
      // object would list integer-like keys in ascending order and put "4" before "30"; the Map
      // keeps "30" first. The entry with the empty id is left out and the others are not
      // renumbered, so positions go 0, 1, 3.
      expect(r.body).toBe(body.json);
      expect(contentType).toEqual(['application/json']);
    } else {
      // fetch writes the multipart content type with its boundary itself
      expect(contentType).toEqual([]);
      const form = r.body as FormData;
      // The cast in the line before is checked by the compiler only; this is the run-time check
      // that the body really is a form. Reading its entries then proves there is a single part and
      // that it is named "file".
      expect(form).toBeInstanceOf(FormData);
      const parts = [...form.entries()];
      expect(parts.map(([k]) => k)).toEqual(['file']);
      const file = parts[0][1] as File;
      expect([file.name, file.type]).toEqual(body.file);
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    }
  });
});

describe('uploads', () => {
  // The type comes from what follows the last dot of the file name, so a.b.webp gives image/webp.
  // A dot in a folder name does not count: for dir.v2/noext the name has no extension and is used
  // whole, giving image/noext.
  it.each([
    ['/cache/tmp/x.png', 'x.png', 'image/png'],
    ['/cache/tmp/dir.v2/noext', 'noext', 'image/noext'],
    ['/cache/tmp/a.b.webp', 'a.b.webp', 'image/webp'],
  ])('%s is sent as %s with %s', async (path, name, type) => {
    await TempFiles.instance.write(path, new Blob(['x']));
    await C.uploadFeedbackImg(path);
    const file = (net.requests[0].body as FormData).get('file') as File;
    expect([file.name, file.type]).toEqual([name, type]);
  });

  // A file that can't be read rejects the promise. That differs from a bad reply, which resolves
  // to a response with success false, so callers of the uploads have to handle both ways of
  // failing.
  it.each([
    ['avatar', () => C.uploadUserAvatarImg('/cache/tmp/missing.jpg')],
    ['feedback', () => C.uploadFeedbackImg('/cache/tmp/missing.jpg')],
    ['outside the temp folder', () => C.uploadFeedbackImg('/etc/passwd')],
  ])('an unreadable file fails the %s upload itself, with no request', async (_, call) => {
    await expect(call()).rejects.toThrow();
    // The failure must come before anything is sent, so that the server never receives an empty or
    // partial upload.
    expect(net.requests).toHaveLength(0);
  });
});

describe('payloads', () => {
  // JSON text of one valid category, put twice into the list reply further down.
  const cat = '{"categoryId":"c1","billType":1,"name":"餐饮","iconId":3,"order":0}';
  // Each row gives the data part of a reply as JSON text and the class it must become. The
  // payloads are small, some holding just one field or none, so these rows also show that the
  // records accept replies with most fields absent.
  it.each<[string, Call, string, unknown]>([
    ['sign-in', () => C.loginByAccountPwd('a', 'b'), '{"token":"t","userInfo":{"userId":"u1"}}', LoginData],
    ['user info', () => C.getUserInfo(), '{"userId":"u1","nick":"n"}', UserInfo],
    ['settings', () => C.getUserSettings(), '{"auditFlag":2}', Config],
    ['overall config', () => C.getOverallConfig(), '{}', Config],
    ['feedback image', () => C.uploadFeedbackImg(IMG), '{"url":"u","thumbnailUrl":"t"}', ImageData],
    ['current book', () => A.getUserCurBook(), '{"bookId":"b1"}', Book],
    ['book list', () => A.listBooks(), '{"data":[{"bookId":"b1"}],"pageIndex":1}', BookList],
    ['balance', () => A.getBookBalance('b1'), '{"income":"100"}', BookBalance],
    ['bill', () => A.getBill('x'), '{"billId":"x"}', Bill],
    ['bill list', () => A.listBill(1, 2, null, 1), '{"data":[]}', BillList],
    ['month totals', () => A.queryStat(1, 2), '{"amountGroup":{"1":1250,"2":0}}', QueryStatResult],
    [
      'statistics',
      () =>
        A.queryStatDetails({
          creatorId: '',
          statTime: 'MONTH',
          includeCharts: true,
          includeStatDetailList: false,
          excludeZeroAmount: false,
          categoryIds: '',
        }),
      '{"charts":{}}',
      QueryStatDetailsResult,
    ],
    ['operation records', () => A.listOperationRecords('b', 1), '{"data":[{"operationRecordId":"o"}]}', OperationRecordList],
  ])('%s decodes into its record', async (_, call, data, cls) => {
    await TempFiles.instance.write(IMG, new Blob(['x']));
    // The row's text is pasted into the envelope unquoted, so it must be valid JSON by itself; a
    // text payload needs its own quotes.
    net.answer(ok(`{"success":true,"data":${data}}`));
    const r = await call();
    expect(r.success).toBe(true);
    // Checks the class only, not the fields. A call that lost its decoder would hand back a plain
    // object and fail here even though success is true.
    expect(r.data).toBeInstanceOf(cls as new () => unknown);
  });

  it('list payloads decode element by element', async () => {
    // The replies are used in the order they are queued, so the three calls below must stay in
    // this order: categories, comment history, bindings. Swapping two calls would give each the
    // other's payload.
    net.answer(
      ok(`{"success":true,"data":[${cat},${cat}]}`),
      ok('{"success":true,"data":["午饭","晚饭"]}'),
      ok('{"success":true,"data":[{"identityType":"phone"}]}'),
    );
    const cats = await A.listCurBookCategory();
    // For an element that was not decoded the expression yields false instead of the name, so one
    // comparison checks the class, the name and the number of elements.
    expect(cats.data?.map((c) => c instanceof Category && c.name)).toEqual(['餐饮', '餐饮']);
    expect((await A.queryCommentHistory('b', 1)).data).toEqual(['午饭', '晚饭']);
    const binds = await C.loadAccountBindInfo();
    expect(binds.data?.[0]).toBeInstanceOf(AccountBindInfoData);
  });

  // The server reports success in each of these, but the payload has the wrong shape. One bad
  // element is enough to fail a whole list: ["a",null] does not come back as ["a"]. Numbers are
  // not read from text either: 1250 is accepted as a month total above, while "1250" is refused
  // here.
  it.each<[string, Call, string]>([
    ['an avatar URL that is an object', () => C.uploadUserAvatarImg(IMG), '{"url":"u"}'],
    ['a comment history holding a null', () => A.queryCommentHistory('b', 1), '["a",null]'],
    ['a comment history holding a number', () => A.queryCommentHistory('b', 1), '["a",1]'],
    ['a category list holding a text', () => A.listCurBookCategory(), '["c1"]'],
    ['a book that is a list', () => A.getBookById('b'), '[]'],
    ['month totals as texts', () => A.queryStat(1, 2), '{"amountGroup":{"1":"1250"}}'],
  ])('%s fails with 网络异常', async (_, call, data) => {
    await TempFiles.instance.write(IMG, new Blob(['x']));
    net.answer(ok(`{"success":true,"data":${data}}`));
    const r = await call();
    // A payload that can't be decoded resolves like a failed call and does not throw. The success
    // flag is turned to false and data is null, so a caller that checks success never meets a
    // half-decoded record.
    expect([r.success, r.msg, r.data]).toEqual([false, '网络异常', null]);
  });

  // The two uploads answer differently: the avatar's data is the bare URL text, while a feedback
  // image gives an object that becomes ImageData. An object is refused for the avatar in the table
  // above.
  it('the avatar payload is its URL text', async () => {
    await TempFiles.instance.write(IMG, new Blob(['x']));
    net.answer(ok('{"success":true,"data":"https://f/a.png"}'));
    expect((await C.uploadUserAvatarImg(IMG)).data).toBe('https://f/a.png');
  });

  // Null is passed through and is neither replaced by an empty list nor treated as a wrong shape.
  // Callers must therefore be ready for null as well as [].
  it('a null list payload gives null data', async () => {
    net.answer(ok('{"success":true,"data":null}'));
    expect((await A.listCurBookCategory()).data).toBeNull();
    expect((await A.queryCommentHistory('b', 1)).data).toBeNull();
    expect((await C.loadAccountBindInfo()).data).toBeNull();
  });
});

describe('secrets', () => {
  it('no password, code or token reaches the log when calls carrying them fail', async () => {
    // The token carries the same marker word as the account and passwords below, so a single
    // search of the log covers them all.
    app.token = 'tok-SECRET-1';
    // Four ways to fail: an error status, a request that gets no reply, a success flag that is a
    // number instead of a boolean, and a body that is not JSON. Each may be logged from a
    // different place, so all five calls are repeated for each.
    for (const answer of [
      { status: 500, body: '{"msg":"x"}' },
      { error: true as const },
      ok('{"success":1}'),
      { status: 200, body: 'oops' },
    ]) {
      net.answer(answer);
      await C.loginByAccountPwd('acct-SECRET', 'pw-SECRET');
      await C.loginByPhoneVerifyCode('13800000000', '246810');
      await C.modifyAccountPwd('old-SECRET', 'new-SECRET');
      await C.unregister('135790');
      await C.sendVerifyCode('13800000000');
    }
    const log = app.logs.join('\n');
    // Four answers times five calls make 20 lines. Without this count the search below would also
    // pass on an empty log, and prove nothing.
    expect(app.logs.length).toBe(20);
    // The last two entries are not secrets but signs of one. Parameters travel in the query
    // string, so a "?" would mean that a full URL was logged, and "Bearer" would mean the same of
    // an authorization header.
    for (const s of ['SECRET', '246810', '135790', '13800000000', '?', 'Bearer']) expect(log).not.toContain(s);
  });
});
