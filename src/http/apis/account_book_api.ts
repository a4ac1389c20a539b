// Server calls for books, members, bills, categories, statistics and operation records.
// Parameters travel in the query string; only the category order has a JSON body.
import type { JsonValue } from '@/utils/strict_json';
import { TimeUtil } from '@/utils/time_util';
import { CommonDio, type QueryMap } from '../common_dio';
import { Method } from '../method';
import { BillList, Bill } from '../response/bill';
import { Book, BookBalance, BookList } from '../response/book';
import { Category } from '../response/category';
import type { CommonResponse } from '../response/common_response';
import { OperationRecordList } from '../response/operation_record';
import { QueryStatDetailsResult } from '../response/query_stat_details_result';
import { QueryStatResult } from '../response/query_stat_result';
import { record, recordList, textList } from './decoders';

const P = '/tamblet/webapi/';

/** Bills a page, of a month's list and of a search alike. */
const BILL_PAGE_SIZE = 100;
const OPERATION_RECORD_PAGE_SIZE = 20;
/** The books come in one page: more than anyone has. */
const BOOK_PAGE_SIZE = 99999;

type Text = string | null | undefined;
type Int = number | null | undefined;
type Flag = boolean | null | undefined;

/** A bill as sent on create and modify; `at` and `imgs` are ids and URLs joined with ",". */
export interface BillInput {
  amount: Int;
  billDate: Int;
  billType: Int;
  categoryId: Text;
  comment: Text;
  payerId: Text;
  at: Text;
  imgs: Text;
}

/** A bill's parameters in the order the server reads them; only these fields go out. */
function billParams(b: BillInput) {
  return {
    amount: b.amount,
    billDate: b.billDate,
    billType: b.billType,
    categoryId: b.categoryId,
    comment: b.comment,
    payerId: b.payerId,
    tags: null,
    at: b.at,
    imgs: b.imgs,
  };
}

export interface StatDetailsQuery {
  creatorId: Text;
  statTime: Text;
  customDateStart?: Int;
  customDateEnd?: Int;
  customStatTimeDim?: Text;
  includeCharts: Flag;
  includeStatDetailList: Flag;
  excludeZeroAmount: Flag;
  /** The selected ids joined with ",". */
  categoryIds?: Text;
}

export class AccountBookApi {
  private static _commonDio: CommonDio | undefined;

  static get commonDio(): CommonDio {
    AccountBookApi._commonDio ??= new CommonDio();
    return AccountBookApi._commonDio;
  }

  private static post<T = JsonValue>(path: string, q: QueryMap = {}, fromJson?: (v: JsonValue) => T) {
    return AccountBookApi.commonDio.request<T>(Method.POST, P + path, { queryParameters: q, fromJson });
  }

  private static get<T = JsonValue>(path: string, q: QueryMap = {}, fromJson?: (v: JsonValue) => T) {
    return AccountBookApi.commonDio.request<T>(Method.GET, P + path, { queryParameters: q, fromJson });
  }

  static init(): Promise<CommonResponse<JsonValue>> {
    return AccountBookApi.post('account/user/init');
  }

  static getUserCurBook(): Promise<CommonResponse<Book>> {
    return AccountBookApi.get('account/book/getUserCurBook', {}, record(Book.fromJson));
  }

  /** All books of the user in one page. */
  static listBooks(): Promise<CommonResponse<BookList>> {
    return AccountBookApi.get('account/book/listBooks', { pageSize: BOOK_PAGE_SIZE }, record(BookList.fromJson));
  }

  static getBookById(bookId: Text): Promise<CommonResponse<Book>> {
    return AccountBookApi.get('account/book/getBookById', { bookId }, record(Book.fromJson));
  }

  static getBookBalance(bookId: Text): Promise<CommonResponse<BookBalance>> {
    return AccountBookApi.get('account/book/getBookBalance', { bookId }, record(BookBalance.fromJson));
  }

  static createBook(name: Text, description: Text, memberPermissionType: Text): Promise<CommonResponse<JsonValue>> {
    return AccountBookApi.post('account/book/createBook', { name, description, memberPermissionType });
  }

  static modifyBook(bookId: Text, name: Text, description: Text, memberPermissionType: Text): Promise<CommonResponse<JsonValue>> {
    return AccountBookApi.post('account/book/modifyBook', { bookId, name, description, memberPermissionType });
  }

  static deleteBook(bookId: Text): Promise<CommonResponse<JsonValue>> {
    return AccountBookApi.post('account/book/delBook', { bookId });
  }

  static chooseBook(bookId: Text): Promise<CommonResponse<JsonValue>> {
    return AccountBookApi.post('account/book/chooseBook', { bookId });
  }

  static quitBook(bookId: Text): Promise<CommonResponse<JsonValue>> {
    return AccountBookApi.post('account/book/quitBook', { bookId });
  }

  static removeUser(bookId: Text, userId: Text): Promise<CommonResponse<JsonValue>> {
    return AccountBookApi.post('account/book/removeUser', { bookId, userId });
  }

  /** The month listing passes the bounds and no search words; a search the reverse. */
  static listBill(billDateStart: Int, billDateEnd: Int, searchTerms: Text, pageIndex: Int): Promise<CommonResponse<BillList>> {
    return AccountBookApi.get(
      'account/bill/listBill',
      { billDateStart, billDateEnd, searchTerms, pageIndex, pageSize: BILL_PAGE_SIZE },
      record(BillList.fromJson),
    );
  }

  static getBill(billId: Text): Promise<CommonResponse<Bill>> {
    return AccountBookApi.get('account/bill/getBillById', { billId }, record(Bill.fromJson));
  }

  /**
   * `clientRequestId`: one id per bill being recorded, the same on every retry, so that a
   * retry of a save whose reply was lost gets the first result instead of a second bill.
   */
  static createBill(b: BillInput & { clientRequestId?: Text }): Promise<CommonResponse<JsonValue>> {
    return AccountBookApi.post('account/bill/createBill', { ...billParams(b), clientRequestId: b.clientRequestId });
  }

  static modifyBill(b: BillInput & { billId: Text }): Promise<CommonResponse<JsonValue>> {
    return AccountBookApi.post('account/bill/modifyBill', { billId: b.billId, ...billParams(b) });
  }

  static delBill(billId: Text): Promise<CommonResponse<JsonValue>> {
    return AccountBookApi.post('account/bill/delBill', { billId });
  }

  static queryCommentHistory(bookId: Text, billType: Int): Promise<CommonResponse<string[]>> {
    return AccountBookApi.get('account/bill/queryCommentHistory', { bookId, billType }, textList);
  }

  /** Every category of the current book, both bill types. */
  static listCurBookCategory(): Promise<CommonResponse<Category[]>> {
    return AccountBookApi.get('account/category/listCurBookCategory', {}, recordList(Category.fromJson));
  }

  static addCategory(billType: Int, name: Text, iconId: Int): Promise<CommonResponse<JsonValue>> {
    return AccountBookApi.post('account/category/addCategory', { billType, name, iconId });
  }

  /**
   * `order`: category id to its new position from 0, in the arranged order (a Map, so
   * numeric-looking ids keep their place). A category without an id cannot be placed by
   * the server and is left out of the body.
   */
  static reorderCategory(order: ReadonlyMap<string, number>): Promise<CommonResponse<JsonValue>> {
    const body = new Map<string, number>();
    for (const [id, position] of order) if (id !== '') body.set(id, position);
    return AccountBookApi.commonDio.request(Method.POST, P + 'account/category/reorderCategory', { data: body });
  }

  static queryStat(billDateStart: Int, billDateEnd: Int): Promise<CommonResponse<QueryStatResult>> {
    return AccountBookApi.get(
      'account/stat/queryStat',
      {
        billDateStart,
        billDateEnd,
        isAllBillTypes: true,
        isAllPayers: true,
        isOnlyCurAccountBooks: true,
        isQueryBillTypeRankList: false,
        isQueryMonthDetails: false,
        isQueryAmountByBillType: true,
      },
      record(QueryStatResult.fromJson),
    );
  }

  /** The custom bounds go with the custom period only; `categoryIds` is not sent when empty. */
  static queryStatDetails(q: StatDetailsQuery): Promise<CommonResponse<QueryStatDetailsResult>> {
    return AccountBookApi.get(
      'account/stat/queryStatDetails',
      {
        creatorId: q.creatorId,
        statTime: q.statTime,
        customDateStart: q.customDateStart,
        customDateEnd: q.customDateEnd,
        customStatTimeDim: q.customStatTimeDim,
        includeCharts: q.includeCharts,
        includeStatDetailList: q.includeStatDetailList,
        excludeZeroAmount: q.excludeZeroAmount,
        categoryIds: q.categoryIds ? q.categoryIds : null,
      },
      record(QueryStatDetailsResult.fromJson),
    );
  }

  static listOperationRecords(bookId: Text, pageIndex: Int): Promise<CommonResponse<OperationRecordList>> {
    return AccountBookApi.get(
      'account/operationRecord/listOperationRecords',
      { bookId, pageIndex, pageSize: OPERATION_RECORD_PAGE_SIZE },
      record(OperationRecordList.fromJson),
    );
  }
}

// The month's queries of the home tab's pager, in one place: the first screen's head start
// sends them early, and the views take its replies in place of their own.

/** The totals of the month `time` falls in. */
export function queryMonthStat(time: number): Promise<CommonResponse<QueryStatResult>> {
  return AccountBookApi.queryStat(TimeUtil.getBeginTimeOfMonth(time), TimeUtil.getBeginTimeOfMonthDiff(time));
}

/** Page `pageIndex` of the bills of the month `time` falls in. */
export function listMonthBills(time: number, pageIndex: number): Promise<CommonResponse<BillList>> {
  return AccountBookApi.listBill(TimeUtil.getBeginTimeOfMonth(time), TimeUtil.getBeginTimeOfMonthDiff(time), null, pageIndex);
}
