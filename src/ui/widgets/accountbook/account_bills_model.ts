// The month pager's state: which page shows which month, when a month is announced to the
// bill lists, and the shown month's totals.
import { EventBusModel } from '@/events/event_bus_model';
import {
  AccountBillListPullRefreshEvent,
  CreateBillEvent,
  CurrentBookChangedEvent,
  DeleteBillEvent,
  HomeAccountBillMonthChangedEvent,
  ModifyBillEvent,
} from '@/events/events';
import { AccountBookApi, queryMonthStat } from '@/http/apis/account_book_api';
import { BookModel } from '@/model/accountbook/book_model';
import { FirstScreenLoads } from '@/model/accountbook/first_screen_loads';
import { ChangeNotifier } from '@/platform/change_notifier';
import { PageModel } from '@/platform/page_model';
import { hideCommonDialog, showCommonDialog } from '../dialogs/common_dialog';
import { hideLoadingDialog, showLoadingDialog } from '../dialogs/loading_dialog';
import { FreshInFlight } from '@/utils/in_flight';
import { LatestReply } from '@/utils/latest_reply';
import { NumberUtil } from '@/utils/number_util';
import { TimeUtil } from '@/utils/time_util';
import { showToast } from '@/utils/toast_util';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';
import { type DragEnd, FIRST_MONTH_PAGE, MONTH_PAGE_COUNT, pageAfterDrag, pageMonthTime } from './month_pages';

/** A swiped month is announced this long after the swipe, so quick swipes do not load every month. */
export const SWIPE_ANNOUNCE_DELAY_MS = 500;
/** A month total whose reply has not come yet. */
export const PENDING_TOTAL = '--';

/** A decimal text of cents formatted as money, "--" when missing or not an integer. */
export function balanceText(cents: string | null | undefined): string {
  if (cents == null) return '--';
  const t = cents.trim();
  if (!/^[+-]?\d+$/.test(t)) return '--';
  const n = Number(t);
  // Beyond the exact range the figure would be wrong; say nothing rather than a wrong sum.
  if (!Number.isSafeInteger(n)) return '--';
  return NumberUtil.formatAmount(n);
}

/** The default bill date of a new bill started while `shownTime`'s month shows. */
export function newBillDefaultDate(shownTime: number, now: number = TimeUtil.getCurrentTimeMills()): number | undefined {
  return TimeUtil.isSameMonthOfTimeMills(now, shownTime) ? undefined : TimeUtil.getBeginTimeOfMonth(shownTime);
}

function currentBookId(): string {
  return BookModel.instance.currentBook?.bookId ?? '';
}

export class AccountBillsModel extends PageModel {
  readonly pageCount = MONTH_PAGE_COUNT;
  /**
   * Told when the pager moves to another page: a swipe redraws the pager at once, the rest
   * (the month's label, its totals) when the month is announced.
   */
  readonly pageChanges = new ChangeNotifier();
  private _currentPageIndex = FIRST_MONTH_PAGE;
  private _shownTime: number;
  private _monthExpenditureText = PENDING_TOTAL;
  private _monthIncomeText = PENDING_TOTAL;
  private _monthBalanceText = PENDING_TOTAL;

  private readonly _statReplies = new LatestReply();
  /** Totals queries under way, shared by the callers that want the same month's. */
  private readonly _statQueries = new FreshInFlight<void>();
  /** A time inside the month the totals texts belong to; null while they belong to none. */
  private _statTime: number | null = null;
  /** The book the totals texts belong to. */
  private _statBook: string | null = null;
  private _started = false;

  constructor(now: number = TimeUtil.getCurrentTimeMills()) {
    super();
    this._shownTime = now;
  }

  /** The page the pager stands on. */
  get currentPageIndex(): number {
    return this._currentPageIndex;
  }

  /** A time inside the month shown: the current page's. */
  get shownTime(): number {
    return this._shownTime;
  }

  get monthExpenditureText(): string {
    return this._monthExpenditureText;
  }

  get monthIncomeText(): string {
    return this._monthIncomeText;
  }

  get monthBalanceText(): string {
    return this._monthBalanceText;
  }

  /** A time inside the month of page `page`: the shown time on the current page, else the 1st. */
  pageTime(page: number): number {
    return pageMonthTime(page, this._currentPageIndex, this._shownTime);
  }

  /** The page the pager settles on after the drag that ended as `end`. */
  pageAfterDrag(end: DragEnd): number {
    return pageAfterDrag(this._currentPageIndex, end);
  }

  /**
   * Runs once the pager is on screen: subscribes and, on the next turn, announces the first
   * month (which makes its list load) and queries its totals.
   */
  start(): void {
    if (this._started || this.isDisposed) return;
    this._started = true;
    this.subscribe();
    this.later(() => {
      this._announce();
      void this.refreshStat();
    });
  }

  /** Follows saved bills, the current book and pull-to-refresh, each re-querying the totals; `start` calls it once. */
  subscribe(): void {
    // A bill saved or deleted: a query that left before it does not count it.
    const changed = () => {
      this._statQueries.changed();
      void this.refreshStat();
    };
    this.listen(CreateBillEvent, changed);
    this.listen(ModifyBillEvent, changed);
    this.listen(DeleteBillEvent, changed);
    this.listen(CurrentBookChangedEvent, () => {
      // Another book's figures are not this one's.
      if (this._statBook !== null && this._statBook !== currentBookId()) {
        this._setPendingTotals();
        this.notifyListeners();
      }
      void this.refreshStat();
    });
    this.listen(AccountBillListPullRefreshEvent, () => void this.refreshStat());
  }

  override dispose(): void {
    this._statReplies.cancel();
    this._statQueries.forget();
    this.pageChanges.dispose();
    super.dispose();
  }

  /** The pager settled on page `index` after a swipe. */
  onMonthPageChanged(index: number): void {
    const time = this.pageTime(index);
    this._currentPageIndex = index;
    this.pageChanges.notifyListeners();
    this.onMonthChanged(time, { delay: SWIPE_ANNOUNCE_DELAY_MS });
  }

  /** Shows the month of `time`: at once with no delay (a picker choice), else after `delay` ms. */
  onMonthChanged(time: number, { delay = 0 }: { delay?: number } = {}): void {
    this._shownTime = time;
    const announce = () => {
      // The label now names a month whose totals are not known yet.
      if (this._statTime == null || !TimeUtil.isSameMonthOfTimeMills(this._statTime, this.shownTime)) this._setPendingTotals();
      this.notifyListeners();
      this._announce();
      void this.refreshStat();
    };
    if (delay <= 0) announce();
    else this.later(announce, delay);
  }

  /**
   * Queries the shown month's totals; only the reply to the newest query is shown. A query of
   * the same month under way since the last change is shared.
   */
  async refreshStat(): Promise<void> {
    if (this.isDisposed) return;
    const t = this.shownTime;
    const book = currentBookId();
    await this._statQueries.run(`${book}\n${TimeUtil.getBeginTimeOfMonth(t)}`, () => this._queryStat(t, book));
  }

  private async _queryStat(t: number, book: string): Promise<void> {
    const ticket = this._statReplies.begin();
    const r = await (FirstScreenLoads.takeMonthStat(book, t) ?? queryMonthStat(t));
    if (!ticket.isLatest || this.isDisposed) return;
    if (r.success) {
      const group = r.data?.amountGroup;
      const expenditure = group?.get('1') ?? 0;
      const income = group?.get('2') ?? 0;
      this._monthExpenditureText = NumberUtil.formatAmount(expenditure);
      this._monthIncomeText = NumberUtil.formatAmount(income);
      this._monthBalanceText = NumberUtil.formatAmount(income - expenditure);
      this._statTime = t;
      this._statBook = book;
      this.notifyListeners();
    } else if (r.msg) {
      showToast(r.msg);
    }
  }

  /** The "账本\n结余" action: the book's all-time totals in a dialog. */
  async showBookBalance(): Promise<void> {
    const bookId = BookModel.instance.currentBook?.bookId;
    if (!bookId) return;
    void showLoadingDialog();
    const r = await AccountBookApi.getBookBalance(bookId);
    hideLoadingDialog();
    if (this.isDisposed) return;
    if (r.success && r.data) {
      const d = r.data;
      void showCommonDialog({
        contentText: [
          '账本总收入：' + balanceText(d.income),
          '账本总支出：' + balanceText(d.expenditure),
          '账本总结余：' + balanceText(d.balance),
        ].join('\n'),
        positiveButtonText: '我知道了',
        onPositiveButtonPressed: () => hideCommonDialog(),
      });
      return;
    }
    showToast(r.msg || LOAD_FAILED_TEXT);
  }

  private _setPendingTotals(): void {
    this._statTime = null;
    this._statBook = null;
    this._monthExpenditureText = PENDING_TOTAL;
    this._monthIncomeText = PENDING_TOTAL;
    this._monthBalanceText = PENDING_TOTAL;
  }

  private _announce(): void {
    if (this.isDisposed) return;
    EventBusModel.instance.fire(new HomeAccountBillMonthChangedEvent(this.currentPageIndex, this.shownTime));
  }
}
