/*
 * Feeds literal JSON texts through the record classes and compares what comes back. A text is
 * parsed, decoded by a class's `fromJson`, then written again with `toJson` or shown with
 * `toString`. That pins key names, key order, number spelling and the treatment of null, while
 * malformed values must end in `JsonDecodeError`. The helpers of `Bill` and `Book` depend on who
 * is signed in, so those tests set `app.userId` on the fake context before calling them. The last
 * group covers the mutable cell that wraps a category.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CategoryWrapper } from '@/data/category_wrapper';
import { asObject, JsonDecodeError } from '@/utils/json_decode';
import { JsonNumber, type JsonObject, parseJson, stringifyJson } from '@/utils/strict_json';
import { Bill, BillList } from './bill';
import { Book, BookBalance, BookList } from './book';
import { Category } from './category';
import { OperationRecord, OperationRecordList } from './operation_record';
import { Chart, Detail, LineStyle, QueryStatDetailsResult, SeriesItem } from './query_stat_details_result';
import { QueryStatResult } from './query_stat_result';
import { type FakeAppState, installFakeContext } from '@/testing/fake_context';

/**
 * Reassigned before each test; the owner and permission tests write `userId` on it to choose who
 * is signed in.
 */
let app: FakeAppState;
// Must run before a test body touches `app`, because the variable has no value until the first
// install.
beforeEach(() => {
  app = installFakeContext();
});

/**
 * Structural on purpose of the tables below: records with different fields fit one column as long
 * as they decode and write back. It is an object with `fromJson`, unlike the function type of the
 * same name in `record_json`.
 */
type Decoder = { fromJson(o: JsonObject): { toJson(): JsonObject } };
/**
 * Goes through the strict parser rather than `JSON.parse`, because the decoders need to see how a
 * number was spelled: `1` and `1.0` are different inputs here.
 */
const obj = (text: string) => asObject(parseJson(text));
/**
 * Returns text, not an object, so a comparison also notices a moved key, a dropped null or a
 * number written in another form.
 */
const roundTrip = (cls: Decoder, text: string) => stringifyJson(cls.fromJson(obj(text)).toJson());

/**
 * Keys stand in table order and without spaces, since the text is compared character by character.
 * `billDate` and `gmtCreate` differ by one in the last digit, so mixing the two up would change
 * the output.
 */
const fullBill =
  '{"billId":"x1","bookId":"b1","categoryId":"c1","categoryName":"餐饮","categoryIconId":3,"billType":1,"billTypeDesc":"支出","amount":1250,' +
  '"comment":"午饭","creatorId":"u1","creatorNick":"阿明","creatorAvatarUrl":"https://f/a.png","payerId":"u2","payerNick":"小红",' +
  '"payerAvatarUrl":"https://f/b.png","tags":"t","tagNames":"tn","billDate":1704038400000,"gmtCreate":1704038400001,"at":"u2,u3",' +
  '"imgs":[{"url":"https://f/i.png","thumbnailUrl":"https://f/i_t.png"}]}';
/**
 * The second member has a null `avatarUrl`, which a nested record must write out as well.
 * `memberPermissionType` is a text holding a digit, not a number.
 */
const fullBook =
  '{"bookId":"b1","name":"家庭","description":"日常","creatorId":"u1","creatorNick":"阿明","creatorAvatarUrl":"https://f/a.png",' +
  '"members":[{"userId":"u1","nick":"阿明","avatarUrl":"https://f/a.png"},{"userId":"u2","nick":"小红","avatarUrl":null}],"memberPermissionType":"2"}';
const fullCategory = '{"categoryId":"c1","bookId":"b1","billType":2,"name":"工资","description":"d","iconId":40,"order":3}';
const fullRecord =
  '{"operationRecordId":"o1","bookId":"b1","operatorId":"u1","operatorNick":"阿明","description":"新增了账单","gmtCreate":1704038400000}';
/**
 * `yAxis` is a present object whose fields are all null, which must not collapse into a null axis.
 * In the pie data `"ext":null` is accepted because only a list element itself may not be null;
 * what lies inside a free-form object is kept unread.
 */
const fullChart =
  '{"title":{"top":"0","left":"center","text":"支出"},"legend":{"data":["支出","收入"],"top":"10"},' +
  '"xAxis":{"data":["1月","2月"],"axisLabel":{"textStyle":{"color":"#999"}},"axisLine":{"lineStyle":{"width":"1","color":"#eee"}},"splitLine":{"lineStyle":{"width":"0.5","color":"#ddd"}}},' +
  '"yAxis":{"data":null,"axisLabel":null,"axisLine":null,"splitLine":null},' +
  '"grid":{"containLabel":true,"left":"3%","right":"4%","top":"10%","bottom":"3%"},"color":["#e50303","#725bf5"],' +
  '"series":[{"name":"支出","type":"bar","radius":["40%","70%"],"data":[12.5,0,3]},{"name":"饼","type":"pie","radius":null,"data":[{"name":"餐饮","value":1.5,"ext":"c1"},{"name":"交通","value":0,"ext":null}]}]}';
/**
 * The chart keys run "月度", "10", "2". A plain JavaScript object would move the integer-like ones
 * to the front as "2", "10", so this order survives only in an ordered map. The last table row
 * nests a list and an object with a null inside one cell, which passes since the null check looks
 * at the cell alone.
 */
const fullStat =
  `{"charts":{"月度":${fullChart},"10":${fullChart},"2":{"title":null,"legend":null,"xAxis":null,"yAxis":null,"grid":null,"color":null,"series":null}},` +
  '"summary":{"income":100,"expenditure":1250,"left":-1150},"detail":{"title":["类别","金额"],"list":[["餐饮",1250],["工资",-0.5],[true,[1,"a"],{"k":null}]]}}';

describe('round trip: every field under its key, in order, nulls included', () => {
  // Each text serves as both input and expected output, so it has to be in the exact form `toJson`
  // writes. The `amountGroup` row puts "2" before "1" for the same ordering reason as the chart
  // keys.
  it.each<[string, Decoder, string]>([
    ['Bill', Bill, fullBill],
    ['BillList', BillList, `{"data":[${fullBill}],"pageIndex":1,"pageSize":100,"total":1,"totalPageCount":1}`],
    ['Book', Book, fullBook],
    ['BookList', BookList, `{"data":[${fullBook}],"pageIndex":1,"pageSize":99999,"total":1,"totalPageCount":1}`],
    ['BookBalance', BookBalance, '{"income":"100","expenditure":"1250","balance":"-1150"}'],
    ['Category', Category, fullCategory],
    ['OperationRecord', OperationRecord, fullRecord],
    [
      'OperationRecordList',
      OperationRecordList,
      `{"data":[${fullRecord}],"pageIndex":2,"pageSize":20,"total":21,"totalPageCount":2}`,
    ],
    ['QueryStatResult', QueryStatResult, '{"amountGroup":{"2":0,"1":1250}}'],
    ['QueryStatDetailsResult', QueryStatDetailsResult, fullStat],
  ])('%s', (_, cls, text) => {
    // `toBe` on the two strings: comparing parsed objects would let a changed key order pass.
    expect(roundTrip(cls, text)).toBe(text);
  });

  // The expected texts spell out the whole field table of each class. Adding, removing or moving a
  // field in a table means changing its row here and the full sample above.
  it.each<[string, Decoder, string]>([
    [
      'Bill',
      Bill,
      '{"billId":null,"bookId":null,"categoryId":null,"categoryName":null,"categoryIconId":null,"billType":null,"billTypeDesc":null,"amount":null,"comment":null,"creatorId":null,"creatorNick":null,"creatorAvatarUrl":null,"payerId":null,"payerNick":null,"payerAvatarUrl":null,"tags":null,"tagNames":null,"billDate":null,"gmtCreate":null,"at":null,"imgs":null}',
    ],
    ['BillList', BillList, '{"data":null,"pageIndex":null,"pageSize":null,"total":null,"totalPageCount":null}'],
    [
      'Book',
      Book,
      '{"bookId":null,"name":null,"description":null,"creatorId":null,"creatorNick":null,"creatorAvatarUrl":null,"members":null,"memberPermissionType":null}',
    ],
    ['BookBalance', BookBalance, '{"income":null,"expenditure":null,"balance":null}'],
    [
      'Category',
      Category,
      '{"categoryId":null,"bookId":null,"billType":null,"name":null,"description":null,"iconId":null,"order":null}',
    ],
    [
      'OperationRecord',
      OperationRecord,
      '{"operationRecordId":null,"bookId":null,"operatorId":null,"operatorNick":null,"description":null,"gmtCreate":null}',
    ],
    ['QueryStatResult', QueryStatResult, '{"amountGroup":null}'],
    ['QueryStatDetailsResult', QueryStatDetailsResult, '{"charts":null,"summary":null,"detail":null}'],
  ])('%s from an empty object writes every key as null', (_, cls, text) => {
    // The input has one key that no table lists. Decoding looks up table keys and ignores the
    // rest, so `unknown` vanishes while the absent fields are read as null and written.
    expect(roundTrip(cls, '{"unknown":1}')).toBe(text);
  });
});

// A field may be null, but elements of a list or map go straight to their kind's `read`. That is
// why a null `billType` decodes while a null image, month total or table cell throws.
describe('strict decoding', () => {
  // Each row breaks one value. 9007199254740993 is 2 above the largest safe integer,
  // 9007199254740991, and would be rounded as a double. `1.7e12` is a whole number in value, yet
  // it is refused for its spelling, as is `1.0`.
  it.each<[string, Decoder, string]>([
    ['billType 1.0 is not an integer', Bill, '{"billType":1.0}'],
    ['amount as a text', Bill, '{"amount":"1250"}'],
    ['amount beyond the safe range', Bill, '{"amount":9007199254740993}'],
    ['billDate with an exponent', Bill, '{"billDate":1.7e12}'],
    ['imgs not a list', Bill, '{"imgs":{"url":"u"}}'],
    ['an image that is not an object', Bill, '{"imgs":["u"]}'],
    ['a null image', Bill, '{"imgs":[null]}'],
    ['billId as a number', Bill, '{"billId":1}'],
    ['members holding a text', Book, '{"members":["u1"]}'],
    ['memberPermissionType as a number', Book, '{"memberPermissionType":2}'],
    ['balance as a number', BookBalance, '{"balance":100}'],
    ['order as a fraction', Category, '{"order":0.5}'],
    ['page entries not a list', BillList, '{"data":{}}'],
    ['page index as a text', OperationRecordList, '{"pageIndex":"1"}'],
    ['a month total as a text', QueryStatResult, '{"amountGroup":{"1":"1250"}}'],
    ['a month total that is null', QueryStatResult, '{"amountGroup":{"1":null}}'],
    ['amountGroup as a list', QueryStatResult, '{"amountGroup":[1250]}'],
    ['a detail row holding null', QueryStatDetailsResult, '{"detail":{"list":[["a",null]]}}'],
    ['a detail row that is not a list', QueryStatDetailsResult, '{"detail":{"list":["a"]}}'],
    ['a detail amount beyond the safe range', QueryStatDetailsResult, '{"detail":{"list":[["a",12345678901234567]]}}'],
    ['a detail title that is a number', QueryStatDetailsResult, '{"detail":{"title":["a",1]}}'],
    ['series data holding null', QueryStatDetailsResult, '{"charts":{"a":{"series":[{"data":[1,null]}]}}}'],
    ['line width as a number', QueryStatDetailsResult, '{"charts":{"a":{"yAxis":{"splitLine":{"lineStyle":{"width":1}}}}}}'],
    ['containLabel as a text', QueryStatDetailsResult, '{"charts":{"a":{"grid":{"containLabel":"true"}}}}'],
    ['a chart that is not an object', QueryStatDetailsResult, '{"charts":{"a":[]}}'],
    ['a colour that is a number', QueryStatDetailsResult, '{"charts":{"a":{"color":[16711680]}}}'],
    ['summary as a list', QueryStatDetailsResult, '{"summary":[]}'],
    ['summary income as a fraction', QueryStatDetailsResult, '{"summary":{"income":1.5}}'],
  ])('%s fails', (_, cls, text) => {
    // Decoding happens inside the arrow so that `toThrow` can catch it. The error class is checked
    // and the message is not, so wording may change freely.
    expect(() => cls.fromJson(obj(text))).toThrow(JsonDecodeError);
  });

  // Code that reads a record can tell "not sent" (null) from "sent, but empty" (an empty list),
  // and the decoder must keep the two apart.
  it('null and absent give null; an absent image list is not an empty one', () => {
    // `billType` is null in the JSON while `imgs` and `amount` are absent; the three must be
    // indistinguishable afterwards.
    const b = Bill.fromJson(obj('{"billType":null}'));
    expect([b.billType, b.imgs, b.amount]).toEqual([null, null, null]);
    // An empty list reaches the list kind and maps to a new empty array; the shortcut to null
    // applies to null and absent values.
    expect(Bill.fromJson(obj('{"imgs":[]}')).imgs).toEqual([]);
    expect(BookBalance.fromJson(obj('{"expenditure":"5"}')).income).toBeNull();
    // An absent map is null too, not an empty `Map`, so readers need the `?.` used in the next
    // test.
    expect(QueryStatDetailsResult.fromJson(obj('{}')).charts).toBeNull();
  });

  it('keeps the charts in the order of the reply, numeric-looking keys included', () => {
    // With a plain object in between, the keys would come out as "2", "10", "支出", "收入".
    const r = QueryStatDetailsResult.fromJson(obj('{"charts":{"支出":{},"10":{},"2":{},"收入":{}}}'));
    expect([...(r.charts?.keys() ?? [])]).toEqual(['支出', '10', '2', '收入']);
    // The first key after `"charts":{` proves that writing keeps the order as well, not just
    // reading.
    expect(stringifyJson(r.toJson())).toContain('"charts":{"支出":');
  });

  // `1250` and `1.0` stay wrapped as `JsonNumber`, because as plain numbers an integer amount and
  // a fraction without decimals could no longer be told apart.
  it('keeps detail values as sent, integers apart from fractions', () => {
    const d = Detail.fromJson(obj('{"list":[["餐饮",1250,1.0,false]]}'));
    // Both the list and its row may be missing by type; the empty fallback turns that into a
    // failed expectation on `row[0]`.
    const row = d.list?.[0] ?? [];
    expect(row[0]).toBe('餐饮');
    expect((row[1] as JsonNumber).isIntegerLiteral).toBe(true);
    expect((row[2] as JsonNumber).isIntegerLiteral).toBe(false);
    expect(row[3]).toBe(false);
  });

  it('reads month totals by bill type', () => {
    // The map keys are texts, so lookups use '1' and not 1. The total 0 must come back as 0:
    // decoding tests for null and undefined, not for falsy values.
    const r = QueryStatResult.fromJson(obj('{"amountGroup":{"1":1250,"2":0}}'));
    expect([r.amountGroup?.get('1'), r.amountGroup?.get('2')]).toEqual([1250, 0]);
  });
});

describe('bill and book helpers', () => {
  // Equality alone is not enough. Two nulls or two empty texts are equal, yet nobody owns a record
  // without a creator, so both rows expect false.
  it.each<[string, string | null, string | null, boolean]>([
    ['same non-empty ids', 'u1', 'u1', true],
    ['different ids', 'u1', 'u2', false],
    ['nobody signed in, no creator', null, null, false],
    ['nobody signed in', 'u1', null, false],
    ['no creator', null, 'u1', false],
    ['both empty', '', '', false],
  ])('isOwner: %s', (_, creatorId, userId, want) => {
    // Set before the calls, because the records carry only the creator; the other side of the
    // comparison comes from the context.
    app.userId = userId;
    expect(new Bill({ creatorId }).isOwner()).toBe(want);
    expect(new Book({ creatorId }).isOwner()).toBe(want);
  });

  // The owner check comes first: creator 'u1' gets "3" although the book says "1". Anyone else
  // gets the book's level, or "2" when that is null. With nobody signed in the result is the
  // book's level too, so this value does not show that a user exists.
  it.each<[string, string | null, string | null, string]>([
    ['the owner is "3" whatever the book says', 'u1', '1', '3'],
    ["a member gets the book's level", 'u2', '1', '1'],
    ['a member of a book without a level gets "2"', 'u2', null, '2'],
    ['nobody signed in is not the owner', null, '1', '1'],
  ])('getMyPermissionType: %s', (_, userId, level, want) => {
    app.userId = userId;
    expect(new Book({ creatorId: 'u1', memberPermissionType: level }).getMyPermissionType()).toBe(want);
  });

  // Null and the empty text give no ids, whereas splitting '' at commas would give one empty
  // entry. Other texts are split as they are and keep empty pieces: ',,' yields three and 'u1,'
  // yields 'u1' and ''. Callers have to expect empty ids.
  it.each<[string | null, string[]]>([
    [null, []],
    ['', []],
    ['u1', ['u1']],
    ['u1,u2', ['u1', 'u2']],
    [',,', ['', '', '']],
    ['u1,', ['u1', '']],
  ])('getAtUserIds(%j) = %j', (at, want) => {
    expect(new Bill({ at }).getAtUserIds()).toEqual(want);
  });
});

describe('text forms', () => {
  // Texts appear without quotes and fields left out of the constructor as null. A map prints as
  // `{1: 5}`, but an object among free-form values prints as JSON, hence the quoted key in
  // `{"v":2}`.
  it.each<[string, { toString(): string }, string]>([
    [
      'Category',
      new Category({ billType: 1, iconId: 3 }),
      'Category{categoryId: null, bookId: null, billType: 1, name: null, description: null, iconId: 3, order: null}',
    ],
    ['BookBalance', new BookBalance({ income: '100' }), 'BookBalance{income: 100, expenditure: null, balance: null}'],
    ['QueryStatResult', new QueryStatResult({ amountGroup: new Map([['1', 5]]) }), 'QueryStatResult{amountGroup: {1: 5}}'],
    ['LineStyle', new LineStyle({ width: '1' }), 'LineStyle{width: 1, color: null}'],
    [
      'SeriesItem',
      SeriesItem.fromJson(obj('{"name":"a","data":[1,{"v":2}]}')),
      'SeriesItem{name: a, type: null, radius: null, data: [1, {"v":2}]}',
    ],
    [
      'Chart',
      new Chart({ legend: null, color: ['#fff'] }),
      'Chart{title: null, legend: null, xAxis: null, yAxis: null, grid: null, color: [#fff], series: null}',
    ],
  ])('%s', (_, r, want) => {
    expect(r.toString()).toBe(want);
  });

  // The pattern is anchored at the start and open at the end. `.*` skips the bill fields between
  // `billId` and `imgs`, so a new field there does not break it, while the nesting of list, bill
  // and image must match exactly.
  it('nested records are written by their own text forms', () => {
    const list = BillList.fromJson(obj('{"data":[{"billId":"x","imgs":[{"url":"u"}]}],"pageIndex":1}'));
    expect(list.toString()).toMatch(
      /^BillList\{data: \[Bill\{billId: x, .*imgs: \[ImageData\{url: u, thumbnailUrl: null\}\]\}\], pageIndex: 1, /,
    );
  });
});

describe('CategoryWrapper', () => {
  // A cell is built with either a category or the management flag; the part not given falls back
  // to null or false.
  it('holds a category or the management cell', () => {
    const c = new Category({ categoryId: 'c1' });
    const cell = new CategoryWrapper({ category: c });
    expect([cell.category, cell.isSelected, cell.isManageEntry]).toEqual([c, false, false]);
    // `isSelected` must stay assignable, since selection is toggled on the existing cell.
    cell.isSelected = !cell.isSelected;
    expect(cell.isSelected).toBe(true);
    const manage = new CategoryWrapper({ isManageEntry: true });
    expect([manage.category, manage.isManageEntry]).toEqual([null, true]);
  });
});
