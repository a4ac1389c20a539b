/*
 * Drives AccountBillsModel, balanceText and newBillDefaultDate against a fake server, a fixed
 * clock and the real event bus. Before each test a bus listener starts recording month
 * announcements as page and time pairs, and the server gets an empty totals reply that tests
 * override. A test then swipes, picks a month or fires an event, lets time and replies run on with
 * settle, and checks the recorded events, the month bounds queried and the three totals texts.
 * Replies can be held back and released by hand, which is how crossed, shared and pending queries
 * are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusModel } from '@/events/event_bus_model';
import {
  AccountBillListPullRefreshEvent,
  CreateBillEvent,
  CurrentBookChangedEvent,
  DeleteBillEvent,
  HomeAccountBillMonthChangedEvent,
  ModifyBillEvent,
} from '@/events/events';
import { Book, BookBalance } from '@/http/response/book';
import { QueryStatResult } from '@/http/response/query_stat_result';
import { BookModel } from '@/model/accountbook/book_model';
import { currentToast } from '@/utils/toast_util';
import { showCommonDialog } from '../dialogs/common_dialog';
import { AccountBillsModel, balanceText, newBillDefaultDate } from './account_bills_model';
import { beginOfMonthAway, FIRST_MONTH_PAGE } from './month_pages';
import { envelope, fail, type FakeServer, held, installFakeServer, noReply } from '@/testing/fake_server';
import { settle } from '@/testing/settle';

// Keeps the module's other exports and replaces showCommonDialog with a spy that resolves at once,
// so tests can read the options passed to it without a dialog on screen.
vi.mock(import('../dialogs/common_dialog'), async (orig) => ({
  ...(await orig()),
  showCommonDialog: vi.fn(() => Promise.resolve()),
}));
vi.mock(import('../dialogs/loading_dialog'), async (orig) => ({
  ...(await orig()),
  showLoadingDialog: vi.fn(() => Promise.resolve()),
  hideLoadingDialog: vi.fn(),
}));

/**
 * Each text carries its +08:00 offset, so the instant is the same on any machine. The expected
 * month starts are midnights at that offset, so the model's own month arithmetic has to agree with
 * it.
 */
const at = (text: string) => new Date(text).getTime();
const P = FIRST_MONTH_PAGE;

const STAT = 'account/stat/queryStat';
const BALANCE = 'account/book/getBookBalance';
/**
 * Builds a successful totals reply from [key, cents] pairs. The model reads key '1' as expenditure
 * and '2' as income; passing null leaves amountGroup null instead of an empty map.
 */
const stat = (group: [string, number][] | null) => envelope(new QueryStatResult({ amountGroup: group ? new Map(group) : null }));

let events: [number, number][];
let server: FakeServer;
/** The month bounds each totals query asked for. */
const queries = () => server.callsTo(STAT).map(({ query: q }) => [Number(q.get('billDateStart')), Number(q.get('billDateEnd'))]);
let off: () => void;

beforeEach(() => {
  // Just these three are faked. Promise callbacks still run for real, so replies can arrive while
  // the 500 ms swipe delay stands still until a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(at('2024-03-15T10:00:00+08:00'));
  events = [];
  // The handler reads the `events` variable at each call, so a test may assign a fresh array
  // midway to drop the first announcement and keep recording.
  off = EventBusModel.instance.on(HomeAccountBillMonthChangedEvent, (e) => void events.push([e.pageIndex, e.monthTimeMills]));
  server = installFakeServer();
  // Answers totals queries by default with an empty map, which the model shows as 0.00; tests that
  // care about figures replace it.
  server.on(STAT, stat([]));
});

afterEach(() => {
  // The bus is a shared singleton, so a listener left on it would go on recording during later
  // tests.
  off();
  vi.mocked(showCommonDialog).mockClear();
});

describe('page times around the shown month', () => {
  it.each([
    ['mid-month', '2024-03-15T10:00:00+08:00', '2024-02-01T00:00:00+08:00', '2024-04-01T00:00:00+08:00'],
    ['January wraps back to December', '2024-01-31T23:59:00+08:00', '2023-12-01T00:00:00+08:00', '2024-02-01T00:00:00+08:00'],
    ['December wraps on to January', '2023-12-01T00:00:00+08:00', '2023-11-01T00:00:00+08:00', '2024-01-01T00:00:00+08:00'],
    [
      'the 31st does not skip a short month',
      '2024-03-31T12:00:00+08:00',
      '2024-02-01T00:00:00+08:00',
      '2024-04-01T00:00:00+08:00',
    ],
  ])('%s', (_n, shown, before, after) => {
    const m = new AccountBillsModel(at(shown));
    expect(m.currentPageIndex).toBe(P);
    expect(m.pageTime(P - 1)).toBe(at(before));
    // The current page returns the shown time itself, hour included, while its neighbours return
    // the 1st at midnight. Counting months from the 1st is what keeps 31 March minus one month in
    // February.
    expect(m.pageTime(P)).toBe(at(shown));
    expect(m.pageTime(P + 1)).toBe(at(after));
  });

  it.each([
    ['back from January', '2024-01-10T08:00:00+08:00', -1, '2023-12-01T00:00:00+08:00', '2023-11-01T00:00:00+08:00'],
    ['forward from December', '2023-12-10T08:00:00+08:00', 1, '2024-01-01T00:00:00+08:00', '2024-02-01T00:00:00+08:00'],
  ])('a swipe %s crosses the year and moves the neighbours with it', (_n, start, step, shown, further) => {
    const m = new AccountBillsModel(at(start));
    m.onMonthPageChanged(P + step);
    expect(m.currentPageIndex).toBe(P + step);
    expect(m.shownTime).toBe(at(shown));
    // Pages are measured from the current one, which has moved. From January 2024 on P, a swipe to
    // P - 1 shows December, so P - 2 must be November.
    expect(m.pageTime(P + step * 2)).toBe(at(further));
    // The starting page is no longer current, so its time falls back to the 1st and the original
    // day and hour are gone.
    expect(m.pageTime(P)).toBe(beginOfMonthAway(at(start), 0));
  });

  it('a picker choice replaces the shown time and keeps the page', () => {
    const m = new AccountBillsModel();
    m.onMonthChanged(at('2021-07-09T09:30:00+08:00'));
    expect(m.currentPageIndex).toBe(P);
    expect(m.shownTime).toBe(at('2021-07-09T09:30:00+08:00'));
    expect(m.pageTime(P - 1)).toBe(at('2021-06-01T00:00:00+08:00'));
    expect(m.pageTime(P + 1)).toBe(at('2021-08-01T00:00:00+08:00'));
  });
});

describe('month announcements', () => {
  it('the first month is announced on the next turn after start, without the swipe delay', async () => {
    const m = new AccountBillsModel();
    await settle();
    expect(events).toEqual([]); // nothing before start
    m.start();
    // start() merely schedules the first announcement; nothing may reach the bus during the call
    // itself.
    expect(events).toEqual([]);
    await settle(0);
    expect(events).toEqual([[P, at('2024-03-15T10:00:00+08:00')]]);
    // The bounds run from the first instant of the month to the first instant of the next.
    expect(queries()).toEqual([[at('2024-03-01T00:00:00+08:00'), at('2024-04-01T00:00:00+08:00')]]);
    m.dispose();
  });

  it('a swipe is announced 500 ms later; until then the label keeps the old month', async () => {
    const m = new AccountBillsModel();
    m.start();
    await settle(0);
    events = [];
    const notified = vi.fn();
    m.addListener(notified);
    m.onMonthPageChanged(P - 1);
    // 499 ms and then 1 ms more pin the delay to exactly SWIPE_ANNOUNCE_DELAY_MS.
    await settle(499);
    expect(events).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    await settle(1);
    expect(events).toEqual([[P - 1, at('2024-02-01T00:00:00+08:00')]]);
    expect(notified).toHaveBeenCalled();
    expect(queries().at(-1)).toEqual([at('2024-02-01T00:00:00+08:00'), at('2024-03-01T00:00:00+08:00')]);
    m.dispose();
  });

  it('a swipe moves the pager at once: its page changes and the pager alone is told', async () => {
    const m = new AccountBillsModel();
    const told = vi.fn();
    const notified = vi.fn();
    m.pageChanges.addListener(told);
    m.addListener(notified);
    const drag = { dx: -200, speed: 0, direction: -1, width: 390 };
    expect(m.pageAfterDrag(drag)).toBe(P + 1);
    m.onMonthPageChanged(m.pageAfterDrag(drag));
    expect([m.currentPageIndex, told.mock.calls.length, notified.mock.calls.length]).toEqual([P + 1, 1, 0]);
    // The drag is resolved from the current page index, which the swipe has already moved, so a
    // second drag before the announcement leads to P + 2 and not to P + 1 again.
    expect(m.pageAfterDrag(drag)).toBe(P + 2);
    expect(m.pageTime(P + 2)).toBe(at('2024-05-01T00:00:00+08:00'));
    m.dispose();
  });

  // The second swipe does not cancel the first one's timer. They fire 500 and 700 ms after the
  // first swipe, and each reads the page and time current at that moment, which is P both times.
  // Coming back from April gives 1 March, not the original 15 March 10:00.
  it('forward and back within 500 ms announces the first month twice, as its 1st, never the second month', async () => {
    const m = new AccountBillsModel();
    m.start();
    await settle(0);
    events = [];
    m.onMonthPageChanged(P + 1);
    await settle(200);
    m.onMonthPageChanged(P);
    await settle(600);
    const first = at('2024-03-01T00:00:00+08:00');
    expect(events).toEqual([
      [P, first],
      [P, first],
    ]);
    m.dispose();
  });

  it('a picker choice is announced at once', async () => {
    const m = new AccountBillsModel();
    m.start();
    await settle(0);
    events = [];
    m.onMonthChanged(at('2022-05-20T00:00:00+08:00'));
    // One microtask turn with no clock advance: a picker choice must not wait on a timer.
    await Promise.resolve();
    expect(events).toEqual([[P, at('2022-05-20T00:00:00+08:00')]]);
    m.dispose();
  });

  // Covers both kinds of pending work: the next-turn announcement queued by start() and the 500 ms
  // one queued by a swipe.
  it('dispose cancels a pending announcement and the first one', async () => {
    const a = new AccountBillsModel();
    a.start();
    a.dispose();
    const b = new AccountBillsModel();
    b.start();
    await settle(0);
    expect(events).toHaveLength(1); // b's only
    events = [];
    b.onMonthPageChanged(P + 1);
    b.dispose();
    await settle(1000);
    expect(events).toEqual([]);
  });
});

describe('month totals', () => {
  // Amounts are in cents and the balance is income minus expenditure: 50000 - 12345 = 37655, shown
  // as 376.55. A missing key or a missing map counts as 0.
  it.each([
    [
      'both entries',
      [
        ['1', 12345],
        ['2', 50000],
      ] as [string, number][],
      '123.45',
      '500.00',
      '376.55',
    ],
    ['no expenditure entry: the balance is the income', [['2', 99]] as [string, number][], '0.00', '0.99', '0.99'],
    ['no map at all', null, '0.00', '0.00', '0.00'],
    [
      'spent more than received',
      [
        ['1', 1000000],
        ['2', 1],
      ] as [string, number][],
      '10,000.00',
      '0.01',
      '-9,999.99',
    ],
  ])('%s', async (_n, group, exp, inc, bal) => {
    server.on(STAT, stat(group));
    const m = new AccountBillsModel();
    await m.refreshStat();
    expect([m.monthExpenditureText, m.monthIncomeText, m.monthBalanceText]).toEqual([exp, inc, bal]);
  });

  // A failed reply leaves the texts of the last good one in place, here 100 cents as 1.00, and
  // toasts just when it carries a message.
  it.each([
    ['with a message: toast, texts kept', '服务异常', '服务异常'],
    ['without a message: no toast', null, null],
  ])('a failed query %s', async (_n, msg, toast) => {
    const m = new AccountBillsModel();
    server.once(STAT, stat([['1', 100]]));
    await m.refreshStat();
    server.once(STAT, fail(msg));
    await m.refreshStat();
    expect(m.monthExpenditureText).toBe('1.00');
    expect(currentToast()).toBe(toast);
  });

  it('only the reply to the newest query is shown when replies cross', async () => {
    const replies = [held(), held()];
    server.on(STAT, replies[0].reply, replies[1].reply);
    const m = new AccountBillsModel();
    // Without this the CreateBillEvent below would go unheard. Its handler marks running queries
    // as outdated before refreshing, so a second request leaves instead of joining the first.
    m.subscribe();
    const older = m.refreshStat();
    // A bill saved after the first query left: that one does not count it.
    EventBusModel.instance.fire(new CreateBillEvent());
    await settle();
    expect(queries()).toHaveLength(2);
    replies[1].release(stat([['1', 200]]));
    await settle();
    // The overtaken reply arrives last and is a failure. It must change no text and also raise no
    // toast, because the ticket is checked before the reply is looked at.
    replies[0].release(fail('旧的失败'));
    await older;
    expect(m.monthExpenditureText).toBe('2.00');
    expect(currentToast()).toBeNull();
    m.dispose();
  });

  // Queries are shared by book id plus start of month. Asking again with the same pair joins the
  // running request, so the server sees one call.
  it.each([
    ['asked again with nothing changed', async () => void 0],
    [
      'asked again by the same book set again (back on the tab)',
      async () => void (BookModel.instance.currentBook = new Book({ bookId: 'A' })),
    ],
  ])('a query under way is shared when %s', async (_n, again) => {
    BookModel.instance.currentBook = new Book({ bookId: 'A' });
    const reply = held();
    server.on(STAT, reply.reply);
    const m = new AccountBillsModel();
    m.subscribe();
    const first = m.refreshStat();
    await again();
    await settle();
    void m.refreshStat();
    expect(queries()).toHaveLength(1);
    reply.release(stat([['1', 300]]));
    await first;
    expect(m.monthExpenditureText).toBe('3.00');
    m.dispose();
  });

  // The totals remember the book they were loaded for. When the current book changes from A to B
  // the texts are cleared before the new query is answered, so A's 1.00 never stands under B.
  it('after a switch to another book the totals read "--" until its reply', async () => {
    BookModel.instance.currentBook = new Book({ bookId: 'A' });
    server.once(STAT, stat([['1', 100]]));
    const m = new AccountBillsModel();
    m.start();
    await settle();
    expect(m.monthExpenditureText).toBe('1.00');
    const reply = held();
    server.on(STAT, reply.reply);
    BookModel.instance.currentBook = new Book({ bookId: 'B' });
    await settle();
    expect([m.monthExpenditureText, m.monthIncomeText, m.monthBalanceText]).toEqual(['--', '--', '--']);
    reply.release(stat([['1', 700]]));
    await settle();
    expect(m.monthExpenditureText).toBe('7.00');
    m.dispose();
  });

  // Totals stand under the month label: while the label's month has no reply yet they say
  // "--", never another month's figures. March's reply was 1.00 spent.
  const PENDING = ['--', '--', '--'];
  // 100 cents spent and no income entry: the balance is 0 - 100, shown as -1.00.
  const MARCH_TOTALS = ['1.00', '0.00', '-1.00'];
  const failed = fail(null);
  // Each row gives the reply to the query after March's, the action, and the texts expected
  // afterwards. A null reply means the server never answers, so what shows is what the action
  // alone left behind.
  it.each([
    [
      'after a swipe is announced, its reply pending',
      null,
      async (m: AccountBillsModel) => {
        m.onMonthPageChanged(P - 1);
        await settle(500);
      },
      PENDING,
    ],
    [
      'after a picker jump to another month, its reply pending',
      null,
      async (m: AccountBillsModel) => {
        m.onMonthChanged(at('2023-11-11T00:00:00+08:00'));
        await settle();
      },
      PENDING,
    ],
    [
      'after a swipe whose query failed',
      failed,
      async (m: AccountBillsModel) => {
        m.onMonthPageChanged(P + 1);
        await settle(500);
      },
      PENDING,
    ],
    [
      'during a swipe, before it is announced',
      null,
      async (m: AccountBillsModel) => {
        m.onMonthPageChanged(P - 1);
        await settle(499);
      },
      MARCH_TOTALS,
    ],
    [
      'after a picker choice of another day of the same month',
      null,
      async (m: AccountBillsModel) => {
        // The comparison is by month, not by exact time, so moving from the 15th to the 2nd keeps
        // March's figures while the new query is pending.
        m.onMonthChanged(at('2024-03-02T00:00:00+08:00'));
        await settle();
      },
      MARCH_TOTALS,
    ],
    [
      'while the same month is queried again (a bill event)',
      failed,
      async () => {
        // A bill event re-queries without clearing, so the old figures stay even when that query
        // fails.
        EventBusModel.instance.fire(new CreateBillEvent());
        await settle();
      },
      MARCH_TOTALS,
    ],
  ])('totals %s', async (_n, nextReply, act, shown) => {
    const m = new AccountBillsModel();
    expect([m.monthExpenditureText, m.monthIncomeText, m.monthBalanceText]).toEqual(PENDING);
    server.once(STAT, stat([['1', 100]]));
    m.start();
    await settle();
    expect(m.monthExpenditureText).toBe('1.00');
    // Set after the first load has finished, so March's own reply is not affected.
    server.on(STAT, nextReply ?? noReply());
    await act(m);
    expect([m.monthExpenditureText, m.monthIncomeText, m.monthBalanceText]).toEqual(shown);
    m.dispose();
  });

  it.each([
    ['CreateBillEvent', () => new CreateBillEvent()],
    ['ModifyBillEvent', () => new ModifyBillEvent()],
    ['DeleteBillEvent', () => new DeleteBillEvent()],
    ['CurrentBookChangedEvent', () => new CurrentBookChangedEvent()],
    ['AccountBillListPullRefreshEvent', () => new AccountBillListPullRefreshEvent()],
  ])('%s re-queries the totals until the model is disposed', async (_n, make) => {
    const m = new AccountBillsModel();
    m.subscribe();
    EventBusModel.instance.fire(make());
    await settle();
    // The model was subscribed but not started, so this single query comes from the event alone.
    // The count must stay at 1 once the model is disposed.
    expect(queries()).toHaveLength(1);
    m.dispose();
    EventBusModel.instance.fire(make());
    await settle();
    expect(queries()).toHaveLength(1);
  });
});

describe('book balance', () => {
  // Surrounding spaces are trimmed and then only an optional sign and digits pass. 12.5 and 1e3
  // are valid numbers but not whole-cent texts, and the twenty-digit value passes the pattern but
  // exceeds the safe integer range, where the figure would be inexact.
  it.each([
    ['12345', '123.45'],
    ['-100', '-1.00'],
    ['0', '0.00'],
    [' 42 ', '0.42'],
    [null, '--'],
    ['', '--'],
    ['12.5', '--'],
    ['1e3', '--'],
    ['abc', '--'],
    ['99999999999999999999', '--'],
  ])('balance text %j shows %j', (text, shown) => {
    expect(balanceText(text)).toBe(shown);
  });

  it('shows the three lines in a dialog with one button', async () => {
    BookModel.instance.currentBook = new Book({ bookId: 'b1' });
    // The null balance must show as "--"; it is not worked out from the other two figures, which
    // would give 974.50.
    server.on(BALANCE, envelope(new BookBalance({ income: '100000', expenditure: '2550', balance: null })));
    await new AccountBillsModel().showBookBalance();
    expect(server.queriesTo(BALANCE)).toEqual([{ bookId: 'b1' }]);
    // Index 0 is this test's own call because afterEach clears the spy's recorded calls.
    const o = vi.mocked(showCommonDialog).mock.calls[0][0]!;
    expect(o.titleText ?? null).toBeNull();
    expect(o.contentText).toBe('账本总收入：1,000.00\n账本总支出：25.50\n账本总结余：--');
    expect(o.positiveButtonText).toBe('我知道了');
    expect(o.negativeButtonText ?? null).toBeNull();
  });

  // Success needs data as well as the flag, so an empty success takes the failure path. With no
  // message to show, the toast falls back to the general loading text.
  it.each([
    ['a failure with a message', fail('无权限'), '无权限'],
    ['a failure without one', fail(null), '加载失败'],
    ['a success without data', envelope(null), '加载失败'],
  ])('%s toasts and shows no dialog', async (_n, reply, toast) => {
    BookModel.instance.currentBook = new Book({ bookId: 'b1' });
    server.on(BALANCE, reply);
    await new AccountBillsModel().showBookBalance();
    expect(currentToast()).toBe(toast);
    expect(showCommonDialog).not.toHaveBeenCalled();
  });

  it('does nothing without a current book id', async () => {
    // Needs BookModel to hold no book with an id at this point. The second call has a book but no
    // id; both return before any request is sent.
    await new AccountBillsModel().showBookBalance();
    BookModel.instance.currentBook = new Book({ name: '无编号' });
    await new AccountBillsModel().showBookBalance();
    expect(server.callsTo(BALANCE)).toHaveLength(0);
  });
});

describe('default date of a new bill', () => {
  // Year and month are both compared, so March 2023 is another month than March 2024 and yields
  // its 1st. Undefined leaves the choice of date to the caller.
  it.each([
    ['the current month: none, the editor takes now', '2024-03-02T00:00:00+08:00', undefined],
    ['another month: its 1st', '2024-01-20T15:00:00+08:00', '2024-01-01T00:00:00+08:00'],
    ['the same month a year back: its 1st', '2023-03-15T10:00:00+08:00', '2023-03-01T00:00:00+08:00'],
  ])('%s', (_n, shown, expected) => {
    expect(newBillDefaultDate(at(shown), at('2024-03-15T10:00:00+08:00'))).toBe(
      expected === undefined ? undefined : at(expected),
    );
  });
});
