import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StandinControl } from './fixtures';
import { bootSignedIn, loggedRequests } from './helpers';

const NOW = '2024-03-15T10:00:00+08:00';
const at = (t: string) => new Date(t).getTime();

const seed = (bills: Record<string, unknown>[] = []) => ({
  users: [{ key: 'me', phone: '13800001301', nick: '我' }],
  books: [{ name: '家庭账本', creator: 'me' }],
  bills: bills.map((b) => ({ book: '家庭账本', creator: 'me', ...b })),
});

const MARCH_BILLS = [
  { key: 'lunch', amount: 1200, billDate: '2024-03-10T12:00:00+08:00', billType: 1, comment: '午饭' },
  { key: 'pay', amount: 50000, billDate: '2024-03-10T18:00:00+08:00', billType: 2 },
  { key: 'bus', amount: 300, billDate: '2024-03-09T08:00:00+08:00', billType: 1, comment: '公交' },
  { key: 'feb', amount: 800, billDate: '2024-02-20T09:00:00+08:00', billType: 1, comment: '二月的书' },
];

async function boot(page: Page, standin: StandinControl, bills: Record<string, unknown>[] = MARCH_BILLS) {
  await standin.control('clock', { now: NOW });
  await page.clock.setFixedTime(new Date(NOW));
  const r = await bootSignedIn(page, standin, seed(bills), 'me');
  await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
  return r;
}

/** A touch drag through the browser's input pipeline, as a finger makes it. */
async function drag(page: Page, from: [number, number], to: [number, number], steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const monthPage = (page: Page, offset: number) => page.locator(`[data-month-page="${55555555 + offset}"]`);
const total = (page: Page, key: string) => page.locator(`[data-month-total="${key}"]`);

test.describe('month pager and bill list', () => {
  test('seeded bills show grouped by day with day totals, and the month totals', async ({ page, standin }) => {
    await boot(page, standin);
    const list = monthPage(page, 0);
    await expect(list.locator('[data-day-header]')).toHaveText([
      '3月10日 周日日支出 12.00日收入 500.00日结余 488.00',
      '3月9日 周六日支出 3.00日收入 0.00日结余 -3.00',
    ]);
    await expect(list.locator('[data-bill-id]')).toHaveCount(3);
    await expect(list.getByText('午饭')).toBeVisible();
    await expect(list.getByText('-12.00')).toBeVisible();
    await expect(total(page, 'expenditure')).toHaveText('月支出15.00');
    await expect(total(page, 'income')).toHaveText('月收入500.00');
    await expect(total(page, 'balance')).toHaveText('月结余485.00');
    // The first list and totals asked for March exactly.
    const [first] = await loggedRequests(standin, 'account/bill/listBill');
    expect(Number(first.query.billDateStart)).toBe(at('2024-03-01T00:00:00+08:00'));
    expect(Number(first.query.billDateEnd)).toBe(at('2024-04-01T00:00:00+08:00'));
    const [stat] = await loggedRequests(standin, 'account/stat/queryStat');
    expect(Number(stat.query.billDateStart)).toBe(at('2024-03-01T00:00:00+08:00'));
    // A tap on a row (not a drag) opens the bill.
    await list.getByText('午饭').click();
    await expect(page.getByText('账单详情')).toBeVisible();
  });

  test('the pencil in an earlier month starts a bill on its 1st; in this month on today', async ({ page, standin }) => {
    await boot(page, standin);
    await expect(monthPage(page, 0).locator('[data-bill-id]')).toHaveCount(3);
    const pencil = page.locator('[data-account-bills] > div:last-child').getByRole('button', { name: '记账' });
    await pencil.click();
    await expect(page.getByText('3月15日 今天')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('3月15日 今天')).toHaveCount(0);
    await drag(page, [60, 500], [340, 500]);
    await expect(page.locator('[data-month-label]')).toHaveText('2024年2月');
    await pencil.click();
    await expect(page.getByText('2月1日', { exact: true })).toBeVisible();
  });

  test('a swipe shows the previous month; swiping back shows the kept page at once', async ({ page, standin }) => {
    await boot(page, standin);
    await expect(monthPage(page, 0).locator('[data-bill-id]')).toHaveCount(3);
    await drag(page, [60, 500], [340, 500]);
    await expect(page.locator('[data-month-label]')).toHaveText('2024年2月');
    await expect(monthPage(page, -1).getByText('二月的书')).toBeVisible();
    await expect(total(page, 'expenditure')).toHaveText('月支出8.00');
    const lists = await loggedRequests(standin, 'account/bill/listBill');
    expect(lists).toHaveLength(2);
    expect(Number(lists[1].query.billDateStart)).toBe(at('2024-02-01T00:00:00+08:00'));
    expect(Number(lists[1].query.billDateEnd)).toBe(at('2024-03-01T00:00:00+08:00'));

    await drag(page, [340, 500], [60, 500]);
    // The March page was kept: its rows are there before March is announced again.
    const right = await page.evaluate(() => ({
      rows: document.querySelectorAll('[data-month-page="55555555"] [data-bill-id]').length,
      label: document.querySelector('[data-month-label]')?.textContent,
    }));
    expect(right).toEqual({ rows: 3, label: '2024年2月' });
    await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
    await expect(monthPage(page, 0).getByText('午饭')).toBeInViewport();
    // Announced again, the month reloads its first page.
    await expect.poll(async () => (await loggedRequests(standin, 'account/bill/listBill')).length).toBe(3);
  });

  test('the year-month picker jumps to the chosen month at once', async ({ page, standin }) => {
    await boot(page, standin);
    await expect(monthPage(page, 0).locator('[data-bill-id]')).toHaveCount(3);
    await page.locator('[data-month-label]').click();
    const month = page.getByRole('listbox', { name: '月' });
    await month.focus();
    await month.press('ArrowUp');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-month-label]')).toHaveText('2024年2月');
    await expect(monthPage(page, 0).getByText('二月的书')).toBeVisible();
    const lists = await loggedRequests(standin, 'account/bill/listBill');
    expect(Number(lists.at(-1)!.query.billDateStart)).toBe(at('2024-02-01T00:00:00+08:00'));
    // The pager stayed on its page.
    await expect(page.locator('[data-current-page]')).toHaveAttribute('data-current-page', '55555555');
  });

  test('pulling the list down reloads the book, the totals and the month', async ({ page, standin }) => {
    const seeded = await boot(page, standin);
    const list = monthPage(page, 0);
    await expect(list.locator('[data-bill-id]')).toHaveCount(3);
    const books0 = (await loggedRequests(standin, 'account/book/getUserCurBook')).length;
    const stats0 = (await loggedRequests(standin, 'account/stat/queryStat')).length;
    await standin.control('seed', {
      bills: [{ book: seeded.books['家庭账本'].bookId, creator: seeded.users.me.userId, amount: 100, billDate: '2024-03-12T09:00:00+08:00', comment: '新来的' }],
    });
    await drag(page, [200, 400], [200, 700], 12);
    await expect(page.getByText('正在刷新...')).toBeVisible();
    await expect(list.getByText('新来的')).toBeVisible();
    await expect(total(page, 'expenditure')).toHaveText('月支出16.00');
    await expect(page.getByText('正在刷新...')).toHaveCount(0);
    expect((await loggedRequests(standin, 'account/book/getUserCurBook')).length).toBe(books0 + 1);
    expect((await loggedRequests(standin, 'account/stat/queryStat')).length).toBeGreaterThan(stats0);
  });

  test('a failed first load shows the failure view, not the empty month, and "重试" loads', async ({ page, standin }) => {
    await standin.control('fault', { path: 'account/bill/listBill', msg: '服务器开小差了', times: 1 });
    await boot(page, standin);
    await expect(page.getByText('服务器开小差了')).toBeVisible();
    const list = monthPage(page, 0);
    await expect(list.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(list.getByText('当月无账单，快去')).toHaveCount(0);
    await list.getByRole('button', { name: '重试' }).click();
    await expect(list.locator('[data-bill-id]')).toHaveCount(3);
  });

  test('an empty month says so; a month of 150 bills loads its second page at the end', async ({ page, standin }) => {
    const many = Array.from({ length: 150 }, (_, i) => ({
      amount: 100 + i,
      billDate: at('2024-03-14T20:00:00+08:00') - i * 3600_000,
      comment: `第${i + 1}笔`,
    }));
    await boot(page, standin, many);
    const list = monthPage(page, 0);
    await expect(list.locator('[data-bill-id]')).toHaveCount(100);
    await expect(list.getByText('加载更多...')).toBeAttached();
    await list.locator('[data-pull-to-refresh]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.locator('[data-bill-id]')).toHaveCount(150);
    await expect(list.getByText('加载更多...')).toHaveCount(0);
    const pages = (await loggedRequests(standin, 'account/bill/listBill')).map((r) => Number(r.query.pageIndex));
    expect(pages).toEqual([1, 2]);

    await drag(page, [340, 500], [60, 500]);
    await expect(page.locator('[data-month-label]')).toHaveText('2024年4月');
    await expect(monthPage(page, 1).locator('[data-empty-view]')).toHaveText('当月无账单，快去记账吧');
  });
});
