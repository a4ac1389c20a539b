// The statistics tab and page against the stand-in: totals of the filter, the creator and
// custom-range filters, the charts' legend and pie sections, the detail sheet, dark mode.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandinControl } from './fixtures';
import { bootSignedIn, loggedRequests, type SeedResult } from './helpers';

const NOW = '2024-03-15T10:00:00+08:00';
const ms = (text: string) => Date.parse(text);

// March: 我 spends 12.50 + 3.00 and earns 1,000.00; 小红 spends 50.00. One bill each side of March.
const SEED = {
  users: [
    { key: 'me', phone: '13800001701', nick: '我' },
    { key: 'red', phone: '13800001702', nick: '小红' },
  ],
  books: [{ name: '家庭账本', creator: 'me', members: ['red'] }],
  bills: [
    { book: '家庭账本', creator: 'me', amount: 1250, category: '餐饮', billDate: '2024-03-10T12:00:00+08:00' },
    { book: '家庭账本', creator: 'me', amount: 300, category: '交通', billDate: '2024-03-01T00:00:00+08:00' },
    { book: '家庭账本', creator: 'red', amount: 5000, category: '购物', billDate: '2024-03-31T23:59:00+08:00' },
    { book: '家庭账本', creator: 'me', amount: 100000, billType: 2, category: '工资', billDate: '2024-03-05T09:00:00+08:00' },
    { book: '家庭账本', creator: 'me', amount: 777, category: '餐饮', billDate: '2024-02-29T23:59:00+08:00' },
    { book: '家庭账本', creator: 'red', amount: 2000, category: '餐饮', billDate: '2024-05-20T12:00:00+08:00' },
  ],
};

async function boot(page: Page, standin: StandinControl, seed: Record<string, unknown> = SEED): Promise<SeedResult> {
  await standin.control('clock', { now: NOW });
  await page.clock.install({ time: new Date(NOW) });
  const seeded = await bootSignedIn(page, standin, seed, 'me');
  await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
  return seeded;
}

const statsTab = (page: Page) => page.getByRole('tabpanel', { name: '统计' });

async function openTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '统计' }).click();
  const tab = statsTab(page);
  await expect(tab.getByTestId('statistics-page')).toBeVisible();
  return tab;
}

/** The three totals as shown: expenditure, income, balance. */
const totals = (scope: Locator) =>
  Promise.all(['expenditure', 'income', 'left'].map((k) => scope.locator(`[data-stat-total="${k}"] > :last-child`).innerText()));

const statRequests = async (standin: StandinControl) =>
  (await loggedRequests(standin, 'account/stat/queryStatDetails')).map((r) => r.query as Record<string, string>);

test.describe('statistics', () => {
  test('the tab shows the month’s totals of the seeded bills', async ({ page, standin }) => {
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/statistics_page-[^/]+\.js$/.test(r.url())) chunks.push(r.url());
    });
    await boot(page, standin);
    // Neither its code nor its queries share the first screen.
    await expect(page.locator('[data-month-page] [data-bill-id]').first()).toBeVisible();
    expect(chunks).toEqual([]);
    expect(await statRequests(standin)).toEqual([]);
    const tab = await openTab(page);
    expect(chunks).toHaveLength(1);
    await expect.poll(() => totals(tab)).toEqual(['65.50', '1,000.00', '934.50']);
    const cells = tab.locator('button').filter({ hasText: /本月|全部记账人|全部类目/ });
    await expect(cells).toHaveText(['本月', '全部记账人', '全部类目']);
    const q = (await statRequests(standin)).at(-1)!;
    expect(q).toMatchObject({ creatorId: '', statTime: 'CUR_MONTH', includeCharts: 'true', includeStatDetailList: 'false' });
    expect(q.categoryIds).toBeUndefined();
  });

  test('choosing a creator changes the totals to that member’s bills', async ({ page, standin }) => {
    const seeded = await boot(page, standin);
    const tab = await openTab(page);
    await expect.poll(() => totals(tab)).toEqual(['65.50', '1,000.00', '934.50']);
    await tab.getByRole('button', { name: '全部记账人' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button')).toHaveText(['全部记账人', '我', '小红']);
    await dialog.getByRole('button', { name: '小红' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(tab.getByRole('button', { name: '小红' })).toBeVisible();
    await expect.poll(() => totals(tab)).toEqual(['50.00', '0.00', '-50.00']);
    expect((await statRequests(standin)).at(-1)!.creatorId).toBe(seeded.users.red.userId);
  });
});
