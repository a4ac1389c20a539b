import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StandinControl } from './fixtures';
import { bootSignedIn, loggedRequests } from './helpers';

const NOW = '2024-03-15T10:00:00+08:00';

/**
 * Bill lists loaded without searchTerms use the same path; dropping them keeps the counts below to
 * searches.
 */
const searches = async (standin: StandinControl) =>
  (await loggedRequests(standin, 'account/bill/listBill')).filter((r) => r.query.searchTerms !== undefined);

async function openSearch(page: Page, standin: StandinControl) {
  await standin.control('clock', { now: NOW });
  // Fixes what Date returns but leaves timers running, so the search debounce still fires. It
  // matches the server's clock, hence the March 2024 label.
  await page.clock.setFixedTime(new Date(NOW));
  const seeded = await bootSignedIn(
    page,
    standin,
    {
      users: [{ key: 'me', phone: '13800001302', nick: '我' }],
      books: [{ name: '家庭账本', creator: 'me' }],
      bills: [
        {
          key: 'coffee',
          book: '家庭账本',
          creator: 'me',
          amount: 2800,
          billDate: '2023-11-02T09:00:00+08:00',
          comment: '拿铁咖啡',
        },
        { key: 'rent', book: '家庭账本', creator: 'me', amount: 300000, billDate: '2024-03-01T09:00:00+08:00', comment: '房租' },
      ],
    },
    'me',
  );
  await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
  await page.getByRole('button', { name: '搜索' }).click();
  const field = page.getByRole('textbox', { name: '输入类目、金额或备注' });
  await expect(field).toBeFocused();
  return { field, seeded };
}

const results = (page: Page) => page.locator('[data-search-bill-page] [data-bill-id]');

test.describe('bill search', () => {
  test('typing finds a seeded bill of another year; a tap opens its detail', async ({ page, standin }) => {
    const { field, seeded } = await openSearch(page, standin);
    expect(await searches(standin)).toHaveLength(0);
    await field.pressSequentially('咖啡');
    await expect(results(page)).toHaveCount(1);
    await expect(page.locator('[data-search-bill-page] [data-day-header]')).toHaveText(/^2023年11月2日 周四/);
    // Seeded amounts are in hundredths: 2800 is drawn as -28.00.
    await expect(results(page).getByText('-28.00', { exact: true })).toBeVisible();
    // One search for the whole text, however it was typed.
    const sent = await searches(standin);
    // The one-entry list also rules out a search for 咖 alone, sent between the two keystrokes.
    expect(sent.map((r) => r.query.searchTerms)).toEqual(['咖啡']);
    // With a start date in the current month, the November 2023 bill would fall outside the range.
    expect(sent[0].query.billDateStart).toBeUndefined();
    await expect(results(page)).toHaveAttribute('data-bill-id', seeded.bills.coffee);
    await results(page).click();
    await expect(page.getByTestId('bill-detail-amount')).toContainText('28');
    await expect(page.getByText('拿铁咖啡').last()).toBeVisible();
  });

  test('the search key searches at once; nothing found says "暂无账单"', async ({ page, standin }) => {
    const { field } = await openSearch(page, standin);
    await field.fill('不存在的东西');
    await field.press('Enter');
    await expect(page.getByText('暂无账单')).toBeVisible();
    // Tests for presence rather than an exact list, since the debounce may send the same text
    // again after Enter.
    expect((await searches(standin)).map((r) => r.query.searchTerms)).toContain('不存在的东西');
  });

  test('clearing the text empties the list without a request or the "暂无账单" view', async ({ page, standin }) => {
    const { field } = await openSearch(page, standin);
    // Searched by the debounce alone: with the search key too, the debounce's own search of
    // the text would still come, 500 ms after the typing, unless the clear came first.
    await field.fill('房租');
    await expect(results(page)).toHaveCount(1);
    // Taken once the row is drawn, so the search for 房租 is already counted.
    const before = (await searches(standin)).length;
    await page.getByRole('button', { name: '清除' }).click();
    await expect(results(page)).toHaveCount(0);
    await expect(page.getByText('暂无账单')).toHaveCount(0);
    // The debounce of the clear has passed once a later change is searched alone.
    await field.fill('房');
    // Exactly one more, for 房; a request sent by the clear would be counted too.
    await expect.poll(async () => (await searches(standin)).length).toBe(before + 1);
    expect((await searches(standin)).at(-1)!.query.searchTerms).toBe('房');
  });

  test('a slow search shows its loading state, then the results', async ({ page, standin }) => {
    const { field } = await openSearch(page, standin);
    let release!: () => void;
    // The promise executor runs at once, so release is set before any use; the compiler can't see
    // that, hence the "!" on its declaration.
    const gate = new Promise<void>((r) => (release = r));
    // Registered after openSearch so that the start-up lists aren't held back. Every later
    // listBill request waits on the same gate until release is called.
    await page.route(/account\/bill\/listBill/, async (route) => {
      await gate;
      await route.continue();
    });
    await field.fill('房租');
    await field.press('Enter');
    const searchPage = page.locator('[data-search-bill-page]');
    await expect(searchPage.getByText('加载中...')).toBeVisible();
    release();
    await expect(results(page)).toHaveCount(1);
    await expect(searchPage.getByText('加载中...')).toHaveCount(0);
  });

  test('the back button leaves the page', async ({ page, standin }) => {
    await openSearch(page, standin);
    await page.locator('[data-search-bill-page]').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-search-bill-page]')).toHaveCount(0);
    await expect(page.locator('[data-month-label]')).toBeVisible();
  });
});
