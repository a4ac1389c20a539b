// A month of many bills: only the rows near the screen are in the DOM, and the list still
// loads, scrolls and keeps its place like a list of all of them.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StandinControl } from './fixtures';
import { bootSignedIn, loggedRequests } from './helpers';

const NOW = '2024-03-15T10:00:00+08:00';
const at = (t: string) => new Date(t).getTime();

/** `n` bills from the 14th down, `perDay` a day, and one last bill alone on the 1st. */
function monthOfBills(n: number, perDay: number) {
  const bills = Array.from({ length: n - 1 }, (_, i) => ({
    amount: 100 + i,
    billDate: at('2024-03-14T22:00:00+08:00') - Math.floor(i / perDay) * 86_400_000 - (i % perDay) * 60_000,
    comment: `第${i + 1}笔`,
  }));
  bills.push({ amount: 4200, billDate: at('2024-03-01T09:00:00+08:00'), comment: '月初那笔' });
  return {
    users: [{ key: 'me', phone: '13800001601', nick: '我' }],
    books: [{ name: '家庭账本', creator: 'me' }],
    bills: bills.map((b) => ({ book: '家庭账本', creator: 'me', ...b })),
  };
}

async function boot(page: Page, standin: StandinControl, n: number, perDay: number) {
  await standin.control('clock', { now: NOW });
  await page.clock.install({ time: new Date(NOW) });
  const r = await bootSignedIn(page, standin, monthOfBills(n, perDay), 'me');
  await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
  return r;
}

const month = (page: Page) => page.locator('[data-month-page="55555555"]');
const scroller = (page: Page) => month(page).locator('[data-pull-to-refresh]');
const held = (page: Page) => month(page).locator('[data-bill-list]');

/** The first row wholly on screen: its bill id and its distance from the list's top edge. */
const firstRowOnScreen = (page: Page) =>
  scroller(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const rows = [...el.querySelectorAll<HTMLElement>('[data-bill-id]')]
      .map((r) => ({ id: r.dataset.billId ?? '', y: r.getBoundingClientRect().top - top }))
      .filter((r) => r.y >= 0)
      .sort((a, b) => a.y - b.y);
    return rows[0];
  });

test.describe('a long month', () => {
  test('1,000 bills load page by page to the end in under 2,000 elements, and the end shows the last day', async ({ page, standin }) => {
    await boot(page, standin, 1000, 80);
    await expect(held(page)).toHaveAttribute('data-bill-count', '100');
    for (let loaded = 100; loaded < 1000; loaded += 100) {
      await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(held(page)).toHaveAttribute('data-bill-count', String(loaded + 100));
    }
    await expect(month(page).getByText('加载更多...')).toHaveCount(0);
    expect((await loggedRequests(standin, 'account/bill/listBill')).map((r) => Number(r.query.pageIndex))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(2000);

    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = month(page).locator('[data-bill-id]').filter({ hasText: '月初那笔' });
    await expect(last).toBeInViewport();
    await expect(last.locator('[data-day-header]')).toHaveText('3月1日 周五日支出 42.00日收入 0.00日结余 -42.00');

    // And back at the top, the first day again.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    await expect(month(page).locator('[data-day-header]').first()).toContainText('3月14日 周四');
    await expect(month(page).getByText('第1笔', { exact: true })).toBeInViewport();
  });

  for (const added of [false, true]) {
    test(`a bill opened from the middle of the list and closed again leaves the rows on screen where they were${added ? ', with a bill added above meanwhile' : ''}`, async ({ page, standin }) => {
      const r = await boot(page, standin, 100, 10);
      await expect(held(page)).toHaveAttribute('data-bill-count', '100');
      await scroller(page).evaluate((el) => el.scrollTo(0, 2500));
      await expect.poll(async () => (await firstRowOnScreen(page))?.id ?? '').not.toBe('');
      const before = await firstRowOnScreen(page);
      const scrolled = await scroller(page).evaluate((el) => el.scrollTop);
      const lists = (await loggedRequests(standin, 'account/bill/listBill')).length;

      await month(page).locator(`[data-bill-id="${before.id}"]`).click();
      await expect(page.getByRole('heading', { name: '账单详情' })).toBeVisible();
      if (added) {
        // Someone else's newest bill, which the reload puts at the very top.
        await standin.control('seed', {
          bills: [{ book: r.books['家庭账本'].bookId, creator: r.users.me.userId, amount: 999, billDate: '2024-03-14T23:00:00+08:00', comment: '新来的' }],
        });
      }
      await page.clock.fastForward(600);
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByRole('heading', { name: '账单详情' })).toHaveCount(0);

      // Back on the tab, the month is loaded again; the rows on screen stay where they were.
      await expect.poll(async () => (await loggedRequests(standin, 'account/bill/listBill')).length).toBeGreaterThan(lists);
      // (A page holds 100: the new bill pushes the hundredth to the next page.)
      await expect(month(page).getByText('加载更多...')).toHaveCount(added ? 1 : 0);
      await expect.poll(() => firstRowOnScreen(page)).toEqual(before);
      const now = await scroller(page).evaluate((el) => el.scrollTop);
      if (added) expect(now).toBeGreaterThan(scrolled);
      else expect(now).toBe(scrolled);
      // Up at the top, the new bill.
      await scroller(page).evaluate((el) => el.scrollTo(0, 0));
      await expect(month(page).locator('[data-bill-id]').first()).toContainText(added ? '新来的' : '第1笔');
    });
  }
});
