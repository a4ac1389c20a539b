// The paging of a list the server hands out a page at a time: which page came last, whether
// more follow, the load under way and how the last one ended. Only the newest load counts.
import { LatestReply, type ReplyTicket } from './latest_reply';

/** The scroll state of a list, as its view measures it. */
export interface ListMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * The list shows its last pixel (within one, as positions can be fractional). A list
 * shorter than its box is always at its end.
 */
export function atListEnd(m: ListMetrics): boolean {
  return m.scrollTop + m.clientHeight >= m.scrollHeight - 1;
}

/** What a reply says of where its page stands. */
export interface PageNumbers {
  readonly pageIndex: number | null;
  readonly totalPageCount: number | null;
}

/**
 * What a reply that does not number its page is: the page that was asked for, or page 0
 * (no page loaded yet, so the list asks for its first page again).
 */
export type UnnumberedPage = 'asked' | 'none';

export class PagedList {
  private _pageIndex = 0;
  private _hasMore = false;
  private _loading = false;
  private _failed = false;
  private _loaded = false;
  private readonly _replies = new LatestReply();

  constructor(private readonly _unnumbered: UnnumberedPage) {}

  /** The last page loaded, as its reply numbers it; 0 when none is. */
  get pageIndex(): number {
    return this._pageIndex;
  }

  /** The server has pages after the last one loaded. */
  get hasMore(): boolean {
    return this._hasMore;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** The last load that ended failed. */
  get failed(): boolean {
    return this._failed;
  }

  /** A load has succeeded since the list was last cleared. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** The page that a reply to a request for page `asked` is. */
  pageOf(reply: PageNumbers | null | undefined, asked: number): number {
    return reply?.pageIndex ?? (this._unnumbered === 'asked' ? asked : 0);
  }

  /** The end of the list: no page follows that reply's. */
  isLastPage(reply: PageNumbers | null | undefined, asked: number): boolean {
    return !(this.pageOf(reply, asked) < (reply?.totalPageCount ?? 0));
  }

  /** A load starts; its reply counts while its ticket is the latest. */
  begin(): ReplyTicket {
    this._loading = true;
    return this._replies.begin();
  }

  /** The load failed: the pages loaded stay. */
  fail(): void {
    this._loading = false;
    this._failed = true;
  }

  /** The load brought `reply`, the answer to page `asked`, as the last page now held. */
  land(reply: PageNumbers | null | undefined, asked: number): void {
    this._hasMore = !this.isLastPage(reply, asked);
    this._pageIndex = this.pageOf(reply, asked);
    this._loading = false;
    this._failed = false;
    this._loaded = true;
  }

  /** No load under way counts any more. */
  cancel(): void {
    this._replies.cancel();
  }

  /** Nothing loaded and nothing under way. */
  clear(): void {
    this.cancel();
    this._pageIndex = 0;
    this._hasMore = false;
    this._loading = false;
    this._failed = false;
    this._loaded = false;
  }
}
