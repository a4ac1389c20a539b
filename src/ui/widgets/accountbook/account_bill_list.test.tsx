/*
 * Exercises the month list end to end against a fake server, plus the small text and comparison
 * functions it is built from. The clock stands still on 15 March 2024, so day headers and month
 * dates come out the same on each run. Most list tests go through showMonth, which sets the reply,
 * draws the list, then fires the month event that makes it load. After that they act as a user or
 * the event bus would and look at the DOM through the data attributes of the rows. Redraws are
 * counted through a spy on the icon lookup, because the DOM alone cannot show that a row was left
 * untouched.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusModel } from '@/events/event_bus_model';
import { CreateBillEvent, HomeAccountBillMonthChangedEvent } from '@/events/events';
import { Bill, BillList } from '@/http/response/bill';
import { ImageData } from '@/http/response/image_data';
import type { FieldsOf } from '@/http/response/record_json';
import { Book } from '@/http/response/book';
import { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { BookModel } from '@/model/accountbook/book_model';
import { CategoryModel } from '@/model/accountbook/category_model';
import { AppNavigator } from '@/platform/navigator';
import { showCommonDialog } from '../dialogs/common_dialog';
import { AccountBillList, BillRow, billAmountText, dayHeaderText, drawsSameRow, mentionsMe } from './account_bill_list';
import { installFakeContext } from '@/testing/fake_context';
import { envelope, fail, type FakeServer, installFakeServer } from '@/testing/fake_server';
import { openMemoryPrefs } from '@/testing/prefs';
import { aBill } from '@/testing/records';
import { settle } from '@/testing/settle';

// The other exports of the module stay real. The replaced dialog resolves at once and draws
// nothing, so a refused "记账" shows up as a recorded call.
vi.mock(import('../dialogs/common_dialog'), async (orig) => ({
  ...(await orig()),
  showCommonDialog: vi.fn(() => Promise.resolve()),
}));

/**
 * The texts carry their own offset, so each names one fixed instant whatever the zone of the
 * machine.
 */
const at = (text: string) => new Date(text).getTime();
const NOW = at('2024-03-15T10:00:00+08:00');
/**
 * The same number goes to the list as its page and into the month event, which is how the event
 * addresses this list.
 */
const P = 55555555;

const LIST = 'account/bill/listBill';
let server: FakeServer;

beforeEach(async () => {
  await openMemoryPrefs();
  // Just Date is replaced. Timers stay real, so waiting for replies and renders still works while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The frozen year decides the header format: a date in 2024 is drawn without its year, one in
  // 2023 with it.
  vi.setSystemTime(NOW);
  server = installFakeServer();
});
afterEach(() => {
  // Clearing drops the recorded calls and keeps the mock's behaviour, so the empty month cases can
  // each count from zero.
  vi.mocked(showCommonDialog).mockClear();
});

/**
 * Draws one month with `data` as the reply for its bills. With the default page count of 1 the
 * list is complete; passing 2 leaves a further page, so the last day stays without totals and the
 * load-more row shows.
 */
async function showMonth(data: Bill[], totalPageCount = 1) {
  // The reply has to be in place before the event below, since that is what sets off the request.
  server.on(LIST, envelope(new BillList({ data, pageIndex: 1, totalPageCount })));
  render(<AccountBillList pageIndex={P} monthTime={NOW} searchMode={false} shownMonthCallback={() => NOW} />);
  await settle();
  // Fired after the mount has settled, so that the list is there to hear it. Mount and event
  // together cost one request, which the retry test at the end relies on when it counts two.
  EventBusModel.instance.fire(new HomeAccountBillMonthChangedEvent(P, NOW));
  await settle();
  await settle();
}

describe('bill rows', () => {
  it.each([
    ['this year', '2024-03-10T12:00:00+08:00', '3月10日 周日'],
    ['another year', '2023-12-31T23:59:00+08:00', '2023年12月31日 周日'],
  ])('the day header of %s', (_n, t, text) => {
    expect(dayHeaderText(at(t))).toBe(text);
  });

  it('the day header of a time beyond any calendar is "--"', () => {
    // A Date reaches 8,640,000,000,000,000 ms from the epoch at most; this value is one past it,
    // so it has no year or month to format.
    expect(dayHeaderText(8_640_000_000_000_001)).toBe('--');
  });

  // Amounts are in cents, so 1050 reads 10.50. The sign follows the type: 1 and a missing type get
  // the minus, 2 gets none.
  it.each([
    [1, 1050, '-10.50'],
    [null, 1050, '-10.50'],
    [2, 1050, '10.50'],
    [1, null, '-0.00'],
  ])('type %s amount %s shows %s', (billType, amount, text) => {
    // A missing amount counts as 0; formatAmount drops the sign of 0, the row adds its own.
    expect(billAmountText(new Bill({ billType, amount }))).toBe(text);
  });

  // In the "," case the user id is empty and the text holds nothing but a separator. The check on
  // the id answers false before the ids are looked at, so an empty piece cannot match an empty
  // user.
  it.each([
    ['mentioned', 'u1,u2', 'u2', true],
    ['not mentioned', 'u1', 'u2', false],
    ['no user id (standalone or signed out)', ',', '', false],
    ['no user at all', 'u1', null, false],
  ])('"@提到我" when %s', (_n, atIds, me, shown) => {
    expect(mentionsMe(new Bill({ at: atIds }), me)).toBe(shown);
  });

  // Two bills fall on the 10th and one on the 9th. The 10th spends 1200 and earns 50000 cents,
  // leaving 48800, drawn as 488.00; the 9th spends 300 and earns nothing, leaving -3.00.
  it('groups the month by day with day totals and marks mentions of the signed-in user', async () => {
    AccountModel.instance.userInfo = new UserInfo({ userId: 'me' });
    await showMonth([
      new Bill({
        billId: 'a',
        billDate: at('2024-03-10T20:00:00+08:00'),
        billType: 1,
        amount: 1200,
        categoryName: '餐饮',
        comment: '晚饭',
        at: 'me',
      }),
      new Bill({ billId: 'b', billDate: at('2024-03-10T08:00:00+08:00'), billType: 2, amount: 50000, categoryName: '工资' }),
      new Bill({ billId: 'c', billDate: at('2024-03-09T08:00:00+08:00'), billType: 1, amount: 300, categoryName: '交通' }),
    ]);
    const headers = document.querySelectorAll('[data-day-header]');
    // textContent joins neighbouring elements without a gap, hence no space between the weekday
    // and "日支出".
    expect([...headers].map((h) => h.textContent)).toEqual([
      '3月10日 周日日支出 12.00日收入 500.00日结余 488.00',
      '3月9日 周六日支出 3.00日收入 0.00日结余 -3.00',
    ]);
    const rowA = document.querySelector('[data-bill-id="a"]') as HTMLElement;
    expect(within(rowA).getByText('-12.00')).toBeTruthy();
    expect(within(rowA).getByText('晚饭')).toBeTruthy();
    expect(within(rowA).getByText('@提到我')).toBeTruthy();
    // Only bill a names the user, so a second mark would mean that a row shows a mention of
    // somebody else.
    expect(screen.getAllByText('@提到我')).toHaveLength(1);
    expect(within(document.querySelector('[data-bill-id="b"]') as HTMLElement).getByText('500.00')).toBeTruthy();
  });

  it('with more pages the last day shows no totals and a load-more row', async () => {
    await showMonth(
      [
        new Bill({ billId: 'a', billDate: at('2024-03-10T20:00:00+08:00'), billType: 1, amount: 100 }),
        new Bill({ billId: 'b', billDate: at('2024-03-09T20:00:00+08:00'), billType: 1, amount: 100 }),
      ],
      2,
    );
    // The 10th is closed by a bill of the 9th, so its totals are final. The 9th may go on in page
    // 2 and gets its header without totals.
    expect(document.querySelectorAll('[data-day-totals]')).toHaveLength(1);
    expect(screen.getByText('加载更多...')).toBeTruthy();
  });

  it('a tap on a row opens the bill detail', async () => {
    await showMonth([new Bill({ billId: 'a', billDate: at('2024-03-10T20:00:00+08:00'), amount: 1 })]);
    // The navigator is shared by the tests of this file, so the check is on the growth of its
    // stack and not on an absolute depth.
    const before = AppNavigator.routes.length;
    fireEvent.click(document.querySelector('[data-bill-id="a"]')!);
    expect(AppNavigator.routes.length).toBe(before + 1);
  });
});

describe('a long month', () => {
  /** Bills of March, newest first, `perDay` a day from the 14th down. */
  const march = (n: number, perDay: number, from = 0) =>
    Array.from({ length: n }, (_, k) => {
      // `from` lets a second page go on where the first stopped. With three a day, b0 to b2 fall
      // on the 14th at 20:00, 19:59 and 19:58, and b3 opens the 13th; march(3, 3, 5) then gives b5
      // on the 13th and b6 and b7 on the 12th.
      const i = from + k;
      const day = 14 - Math.floor(i / perDay);
      // The icon id is different for each bill, which lets the redraw test tell from a lookup
      // whose row was drawn.
      return aBill({
        billId: `b${i}`,
        billDate: at(`2024-03-${String(day).padStart(2, '0')}T20:00:00+08:00`) - (i % perDay) * 60_000,
        amount: 100 + i,
        categoryIconId: 1000 + i,
        comment: `第${i + 1}笔`,
      });
    });
  const page = (data: Bill[], pageIndex: number, totalPageCount: number) =>
    envelope(new BillList({ data, pageIndex, totalPageCount }));
  const scroller = () =>
    document.querySelector('[data-month-page], [data-bill-list-page]')!.querySelector('[data-pull-to-refresh]') as HTMLElement;

  it('puts only the rows near the screen in the DOM, says how many it holds, and shows later days when scrolled there', async () => {
    await showMonth(march(1000, 100), 1);
    const list = document.querySelector('[data-bill-list]')!;
    expect(list.getAttribute('data-bill-count')).toBe('1000');
    const rows = () => [...document.querySelectorAll('[data-bill-id]')].map((r) => r.getAttribute('data-bill-id'));
    expect(rows()[0]).toBe('b0');
    // An upper bound and not an exact number: how many rows are kept around the screen may change,
    // but a thousand in the DOM must fail.
    expect(rows().length).toBeLessThan(40);
    act(() => {
      // Far past the end: by the row estimates, 10 first rows of 107 and 990 others of 61 make
      // 61,460 pixels. The event is sent by hand inside act, so the new rows are drawn before the
      // checks below.
      scroller().scrollTop = 1_000_000;
      scroller().dispatchEvent(new Event('scroll'));
    });
    expect(rows()).toContain('b999');
    expect(rows()).not.toContain('b0');
    expect(screen.getByText('第1000笔')).toBeTruthy();
  });

  it('draws a row again only when what it shows changes: not for an append, nor for a reload of the same bills', async () => {
    // A row looks up its icon once per draw, so the number of calls with id 1000 + i is the number
    // of times bill i was drawn. The spy has to be there before the first draw.
    const drawn = vi.spyOn(CategoryModel.instance, 'getCategoryIconRes');
    const draws = (i: number) => drawn.mock.calls.filter(([id]) => id === 1000 + i).length;
    // Three a day: the first page ends inside the 13th, whose totals are not known yet.
    await showMonth(march(5, 3), 2);
    expect([0, 1, 2, 3, 4].map(draws)).toEqual([1, 1, 1, 1, 1]);
    expect(document.querySelectorAll('[data-day-totals]')).toHaveLength(1);

    server.on(LIST, page(march(3, 3, 5), 2, 2), page(march(5, 3), 1, 2));
    // The scroll event alone makes the list ask for page 2 here; the position is not moved.
    fireEvent.scroll(scroller());
    await settle();
    // The 13th's first row now carries the day's totals and its old last row goes on: only
    // those two are drawn again.
    expect([0, 1, 2, 3, 4].map(draws)).toEqual([1, 1, 1, 2, 2]);
    // The bills of the second page are new to the list and are drawn once each.
    expect([5, 6, 7].map(draws)).toEqual([1, 1, 1]);
    // Page 2 is the last one, so the 14th, 13th and 12th are all complete and carry totals.
    expect(document.querySelectorAll('[data-day-totals]')).toHaveLength(3);

    // A reload brings new records of the same bills, of both pages: nothing is drawn again.
    server.on(LIST, (r) => (r.query.get('pageIndex') === '1' ? page(march(5, 3), 1, 2) : page(march(3, 3, 5), 2, 2)));
    // The event makes the list load again. Both pages must come back, which the count of 8 below
    // confirms.
    EventBusModel.instance.fire(new CreateBillEvent());
    await settle();
    await settle();
    expect(document.querySelector('[data-bill-list]')!.getAttribute('data-bill-count')).toBe('8');
    // Equal to the counts before the reload: the records are new objects, but their shown fields,
    // totals and tap handler compare equal, so memo skips each row.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(draws)).toEqual([1, 1, 1, 2, 2, 1, 1, 1]);
  });

  it('a bill that comes on two pages is drawn once, at its first place, also after a reload', async () => {
    const errors = vi.spyOn(console, 'error');
    const rows = () => [...document.querySelectorAll('[data-bill-id]')].map((r) => r.getAttribute('data-bill-id'));
    // The first page holds b0 to b4, and the second one below starts with b4 again, as happens
    // when a bill added on top pushes the others down by one.
    await showMonth(march(5, 3), 2);
    // Another member added a bill at the top meanwhile: page 2 starts with page 1's last.
    server.on(LIST, page(march(4, 3, 4), 2, 2));
    fireEvent.scroll(scroller());
    await settle();
    expect(rows()).toEqual(['b0', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7']);
    const added = new Bill({
      billId: 'new',
      billDate: at('2024-03-14T23:00:00+08:00'),
      billType: 1,
      amount: 1,
      comment: '新来的',
    });
    // After the reload the pages fit together: the new bill and b0 to b3, then b4 to b7, which
    // makes nine rows with none repeated.
    server.on(LIST, (r) => (r.query.get('pageIndex') === '1' ? page([added, ...march(4, 3)], 1, 2) : page(march(4, 3, 4), 2, 2)));
    EventBusModel.instance.fire(new CreateBillEvent());
    await settle();
    await settle();
    expect(rows()).toEqual(['new', 'b0', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7']);
    // React reports two children with one key through console.error. The filter looks for that
    // message alone, so unrelated errors do not decide this test.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  });

  // Each change is laid over the same base record. The last case alters fields that no row shows,
  // so it has to count as the same row and cost no redraw.
  it.each([
    ['the same bill', {}, true],
    ['another amount', { amount: 1 }, false],
    ['another comment', { comment: '晚饭' }, false],
    ['another date', { billDate: 1 }, false],
    ['another category', { categoryIconId: 2, categoryName: '交通' }, false],
    ['another type', { billType: 2 }, false],
    ['another avatar', { creatorAvatarUrl: 'https://x/y.png' }, false],
    ['a change the row does not show', { payerNick: '别人', gmtCreate: 5 }, true],
  ])('a reloaded record of %s draws the same row: %s', (_n, change, same) => {
    const fields = {
      billId: 'a',
      billDate: 100,
      billType: 1,
      amount: 5,
      categoryIconId: 1,
      categoryName: '餐饮',
      comment: '',
      creatorAvatarUrl: null,
    };
    expect(drawsSameRow(new Bill(fields), new Bill({ ...fields, ...change }))).toBe(same);
  });
});

describe('a row after a reload', () => {
  // Required makes the compiler ask for a value of each field, so a field added to the bill cannot
  // be left out of this test unnoticed.
  const base: Required<FieldsOf<typeof Bill>> = {
    billId: 'a',
    bookId: 'k1',
    categoryId: 'c1',
    categoryName: '餐饮',
    categoryIconId: 20001,
    billType: 1,
    billTypeDesc: '支出',
    amount: 500,
    comment: '午饭',
    creatorId: 'u1',
    creatorNick: '我',
    creatorAvatarUrl: 'https://x/a.png',
    payerId: 'u1',
    payerNick: '我',
    payerAvatarUrl: 'https://x/p.png',
    tags: 't',
    tagNames: '标签',
    billDate: at('2024-03-10T12:00:00+08:00'),
    gmtCreate: at('2024-03-10T12:00:00+08:00'),
    at: 'u2',
    imgs: [],
  };
  // Another value of every field: a field the bill gains needs one here.
  const other = {
    billId: 'b',
    bookId: 'k2',
    categoryId: 'c2',
    categoryName: '购物',
    categoryIconId: 20002,
    billType: 2,
    billTypeDesc: '收入',
    amount: 600,
    comment: '晚饭',
    creatorId: 'u2',
    creatorNick: '你',
    creatorAvatarUrl: 'https://x/b.png',
    payerId: 'u2',
    payerNick: '你',
    payerAvatarUrl: 'https://x/q.png',
    tags: 's',
    tagNames: '别的',
    billDate: at('2024-03-11T12:00:00+08:00'),
    gmtCreate: at('2024-03-11T12:00:00+08:00'),
    at: 'u3',
    imgs: [new ImageData({ url: 'https://x/i.png' })],
  } satisfies Required<FieldsOf<typeof Bill>>;

  // One case per field. The row is drawn with the base record, then given the changed one, and
  // must match a row mounted afresh with it. If the row showed a field that the memo comparison
  // ignores, the old drawing would stay and the two would differ.
  it.each(Object.keys(other) as (keyof typeof other)[])('a new record with another %s draws as a fresh row would', (field) => {
    const row = (bill: Bill) => (
      <BillRow bill={bill} first last={false} dayExpenditure={null} dayIncome={null} atMe={false} tail={false} onTap={onTap} />
    );
    // Both draws share this one function. A new one each time would make memo redraw in every
    // case, and the test could no longer notice an ignored field. It is declared after `row`,
    // which is fine because `row` first runs further down.
    const onTap = () => {};
    const changed = new Bill({ ...base, [field]: other[field] });
    const { container, rerender, unmount } = render(row(new Bill(base)));
    rerender(row(changed));
    // Read before the unmount, which empties the container.
    const redrawn = container.innerHTML;
    unmount();
    expect(redrawn).toBe(render(row(changed)).container.innerHTML);
  });
});

describe('the empty month', () => {
  // Permission "1" passes for the creator and is refused for another member, so the table checks
  // that being the creator counts as well as the permission.
  it.each([
    ['the creator', new Book({ bookId: 'b', creatorId: 'me', memberPermissionType: '1' }), true],
    ['a member who may record', new Book({ bookId: 'b', creatorId: 'x', memberPermissionType: '2' }), true],
    ['a member who may only look', new Book({ bookId: 'b', creatorId: 'x', memberPermissionType: '1' }), false],
  ])('"记账" for %s', async (_n, book, opens) => {
    AccountModel.instance.userInfo = new UserInfo({ userId: 'me' });
    installFakeContext({ userId: 'me' });
    BookModel.instance.currentBook = book;
    await showMonth([]);
    // The hint is one sentence with the button in its middle, so textContent includes the button's
    // own "记账".
    expect(document.querySelector('[data-empty-view]')!.textContent).toBe('当月无账单，快去记账吧');
    const before = AppNavigator.routes.length;
    fireEvent.click(screen.getByRole('button', { name: '记账' }));
    // The two checks belong together: a permitted tap opens one page and no dialog, a refused one
    // shows one dialog and opens no page.
    expect(AppNavigator.routes.length).toBe(before + (opens ? 1 : 0));
    expect(vi.mocked(showCommonDialog).mock.calls.length).toBe(opens ? 0 : 1);
  });

  it('a failed first load shows "重试", which loads again', async () => {
    server.on(LIST, fail());
    render(<AccountBillList pageIndex={P} monthTime={NOW} searchMode={false} shownMonthCallback={() => NOW} />);
    await settle();
    EventBusModel.instance.fire(new HomeAccountBillMonthChangedEvent(P, NOW));
    await settle();
    await settle();
    expect(screen.queryByText('当月无账单，快去')).toBeNull();
    server.on(LIST, envelope(new BillList({ data: [], pageIndex: 1, totalPageCount: 0 })));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    // One request failed at the start and one came from the button, so the failure did not lead to
    // a retry by itself.
    expect(server.callsTo(LIST)).toHaveLength(2);
    expect(document.querySelector('[data-empty-view]')).not.toBeNull();
  });
});
