// One bill list: the bills of one month of the pager, or the results of the bill search,
// loaded in pages of BILL_PAGE_SIZE and grouped by day.
import { EventBusModel } from '@/events/event_bus_model';
import {
  AccountBillListPullRefreshEvent,
  CreateBillEvent,
  CurrentBookChangedEvent,
  DeleteBillEvent,
  HomeAccountBillMonthChangedEvent,
  ModifyBillEvent,
} from '@/events/events';
import { AccountBookApi, listMonthBills } from '@/http/apis/account_book_api';
import type { Bill } from '@/http/response/bill';
import { BookModel } from '@/model/accountbook/book_model';
import { FirstScreenLoads } from '@/model/accountbook/first_screen_loads';
import { PageModel } from '@/platform/page_model';
import { isNullOrBlank } from '@/utils/extensions';
import { FreshInFlight } from '@/utils/in_flight';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { atListEnd, PagedList } from '@/utils/paged_list';
import { TimeUtil } from '@/utils/time_util';
import { showToast } from '@/utils/toast_util';
import { RefreshController } from '../pull_to_refresh';
import { pageMonthTime } from './month_pages';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';

/** Which of the list's four views shows. */
export type BillListView = 'firstLoad' | 'failure' | 'empty' | 'list';

/** Whether two bills fall on the same local day; bills without a date form a day of their own. */
function sameDay(a: Bill, b: Bill): boolean {
  if (a.billDate == null || b.billDate == null) return a.billDate == null && b.billDate == null;
  return TimeUtil.isSameDate(a.billDate, b.billDate);
}

export function isFirstOfDay(bills: readonly Bill[], i: number): boolean {
  return i === 0 || !sameDay(bills[i], bills[i - 1]);
}

export function isLastOfDay(bills: readonly Bill[], i: number): boolean {
  return i === bills.length - 1 || !sameDay(bills[i], bills[i + 1]);
}

/** A number for the bill's local day; bills without a date share one, a time beyond any calendar has none (NaN). */
function dayNumber(b: Bill): number {
  if (b.billDate == null) return -1;
  const d = new Date(b.billDate);
  return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
}

/**
 * For every bill, whether it is the first and whether it is the last of its day: what
 * isFirstOfDay and isLastOfDay say, for a whole list in one pass.
 */
export function dayEdges(bills: readonly Bill[]): { first: boolean[]; last: boolean[] } {
  const days = bills.map(dayNumber);
  const n = days.length;
  return {
    first: days.map((d, i) => i === 0 || d !== days[i - 1]),
    last: days.map((d, i) => i === n - 1 || d !== days[i + 1]),
  };
}

export interface DayTotals {
  expenditure: number;
  income: number;
}

/**
 * The totals of the day that starts at bill `i`, or null when the bill has no date or the
 * day may go on in a page not loaded yet.
 */
export function dayTotals(bills: readonly Bill[], i: number, hasMore: boolean): DayTotals | null {
  const first = bills[i];
  if (first?.billDate == null) return null;
  let expenditure = 0;
  let income = 0;
  let j = i;
  for (; j < bills.length; j++) {
    const b = bills[j];
    if (b.billDate == null || !TimeUtil.isSameDate(b.billDate, first.billDate)) break;
    if (b.billType === 2) income += b.amount ?? 0;
    else if (b.billType === 1) expenditure += b.amount ?? 0;
  }
  if (j === bills.length && hasMore) return null;
  return { expenditure, income };
}

/**
 * The bills of several pages as one list: one bill per id, at its first position, with the
 * fields of its newest copy (a bill added above shifts the pages, so that one may come on two).
 * `oldestFirst` gives the order in which the pages came, page order when missing.
 */
export function mergeBillPages(pages: readonly (readonly Bill[])[], oldestFirst?: readonly number[]): Bill[] {
  const newest = new Map<string, Bill>();
  for (const p of oldestFirst ?? pages.keys()) for (const b of pages[p]) if (b.billId) newest.set(b.billId, b);
  const out: Bill[] = [];
  const seen = new Set<string>();
  for (const page of pages) {
    for (const b of page) {
      if (!b.billId) out.push(b);
      else if (!seen.has(b.billId)) {
        seen.add(b.billId);
        out.push(newest.get(b.billId)!);
      }
    }
  }
  return out;
}

function currentBookId(): string {
  return BookModel.instance.currentBook?.bookId ?? '';
}

export interface AccountBillListOptions {
  monthTime: number;
  /** The pager's shown time now; a month list loads only while its month shows. */
  shownMonthCallback?: (() => number) | null;
  searchMode: boolean;
  ownPageIndex: number;
}

export class AccountBillListModel extends PageModel {
  readonly ownPageIndex: number;
  readonly searchMode: boolean;
  readonly shownMonthCallback: (() => number) | null;
  readonly firstLoadRefreshController = new RefreshController();
  readonly failureRefreshController = new RefreshController();
  readonly listRefreshController = new RefreshController();
  private _emptyRefreshController = new RefreshController();
  private _monthTime: number;
  private _bills: Bill[] = [];
  private _searchText = '';
  /**
   * The pages loaded. A reply that does not number its page counts as page 0, so the
   * list goes on from its first page.
   */
  private readonly _pages = new PagedList('none');
  /** The search text whose results the bills are. */
  private _loadedSearchText = '';
  /** What the bills are: the book and the month or search text they were asked for; null for none. */
  private _held: { book: string; query: string } | null = null;
  /** The book of the load under way; null when none is. */
  private _loadingBook: string | null = null;
  /** Reloads under way, shared by the callers that want the same pages. */
  private readonly _reloads = new FreshInFlight<void>();
  private _searchCounter = 1;

  constructor(o: AccountBillListOptions) {
    super();
    this._monthTime = o.monthTime;
    this.shownMonthCallback = o.shownMonthCallback ?? null;
    this.searchMode = o.searchMode;
    this.ownPageIndex = o.ownPageIndex;
  }

  /** The server's pageIndex of the last page loaded; 0 when nothing is loaded. */
  get pageIndex(): number {
    return this._pages.pageIndex;
  }

  get hasMore(): boolean {
    return this._pages.hasMore;
  }

  get loading(): boolean {
    return this._pages.loading;
  }

  get failed(): boolean {
    return this._pages.failed;
  }

  /** A load of the list's month (or search text) has succeeded since it last changed. */
  get loaded(): boolean {
    return this._pages.loaded;
  }

  /** A time inside the list's month. */
  get monthTime(): number {
    return this._monthTime;
  }

  get bills(): readonly Bill[] {
    return this._bills;
  }

  get searchText(): string {
    return this._searchText;
  }

  /** A new one with each current book: the indicator of another book's empty month is not kept. */
  get emptyRefreshController(): RefreshController {
    return this._emptyRefreshController;
  }

  /** The view to draw, first match wins. */
  get view(): BillListView {
    const nothing = this.bills.length === 0;
    if (this.searchMode) {
      // The results of another text are no answer to the one being searched.
      if (this.loading && (nothing || this._loadedSearchText !== this.searchText)) return 'firstLoad';
      if (this.failed && nothing) return 'failure';
      if (nothing && !this.loading && this.searchText !== '') return 'empty';
      return 'list';
    }
    if (this.loading && (this.pageIndex === 0 || (this.failed && nothing))) return 'firstLoad';
    // A failed load with nothing to show must not claim that there are no bills.
    if (this.failed && nothing && !this.loading) return 'failure';
    // A month not loaded yet is not known to be empty.
    if (!this.loaded) return 'firstLoad';
    if (nothing) return 'empty';
    return 'list';
  }

  /** Runs once the list is on screen: it follows saved bills, the current book and the pager. */
  start(): void {
    // A bill saved or deleted: a load that left before it does not show it.
    const changed = () => {
      this._reloads.changed();
      void this.refresh();
    };
    this.listen(CreateBillEvent, changed);
    this.listen(ModifyBillEvent, changed);
    this.listen(DeleteBillEvent, changed);
    this.listen(CurrentBookChangedEvent, () => {
      this._emptyRefreshController = new RefreshController();
      // Bills of another book, or a load for it, are no answer for this one.
      const book = currentBookId();
      if ((this._held?.book ?? book) !== book || (this._loadingBook ?? book) !== book) this._forget();
      void this.refresh();
    });
    this.listen(HomeAccountBillMonthChangedEvent, (e) => this._onMonthChanged(e.pageIndex, e.monthTimeMills));
  }

  override dispose(): void {
    this._dropLoads();
    super.dispose();
  }

  /**
   * Loads again the pages held (the first page when they are of another month, text or book);
   * a month list only while its month is the one shown.
   */
  async refresh(): Promise<void> {
    if (!this.searchMode && this.shownMonthCallback) {
      if (!TimeUtil.isSameMonthOfTimeMills(this.shownMonthCallback(), this.monthTime)) return;
    }
    await this._loadList(false);
  }

  search(text: string): Promise<void> {
    this._searchText = text;
    return this.refresh();
  }

  /** A change of the search text: searched only when no other change follows within 500 ms. */
  onSearchTextChanged(text: string): void {
    const mine = ++this._searchCounter;
    this.later(() => {
      if (this._searchCounter === mine) void this.search(text);
    }, 500);
  }

  /** The list scrolled; at its very end it loads the next page. */
  onScroll(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    if (this.hasMore && atListEnd({ scrollTop, clientHeight, scrollHeight })) void this._loadList(true);
    KeyboardUtil.hideKeyboard();
  }

  async _loadList(loadMore: boolean): Promise<void> {
    if (this.isDisposed) return;
    if (this.searchMode && isNullOrBlank(this.searchText)) {
      // Also forget a search under way: its reply is for a text no longer there.
      this._dropLoads();
      this._pages.clear();
      this._bills = [];
      this._held = null;
      this._loadedSearchText = this.searchText;
      this.notifyListeners();
      return;
    }
    const book = currentBookId();
    const query = this.searchMode
      ? `?${this.searchText}`
      : `${TimeUtil.getBeginTimeOfMonth(this.monthTime)}-${TimeUtil.getBeginTimeOfMonthDiff(this.monthTime)}`;
    const same = this._held?.book === book && this._held.query === query;
    if (loadMore) {
      // A load-more never interrupts a load, and adds only to bills of the same book and month.
      if (this.loading || !same) return;
      this._reloads.forget();
      await this._load(book, query, [this.pageIndex + 1], true);
      return;
    }
    // A refresh replaces a load under way, whose reply is then dropped, so the list ends with
    // the newest data; but one that asks for the same pages and left after the last change
    // already brings that, and is shared.
    const pages = Array.from({ length: same ? Math.max(1, this.pageIndex) : 1 }, (_, i) => i + 1);
    await this._reloads.run(`${book}\n${query}\n${pages.length}`, () => this._load(book, query, pages, false));
  }

  /**
   * Asks for `pages` and shows them in page order. A reload of several asks for the first one
   * first: it shows at once (a bill just saved stands there) and says how many pages the month
   * has now; the others are asked for together and shown once all have come.
   */
  private async _load(book: string, query: string, pages: readonly number[], append: boolean): Promise<void> {
    const ticket = this._pages.begin();
    this._loadingBook = book;
    this.notifyListeners();
    const searchText = this.searchText;
    const monthTime = this.monthTime;
    const ask = (page: number) =>
      this.searchMode
        ? AccountBookApi.listBill(null, null, searchText, page)
        : ((page === 1 ? FirstScreenLoads.takeMonthFirstPage(book, monthTime) : null) ?? listMonthBills(monthTime, page));
    const current = () => ticket.isLatest && !this.isDisposed;

    const first = await ask(pages[0]);
    if (!current()) return;
    const replies = [first];
    // The order in which the pages came, for the newest copy of a bill on two of them.
    const arrived = [0];
    const rest = first.success ? pages.slice(1).filter((p) => p <= (first.data?.totalPageCount ?? 0)) : [];
    if (rest.length) {
      this._showFirstPage(first.data?.data ?? []);
      const more = await Promise.all(
        rest.map(async (page, i) => {
          const r = await ask(page);
          arrived.push(i + 1);
          return r;
        }),
      );
      if (!current()) return;
      replies.push(...more);
    }
    this._loadingBook = null;
    const failed = replies.find((r) => !r.success);
    if (failed) {
      this._pages.fail();
      showToast(failed.msg || LOAD_FAILED_TEXT);
      this.notifyListeners();
      return;
    }
    // Pages after the server's last one (bills deleted meanwhile) bring nothing.
    let used = replies.findIndex((r, i) => this._pages.isLastPage(r.data, pages[i])) + 1;
    if (used === 0) used = replies.length;
    const got = replies.slice(0, used).map((r) => r.data?.data ?? []);
    this._bills = append
      ? mergeBillPages([this._bills, ...got])
      : mergeBillPages(
          got,
          arrived.filter((i) => i < used),
        );
    this._pages.land(replies[used - 1].data, pages[used - 1]);
    this._held = { book, query };
    this._loadedSearchText = searchText;
    this.notifyListeners();
  }

  /** A reloaded first page in place of the rows it covers; the rows held after it stay until their pages come. */
  private _showFirstPage(first: readonly Bill[]): void {
    const held = this._bills;
    const at = new Map<string, number>();
    held.forEach((b, i) => {
      if (b.billId) at.set(b.billId, i);
    });
    // The rows held after the last bill of the new page that they also have.
    for (let j = first.length - 1; j >= 0; j--) {
      const i = at.get(first[j].billId ?? '');
      if (i === undefined) continue;
      this._bills = mergeBillPages([first, held.slice(i + 1)], [1, 0]);
      this.notifyListeners();
      return;
    }
  }

  /** No load under way counts any more. */
  private _dropLoads(): void {
    this._pages.cancel();
    this._reloads.forget();
    this._loadingBook = null;
  }

  /** Shows nothing loaded: the bills held are of a month or book the list no longer stands for. */
  private _forget(): void {
    this._dropLoads();
    this._pages.clear();
    this._bills = [];
    this._held = null;
    this.notifyListeners();
  }

  /** Pull-to-refresh: the indicator closes after 500 ms whatever the outcome. */
  onPullRefresh(controller: RefreshController): void {
    this.later(() => controller.refreshCompleted(), 500);
    // A new current book reloads the pages of the shown month held; the event re-queries the totals.
    void BookModel.instance.refreshCurrentFolder();
    EventBusModel.instance.fire(new AccountBillListPullRefreshEvent());
  }

  private _onMonthChanged(p: number, t: number): void {
    if (this.searchMode) return;
    const b = this.ownPageIndex;
    // A page further off is out of sight: it follows once it is next to the shown one.
    if (Math.abs(p - b) > 1) return;
    const target = pageMonthTime(b, p, t);
    const sameMonth = TimeUtil.isSameMonthOfTimeMills(this._monthTime, target);
    if (p !== b && sameMonth) return;
    this._monthTime = target;
    // The bills loaded belong to the month this page no longer stands for: it shows them
    // no more, and loads its new month now (the shown page) or when that is announced.
    if (!sameMonth) this._forget();
    void this.refresh();
  }
}
