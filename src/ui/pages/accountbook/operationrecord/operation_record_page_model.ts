// A book's operation log, 20 records a page in the server's order; the next page loads when
// the list reaches its end, also when a page is too short to scroll at all.
import { AccountBookApi } from '@/http/apis/account_book_api';
import type { OperationRecord } from '@/http/response/operation_record';
import { PageModel } from '@/platform/page_model';
import { atListEnd, PagedList, type ListMetrics } from '@/utils/paged_list';
import { TimeUtil } from '@/utils/time_util';
import { showToast } from '@/utils/toast_util';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';

/** 24-hour: a 12-hour clock without a marker reads 3 pm and 3 am the same. */
export const RECORD_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

export function recordTimeText(gmtCreate: number | null | undefined): string {
  return gmtCreate == null ? '' : TimeUtil.formatTimeMills(gmtCreate, RECORD_TIME_PATTERN);
}

export class OperationRecordPageModel extends PageModel {
  // A reply that does not number its page is the page that was asked for.
  private readonly _pages = new PagedList('asked');
  private _records: OperationRecord[] = [];
  /**
   * The last load succeeded and moved on a page: the view may go on to the next one while
   * the list still ends on screen. A failure stops that until the user scrolls again.
   */
  private _mayFill = false;

  constructor(readonly bookId: string) {
    super();
  }

  /** The last page loaded, as the reply numbers it. */
  get pageIndex(): number {
    return this._pages.pageIndex;
  }

  get hasMore(): boolean {
    return this._pages.hasMore;
  }

  get records(): readonly OperationRecord[] {
    return this._records;
  }

  /** A page has been loaded successfully. */
  get loaded(): boolean {
    return this._pages.loaded;
  }

  get loading(): boolean {
    return this._pages.loading;
  }

  start(): void {
    void this._loadList(false);
  }

  /** The user scrolled: at the end, the next page (a failed one is tried again here). */
  onListScrolled(m: ListMetrics): void {
    if (this.hasMore && atListEnd(m)) void this._loadList(true);
  }

  /** The list was laid out: while it ends on screen after a good page, the next page. */
  onListLaidOut(m: ListMetrics): void {
    if (this._mayFill && this.hasMore && atListEnd(m)) void this._loadList(true);
  }

  async _loadList(loadMore: boolean): Promise<void> {
    // One load at a time: a second one would ask for the same page.
    if (this.loading || this.isDisposed) return;
    this._pages.begin();
    this.notifyListeners();
    const before = this._pages.pageIndex;
    const page = loadMore ? before + 1 : 1;
    const r = await AccountBookApi.listOperationRecords(this.bookId, page);
    if (this.isDisposed) return;
    if (r.success && r.data) {
      const list = r.data.data ?? [];
      this._records = loadMore ? [...this._records, ...list] : list;
      this._pages.land(r.data, page);
      // A server that keeps answering the same page must not be asked again and again.
      this._mayFill = this._pages.pageIndex > before;
    } else {
      this._pages.fail();
      this._mayFill = false;
      showToast(r.msg || LOAD_FAILED_TEXT);
    }
    this.notifyListeners();
  }
}
