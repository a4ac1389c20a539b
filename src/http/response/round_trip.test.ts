// Every server record through decode -> encode -> decode, its JSON and its text form. The
// expected texts are what the records wrote when they were hand-written; the cached
// configuration and user, and the home tab's module comparison, depend on them not moving.
import { describe, expect, it } from 'vitest';
import { asObject, decodeText, JsonDecodeError } from '@/utils/json_decode';
import { type JsonObject, parseJson, stringifyJson } from '@/utils/strict_json';
import { AccountBindInfoData } from './account_bind_info_data';
import { Bill, BillList } from './bill';
import { Book, BookBalance, BookList } from './book';
import { Category } from './category';
import {
  AccountConfig,
  BizModule,
  Config,
  HttpTimeoutConfig,
  ImgCmp,
  LatestVersionInfo,
  StatChartTimeTypeOption,
} from './config';
import { ImageData } from './image_data';
import { LoginData } from './login_data';
import { OperationRecord, OperationRecordList } from './operation_record';
import {
  Axis,
  AxisLabel,
  AxisLine,
  Chart,
  Detail,
  Grid,
  Legend,
  LineStyle,
  QueryStatDetailsResult,
  SeriesItem,
  SplitLine,
  Summary,
  TextStyle,
  Title,
} from './query_stat_details_result';
import { QueryStatResult } from './query_stat_result';
import { UserInfo } from './user_info';

/**
 * What the tests need from a decoded record: its JSON and its text form. Fields are compared
 * through these two, so the table needs no types of its own per record.
 */
type Rec = { toJson(): JsonObject; toString(): string };
/**
 * Asks for fromJson alone, which lets record classes with different constructors share the table.
 */
type Decoder = { fromJson(o: JsonObject): Rec };

/**
 * One record class with its inputs and expected outputs. The four tests at the end run over these
 * values, so adding a record to the table is enough to have it covered.
 */
interface Case {
  /**
   * Serves twice: as the title of the test group and as the prefix of the expected text when the
   * fields are null. It must therefore equal the name the record shows in its text form.
   */
  name: string;
  /**
   * The class itself rather than its decoder. Reading fromJson from it later gives the decoder
   * that builds this class.
   */
  cls: Decoder;
  /** Every field, in the order `toJson` writes them: read and written back unchanged. */
  full: string;
  /**
   * The text form of full. Texts appear without quotes and without escapes, and numbers follow the
   * rule of their kind, so it cannot be derived from the JSON by a simple replacement.
   */
  fullText: string;
  /** Some fields absent, some null, maybe an unknown key. */
  partial: string;
  /**
   * What partial becomes when written: the missing keys filled in as null, unknown keys dropped,
   * the order that of the table. For UserInfo, a source with nick, a null avatarUrl and extra
   * turns into userId, nick, avatarUrl.
   */
  partialJson: string;
  /**
   * The text form of partial. An empty text shows as nothing after the colon, as in "nick: ,",
   * which sets it apart from null.
   */
  partialText: string;
  /** Values of a wrong kind: each fails the whole decode. */
  refuses: string[];
  /** The text form with every field null, where it is not the generic one. */
  nullText?: string;
}

/**
 * Parses, insists on an object and decodes. An error from any of the three steps reaches the
 * caller, which the refusal tests rely on.
 */
const decode = (cls: Decoder, text: string) => cls.fromJson(asObject(parseJson(text)));
/**
 * Gives the JSON as text, so that key order and the spelling of numbers take part in the
 * comparison.
 */
const jsonOf = (r: Rec) => stringifyJson(r.toJson());

/**
 * Used alone for UserInfo and inside the LoginData and Book texts, so a change here moves those
 * expectations along with USER_TEXT.
 */
const USER = '{"userId":"u1","nick":"小明","avatarUrl":"https://a.example/1.png"}';
/**
 * Used alone and as the first image of BILL. BILL_TEXT spells out the same addresses by hand and
 * has to be changed together with this.
 */
const IMAGE = '{"url":"https://f.example/i.jpg","thumbnailUrl":"https://f.example/t.jpg"}';
/**
 * The comment, tags and at fields contain commas, which must pass through as plain text and not be
 * split by the record. The times are larger than 32 bits can hold and must be written in full
 * digits. The second image has a null thumbnail, the mixed case inside a list.
 */
const BILL =
  '{"billId":"x1","bookId":"b1","categoryId":"c1","categoryName":"餐饮","categoryIconId":3,"billType":1,"billTypeDesc":"支出",' +
  '"amount":1250,"comment":"午饭, 两人","creatorId":"u1","creatorNick":"阿明","creatorAvatarUrl":"https://f/a.png","payerId":"u2",' +
  '"payerNick":"小红","payerAvatarUrl":"https://f/b.png","tags":"t1,t2","tagNames":"日常","billDate":1704038400000,' +
  `"gmtCreate":1704038400001,"at":"u2,u3","imgs":[${IMAGE},{"url":"https://f.example/j.jpg","thumbnailUrl":null}]}`;
/**
 * Combines the shared user with a member whose avatar is null. The permission level is quoted
 * because the field is a text; a bare 2 would be refused.
 */
const BOOK =
  '{"bookId":"b1","name":"家庭","description":"日常","creatorId":"u1","creatorNick":"阿明","creatorAvatarUrl":"https://f/a.png",' +
  `"members":[${USER},{"userId":"u2","nick":"小红","avatarUrl":null}],"memberPermissionType":"2"}`;
/**
 * Also the single entry of the OperationRecordList case. The time is written as an integer,
 * without exponent or fraction, as encInt does for whole numbers.
 */
const RECORD =
  '{"operationRecordId":"o1","bookId":"b1","operatorId":"u1","operatorNick":"阿明","description":"新增了账单","gmtCreate":1704038400000}';
/**
 * The doubled backslash puts the two characters \n into the JSON text. Decoding turns them into
 * one line break, and writing must escape it again for the text to match.
 */
const VERSION =
  '{"versionCode":12,"versionName":"1.2.0","desc":"新版本\\n修复","force":true,"dayShowCount":2,"dayShowInterval":3600}';
/**
 * Holds false and 0, values that a truthiness test would take for missing. The record replaces
 * just null and undefined by null, so they stay as they are.
 */
const MODULE = '{"bizModule":"ACCOUNT","isInit":true,"hidable":false,"isHide":false,"order":0}';
/**
 * The number fields of imgCmp are of two kinds: wsr and hsr may be fractions, q and b are
 * integers. In JSON hsr is plain 1, with no sign of its kind; the difference appears in the text
 * form.
 */
const ACCOUNT_CONFIG =
  '{"statChartTimeTypeOptions":[{"label":"本月","value":"MONTH"},{"label":"自定义","value":"CUSTOM"}],' +
  '"imgCmp":{"wsr":0.5,"hsr":1,"q":80,"b":500000}}';
/**
 * Assembled from the texts above, so it checks records within records within a list. The second
 * module has the opposite flags of the first, so a swapped or shared element would be noticed.
 * themeColorIndex is a text although it looks like a number in part.
 */
const CONFIG =
  `{"latestVersionInfo":${VERSION},"clientGeneralTimeout":{"sendTimeout":15000,"receiveTimeout":20000},` +
  '"userServiceAgreement":"https://f.example/a.html","privacyPolicy":"https://f.example/p.html","shareLink":"https://s.example/",' +
  '"appDownloadHomeLink":"https://d.example/","serviceEmailAddr":"help@example.com","themeColorIndex":"5F4AD3",' +
  `"bizModules":[${MODULE},{"bizModule":"PLAN","isInit":false,"hidable":true,"isHide":true,"order":1}],` +
  `"accountConfig":${ACCOUNT_CONFIG},"auditFlag":2}`;
/**
 * Width is a text, not a number: "1" is read, a bare 1 is refused. The AXIS text uses this for its
 * axis line, while its split line has values of its own, so the two cannot be confused.
 */
const LINE = '{"width":"1","color":"#eee"}';
/**
 * Three levels deep: axis, line, style. The nested records are written by their own toJson, so
 * this text also pins their key order.
 */
const AXIS =
  `{"data":["1月","2月"],"axisLabel":{"textStyle":{"color":"#999"}},"axisLine":{"lineStyle":${LINE}},` +
  '"splitLine":{"lineStyle":{"width":"0.5","color":"#ddd"}}}';
/**
 * The distances are texts with a percent sign and pass through untouched; containLabel is the one
 * boolean.
 */
const GRID = '{"containLabel":true,"left":"3%","right":"4%","top":"10%","bottom":"3%"}';
/**
 * The data list takes values of any type except null. 12.50 must come back with its final zero,
 * since such numbers are kept as source text and not as JavaScript numbers. The null under ext is
 * accepted because the check for null looks at the element itself, not inside an object.
 */
const SERIES =
  '{"name":"饼","type":"pie","radius":["40%","70%"],"data":[{"name":"餐饮","value":1.5,"ext":null},12.50,-3,"x",true,[1,"a"]]}';
/**
 * Holds both series forms, one with a null radius and one with a list. The yAxis object with null
 * fields must be written as such and must not collapse to null.
 */
const CHART =
  `{"title":{"top":"0","left":"center","text":"支出"},"legend":{"data":["支出","收入"],"top":"10"},"xAxis":${AXIS},` +
  `"yAxis":{"data":null,"axisLabel":null,"axisLine":null,"splitLine":null},"grid":${GRID},"color":["#e50303","#725bf5"],` +
  `"series":[{"name":"支出","type":"bar","radius":null,"data":[12.5,0,3]},${SERIES}]}`;
/**
 * The first two values are the largest and smallest safe integers, so both ends of the accepted
 * range are covered. One step further down, -9007199254740992, stands among the refused values of
 * the Summary case.
 */
const SUMMARY = '{"income":9007199254740991,"expenditure":-9007199254740991,"left":0}';
/**
 * Rows may differ in length and in the types they hold. 1250, -0.5 and 1.0 keep their spelling. A
 * null directly in a row would be refused; here it sits inside an object, which is taken over
 * whole.
 */
const DETAIL = '{"title":["类别","金额"],"list":[["餐饮",1250],["工资",-0.5,1.0],[true,[1,"a"],{"k":null}]]}';

/**
 * The text form of USER. BOOK_TEXT builds on it, because a nested record is shown by its own
 * toString.
 */
const USER_TEXT = 'UserInfo{userId: u1, nick: 小明, avatarUrl: https://a.example/1.png}';
/**
 * Reused within the text of the page that holds RECORD, with nothing added but the brackets of the
 * list.
 */
const RECORD_TEXT =
  'OperationRecord{operationRecordId: o1, bookId: b1, operatorId: u1, operatorNick: 阿明, description: 新增了账单, gmtCreate: 1704038400000}';
/**
 * Integers are shown through String, which keeps plain digits for these values; JavaScript
 * switches to an exponent from 1e21 on.
 */
const SUMMARY_TEXT = 'Summary{income: 9007199254740991, expenditure: -9007199254740991, left: 0}';
/**
 * Shows the two treatments of structured values side by side: the inner list appears as [1, a],
 * without quotes, while the object appears as JSON, with quotes.
 */
const DETAIL_TEXT = 'Detail{title: [类别, 金额], list: [[餐饮, 1250], [工资, -0.5, 1.0], [true, [1, a], {"k":null}]]}';
/**
 * 12.50 keeps its zero here too, because the text form prints the source of the number. The first
 * element is an object and therefore shown as JSON, with no space after its commas.
 */
const SERIES_TEXT =
  'SeriesItem{name: 饼, type: pie, radius: [40%, 70%], data: [{"name":"餐饮","value":1.5,"ext":null}, 12.50, -3, x, true, [1, a]]}';
/**
 * Shown once but used inside the chart text too. Each level adds its own record name, so the style
 * inside the axis line reads LineStyle within AxisLine.
 */
const AXIS_TEXT =
  'Axis{data: [1月, 2月], axisLabel: AxisLabel{textStyle: TextStyle{color: #999}}, axisLine: AxisLine{lineStyle: LineStyle{width: 1, color: #eee}}, splitLine: SplitLine{lineStyle: LineStyle{width: 0.5, color: #ddd}}}';
/**
 * Contains a real line break where VERSION has an escape: the text form prints the decoded value
 * as it is.
 */
const VERSION_TEXT =
  'LatestVersionInfo{versionCode: 12, versionName: 1.2.0, desc: 新版本\n修复, force: true, dayShowCount: 2, dayShowInterval: 3600}';
/**
 * Here the two number kinds can be told apart: hsr is read from 1 and shown as 1.0, since a whole
 * floating-point value gets one decimal, while q stays 80.
 */
const ACCOUNT_CONFIG_TEXT =
  'AccountConfig{statChartTimeTypeOptions: [StatChartTimeTypeOption{label: 本月, value: MONTH}, StatChartTimeTypeOption{label: 自定义, value: CUSTOM}], imgCmp: ImgCmp{wsr: 0.5, hsr: 1.0, q: 80, b: 500000}}';
/**
 * The second member is written out because its null avatar has no text of its own above. The level
 * shows as a bare 2 although the field is a text, as texts are shown without quotes.
 */
const BOOK_TEXT = `Book{bookId: b1, name: 家庭, description: 日常, creatorId: u1, creatorNick: 阿明, creatorAvatarUrl: https://f/a.png, members: [${USER_TEXT}, UserInfo{userId: u2, nick: 小红, avatarUrl: null}], memberPermissionType: 2}`;
/**
 * The comment contains a comma and a space, the same characters that separate fields. Nothing is
 * escaped, so this form is for reading and comparing and cannot be parsed back with certainty.
 */
const BILL_TEXT =
  'Bill{billId: x1, bookId: b1, categoryId: c1, categoryName: 餐饮, categoryIconId: 3, billType: 1, billTypeDesc: 支出, amount: 1250, comment: 午饭, 两人, creatorId: u1, creatorNick: 阿明, creatorAvatarUrl: https://f/a.png, payerId: u2, payerNick: 小红, payerAvatarUrl: https://f/b.png, tags: t1,t2, tagNames: 日常, billDate: 1704038400000, gmtCreate: 1704038400001, at: u2,u3, imgs: [ImageData{url: https://f.example/i.jpg, thumbnailUrl: https://f.example/t.jpg}, ImageData{url: https://f.example/j.jpg, thumbnailUrl: null}]}';
/**
 * Built from the axis and series texts, so a change in how those are shown has to be made in one
 * place. The whole yAxis record is printed with its null fields rather than as null.
 */
const CHART_TEXT = `Chart{title: Title{top: 0, left: center, text: 支出}, legend: Legend{data: [支出, 收入], top: 10}, xAxis: ${AXIS_TEXT}, yAxis: Axis{data: null, axisLabel: null, axisLine: null, splitLine: null}, grid: Grid{containLabel: true, left: 3%, right: 4%, top: 10%, bottom: 3%}, color: [#e50303, #725bf5], series: [SeriesItem{name: 支出, type: bar, radius: null, data: [12.5, 0, 3]}, ${SERIES_TEXT}]}`;

/**
 * One entry for each record class under test. LoginData stands apart: its expected text is
 * "[object LoginData]" whatever its fields hold, so neither the token nor the user appears, and it
 * needs nullText for that reason.
 */
const cases: Case[] = [
  {
    name: 'UserInfo',
    cls: UserInfo,
    full: USER,
    fullText: USER_TEXT,
    partial: '{"nick":"","avatarUrl":null,"extra":1}',
    partialJson: '{"userId":null,"nick":"","avatarUrl":null}',
    partialText: 'UserInfo{userId: null, nick: , avatarUrl: null}',
    refuses: ['{"avatarUrl":["u"]}'],
  },
  {
    name: 'AccountBindInfoData',
    cls: AccountBindInfoData,
    full: '{"identityType":"phone","identifierNick":"138****0000","identifierAvatarUrl":"https://a.example/2.png"}',
    fullText:
      'AccountBindInfoData{identityType: phone, identifierNick: 138****0000, identifierAvatarUrl: https://a.example/2.png}',
    partial: '{"identifierAvatarUrl":null,"identityType":"wx_union_id"}',
    partialJson: '{"identityType":"wx_union_id","identifierNick":null,"identifierAvatarUrl":null}',
    partialText: 'AccountBindInfoData{identityType: wx_union_id, identifierNick: null, identifierAvatarUrl: null}',
    refuses: ['{"identifierAvatarUrl":1}'],
  },
  {
    name: 'ImageData',
    cls: ImageData,
    full: IMAGE,
    fullText: 'ImageData{url: https://f.example/i.jpg, thumbnailUrl: https://f.example/t.jpg}',
    partial: '{"thumbnailUrl":null}',
    partialJson: '{"url":null,"thumbnailUrl":null}',
    partialText: 'ImageData{url: null, thumbnailUrl: null}',
    refuses: ['{"url":["a"]}'],
  },
  {
    name: 'LoginData',
    cls: LoginData,
    full: `{"token":"tok-9","userInfo":${USER}}`,
    fullText: '[object LoginData]',
    partial: '{"token":null,"userInfo":{}}',
    partialJson: '{"token":null,"userInfo":{"userId":null,"nick":null,"avatarUrl":null}}',
    partialText: '[object LoginData]',
    refuses: ['{"token":{}}', '{"userInfo":{"nick":1}}'],
    nullText: '[object LoginData]',
  },
  {
    name: 'Bill',
    cls: Bill,
    full: BILL,
    fullText: BILL_TEXT,
    partial: '{"billId":"x2","amount":0,"imgs":[],"comment":null,"at":""}',
    partialJson:
      '{"billId":"x2","bookId":null,"categoryId":null,"categoryName":null,"categoryIconId":null,"billType":null,"billTypeDesc":null,"amount":0,"comment":null,"creatorId":null,"creatorNick":null,"creatorAvatarUrl":null,"payerId":null,"payerNick":null,"payerAvatarUrl":null,"tags":null,"tagNames":null,"billDate":null,"gmtCreate":null,"at":"","imgs":[]}',
    partialText:
      'Bill{billId: x2, bookId: null, categoryId: null, categoryName: null, categoryIconId: null, billType: null, billTypeDesc: null, amount: 0, comment: null, creatorId: null, creatorNick: null, creatorAvatarUrl: null, payerId: null, payerNick: null, payerAvatarUrl: null, tags: null, tagNames: null, billDate: null, gmtCreate: null, at: , imgs: []}',
    refuses: ['{"categoryIconId":"3"}', '{"gmtCreate":-9007199254740992}', '{"imgs":[{"url":1}]}'],
  },
  {
    name: 'BillList',
    cls: BillList,
    full: `{"data":[${BILL}],"pageIndex":1,"pageSize":100,"total":1,"totalPageCount":1}`,
    fullText: `BillList{data: [${BILL_TEXT}], pageIndex: 1, pageSize: 100, total: 1, totalPageCount: 1}`,
    partial: '{"data":[],"total":0,"pageIndex":null}',
    partialJson: '{"data":[],"pageIndex":null,"pageSize":null,"total":0,"totalPageCount":null}',
    partialText: 'BillList{data: [], pageIndex: null, pageSize: null, total: 0, totalPageCount: null}',
    refuses: ['{"data":[null]}', '{"total":1.5}'],
  },
  {
    name: 'Book',
    cls: Book,
    full: BOOK,
    fullText: BOOK_TEXT,
    partial: '{"members":[{"userId":"u2"}],"memberPermissionType":"1","name":null}',
    partialJson:
      '{"bookId":null,"name":null,"description":null,"creatorId":null,"creatorNick":null,"creatorAvatarUrl":null,"members":[{"userId":"u2","nick":null,"avatarUrl":null}],"memberPermissionType":"1"}',
    partialText:
      'Book{bookId: null, name: null, description: null, creatorId: null, creatorNick: null, creatorAvatarUrl: null, members: [UserInfo{userId: u2, nick: null, avatarUrl: null}], memberPermissionType: 1}',
    refuses: ['{"creatorId":1}', '{"members":{}}'],
  },
  {
    name: 'BookList',
    cls: BookList,
    full: `{"data":[${BOOK}],"pageIndex":1,"pageSize":99999,"total":1,"totalPageCount":1}`,
    fullText: `BookList{data: [${BOOK_TEXT}], pageIndex: 1, pageSize: 99999, total: 1, totalPageCount: 1}`,
    partial: '{"data":null,"pageSize":20}',
    partialJson: '{"data":null,"pageIndex":null,"pageSize":20,"total":null,"totalPageCount":null}',
    partialText: 'BookList{data: null, pageIndex: null, pageSize: 20, total: null, totalPageCount: null}',
    refuses: ['{"data":[{"members":[1]}]}'],
  },
  {
    name: 'BookBalance',
    cls: BookBalance,
    full: '{"income":"100","expenditure":"1250","balance":"-1150"}',
    fullText: 'BookBalance{income: 100, expenditure: 1250, balance: -1150}',
    partial: '{"balance":"abc"}',
    partialJson: '{"income":null,"expenditure":null,"balance":"abc"}',
    partialText: 'BookBalance{income: null, expenditure: null, balance: abc}',
    refuses: ['{"income":true}'],
  },
  {
    name: 'Category',
    cls: Category,
    full: '{"categoryId":"c1","bookId":"b1","billType":2,"name":"工资","description":"d","iconId":40,"order":3}',
    fullText: 'Category{categoryId: c1, bookId: b1, billType: 2, name: 工资, description: d, iconId: 40, order: 3}',
    partial: '{"order":0,"iconId":null}',
    partialJson: '{"categoryId":null,"bookId":null,"billType":null,"name":null,"description":null,"iconId":null,"order":0}',
    partialText:
      'Category{categoryId: null, bookId: null, billType: null, name: null, description: null, iconId: null, order: 0}',
    refuses: ['{"iconId":4e1}', '{"name":[]}'],
  },
  {
    name: 'OperationRecord',
    cls: OperationRecord,
    full: RECORD,
    fullText: RECORD_TEXT,
    partial: '{"description":"删除了账单","gmtCreate":null}',
    partialJson:
      '{"operationRecordId":null,"bookId":null,"operatorId":null,"operatorNick":null,"description":"删除了账单","gmtCreate":null}',
    partialText:
      'OperationRecord{operationRecordId: null, bookId: null, operatorId: null, operatorNick: null, description: 删除了账单, gmtCreate: null}',
    refuses: ['{"operatorNick":0}', '{"gmtCreate":"1"}'],
  },
  {
    name: 'OperationRecordList',
    cls: OperationRecordList,
    full: `{"data":[${RECORD}],"pageIndex":2,"pageSize":20,"total":21,"totalPageCount":2}`,
    fullText: `OperationRecordList{data: [${RECORD_TEXT}], pageIndex: 2, pageSize: 20, total: 21, totalPageCount: 2}`,
    partial: '{"data":[{"gmtCreate":0}]}',
    partialJson:
      '{"data":[{"operationRecordId":null,"bookId":null,"operatorId":null,"operatorNick":null,"description":null,"gmtCreate":0}],"pageIndex":null,"pageSize":null,"total":null,"totalPageCount":null}',
    partialText:
      'OperationRecordList{data: [OperationRecord{operationRecordId: null, bookId: null, operatorId: null, operatorNick: null, description: null, gmtCreate: 0}], pageIndex: null, pageSize: null, total: null, totalPageCount: null}',
    refuses: ['{"totalPageCount":1.5}', '{"data":[[]]}'],
  },
  {
    name: 'LatestVersionInfo',
    cls: LatestVersionInfo,
    full: VERSION,
    fullText: VERSION_TEXT,
    partial: '{"force":false,"versionCode":0}',
    partialJson: '{"versionCode":0,"versionName":null,"desc":null,"force":false,"dayShowCount":null,"dayShowInterval":null}',
    partialText:
      'LatestVersionInfo{versionCode: 0, versionName: null, desc: null, force: false, dayShowCount: null, dayShowInterval: null}',
    refuses: ['{"dayShowInterval":36e2}', '{"desc":false}'],
  },
  {
    name: 'HttpTimeoutConfig',
    cls: HttpTimeoutConfig,
    full: '{"sendTimeout":15000,"receiveTimeout":20000}',
    fullText: 'HttpTimeoutConfig{sendTimeout: 15000, receiveTimeout: 20000}',
    partial: '{"receiveTimeout":null,"sendTimeout":0}',
    partialJson: '{"sendTimeout":0,"receiveTimeout":null}',
    partialText: 'HttpTimeoutConfig{sendTimeout: 0, receiveTimeout: null}',
    refuses: ['{"receiveTimeout":9007199254740992}'],
  },
  {
    name: 'BizModule',
    cls: BizModule,
    full: MODULE,
    fullText: 'BizModule{bizModule: ACCOUNT, isInit: true, hidable: false, isHide: false, order: 0}',
    partial: '{"isHide":true,"order":null}',
    partialJson: '{"bizModule":null,"isInit":null,"hidable":null,"isHide":true,"order":null}',
    partialText: 'BizModule{bizModule: null, isInit: null, hidable: null, isHide: true, order: null}',
    refuses: ['{"hidable":0}', '{"bizModule":true}'],
  },
  {
    name: 'StatChartTimeTypeOption',
    cls: StatChartTimeTypeOption,
    full: '{"label":"本月","value":"MONTH"}',
    fullText: 'StatChartTimeTypeOption{label: 本月, value: MONTH}',
    partial: '{"value":"CUSTOM"}',
    partialJson: '{"label":null,"value":"CUSTOM"}',
    partialText: 'StatChartTimeTypeOption{label: null, value: CUSTOM}',
    refuses: ['{"value":null,"label":[]}'],
  },
  {
    name: 'ImgCmp',
    cls: ImgCmp,
    full: '{"wsr":1,"hsr":1.5,"q":80,"b":500000}',
    fullText: 'ImgCmp{wsr: 1.0, hsr: 1.5, q: 80, b: 500000}',
    partial: '{"hsr":1e2,"wsr":2.50}',
    partialJson: '{"wsr":2.5,"hsr":100,"q":null,"b":null}',
    partialText: 'ImgCmp{wsr: 2.5, hsr: 100.0, q: null, b: null}',
    refuses: ['{"hsr":true}', '{"q":"80"}'],
  },
  {
    name: 'AccountConfig',
    cls: AccountConfig,
    full: ACCOUNT_CONFIG,
    fullText: ACCOUNT_CONFIG_TEXT,
    partial: '{"statChartTimeTypeOptions":[],"imgCmp":null}',
    partialJson: '{"statChartTimeTypeOptions":[],"imgCmp":null}',
    partialText: 'AccountConfig{statChartTimeTypeOptions: [], imgCmp: null}',
    refuses: ['{"imgCmp":"x"}', '{"statChartTimeTypeOptions":[null]}'],
  },
  {
    name: 'Config',
    cls: Config,
    full: CONFIG,
    fullText: `Config{latestVersionInfo: ${VERSION_TEXT}, clientGeneralTimeout: HttpTimeoutConfig{sendTimeout: 15000, receiveTimeout: 20000}, userServiceAgreement: https://f.example/a.html, privacyPolicy: https://f.example/p.html, shareLink: https://s.example/, appDownloadHomeLink: https://d.example/, serviceEmailAddr: help@example.com, themeColorIndex: 5F4AD3, bizModules: [BizModule{bizModule: ACCOUNT, isInit: true, hidable: false, isHide: false, order: 0}, BizModule{bizModule: PLAN, isInit: false, hidable: true, isHide: true, order: 1}], accountConfig: ${ACCOUNT_CONFIG_TEXT}, auditFlag: 2}`,
    partial: '{"auditFlag":0,"bizModules":[],"privacyPolicy":"","latestVersionInfo":{},"shareLink":null}',
    partialJson:
      '{"latestVersionInfo":{"versionCode":null,"versionName":null,"desc":null,"force":null,"dayShowCount":null,"dayShowInterval":null},"clientGeneralTimeout":null,"userServiceAgreement":null,"privacyPolicy":"","shareLink":null,"appDownloadHomeLink":null,"serviceEmailAddr":null,"themeColorIndex":null,"bizModules":[],"accountConfig":null,"auditFlag":0}',
    partialText:
      'Config{latestVersionInfo: LatestVersionInfo{versionCode: null, versionName: null, desc: null, force: null, dayShowCount: null, dayShowInterval: null}, clientGeneralTimeout: null, userServiceAgreement: null, privacyPolicy: , shareLink: null, appDownloadHomeLink: null, serviceEmailAddr: null, themeColorIndex: null, bizModules: [], accountConfig: null, auditFlag: 0}',
    refuses: ['{"themeColorIndex":5}', '{"clientGeneralTimeout":[]}', '{"bizModules":[{"order":"1"}]}'],
  },
  {
    name: 'TextStyle',
    cls: TextStyle,
    full: '{"color":"#999"}',
    fullText: 'TextStyle{color: #999}',
    partial: '{"colour":"#999"}',
    partialJson: '{"color":null}',
    partialText: 'TextStyle{color: null}',
    refuses: ['{"color":1}'],
  },
  {
    name: 'AxisLabel',
    cls: AxisLabel,
    full: '{"textStyle":{"color":"#999"}}',
    fullText: 'AxisLabel{textStyle: TextStyle{color: #999}}',
    partial: '{"textStyle":{}}',
    partialJson: '{"textStyle":{"color":null}}',
    partialText: 'AxisLabel{textStyle: TextStyle{color: null}}',
    refuses: ['{"textStyle":"#999"}'],
  },
  {
    name: 'LineStyle',
    cls: LineStyle,
    full: LINE,
    fullText: 'LineStyle{width: 1, color: #eee}',
    partial: '{"color":"#ddd"}',
    partialJson: '{"width":null,"color":"#ddd"}',
    partialText: 'LineStyle{width: null, color: #ddd}',
    refuses: ['{"color":false}'],
  },
  {
    name: 'AxisLine',
    cls: AxisLine,
    full: `{"lineStyle":${LINE}}`,
    fullText: 'AxisLine{lineStyle: LineStyle{width: 1, color: #eee}}',
    partial: '{"lineStyle":{"width":null}}',
    partialJson: '{"lineStyle":{"width":null,"color":null}}',
    partialText: 'AxisLine{lineStyle: LineStyle{width: null, color: null}}',
    refuses: ['{"lineStyle":[]}'],
  },
  {
    name: 'SplitLine',
    cls: SplitLine,
    full: '{"lineStyle":{"width":"0.5","color":"#ddd"}}',
    fullText: 'SplitLine{lineStyle: LineStyle{width: 0.5, color: #ddd}}',
    partial: '{"lineStyle":{"color":"#ddd"}}',
    partialJson: '{"lineStyle":{"width":null,"color":"#ddd"}}',
    partialText: 'SplitLine{lineStyle: LineStyle{width: null, color: #ddd}}',
    refuses: ['{"lineStyle":{"color":1}}'],
  },
  {
    name: 'Axis',
    cls: Axis,
    full: AXIS,
    fullText: AXIS_TEXT,
    partial: '{"data":[],"splitLine":null}',
    partialJson: '{"data":[],"axisLabel":null,"axisLine":null,"splitLine":null}',
    partialText: 'Axis{data: [], axisLabel: null, axisLine: null, splitLine: null}',
    refuses: ['{"data":"1月"}', '{"data":[null]}', '{"axisLine":{"lineStyle":"x"}}'],
  },
  {
    name: 'Title',
    cls: Title,
    full: '{"top":"0","left":"center","text":"支出"}',
    fullText: 'Title{top: 0, left: center, text: 支出}',
    partial: '{"text":""}',
    partialJson: '{"top":null,"left":null,"text":""}',
    partialText: 'Title{top: null, left: null, text: }',
    refuses: ['{"top":0}'],
  },
  {
    name: 'Legend',
    cls: Legend,
    full: '{"data":["支出","收入"],"top":"10"}',
    fullText: 'Legend{data: [支出, 收入], top: 10}',
    partial: '{"data":["a"]}',
    partialJson: '{"data":["a"],"top":null}',
    partialText: 'Legend{data: [a], top: null}',
    refuses: ['{"data":[1]}'],
  },
  {
    name: 'Grid',
    cls: Grid,
    full: GRID,
    fullText: 'Grid{containLabel: true, left: 3%, right: 4%, top: 10%, bottom: 3%}',
    partial: '{"containLabel":false,"bottom":null}',
    partialJson: '{"containLabel":false,"left":null,"right":null,"top":null,"bottom":null}',
    partialText: 'Grid{containLabel: false, left: null, right: null, top: null, bottom: null}',
    refuses: ['{"left":3}'],
  },
  {
    name: 'SeriesItem',
    cls: SeriesItem,
    full: SERIES,
    fullText: SERIES_TEXT,
    partial: '{"type":"bar","data":[]}',
    partialJson: '{"name":null,"type":"bar","radius":null,"data":[]}',
    partialText: 'SeriesItem{name: null, type: bar, radius: null, data: []}',
    refuses: ['{"radius":[40]}', '{"data":[9007199254740993]}', '{"data":{}}'],
  },
  {
    name: 'Chart',
    cls: Chart,
    full: CHART,
    fullText: CHART_TEXT,
    partial: '{"series":[],"color":null,"title":{}}',
    partialJson:
      '{"title":{"top":null,"left":null,"text":null},"legend":null,"xAxis":null,"yAxis":null,"grid":null,"color":null,"series":[]}',
    partialText:
      'Chart{title: Title{top: null, left: null, text: null}, legend: null, xAxis: null, yAxis: null, grid: null, color: null, series: []}',
    refuses: ['{"series":{}}', '{"title":[]}'],
  },
  {
    name: 'Summary',
    cls: Summary,
    full: SUMMARY,
    fullText: SUMMARY_TEXT,
    partial: '{"left":-1150}',
    partialJson: '{"income":null,"expenditure":null,"left":-1150}',
    partialText: 'Summary{income: null, expenditure: null, left: -1150}',
    refuses: ['{"left":-9007199254740992}', '{"expenditure":"1"}'],
  },
  {
    name: 'Detail',
    cls: Detail,
    full: DETAIL,
    fullText: DETAIL_TEXT,
    partial: '{"list":[[]]}',
    partialJson: '{"title":null,"list":[[]]}',
    partialText: 'Detail{title: null, list: [[]]}',
    refuses: ['{"title":"类别"}', '{"list":[[1],null]}'],
  },
  {
    name: 'QueryStatDetailsResult',
    cls: QueryStatDetailsResult,
    full:
      `{"charts":{"月度":${CHART},"10":{"title":null,"legend":null,"xAxis":null,"yAxis":null,"grid":null,"color":[],"series":[]},"2":${CHART}},` +
      `"summary":${SUMMARY},"detail":${DETAIL}}`,
    fullText: `QueryStatDetailsResult{charts: {月度: ${CHART_TEXT}, 10: Chart{title: null, legend: null, xAxis: null, yAxis: null, grid: null, color: [], series: []}, 2: ${CHART_TEXT}}, summary: ${SUMMARY_TEXT}, detail: ${DETAIL_TEXT}}`,
    partial: '{"charts":{},"detail":null}',
    partialJson: '{"charts":{},"summary":null,"detail":null}',
    partialText: 'QueryStatDetailsResult{charts: {}, summary: null, detail: null}',
    refuses: ['{"charts":[]}', '{"charts":{"a":null}}', '{"detail":[]}'],
  },
  {
    name: 'QueryStatResult',
    cls: QueryStatResult,
    full: '{"amountGroup":{"2":0,"1":1250}}',
    fullText: 'QueryStatResult{amountGroup: {2: 0, 1: 1250}}',
    partial: '{"amountGroup":{}}',
    partialJson: '{"amountGroup":{}}',
    partialText: 'QueryStatResult{amountGroup: {}}',
    refuses: ['{"amountGroup":{"1":1.5}}', '{"amountGroup":"1250"}'],
  },
];

/**
 * The keys in source order. Since full has the fields in the order of the table, this gives the
 * field list of a record without repeating it.
 */
const keysOf = (text: string) => asObject(parseJson(text)).keys();

// Runs the tests below for each case, with its name as the group title. A failure thus names the
// record concerned.
describe.each(cases)('$name', (c) => {
  it('reads every field and writes it back, through text, unchanged', () => {
    const first = decode(c.cls, c.full);
    expect(jsonOf(first)).toBe(c.full);
    // Passes the decoder without its class, as callers that read the cache text would. This works
    // because fromJson hands out a function that already knows which class to build.
    const second = decodeText(jsonOf(first), c.cls.fromJson);
    // Compares own properties, so it cannot see a value kept outside the object, such as the token
    // of LoginData. The comparison of the written JSON that follows covers it.
    expect(second).toEqual(first);
    expect(jsonOf(second)).toBe(c.full);
    expect(first.toString()).toBe(c.fullText);
    expect(second.toString()).toBe(c.fullText);
  });

  it('writes absent fields as null, in field order', () => {
    const first = decode(c.cls, c.partial);
    // Unlike the previous test, input and output differ here. Compared with the source, nulls have
    // been added and unknown keys are gone, while empty texts, empty lists, 0 and false must be
    // unchanged.
    expect(jsonOf(first)).toBe(c.partialJson);
    const second = decodeText(jsonOf(first), c.cls.fromJson);
    // The second pass reads explicit nulls where the first met missing keys. The same output shows
    // that the written form is stable: writing it again changes nothing more.
    expect(jsonOf(second)).toBe(c.partialJson);
    expect(first.toString()).toBe(c.partialText);
    expect(second.toString()).toBe(c.partialText);
  });

  it('reads nulls and an empty object alike', () => {
    const keys = keysOf(c.full);
    // Built from the key list. For LineStyle it is {"width":null,"color":null}, which is both an
    // input and the expected output of the next two checks.
    const nulls = `{${keys.map((k) => `"${k}":null`).join(',')}}`;
    expect(jsonOf(decode(c.cls, nulls))).toBe(nulls);
    expect(jsonOf(decode(c.cls, '{}'))).toBe(nulls);
    // For LineStyle this gives "LineStyle{width: null, color: null}". A case with a text form of
    // its own supplies nullText, which then replaces the generic text.
    const text = c.nullText ?? `${c.name}{${keys.map((k) => `${k}: null`).join(', ')}}`;
    expect(decode(c.cls, nulls).toString()).toBe(text);
    expect(decode(c.cls, '{}').toString()).toBe(text);
  });

  // One test per refused text, with the text in the title. Examples are 4e1 for iconId, which
  // equals 40 but is not written as an integer, and a module order given as a text, which brings
  // down the whole Config.
  it.each(c.refuses)('refuses %s', (text) => {
    // Checks the error class, which tells a value of the wrong kind from some other failure such
    // as a TypeError. The message is left open.
    expect(() => decode(c.cls, text)).toThrow(JsonDecodeError);
  });
});

describe('readonly records', () => {
  it('keep their own frozen copy of a list they are given', () => {
    const given = [new BizModule({ bizModule: 'ACCOUNT' })];
    // The two lists take different paths. The modules are passed to Config itself, the options to
    // a nested AccountConfig, which copies and freezes them in its own constructor.
    const c = new Config({ bizModules: given, accountConfig: new AccountConfig({ statChartTimeTypeOptions: [] }) });
    // Changes the caller's array after construction. If the record had kept that array, the second
    // module would now appear in it.
    given.push(new BizModule({ bizModule: 'PLAN' }));
    expect(c.bizModules?.map((m) => m.bizModule)).toEqual(['ACCOUNT']);
    // The copy is frozen too, so pushing to it fails at run time and not just in the type check.
    // Freezing covers the list alone; the module records in it are the same objects the caller
    // passed.
    expect(Object.isFrozen(c.bizModules)).toBe(true);
    // An empty list is copied and frozen like a filled one, and stays a list instead of becoming
    // null.
    expect(Object.isFrozen(c.accountConfig?.statChartTimeTypeOptions)).toBe(true);
  });
});
