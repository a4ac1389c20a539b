/*
 * Checks that what FirstScreenLoads asks for early is what the home tab's models later take, and
 * when they have to ask again instead. The usual path is begin, settle, then drawHomeTab, with the
 * server's request log compared as a whole after it. A path appearing twice therefore means an
 * early reply was not used. The clock is faked, so the age of a reply changes only where a test
 * moves the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusModel } from '@/events/event_bus_model';
import { CreateBillEvent, DeleteBillEvent, ModifyBillEvent } from '@/events/events';
import { Bill, BillList } from '@/http/response/bill';
import { Book } from '@/http/response/book';
import { QueryStatResult } from '@/http/response/query_stat_result';
import { AccountModel } from '@/model/account_model';
import { BookModel } from '@/model/accountbook/book_model';
import { HomeAccountBookModel } from '@/ui/pages/accountbook/home/home_account_book_model';
import { AccountBillListModel } from '@/ui/widgets/accountbook/account_bill_list_model';
import { AccountBillsModel } from '@/ui/widgets/accountbook/account_bills_model';
import { FIRST_MONTH_PAGE } from '@/ui/widgets/accountbook/month_pages';
import { HEAD_START_KEEP_MS } from '@/utils/in_flight';
import { envelope, held, seedApp, settle, type FakeServer, signInAs } from '@/testing';
import { FirstScreenLoads } from './first_screen_loads';

const CUR_BOOK = 'account/book/getUserCurBook';
const STAT = 'account/stat/queryStat';
const LIST = 'account/bill/listBill';
const NOW = new Date('2025-03-05T09:00:00+08:00').getTime();
/**
 * Midnight on the first at the same +08:00 offset as NOW; the list request must start from here
 * and not from the current day.
 */
const MARCH = new Date('2025-03-01T00:00:00+08:00').getTime();

let server: FakeServer;
const disposers: (() => void)[] = [];
/**
 * Paths in the order sent. Signing in adds none, so each test's expected list begins with its own
 * first request.
 */
const sent = () => server.requests.map((r) => r.path);

/** The home tab as drawn at start-up: its fetch, then (with a book) the pager and the shown month's list. */
async function drawHomeTab() {
  // The home model goes first and is left to settle, since the pager and the list show a month of
  // the current book it fetches.
  const home = new HomeAccountBookModel({ mounted: true, route: null });
  home.start();
  await settle();
  const pager = new AccountBillsModel();
  const list = new AccountBillListModel({
    monthTime: pager.shownTime,
    // Read at each call, not copied once, so the list sees the pager's month as it is at that
    // moment.
    shownMonthCallback: () => pager.shownTime,
    searchMode: false,
    ownPageIndex: FIRST_MONTH_PAGE,
  });
  list.start();
  pager.start();
  disposers.push(
    () => list.dispose(),
    () => pager.dispose(),
    () => home.dispose(),
  );
  await settle();
  return { pager, list };
}

beforeEach(async () => {
  // Only these three are faked; promises and the other timers stay real, so awaited work still
  // goes on while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  ({ server } = await seedApp({ host: 'browser', prefs: true }));
  server.on(CUR_BOOK, envelope(new Book({ bookId: 'b1', name: '日常账本' })));
  server.on(STAT, envelope(new QueryStatResult({ amountGroup: new Map([['1', 1250]]) })));
  server.on(
    LIST,
    envelope(
      new BillList({
        data: [new Bill({ billId: 'x1', billDate: NOW, amount: 1250, billType: 1 })],
        pageIndex: 1,
        totalPageCount: 1,
      }),
    ),
  );
  await signInAs();
});

afterEach(() => {
  // splice(0) empties the array as it hands the disposers over, so none runs again after the next
  // test. They run before the real timers return, so a timer set under the fake clock is also
  // cleared there.
  disposers.splice(0).forEach((d) => d());
  vi.useRealTimers();
});

describe('the first screen asked for ahead of its views', () => {
  it('the current book, then its month: each asked once, before any view, and taken by the views', async () => {
    FirstScreenLoads.begin();
    await settle();
    // Sent before the home tab exists.
    expect(sent()).toEqual([CUR_BOOK, STAT, LIST]);
    expect(server.callsTo(LIST)[0].query.get('billDateStart')).toBe(String(MARCH));
    expect(server.callsTo(LIST)[0].query.get('pageIndex')).toBe('1');

    const { pager, list } = await drawHomeTab();
    // The same three requests as before drawing: the views added none of their own.
    expect(sent()).toEqual([CUR_BOOK, STAT, LIST]);
    expect(BookModel.instance.currentBook?.bookId).toBe('b1');
    expect(pager.monthExpenditureText).not.toBe('--');
    expect(list.bills.map((b) => b.billId)).toEqual(['x1']);

    // Taken once: a pull-to-refresh asks the server again.
    await list.refresh();
    await pager.refreshStat();
    // The added LIST and STAT follow the order of the two refreshes above, not the STAT, LIST
    // order of the head start.
    expect(sent()).toEqual([CUR_BOOK, STAT, LIST, LIST, STAT]);
  });

  it("without a head start the home tab's own fetch of the first book sends the month before the pager is drawn", async () => {
    // Only the home model is started here, with no pager or list, so the month's requests can come
    // from nothing but its fetch.
    const home = new HomeAccountBookModel({ mounted: true, route: null });
    disposers.push(() => home.dispose());
    home.start();
    await settle();
    expect(sent()).toEqual([CUR_BOOK, STAT, LIST]);
    await drawHomeTab();
    // drawHomeTab starts a second home model, which may ask for the book again. Those asks are
    // left out, as only the month's requests have to stay single.
    expect(sent().filter((p) => p !== CUR_BOOK)).toEqual([STAT, LIST]);
  });

  it.each([
    ['a standalone user', 'standalone'],
    ['nobody signed in', null],
  ])('%s: nothing is sent', async (_n, loginType) => {
    if (loginType) await signInAs(loginType);
    else await AccountModel.instance.logOut();
    FirstScreenLoads.begin();
    await settle();
    // Both cases also undo the sign-in from beforeEach, so the check covers the state at the time
    // of begin.
    expect(sent()).toEqual([]);
  });

  it('the totals and the rows are answered together', async () => {
    const stat = held();
    server.on(STAT, stat.reply);
    FirstScreenLoads.begin();
    await settle();
    const { pager, list } = await drawHomeTab();
    // The LIST reply is ready, but the rows wait for the held totals, so the list never shows
    // bills beside an empty total.
    expect(list.bills).toHaveLength(0);
    stat.release(envelope(new QueryStatResult({ amountGroup: new Map([['1', 1250]]) })));
    await settle();
    expect(list.bills).toHaveLength(1);
    expect(pager.monthExpenditureText).not.toBe('--');
  });

  it.each([
    ['saved', () => new CreateBillEvent()],
    ['changed', () => new ModifyBillEvent()],
    ['deleted', () => new DeleteBillEvent()],
  ])('a bill %s after the month was asked for: the views ask again', async (_n, event) => {
    FirstScreenLoads.begin();
    await settle();
    EventBusModel.instance.fire(event());
    await settle();
    await drawHomeTab();
    // Only the month is asked for again. A bill event does not touch which book is current, so
    // CUR_BOOK is still taken from the head start.
    expect(sent()).toEqual([CUR_BOOK, STAT, LIST, STAT, LIST]);
  });

  it('replies in for longer than the head start keeps them are not taken', async () => {
    FirstScreenLoads.begin();
    await settle();
    // One millisecond past the limit. Setting the time moves Date without firing timers, so the
    // replies have to be found too old by their age when the views come for them.
    vi.setSystemTime(NOW + HEAD_START_KEEP_MS + 1);
    await drawHomeTab();
    expect(sent()).toEqual([CUR_BOOK, STAT, LIST, CUR_BOOK, STAT, LIST]);
  });

  it('another sign-in takes nothing of the one before', async () => {
    FirstScreenLoads.begin();
    await settle();
    await AccountModel.instance.logOut();
    // Signed in with the same arguments as in beforeEach, so the early replies are turned down for
    // belonging to an earlier sign-in, not for a different user.
    await signInAs();
    await drawHomeTab();
    expect(sent()).toEqual([CUR_BOOK, STAT, LIST, CUR_BOOK, STAT, LIST]);
  });
});
