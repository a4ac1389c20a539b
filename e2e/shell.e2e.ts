import { expect, test } from './fixtures';

const pageBg = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.documentElement.dataset.theme);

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

  test('dark mode switches live and follows the system when set to follow it', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await pageBg(page)).toBe('light');
    await page.evaluate(() => (window.__testApp as { setDarkMode(v: number): Promise<void> }).setDarkMode(1));
    await expect.poll(() => pageBg(page)).toBe('dark');
    await page.evaluate(() => (window.__testApp as { setDarkMode(v: number): Promise<void> }).setDarkMode(2));
    await expect.poll(() => pageBg(page)).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => pageBg(page)).toBe('dark');
    // The setting survives a restart.
    await page.reload();
    await expect.poll(() => pageBg(page)).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => pageBg(page)).toBe('light');
  });
});
