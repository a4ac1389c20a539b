/*
 * Drives the bill list model against a fake listing server: grouping and totals by day, paging and
 * merging, overlapping reloads, switches of book and month, search, and pull to refresh. Before
 * each test the clock is set to one March moment and a new server takes prepared replies from a
 * shared queue, one per request, so the queue must stand in the order in which the model sends.
 * Where timing matters, a test queues a held reply and releases it later, then reads the requests
 * back through `calls()`. The event bus and the current book are singletons that outlive a test,
 * so a model that was started is disposed at its end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusModel } from '@/events/event_bus_model';
import {
  AccountBillListPullRefreshEvent,
  CreateBillEvent,
  CurrentBookChangedEvent,
  HomeAccountBillMonthChangedEvent,
  ModifyBillEvent,
} from '@/events/events';
import { Bill, BillList } from '@/http/response/bill';
import { Book } from '@/http/response/book';
import { BookModel } from '@/model/accountbook/book_model';
import { currentToast } from '@/utils/toast_util';
import { RefreshController } from '../pull_to_refresh';
import { AccountBillListModel, dayEdges, dayTotals, isFirstOfDay, isLastOfDay, mergeBillPages } from './account_bill_list_model';
import { envelope, fail, type FakeServer, held, installFakeServer } from '@/testing/fake_server';
import { settle } from '@/testing/settle';

/**
 * The offset in each string fixes the instant on any machine. The day and month edges expected
 * below are midnights at +08:00, so the code under test has to reckon local time in that zone.
 */
const at = (text: string) => new Date(text).getTime();
const MARCH = at('2024-03-15T10:00:00+08:00');
/**
 * The page index a month list gets unless a test passes another. The month tests depend on the
 * distance from it: P - 1 and P + 1 are the neighbours, P + 2 is out of reach.
 */
const P = 55555555;

/**
 * Without an explicit id, two bills alike in day, amount and type get the same id and would be
 * merged as one. Noon keeps them well away from the day edges.
 */
const bill = (day: string, amount: number | null, billType: number | null = 1, id?: string) =>
  new Bill({ billId: id ?? `${day}-${amount}-${billType}`, billDate: at(`${day}T12:00:00+08:00`), amount, billType });
/**
 * Ids count from 0, so `bills(100, '2024-03-20')` ends with `2024-03-20#99`, which later tests
 * name directly. Two calls for one day repeat the same ids; pages meant to be distinct use
 * different days.
 */
const bills = (n: number, day = '2024-03-10') => Array.from({ length: n }, (_, i) => bill(day, 100, 1, `${day}#${i}`));
const LIST = 'account/bill/listBill';
const page = (data: Bill[], pageIndex: number | null, totalPageCount: number | null) =>
  envelope(new BillList({ data, pageIndex, totalPageCount }));

type Call = [number | null, number | null, string | null, number | null];
let server: FakeServer;
/**
 * Taken first in, first out. A promise leaves its request pending until it settles, and one that
 * never settles keeps the model in the middle of a load for the rest of the test.
 */
let replies: (string | Promise<string>)[];
/**
 * `Number(null)` is 0, so a parameter that was not sent is kept as null to tell it from a real 0.
 */
const num = (v: string | null) => (v === null ? null : Number(v));
/** What each listing request asked for: month start, month end, search words, page. */
const calls = (): Call[] =>
  server
    .callsTo(LIST)
    .map(({ query: q }) => [
      num(q.get('billDateStart')),
      num(q.get('billDateEnd')),
      q.get('searchTerms'),
      num(q.get('pageIndex')),
    ]);

beforeEach(() => {
  // Promises and the timers not named here stay real, so awaited replies still come through while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(MARCH);
  replies = [];
  server = installFakeServer();
  // A request beyond the queue gets an empty last page instead of an error. A surplus request
  // therefore does not fail by itself; tests that care have to count `calls()`.
  server.on(LIST, () => replies.shift() ?? page([], 1, 1));
});

/**
 * The shown month is passed as a function, so a test can close over a variable and move the screen
 * to another month after the model is built.
 */
const monthList = (monthTime = MARCH, shown: () => number = () => MARCH, own = P) =>
  new AccountBillListModel({ monthTime, shownMonthCallback: shown, searchMode: false, ownPageIndex: own });
/**
 * The month time of 0 is not sent: a search request goes out with both month bounds null, as the
 * debounce test below checks.
 */
const searchList = () => new AccountBillListModel({ monthTime: 0, searchMode: true, ownPageIndex: 0 });

describe('day grouping and day totals', () => {
  // Newest first, as the grouping expects. Indexes 0 to 4 are 10 March, 5 is 9 March and 6 is 8
  // March; the tables below refer to these positions.
  const list = [
    bill('2024-03-10', 1000, 1),
    bill('2024-03-10', 250, 2),
    bill('2024-03-10', 70, 3), // neither spent nor received
    bill('2024-03-10', null, 1),
    bill('2024-03-10', 30, null), // shown as spent, not counted
    bill('2024-03-09', 500, 2),
    bill('2024-03-08', 5, 1),
  ];

  it('marks the first and last bill of each day', () => {
    expect(list.map((_, i) => isFirstOfDay(list, i))).toEqual([true, false, false, false, false, true, true]);
    expect(list.map((_, i) => isLastOfDay(list, i))).toEqual([false, false, false, false, true, true, true]);
  });

  it('bills at 23:59 and 00:00 fall on two days in local time', () => {
    // The two bills are one second apart, so the day has to come from the calendar date and not
    // from the time elapsed between them.
    const l = [new Bill({ billDate: at('2024-03-10T00:00:00+08:00') }), new Bill({ billDate: at('2024-03-09T23:59:59+08:00') })];
    expect(isFirstOfDay(l, 1)).toBe(true);
  });

  it.each([
    ['days of several bills', list],
    [
      'midnight between two bills',
      [new Bill({ billDate: at('2024-03-10T00:00:00+08:00') }), new Bill({ billDate: at('2024-03-09T23:59:59+08:00') })],
    ],
    [
      'the same day of two years',
      [new Bill({ billDate: at('2024-03-10T12:00:00+08:00') }), new Bill({ billDate: at('2023-03-10T12:00:00+08:00') })],
    ],
    [
      'bills without a date, together and apart',
      [new Bill({}), new Bill({}), new Bill({ billDate: at('2024-03-10T12:00:00+08:00') }), new Bill({})],
    ],
    [
      'times beyond any calendar',
      [new Bill({ billDate: 8_640_000_000_000_001 }), new Bill({ billDate: 8_640_000_000_000_001 }), new Bill({})],
    ],
    ['one bill', [bill('2024-03-10', 1)]],
    ['none', []],
  ])('the day edges of a whole list, in one pass, are those of each bill: %s', (_n, l) => {
    // The functions for single bills serve as the reference for the single pass. A Date reaches
    // 8,640,000,000,000,000 ms from the epoch; one more is invalid and its fields are NaN, which
    // does not equal itself. Two such equal times are therefore a spot where the two ways of
    // comparing could disagree.
    expect(dayEdges(l)).toEqual({ first: l.map((_, i) => isFirstOfDay(l, i)), last: l.map((_, i) => isLastOfDay(l, i)) });
  });

  // The columns are list, index, whether more pages exist, and the result. Index 0 gives 1000
  // spent and 250 received; the 70 of type 3, the null amount and the 30 without a type add
  // nothing. With more pages, index 6 gives null because the next page may hold more of that day,
  // while index 5 is complete, since an older bill already follows it.
  it.each([
    ['a full day, types other than 1 and 2 left out', list, 0, false, { expenditure: 1000, income: 250 }],
    ['a day of one income bill', list, 5, false, { expenditure: 0, income: 500 }],
    ['the last day with no more pages', list, 6, false, { expenditure: 5, income: 0 }],
    ['the last day while more pages exist: none', list, 6, true, null],
    ['a day that ends before the last bill with more pages: shown', list, 5, true, { expenditure: 0, income: 500 }],
    ['a bill without a date: none', [new Bill({ amount: 5, billType: 1 })], 0, false, null],
  ])('%s', (_n, l, i, hasMore, expected) => {
    expect(dayTotals(l, i, hasMore)).toEqual(expected);
  });

  it('a day cut by the page end shows totals once the next page arrives', async () => {
    const m = monthList();
    // Bill `x` is row 99, the last of page 1, and its day goes on with `y` on page 2. Its total is
    // unknown until then, and afterwards 100 + 40 = 140.
    replies = [
      page([...bills(99, '2024-03-20'), bill('2024-03-10', 100, 1, 'x')], 1, 2),
      page([bill('2024-03-10', 40, 1, 'y'), bill('2024-03-09', 1, 1)], 2, 2),
    ];
    await m.refresh();
    expect(dayTotals(m.bills, 99, m.hasMore)).toBeNull();
    // `true` appends the page after the last one held, where `refresh()` starts from page 1.
    // Called directly, it gives a promise to wait for.
    await m._loadList(true);
    expect(dayTotals(m.bills, 99, m.hasMore)).toEqual({ expenditure: 140, income: 0 });
  });
});

describe('paging', () => {
  it('a month refresh asks for page 1 of the month bounds, without search words', async () => {
    // One hour before the year ends, so the upper bound has to roll over to January 2025. The
    // shown time is another instant of the same December.
    const m = monthList(at('2024-12-31T23:00:00+08:00'), () => at('2024-12-01T00:00:00+08:00'));
    await m.refresh();
    expect(calls()).toEqual([[at('2024-12-01T00:00:00+08:00'), at('2025-01-01T00:00:00+08:00'), null, 1]]);
  });

  // Whether more pages exist follows from the page counts in the reply, not from how full the page
  // is: 100 rows of page 1 of 1 mean no more. Without counts the page index falls back to 0 and no
  // further page is offered.
  it.each([
    ['100 bills of one page', 1, 1, false],
    ['100 bills of two pages', 1, 2, true],
    ['no page counts in the reply', null, null, false],
  ])('%s: more pages %s', async (_n, pageIndex, total, hasMore) => {
    const m = monthList();
    replies = [page(bills(100), pageIndex, total)];
    await m.refresh();
    expect(m.hasMore).toBe(hasMore);
    expect(m.pageIndex).toBe(pageIndex ?? 0);
    expect(m.view).toBe('list');
  });

  it('scrolling to the end loads the next page and appends it', async () => {
    const m = monthList();
    replies = [page(bills(100, '2024-03-20'), 1, 2), page(bills(30, '2024-03-02'), 2, 2)];
    await m.refresh();
    // The end is reached when the first two numbers add up to the third: 100 + 500 is far from
    // 5000, while 4500 + 500 meets it.
    m.onScroll(100, 500, 5000); // not at the end
    expect(calls()).toHaveLength(1);
    m.onScroll(4500, 500, 5000);
    await settle();
    expect(calls().map((c) => c[3])).toEqual([1, 2]);
    expect(m.bills).toHaveLength(130);
    expect(m.hasMore).toBe(false);
    m.onScroll(4500, 500, 5000); // no more pages: no request
    expect(calls()).toHaveLength(2);
  });

  it('a load-more during a load is dropped', async () => {
    const m = monthList();
    replies = [page(bills(100), 1, 3)];
    await m.refresh();
    const slow = held();
    replies = [slow.reply];
    const a = m._loadList(true);
    // Awaited while the first load is still held, so the dropped call has to resolve by itself. If
    // it waited for the running load, the test would hang, because the release comes after this
    // line.
    await m._loadList(true);
    slow.release(page(bills(100, '2024-03-01'), 2, 3));
    await a;
    expect(calls().map((c) => c[3])).toEqual([1, 2]);
    expect(m.bills).toHaveLength(200);
  });

  describe('a reload asked for while one is under way', () => {
    const bookA = new Book({ bookId: 'A', name: '甲' });
    // Each row gives what happens between two refreshes and how many requests may go out in all. A
    // total of 2 means one for the first refresh and one for the change, with the second refresh
    // adding no third.
    it.each([
      ['by a second caller, nothing changed since it left: shares it', async () => void 0, 1],
      [
        'after a bill was saved: a new request, the older reply dropped',
        async () => EventBusModel.instance.fire(new CreateBillEvent()),
        2,
      ],
      ['after a bill was changed: a new request', async () => EventBusModel.instance.fire(new ModifyBillEvent()), 2],
      ['by the same book set again (back on the tab): shares it', async () => void (BookModel.instance.currentBook = bookA), 1],
      ['by another book set: a new request', async () => void (BookModel.instance.currentBook = new Book({ bookId: 'B' })), 2],
    ])('%s', async (_n, between, requests) => {
      BookModel.instance.currentBook = bookA;
      // Lets the news of the book change pass before the model starts to listen; otherwise it
      // could count as a change during the test.
      await settle();
      const m = monthList();
      m.start();
      const older = held();
      const newer = held();
      replies = [older.reply, newer.reply];
      const first = m.refresh();
      await between();
      await settle();
      const second = m.refresh();
      expect(calls()).toHaveLength(requests);
      // The newer reply is released first, so the older one comes last and would overwrite it if
      // the model simply showed whatever arrived latest. Where the request is shared, the newer
      // reply was not taken from the queue and its release has no effect.
      newer.release(page([bill('2024-03-11', 2, 1, 'new')], 1, 1));
      older.release(page([bill('2024-03-10', 1, 1, 'old')], 1, 1));
      // Both callers must get an end to their wait, including the one whose reply was dropped.
      await Promise.all([first, second]);
      expect(m.bills.map((x) => x.billId)).toEqual([requests === 1 ? 'old' : 'new']);
      expect(m.loading).toBe(false);
      m.dispose();
    });

    it('a request that left after the saved bill is shared by the reload of the return to the tab', async () => {
      BookModel.instance.currentBook = bookA;
      const m = monthList();
      replies = [page(bills(3), 1, 1)];
      await m.refresh();
      m.start();
      const r = held();
      replies = [r.reply];
      EventBusModel.instance.fire(new CreateBillEvent());
      await settle();
      // Setting the same book again is what a return to the tab does. The request sent for the
      // saved bill is still pending and already covers that save, so the count stays at 2: the
      // first load and this one.
      BookModel.instance.currentBook = bookA;
      await settle();
      expect(calls()).toHaveLength(2);
      r.release(page([...bills(3), bill('2024-03-12', 5, 1, 'saved')], 1, 1));
      await settle();
      expect(m.bills.map((b) => b.billId)).toContain('saved');
      m.dispose();
    });
  });

  // A refresh wins over a load-more, whereas a second load-more gives way to the first. Appending
  // the late page 2 to the new page 1 would mix rows of two different states of the list.
  it('a refresh during a load-more replaces it', async () => {
    const m = monthList();
    replies = [page(bills(100), 1, 2)];
    await m.refresh();
    const more = held();
    replies = [more.reply, page([bill('2024-03-12', 9, 1, 'fresh')], 1, 1)];
    const a = m._loadList(true);
    await m.refresh();
    more.release(page(bills(50, '2024-03-01'), 2, 2));
    await a;
    expect(m.bills.map((x) => x.billId)).toEqual(['fresh']);
    expect(m.hasMore).toBe(false);
  });
});

describe('a bill on two pages', () => {
  const b = (id: string, amount = 1) => bill('2024-03-10', amount, 1, id);
  // The amount is printed beside the id because it shows which copy of a repeated bill was kept.
  const ids = (l: Bill[]) => l.map((x) => `${x.billId}:${x.amount}`);
  // The third column lists page positions in the order they arrived; left out, it is the page
  // order. It decides whose copy counts, not where the row stands: with `[1, 0]` page 1 came last,
  // so `b` keeps its amount of 5, still between `a` and `c`. Bills with a null id cannot be
  // matched with each other, so none is removed.
  it.each([
    ['no repeat: the pages one after the other', [[b('a'), b('b')], [b('c')]], undefined, ['a:1', 'b:1', 'c:1']],
    [
      'the last of page 1 again first on page 2: once, where it came first, as the newer page has it',
      [
        [b('a'), b('b')],
        [b('b', 9), b('c')],
      ],
      undefined,
      ['a:1', 'b:9', 'c:1'],
    ],
    [
      'pages that came in the other order: the copy that came last counts',
      [
        [b('a'), b('b', 5)],
        [b('b', 9), b('c')],
      ],
      [1, 0],
      ['a:1', 'b:5', 'c:1'],
    ],
    [
      'bills without an id are all kept',
      [[new Bill({ amount: 1 }), b('a')], [new Bill({ amount: 2 })]],
      undefined,
      ['null:1', 'a:1', 'null:2'],
    ],
  ])('%s', (_n, pages, order, expected) => {
    expect(ids(mergeBillPages(pages, order))).toEqual(expected);
  });

  it('a bill added at the top while page 1 is held: page 2 repeats the last row, the list holds it once', async () => {
    const m = monthList();
    const first = bills(100);
    // The new bill on the server pushed row 99 on to page 2. 100 + 21 rows with one repeat make
    // 120, and the repeated row stays at index 99.
    replies = [page(first, 1, 2), page([first[99], ...bills(20, '2024-03-02')], 2, 2)];
    await m.refresh();
    await m._loadList(true);
    expect(m.bills).toHaveLength(120);
    expect(new Set(m.bills.map((x) => x.billId)).size).toBe(120);
    expect(m.bills[99].billId).toBe(first[99].billId);
  });
});

describe('a reload of a list scrolled past its first page', () => {
  // Answers by the page asked for instead of by queue position, so a reload of several pages gets
  // the right reply for each, and the same reply can serve more than once.
  const byPage = (pages: Record<number, string | Promise<string>>) =>
    server.on(LIST, (r) => pages[Number(r.query.get('pageIndex'))] ?? page([], 1, 1));

  async function twoPages() {
    const m = monthList();
    byPage({ 1: page(bills(100, '2024-03-20'), 1, 2), 2: page(bills(50, '2024-03-02'), 2, 2) });
    await m.refresh();
    await m._loadList(true);
    expect(m.bills).toHaveLength(150);
    // Forgets the two requests of the setup, so `calls()` shows just those of the reload under
    // test.
    server.clear();
    return m;
  }

  it('asks for every page held, in order, and keeps them all', async () => {
    const m = await twoPages();
    // One new bill on top moves `2024-03-20#99` to page 2: 100 + 51 = 151 rows with no repeats.
    byPage({
      1: page([bill('2024-03-21', 7, 1, 'new'), ...bills(99, '2024-03-20')], 1, 2),
      2: page([bill('2024-03-20', 100, 1, '2024-03-20#99'), ...bills(50, '2024-03-02')], 2, 2),
    });
    // Records the row count at each notification. `Math.min` of nothing is Infinity, so the check
    // for 150 also fails if the listener is not called at all.
    const shown: number[] = [];
    m.addListener(() => shown.push(m.bills.length));
    await m.refresh();
    expect(calls().map((c) => c[3])).toEqual([1, 2]);
    // Never fewer rows than held while it reloads.
    expect(Math.min(...shown)).toBe(150);
    expect(m.bills).toHaveLength(151);
    expect(m.bills[0].billId).toBe('new');
    expect(m.pageIndex).toBe(2);
    expect(m.hasMore).toBe(false);
  });

  it('shows the first page as soon as it comes, the rows held after it in place until their own pages come', async () => {
    const m = await twoPages();
    const second = held();
    byPage({ 1: page([bill('2024-03-21', 7, 1, 'saved'), ...bills(99, '2024-03-20')], 1, 2), 2: second.reply });
    const done = m.refresh();
    await settle();
    expect(calls().map((c) => c[3])).toEqual([1, 2]);
    // The new page 1 has 100 rows, and behind it stay the held rows it does not contain:
    // `2024-03-20#99` and the 50 of 2 March, 151 in all. Page 2 then brings 1 + 49, so the bill
    // that is gone from the server disappears and 150 remain.
    expect(m.bills).toHaveLength(151);
    expect(m.bills[0].billId).toBe('saved');
    expect(new Set(m.bills.map((x) => x.billId)).size).toBe(151);
    // Loading lasts until the last held page is in, not just until the first rows change.
    expect(m.loading).toBe(true);
    second.release(page([bill('2024-03-20', 100, 1, '2024-03-20#99'), ...bills(49, '2024-03-02')], 2, 2));
    await done;
    expect(m.bills).toHaveLength(150);
    expect(m.loading).toBe(false);
  });

  it('a month that has fewer pages now ends at its last page, without asking for the others', async () => {
    const m = await twoPages();
    // Page 1 now reports one page in total, so the reload stops there and the 50 rows held from
    // the old page 2 go. The reply for page 2 is there in case the model asks for it, which the
    // next check forbids.
    byPage({ 1: page(bills(80, '2024-03-20'), 1, 1), 2: page([], 2, 1) });
    await m.refresh();
    expect(calls().map((c) => c[3])).toEqual([1]);
    expect(m.bills).toHaveLength(80);
    expect(m.pageIndex).toBe(1);
    expect(m.hasMore).toBe(false);
  });

  it('a page that fails keeps every row held and toasts', async () => {
    const m = await twoPages();
    byPage({ 1: page(bills(100, '2024-03-21'), 1, 2), 2: fail('网络异常') });
    await m.refresh();
    expect(m.bills).toHaveLength(150);
    // Page 1 succeeded with rows of 21 March, yet the list ends with its old first row. A reload
    // counts as a whole: one failed page must not leave new rows joined to old ones.
    expect(m.bills[0].billId).toBe('2024-03-20#0');
    expect(m.pageIndex).toBe(2);
    expect(currentToast()).toBe('网络异常');
  });

  it('another month starts again at page 1', async () => {
    let shown = MARCH;
    const m = monthList(MARCH, () => shown);
    byPage({ 1: page(bills(100), 1, 2), 2: page(bills(50, '2024-03-02'), 2, 2) });
    await m.refresh();
    await m._loadList(true);
    server.clear();
    m.start();
    // Moved before the event is fired, because the model compares its month with what the callback
    // returns at that time.
    shown = at('2024-05-20T08:00:00+08:00');
    EventBusModel.instance.fire(new HomeAccountBillMonthChangedEvent(P, shown));
    await settle();
    expect(calls().map((c) => c[3])).toEqual([1]);
    m.dispose();
  });
});

describe('a switch to another book', () => {
  const A = new Book({ bookId: 'A', name: '甲' });
  const B = new Book({ bookId: 'B', name: '乙' });
  // Waits after setting the book so that the change has reached its listeners before a test looks
  // at the model.
  const switchTo = async (book: Book) => {
    BookModel.instance.currentBook = book;
    await settle();
  };

  it.each([
    ['a page kept alive, its month not shown', () => at('2024-04-01T00:00:00+08:00')],
    ["the shown page, the new book's reply still to come", () => MARCH],
  ])("%s: the old book's rows go, it says 加载中...", async (_n, shown) => {
    await switchTo(A);
    let showing = MARCH;
    const m = monthList(MARCH, () => showing);
    // The second reply never comes, which keeps the shown page between the two books, the moment
    // when rows of the old book could still be on screen.
    replies = [page(bills(5), 1, 1), new Promise(() => {})];
    await m.refresh();
    m.start();
    showing = shown();
    await switchTo(B);
    expect(m.view).toBe('firstLoad');
    expect(m.bills).toEqual([]);
    m.dispose();
  });

  it('the same book set again keeps the rows while they reload', async () => {
    await switchTo(A);
    const m = monthList();
    replies = [page(bills(5), 1, 1), new Promise(() => {})];
    await m.refresh();
    // The same book is no switch: dropping the rows here would make the list flash each time the
    // user comes back to it.
    m.start();
    await switchTo(A);
    expect(m.view).toBe('list');
    expect(m.bills).toHaveLength(5);
    m.dispose();
  });

  it('a load for the old book under way: its late reply is not shown', async () => {
    await switchTo(A);
    let showing = MARCH;
    const m = monthList(MARCH, () => showing);
    const old = held();
    replies = [old.reply];
    void m.refresh();
    m.start();
    // The user swiped away before the book changed; the old reply comes afterwards.
    showing = at('2024-04-01T00:00:00+08:00');
    // The switch itself has to make the old request stale, whether or not a newer load follows.
    // Otherwise the five bills of book A would appear under book B.
    await switchTo(B);
    old.release(page(bills(5), 1, 1));
    await settle();
    expect(m.bills).toEqual([]);
    expect(m.view).toBe('firstLoad');
    m.dispose();
  });
});

describe('the four views', () => {
  it('loading, then the list', async () => {
    const m = monthList();
    expect(m.view).toBe('firstLoad'); // before its month is announced: nothing known yet
    const r = held();
    replies = [r.reply];
    const done = m.refresh();
    expect(m.view).toBe('firstLoad');
    r.release(page(bills(3), 1, 1));
    await done;
    expect(m.view).toBe('list');
  });

  // The second column is the server's message and the third the toast; a null message falls back
  // to a fixed text. The page index stays 0, as no page was loaded.
  it.each([
    ['with a message', '服务器繁忙', '服务器繁忙'],
    ['without one', null, '加载失败'],
  ])('a failed first load (%s) shows the failure view and a toast, not the empty month', async (_n, msg, toast) => {
    const m = monthList();
    replies = [fail(msg)];
    await m.refresh();
    expect(m.view).toBe('failure');
    expect(m.pageIndex).toBe(0);
    expect(currentToast()).toBe(toast);
  });

  it('retrying from the failure view shows loading, then the result', async () => {
    const m = monthList();
    replies = [fail()];
    await m.refresh();
    const r = held();
    replies = [r.reply];
    const done = m.refresh();
    // The failure is forgotten as soon as the retry starts, so the user sees that something is
    // happening.
    expect(m.view).toBe('firstLoad');
    r.release(page([], 1, 0));
    await done;
    expect(m.view).toBe('empty');
  });

  it.each([
    ['after one page', 1],
    ['after two pages', 2],
  ])('a failed load-more %s keeps the rows and toasts', async (_n, pages) => {
    const m = monthList();
    replies = [page(bills(100), 1, 5), page(bills(100, '2024-03-01'), 2, 5)];
    await m.refresh();
    if (pages === 2) await m._loadList(true);
    // Replaces the whole queue, which also throws away the unused second page in the one-page
    // case. The page index and `hasMore` stay as they were, so a later scroll can ask for the same
    // page again.
    replies = [fail('网络异常')];
    await m._loadList(true);
    expect(m.view).toBe('list');
    expect(m.bills).toHaveLength(100 * pages);
    expect(m.pageIndex).toBe(pages);
    expect(m.hasMore).toBe(true);
    expect(currentToast()).toBe('网络异常');
  });

  it('a failed refresh of a loaded list keeps the rows', async () => {
    const m = monthList();
    replies = [page(bills(5), 1, 1), fail()];
    await m.refresh();
    await m.refresh();
    expect(m.view).toBe('list');
    expect(m.bills).toHaveLength(5);
  });

  it('a month with no bills shows the empty view, also while it reloads', async () => {
    const m = monthList();
    replies = [page([], 1, 0)];
    await m.refresh();
    expect(m.view).toBe('empty');
    const r = held();
    replies = [r.reply];
    const done = m.refresh();
    // A month known to be empty stays so during a reload, unlike a failed one, which goes back to
    // the loading view: here the last answer was a real one.
    expect(m.view).toBe('empty');
    r.release(page([], 1, 0));
    await done;
  });
});

describe('a month or a search not known yet', () => {
  const MAY = at('2024-05-20T08:00:00+08:00');
  // Each case ends with a reply still pending; what shows must not be another month's or
  // another text's facts, nor a claim that there are no bills.
  it.each([
    [
      'a page built by a swipe, before its month is announced',
      async () => monthList(at('2024-02-01T00:00:00+08:00'), () => MARCH, P - 1),
      'firstLoad',
      0,
    ],
    [
      'the shown page after a jump to another month, its reply pending',
      async () => {
        let shown = MARCH;
        const m = monthList(MARCH, () => shown);
        replies = [page(bills(4), 1, 1), new Promise(() => {})];
        await m.refresh();
        m.start();
        shown = MAY;
        EventBusModel.instance.fire(new HomeAccountBillMonthChangedEvent(P, MAY));
        await settle();
        return m;
      },
      'firstLoad',
      0,
    ],
    [
      'the shown page re-queried in its own month (a bill event), its reply pending',
      async () => {
        const m = monthList();
        replies = [page(bills(4), 1, 1), new Promise(() => {})];
        await m.refresh();
        // Not awaited, since its reply never settles and the test would hang. The view is checked
        // while this second request is pending.
        void m.refresh();
        return m;
      },
      'list',
      4,
    ],
    [
      'an empty month loaded once, announced again',
      async () => {
        const m = monthList();
        replies = [page([], 1, 0), new Promise(() => {})];
        await m.refresh();
        void m.refresh();
        return m;
      },
      'empty',
      0,
    ],
    [
      'the first search, its reply pending',
      async () => {
        const m = searchList();
        replies = [new Promise(() => {})];
        void m.search('午饭');
        return m;
      },
      'firstLoad',
      0,
    ],
    [
      'a search for a new text while the old results show',
      async () => {
        const m = searchList();
        replies = [page(bills(3), 1, 1), new Promise(() => {})];
        await m.search('午饭');
        // The text differs from the one that gave the three rows, so those rows do not answer it
        // and the loading view takes over. Repeating the same text, as in the last case, keeps the
        // list.
        void m.search('晚饭');
        return m;
      },
      'firstLoad',
      0,
    ],
    [
      'the same search again (a bill event), its reply pending',
      async () => {
        const m = searchList();
        replies = [page(bills(3), 1, 1), new Promise(() => {})];
        await m.search('午饭');
        void m.refresh();
        return m;
      },
      'list',
      3,
    ],
  ])('%s', async (_n, make, view, rows) => {
    const m = await make();
    expect(m.view).toBe(view);
    // Rows are counted just where the list view would draw them; for the other views nothing is
    // claimed about what `bills` still holds.
    expect(m.view === 'list' ? m.bills.length : 0).toBe(rows);
    m.dispose();
  });
});

describe('month events', () => {
  const MAY = at('2024-05-20T08:00:00+08:00');
  // The columns are the page shown, its time, the month this list must end up with, and whether it
  // loads. The list sits at P, so when P + 1 shows May it takes April, and when P - 1 shows May it
  // takes June. Its own page keeps the exact time announced, while a neighbour gets the first of
  // the month at midnight.
  it.each([
    ['its own page: takes the time and loads', P, MAY, MAY, true],
    ['the page after it is shown: the month before, no load', P + 1, MAY, at('2024-04-01T00:00:00+08:00'), false],
    ['the page before it is shown: the month after, no load', P - 1, MAY, at('2024-06-01T00:00:00+08:00'), false],
    [
      'the page after in January: December of the year before',
      P + 1,
      at('2025-01-05T00:00:00+08:00'),
      at('2024-12-01T00:00:00+08:00'),
      false,
    ],
    [
      'the page before in December: January of the next year',
      P - 1,
      at('2024-12-05T00:00:00+08:00'),
      at('2025-01-01T00:00:00+08:00'),
      false,
    ],
    ['a page further away: nothing', P + 2, MAY, MARCH, false],
  ])('%s', async (_n, shownPage, t, monthTime, loads) => {
    let shown = MARCH;
    const m = monthList(MARCH, () => shown);
    m.start();
    shown = t;
    EventBusModel.instance.fire(new HomeAccountBillMonthChangedEvent(shownPage, t));
    await settle();
    expect(m.monthTime).toBe(monthTime);
    expect(calls().length > 0).toBe(loads);
    m.dispose();
  });

  it('a neighbour that already stands on the month next to the shown one keeps its bills', async () => {
    const m = monthList(MARCH, () => MARCH, P);
    replies = [page(bills(4), 1, 1)];
    await m.refresh();
    m.start();
    // April on the page after means March here, and the list already stands on 15 March. The exact
    // time is kept as well, not reset to 1 March, so nothing counts as changed.
    EventBusModel.instance.fire(new HomeAccountBillMonthChangedEvent(P + 1, at('2024-04-01T00:00:00+08:00')));
    await settle();
    expect(m.monthTime).toBe(MARCH);
    expect(m.bills).toHaveLength(4);
    m.dispose();
  });

  it('a neighbour moved to another month drops the bills of its old month', async () => {
    const m = monthList(MARCH, () => MARCH, P);
    replies = [page(bills(4), 1, 1)];
    await m.refresh();
    m.start();
    EventBusModel.instance.fire(new HomeAccountBillMonthChangedEvent(P + 1, at('2024-09-09T00:00:00+08:00')));
    await settle();
    // September on the page after puts this list on 1 August. Its March rows must go at once,
    // although no load follows until the page is shown.
    expect(m.monthTime).toBe(at('2024-08-01T00:00:00+08:00'));
    expect(m.bills).toEqual([]);
    expect(m.view).toBe('firstLoad');
    m.dispose();
  });

  it('a list whose month is not shown does not load on bill events', async () => {
    const m = monthList(at('2024-02-01T00:00:00+08:00'), () => MARCH, P - 1);
    m.start();
    EventBusModel.instance.fire(new CreateBillEvent());
    await settle();
    expect(calls()).toEqual([]);
    m.dispose();
  });

  it('a search list ignores month events', async () => {
    const m = searchList();
    m.start();
    // Page 0 equals the search list's own index, so by the index alone this event would be meant
    // for it. The search mode has to rule it out.
    EventBusModel.instance.fire(new HomeAccountBillMonthChangedEvent(0, MARCH));
    await settle();
    expect(calls()).toEqual([]);
    m.dispose();
  });

  it('a new current book gives the empty view a fresh indicator and reloads', async () => {
    const m = monthList();
    m.start();
    // Kept to compare by identity: after the change of book, the empty view must hold a different
    // controller object.
    const old = m.emptyRefreshController;
    EventBusModel.instance.fire(new CurrentBookChangedEvent());
    await settle();
    expect(m.emptyRefreshController).not.toBe(old);
    expect(calls()).toHaveLength(1);
    m.dispose();
  });
});

describe('search', () => {
  it('three quick changes send one search, for the last text, 500 ms after it', async () => {
    const m = searchList();
    m.onSearchTextChanged('a');
    // Each change starts the 500 ms again. Nothing has gone out 600 ms after the first letter or
    // 499 ms after the last; one more millisecond sends the request.
    await settle(300);
    m.onSearchTextChanged('ab');
    await settle(300);
    m.onSearchTextChanged('abc');
    await settle(499);
    expect(calls()).toEqual([]);
    await settle(1);
    expect(calls()).toEqual([[null, null, 'abc', 1]]);
  });

  it('typing then clearing within 500 ms sends nothing and shows no empty view', async () => {
    const m = searchList();
    m.onSearchTextChanged('早餐');
    await settle(200);
    m.onSearchTextChanged('');
    await settle(1000);
    expect(calls()).toEqual([]);
    // With no text there is nothing to report, so the view is a list of no rows. Blanks given to
    // `search`, as in the next test, do show the empty view.
    expect(m.view).toBe('list');
    expect(m.bills).toEqual([]);
  });

  it('blanks send nothing and show "no bills"', async () => {
    const m = searchList();
    await m.search('   ');
    expect(calls()).toEqual([]);
    expect(m.view).toBe('empty');
  });

  it('a search that finds nothing shows the empty view; a failed one the failure view', async () => {
    const m = searchList();
    replies = [page([], 1, 0), fail()];
    await m.search('无');
    expect(m.view).toBe('empty');
    await m.search('无2');
    expect(m.view).toBe('failure');
  });

  it('clearing the text while a search is under way drops its late reply', async () => {
    const m = searchList();
    const r = held();
    replies = [r.reply];
    const done = m.search('午饭');
    // Sends no request of its own that could replace the running one, so clearing must itself make
    // that one stale and end the loading state.
    await m.search('');
    r.release(page(bills(3), 1, 1));
    await done;
    expect(m.bills).toEqual([]);
    expect(m.loading).toBe(false);
  });

  it('dispose cancels a pending debounced search', async () => {
    const m = searchList();
    m.onSearchTextChanged('abc');
    // A timer left running would send a search for a list that is gone.
    m.dispose();
    await settle(1000);
    expect(calls()).toEqual([]);
  });
});

describe('pull to refresh', () => {
  it('re-fetches the book, announces the pull and closes the indicator after 500 ms', async () => {
    // Replaced by a stub that resolves at once, so the test counts the call without fetching a
    // book.
    const fetch = vi.spyOn(BookModel.instance, 'refreshCurrentFolder').mockResolvedValue();
    const heard = vi.fn();
    EventBusModel.instance.on(AccountBillListPullRefreshEvent, heard);
    const m = monthList();
    const c = new RefreshController();
    c.requestRefresh();
    m.onPullRefresh(c);
    // The fetch has long resolved by now and the indicator is still open: closing follows the 500
    // ms timer, not the reply.
    await settle(499);
    expect(c.isRefreshing).toBe(true);
    await settle(1);
    expect(c.isRefreshing).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
