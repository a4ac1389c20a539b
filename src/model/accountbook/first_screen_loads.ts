// The first screen's data is asked for as soon as what each request needs is known, not once
// the view that shows it has been drawn: the current book once the consent stage has run, the
// shown month's totals and first page of bills once the current book's reply is in. The views'
// first loads take these requests, under way or answered, instead of sending their own.
import { EventBusModel } from '@/events/event_bus_model';
import { CreateBillEvent, DeleteBillEvent, ModifyBillEvent } from '@/events/events';
import { AccountBookApi, listMonthBills, queryMonthStat } from '@/http/apis/account_book_api';
import type { BillList } from '@/http/response/bill';
import type { Book } from '@/http/response/book';
import type { CommonResponse } from '@/http/response/common_response';
import type { QueryStatResult } from '@/http/response/query_stat_result';
import { registerTestReset } from '@/platform/test_reset';
import { HeadStart } from '@/utils/in_flight';
import { TimeUtil } from '@/utils/time_util';
import { AccountModel } from '../account_model';

const currentBook = new HeadStart<CommonResponse<Book>>();
const monthStat = new HeadStart<CommonResponse<QueryStatResult>>();
const monthList = new HeadStart<CommonResponse<BillList>>();
let stopFollowingBills: (() => void) | null = null;

function monthKey(bookId: string, time: number): string {
  return `${AccountModel.instance.generation}\n${bookId}\n${TimeUtil.getBeginTimeOfMonth(time)}`;
}

function dropMonth(): void {
  monthStat.drop();
  monthList.drop();
  stopFollowingBills?.();
  stopFollowingBills = null;
}

export const FirstScreenLoads = {
  /** After the consent stage: the current book (then the month) of a user bound for the home tab. */
  begin(): void {
    const account = AccountModel.instance;
    if (!account.canEnterMainPage() || account.isStandalone()) return;
    const key = String(account.generation);
    if (currentBook.holds(key)) return;
    void currentBook.begin(key, async () => {
      const r = await AccountBookApi.getUserCurBook();
      // The month's calls name no book: they may leave once the server has settled the current one.
      if (r.success && r.data?.bookId && String(account.generation) === key) FirstScreenLoads.beginMonth(r.data.bookId);
      return r;
    });
  },

  /** The home tab's first fetch of the current book takes the one sent at start-up. */
  takeCurrentBook(): Promise<CommonResponse<Book>> | null {
    return currentBook.take(String(AccountModel.instance.generation));
  },

  /**
   * The month of now in `bookId`, for a pager about to be drawn: its totals, then its first
   * page. Each is answered once both replies are in, so the rows and the totals are drawn together.
   */
  beginMonth(bookId: string, time: number = TimeUtil.getCurrentTimeMills()): void {
    const key = monthKey(bookId, time);
    if (monthStat.holds(key)) return;
    dropMonth();
    const stat = queryMonthStat(time);
    const list = listMonthBills(time, 1);
    const both = Promise.all([stat, list]);
    void monthStat.begin(key, () => both.then(([s]) => s));
    void monthList.begin(key, () => both.then(([, l]) => l));
    // A bill saved, changed or deleted after they left: their replies may not show it. (Once
    // both are taken, dropping them is a no-op; the next month or the first change unsubscribes.)
    const bus = EventBusModel.instance;
    const offs = [CreateBillEvent, ModifyBillEvent, DeleteBillEvent].map((type) => bus.on(type, dropMonth));
    stopFollowingBills = () => offs.forEach((off) => off());
  },

  /** The pager's first totals query of `time`'s month in `bookId`. */
  takeMonthStat(bookId: string, time: number): Promise<CommonResponse<QueryStatResult>> | null {
    return monthStat.take(monthKey(bookId, time));
  },

  /** The month list's first load of page 1 of `time`'s month in `bookId`. */
  takeMonthFirstPage(bookId: string, time: number): Promise<CommonResponse<BillList>> | null {
    return monthList.take(monthKey(bookId, time));
  },
};

registerTestReset(() => {
  currentBook.drop();
  dropMonth();
});
