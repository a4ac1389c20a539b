import { expect, test } from './fixtures';
import { bootSignedIn } from './helpers';

/**
 * Without an argument the seed has no `config` key at all, rather than one set to undefined.
 */
const seed = (config?: Record<string, unknown>) => ({
  ...(config ? { config } : {}),
  users: [{ key: 'me', phone: '13800000021', nick: '我' }],
  books: [{ name: '日常', creator: 'me' }],
});

const routeNames = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames());

/**
 * Counts the whole log since the test began, so a caller compares a count taken before a step with
 * one taken after it.
 */
const configRequests = async (standin: { control<T>(p: string, b?: unknown): Promise<T> }) =>
  (await standin.control<{ requests: unknown[] }>('requests', { path: 'config/getOverallConfig' })).requests.length;

test.describe('main page', () => {
  test('a failed first load with nothing cached asks to retry, and the retry gets in', async ({ page, standin }) => {
    // The consent stage and the main page each ask once.
    await standin.control('fault', { path: 'config/getOverallConfig', msg: '服务器维护中', times: 2 });
    await bootSignedIn(page, standin, seed(), 'me');
    const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('服务器维护中')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Escape acts as back on the main page, but it must not close this dialog: retry and exit are
    // the ways on.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // Cleared first, so the retry succeeds however many of the two faults have been used up.
    await standin.control('clearFaults');
    await dialog.getByRole('button', { name: '重试' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: '账本 日常' })).toBeVisible();
    // The retry loads in place: no second page was put on top.
    expect(await routeNames(page)).toEqual(['main']);
  });

  test('"退出" on the failure dialog goes to the sign-in page', async ({ page, standin }) => {
    // A bare status 500 carries no message to show, so the dialog falls back to the general
    // network text. Five faults are more than the two requests of the start use.
    await standin.control('fault', { path: 'config/getOverallConfig', status: 500, body: 'down', times: 5 });
    await bootSignedIn(page, standin, seed(), 'me');
    const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' });
    await expect(dialog.getByText('网络异常')).toBeVisible();
    await dialog.getByRole('button', { name: '退出' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['login']);
  });

  test('tabs switch and keep their views alive', async ({ page, standin }) => {
    await bootSignedIn(page, standin, seed(), 'me');
    await expect(page.getByRole('button', { name: '账本 日常' })).toBeVisible();
    // Mark the home view; a tab that was rebuilt would lose the mark.
    await page.getByTestId('home-account-book').evaluate((el) => (el.dataset.mark = 'kept'));
    // Ends on the home tab, so the marked view is on screen again for the last check.
    for (const name of ['统计', '我的', '明细']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    }
    await expect(page.getByTestId('home-account-book')).toHaveAttribute('data-mark', 'kept');
    await expect(page.getByRole('button', { name: '账本 日常' })).toBeVisible();
  });

  test('back once hints, twice leaves; coming back reloads silently', async ({ page, standin }) => {
    await bootSignedIn(page, standin, seed(), 'me');
    await expect(page.getByRole('button', { name: '账本 日常' })).toBeVisible();
    // Leaves from a tab other than the first, so finding 明细 selected after the return shows that
    // the selection was reset.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByText('再按一次退出')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('已退出栗帆记账')).toBeVisible();
    // Read after leaving and before coming back, so the one extra request can only belong to the
    // return.
    const before = await configRequests(standin);
    await page.getByRole('button', { name: '重新进入' }).click();
    await expect(page.getByRole('tab', { name: '明细' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => configRequests(standin)).toBe(before + 1);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['main']);
  });

  test.describe('sibling-app tab', () => {
    for (const [flag, tabs] of [
      [1, ['明细', '统计', '我的']],
      [2, ['明细', '统计', '我的', '岚序APP']],
    ] as const) {
      test(`audit flag ${flag}: the bar shows ${tabs.length} items`, async ({ page, standin }) => {
        await bootSignedIn(page, standin, seed({ auditFlag: flag }), 'me');
        await expect(page.getByRole('button', { name: '账本 日常' })).toBeVisible();
        // An array makes this check the number of tabs and their order as well as their texts.
        await expect(page.getByRole('tab')).toHaveText([...tabs]);
      });
    }
  });
});
