/*
 * Opens the operation record page on a scripted server and checks which pages it asks for and what
 * the list then shows. The page decides from scroll measurements when to load more, so `boot`
 * installs getters for them that read one shared `layout` object. A test calls `boot` first, since
 * that resets `layout`, then sets the box height and the server's replies, and only then opens the
 * page, which loads at once. After that `scrollToEnd` moves the list and waits for the load it
 * causes. Replies can be swapped between steps, because a later handler for the same path takes
 * over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentToast } from '@/utils/toast_util';
import {
  envelope,
  fail,
  held,
  openBillPage as open,
  setUpBillPages,
  settle,
  type FakeServer,
  type ServerRequest,
} from '@/testing';
import { OperationRecordPage } from './operation_record_page';
import { recordTimeText } from './operation_record_page_model';

const RECORDS = 'account/operationRecord/listOperationRecords';
const ROW_HEIGHT = 60;

/** What the list box measures, as a browser would lay it out: rows of 60 in a box of `height`. */
let layout: { height: number; scrollTop: number } = { height: 800, scrollTop: 0 };
const listBox = (el: Element) => el.getAttribute('role') === 'list';
const protoProps = ['clientHeight', 'scrollHeight', 'scrollTop'] as const;
/**
 * Read once, before a getter is replaced. A property that HTMLElement.prototype merely inherits
 * gives undefined here, and the clean-up below depends on that difference.
 */
const saved = protoProps.map((p) => [p, Object.getOwnPropertyDescriptor(HTMLElement.prototype, p)] as const);

/**
 * The getters go on the prototype because the list element does not exist yet when a test sets up,
 * and the page measures it right after its first drawing.
 */
function installLayout() {
  layout = { height: 800, scrollTop: 0 };
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return listBox(this) ? layout.height : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: Element) {
      // Counts the children, so the load-more line takes a row's height too: 20 records and that
      // line make 21 * 60 = 1260. The result is never less than the box height, as in a browser.
      return listBox(this) ? Math.max(layout.height, this.children.length * ROW_HEIGHT) : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return listBox(this) ? layout.scrollTop : 0;
    },
    // Takes writes and drops them. With a getter alone, an assignment to scrollTop would throw in
    // module code; here the position changes only through `layout`.
    set() {},
  });
}

afterEach(() => {
  for (const [p, d] of saved) {
    // An own property gets its old descriptor back. For an inherited one, deleting the replacement
    // is enough to bring the inherited one into view again.
    if (d) Object.defineProperty(HTMLElement.prototype, p, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[p];
  }
});

/**
 * Records get older by one minute as `i` grows: record 0 is from 15:04:05, record 1 from 15:03:05.
 * The index also makes the id and the text unique.
 */
const record = (i: number) => ({
  operationRecordId: `r${i}`,
  description: `记录${i}`,
  gmtCreate: Date.parse('2024-03-05T15:04:05+08:00') - i * 60_000,
});

/** A server holding `total` records, 20 a page; `page` changes a reply before it goes out. */
function server(
  net: FakeServer,
  total: number,
  page: (reply: Record<string, unknown>, call: ServerRequest) => unknown = (r) => r,
) {
  net.on(RECORDS, (call) => {
    const index = Number(call.query.get('pageIndex'));
    // With 45 records, page 3 holds min(20, 45 - 40) = 5. Page 4 would give -15, which the outer
    // max turns into an empty page.
    const data = Array.from({ length: Math.max(0, Math.min(20, total - (index - 1) * 20)) }, (_, k) =>
      record((index - 1) * 20 + k),
    );
    return envelope(page({ data, pageIndex: index, pageSize: 20, total, totalPageCount: Math.ceil(total / 20) }, call));
  });
}

/**
 * The page numbers in the order of the requests, as strings. A page asked for twice appears twice,
 * which is how the tests see retries and loops.
 */
const pagesAsked = (net: FakeServer) => net.callsTo(RECORDS).map((c) => c.query.get('pageIndex'));
const rows = () => screen.queryAllByRole('listitem');
const loadMoreShown = () => screen.queryByText('加载更多...') !== null;

async function scrollToEnd() {
  const list = screen.getByRole('list', { name: '操作记录' });
  // The furthest position a browser would allow: with 20 records in a box of 500 it is 1260 - 500
  // = 760.
  layout.scrollTop = list.scrollHeight - layout.height;
  await act(async () => {
    fireEvent.scroll(list);
  });
  await settle();
}

async function boot(): Promise<FakeServer> {
  const net = await setUpBillPages(null);
  installLayout();
  return net;
}

describe('record times', () => {
  // Each expected text is the clock time written in the +08:00 input, so these cases hold only if
  // the formatting yields UTC+8 times.
  it.each([
    ['an afternoon time on the 24-hour clock', '2024-03-05T15:04:05+08:00', '2024-03-05 15:04:05'],
    ['half past midnight', '2024-03-05T00:30:00+08:00', '2024-03-05 00:30:00'],
    ['noon', '2024-03-05T12:00:00+08:00', '2024-03-05 12:00:00'],
    ['a morning time', '2024-03-05T03:04:05+08:00', '2024-03-05 03:04:05'],
  ])('%s', (_n, iso, text) => {
    expect(recordTimeText(Date.parse(iso))).toBe(text);
  });

  it('no time, no text', () => {
    expect(recordTimeText(null)).toBe('');
  });
});

describe('paging', () => {
  it('45 records: 20, then 40 at the end, then 45 and no more', async () => {
    const net = await boot();
    // 1260 of content in a box of 500 does not end on screen, so nothing is filled in by itself
    // and each further page here comes from a scroll.
    layout.height = 500;
    server(net, 45);
    await open(<OperationRecordPage bookId="b1" />);
    expect(net.callsTo(RECORDS)[0].query.get('bookId')).toBe('b1');
    expect(net.callsTo(RECORDS)[0].query.get('pageSize')).toBe('20');
    expect(rows()).toHaveLength(20);
    expect(loadMoreShown()).toBe(true);
    expect(rows()[0].textContent).toBe('2024-03-05 15:04:05记录0');
    await scrollToEnd();
    expect(rows()).toHaveLength(40);
    await scrollToEnd();
    expect(rows()).toHaveLength(45);
    expect(rows()[44].textContent).toContain('记录44');
    expect(loadMoreShown()).toBe(false);
    // At the last page `hasMore` is false, so this scroll must add no fourth request.
    await scrollToEnd();
    expect(pagesAsked(net)).toEqual(['1', '2', '3']);
  });

  it('while a page is loading, reaching the end again asks for nothing', async () => {
    const net = await boot();
    layout.height = 500;
    server(net, 45);
    await open(<OperationRecordPage bookId="b1" />);
    const h = held();
    // Swapped in after page 1 has arrived, so it is page 2 that stays unanswered. The second
    // scroll then meets the `loading` check in `_loadList`.
    net.on(RECORDS, () => h.reply);
    await scrollToEnd();
    await scrollToEnd();
    expect(pagesAsked(net)).toEqual(['1', '2']);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    h.release(envelope({ data: [record(20)], pageIndex: 2, totalPageCount: 3 }));
    await settle();
    expect(rows()).toHaveLength(21);
  });

  it('a failed page toasts and keeps the list; scrolling to the end again retries it', async () => {
    const net = await boot();
    layout.height = 500;
    server(net, 45);
    await open(<OperationRecordPage bookId="b1" />);
    net.on(RECORDS, fail('网络异常'));
    await scrollToEnd();
    expect(currentToast()).toBe('网络异常');
    expect(rows()).toHaveLength(20);
    expect(loadMoreShown()).toBe(true);
    server(net, 45);
    await scrollToEnd();
    // A failure leaves the page index at 1, so the retry asks for page 2 again instead of skipping
    // to 3.
    expect(pagesAsked(net)).toEqual(['1', '2', '2']);
    expect(rows()).toHaveLength(40);
  });

  it('a reply without its page number counts as the page asked for', async () => {
    const net = await boot();
    layout.height = 500;
    server(net, 45, ({ pageIndex: _dropped, ...rest }) => rest);
    await open(<OperationRecordPage bookId="b1" />);
    expect(loadMoreShown()).toBe(true);
    await scrollToEnd();
    await scrollToEnd();
    expect(pagesAsked(net)).toEqual(['1', '2', '3']);
    expect(rows()).toHaveLength(45);
    expect(loadMoreShown()).toBe(false);
  });
});

describe('a first page that does not fill the screen', () => {
  it('loads further pages until the list fills its box', async () => {
    const net = await boot();
    // Five pages of 5 rows; 15 rows and the load-more line fill 900, 10 do not.
    layout.height = 900;
    // The replies are cut to 5 rows but still report five pages. Ten rows and the load-more line
    // measure 11 * 60 = 660, fifteen measure 16 * 60 = 960.
    server(net, 100, (r) => ({ ...r, data: (r.data as unknown[]).slice(0, 5) }));
    await open(<OperationRecordPage bookId="b1" />);
    await settle();
    expect(pagesAsked(net)).toEqual(['1', '2', '3']);
    expect(rows()).toHaveLength(15);
    expect(loadMoreShown()).toBe(true);
  });

  it('or until no page remains', async () => {
    const net = await boot();
    // Six rows stay far below the default box of 800, so here the filling ends because page 3 is
    // the last one, not because the list is full.
    server(net, 45, (r) => ({ ...r, data: (r.data as unknown[]).slice(0, 2) }));
    await open(<OperationRecordPage bookId="b1" />);
    await settle();
    expect(pagesAsked(net)).toEqual(['1', '2', '3']);
    expect(rows()).toHaveLength(6);
    expect(loadMoreShown()).toBe(false);
  });

  it('a failed page stops the filling (no request loop)', async () => {
    const net = await boot();
    net.on(RECORDS, (call) =>
      call.query.get('pageIndex') === '1' ? envelope({ data: [record(0)], pageIndex: 1, totalPageCount: 3 }) : fail(null),
    );
    await open(<OperationRecordPage bookId="b1" />);
    await settle();
    expect(pagesAsked(net)).toEqual(['1', '2']);
    expect(currentToast()).toBe('加载失败');
    expect(rows()).toHaveLength(1);
  });

  it('a server that answers the same page again is not asked again and again', async () => {
    const net = await boot();
    // The request for page 2 is answered as page 1, so the index does not rise above its earlier
    // value and `_mayFill` turns false.
    net.on(RECORDS, () => envelope({ data: [record(0)], pageIndex: 1, totalPageCount: 3 }));
    await open(<OperationRecordPage bookId="b1" />);
    await settle();
    expect(pagesAsked(net)).toEqual(['1', '2']);
  });
});

describe('empty and failed first pages', () => {
  it('a book without records shows "暂无操作记录"', async () => {
    const net = await boot();
    server(net, 0);
    await open(<OperationRecordPage bookId="b1" />);
    expect(screen.getByText('暂无操作记录')).toBeTruthy();
    expect(loadMoreShown()).toBe(false);
  });

  it('a failed first page toasts and shows neither records nor the empty view', async () => {
    const net = await boot();
    // A failure does not count as loaded, so the page cannot tell that the book is empty and must
    // not say so.
    net.on(RECORDS, fail(null));
    await open(<OperationRecordPage bookId="b1" />);
    expect(currentToast()).toBe('加载失败');
    expect(screen.queryByText('暂无操作记录')).toBeNull();
    expect(rows()).toHaveLength(0);
  });
});
