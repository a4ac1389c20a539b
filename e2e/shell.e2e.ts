/*
 * Checks how the shell keeps its page stack in step with the browser history, how it survives a
 * page that fails to build, and how the theme obeys the setting and the system. The first group
 * stays on the splash page and pushes demo pages through window.__testApp. The second signs in and
 * switches the theme from the settings entry.
 */
import { expect, test } from './fixtures';
import { bootSignedIn } from './helpers';

/**
 * Gives the theme name held in data-theme on the root element, 'light' or 'dark', not a colour.
 */
const pageBg = (page: import('@playwright/test').Page) => page.evaluate(() => document.documentElement.dataset.theme);

test.describe('the app shell', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route-name="splash"]')).toBeVisible();
  });

  test('the browser back button pops one pushed page at a time', async ({ page }) => {
    await page.evaluate(() => {
      const app = window.__testApp as { pushDemoPage(t: string): void };
      app.pushDemoPage('第一页');
    });
    await expect(page.getByText('第一页').last()).toBeVisible();
    await page.evaluate(() => {
      (window.__testApp as { pushDemoPage(t: string): void }).pushDemoPage('第二页');
    });
    await expect(page.getByText('第二页').last()).toBeVisible();
    // Browser back and the page's own back button are each used once, and each must take off
    // exactly one page, leaving only the splash page.
    await page.goBack();
    await expect(page.getByText('第二页')).toHaveCount(0);
    await expect(page.getByText('第一页').last()).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('第一页')).toHaveCount(0);
    const names = await page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames());
    expect(names).toEqual(['splash']);
  });

  test('a page that fails to build shows the error page and the app goes on', async ({ page }) => {
    await page.evaluate(() => {
      (window.__testApp as { pushFailingPage(): void }).pushFailingPage();
    });
    await expect(page.getByText('demo page failed to build')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('demo page failed to build')).toHaveCount(0);
  });
});

test.describe('the app theme', () => {
  test('dark mode switches live and follows the system when set to follow it', async ({ page, standin }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await bootSignedIn(
      page,
      standin,
      { users: [{ key: 'me', phone: '13800003201', nick: '我' }], books: [{ name: '日常', creator: 'me' }] },
      'me',
    );
    await expect(page.getByRole('button', { name: '账本 日常' })).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    // Waits until the dialog is gone, so the next pick cannot click in the old one. The row is
    // matched by the start of its name, whatever text follows.
    const pick = async (entry: string) => {
      await page
        .getByRole('tabpanel', { name: '我的' })
        .getByRole('button', { name: /^深色模式/ })
        .click();
      await page.getByRole('dialog').getByRole('button', { name: entry }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    };
    expect(await pageBg(page)).toBe('light');
    await pick('深色模式');
    // The emulated system is still light here, so the dark theme can only come from the setting.
    await expect.poll(() => pageBg(page)).toBe('dark');
    await pick('跟随手机系统');
    await expect.poll(() => pageBg(page)).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => pageBg(page)).toBe('dark');
    // The setting survives a restart.
    await page.reload();
    await expect.poll(() => pageBg(page)).toBe('dark');
    // Dark after the reload could also come from a stored dark theme; turning light with the
    // system shows that it is still being followed.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => pageBg(page)).toBe('light');
  });
});
