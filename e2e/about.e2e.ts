/*
 * Drives the about page from end to end: the version line, the upgrade row, the agreement rows,
 * and rating, sharing and feedback. The tests all enter through openAbout, which seeds one user
 * with one book, boots signed in, dismisses the upgrade prompt if a newer version was configured,
 * and goes through the Me tab. They then tap rows and check what the user sees. The two upgrade
 * tests also clear the request log after openAbout, so that an empty log at the end speaks for the
 * tap alone.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StandinControl } from './fixtures';
import { bootSignedIn, loggedRequests, watchToasts } from './helpers';
import { AGREEMENT_PATHS } from '../standin/agreements';

/**
 * Resolved against this module, so the directory the tests are started from does not matter.
 */
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

/**
 * Without an argument the config key is left out altogether instead of being present as undefined.
 */
const seed = (config?: Record<string, unknown>) => ({
  ...(config ? { config } : {}),
  users: [{ key: 'me', phone: '13800003101', nick: '我' }],
  books: [{ name: '日常', creator: 'me' }],
});

/**
 * One above the running build is enough to count as newer: a buildNumber of 41 gives versionCode
 * 42.
 */
const NEWER = { versionCode: pkg.buildNumber + 1, versionName: '9.9.9', desc: '', force: false };

const toast = (page: Page) => page.getByRole('status');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Only the start of the name is matched, so the upgrade row is found with or without badge text
 * after its title.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const routeCount = (page: Page) => page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames().length);

/** Signs in on the main page, then opens the about page from the Me tab. */
async function openAbout(page: Page, standin: StandinControl, config?: Record<string, unknown>): Promise<void> {
  await bootSignedIn(page, standin, seed(config), 'me');
  await expect(page.locator('[data-month-label]')).toBeVisible();
  // The prompt must be gone before the tab is tapped, and a dialog left open could pass for the
  // one a test opens itself.
  if (config?.latestVersionInfo) {
    // The main page's own prompt comes first.
    await expect(dialog(page)).toHaveAccessibleName(`发现新版本${NEWER.versionName}`);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
  }
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: /^关于/ }).click();
  await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
}

test.describe('the about page', () => {
  test('shows the version of the build; an up-to-date app only toasts on the upgrade row, with no server call', async ({
    page,
    standin,
  }) => {
    await openAbout(page, standin);
    await expect(page.getByText(`栗帆记账 ${pkg.version}`, { exact: true })).toBeVisible();
    // An image that failed to load is complete too; the naturalWidth check after this proves that
    // a picture was really decoded.
    await expect(page.locator('[data-about-page] img')).toHaveJSProperty('complete', true);
    expect(await page.locator('[data-about-page] img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // A string given to toHaveText must equal the whole text, so this also shows that the row has
    // no badge.
    await expect(row(page, '检测升级')).toHaveText('检测升级');
    await standin.control('clearRequests');
    await row(page, '检测升级').click();
    await expect(toast(page)).toHaveText('当前版本已经最新，无需升级');
    await expect(dialog(page)).toHaveCount(0);
    expect(await loggedRequests(standin)).toEqual([]);
  });

  test('with a newer version the row has its badge and a tap offers the upgrade again, past the daily limit', async ({
    page,
    standin,
  }) => {
    await openAbout(page, standin, { latestVersionInfo: { ...NEWER, dayShowCount: 1 } });
    await expect(row(page, '检测升级').getByText('发现新版本', { exact: true })).toBeVisible();
    await standin.control('clearRequests');
    await row(page, '检测升级').click();
    await expect(dialog(page)).toHaveAccessibleName(`发现新版本${NEWER.versionName}`);
    await expect(dialog(page)).toContainText(`检测到新版本${NEWER.versionName}，是否打开应用市场升级？`);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
    expect(await loggedRequests(standin)).toEqual([]);
  });

  test("the agreement rows open the stand-in's configured agreements in the web view", async ({ page, standin }) => {
    await openAbout(page, standin);
    const origin = new URL(page.url()).origin;
    const frame = page.frameLocator('iframe');
    for (const [title, heading, path] of [
      ['用户服务协议', '栗帆记账用户服务协议', AGREEMENT_PATHS.userServiceAgreement],
      ['隐私政策', '栗帆记账隐私政策', AGREEMENT_PATHS.privacyPolicy],
    ]) {
      await row(page, title).click();
      await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
      // The configured path, made absolute at the app's origin.
      await expect(page.locator('iframe')).toHaveAttribute('src', origin + path);
      await page.getByRole('button', { name: '关闭' }).click();
      // The next round looks for an iframe again, so the old one has to be gone first.
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
    }
  });

  test('rating, sharing and feedback in a browser', async ({ page, standin }) => {
    await openAbout(page, standin);
    const base = await routeCount(page);
    // Watching starts before the tap, so a toast that comes and goes quickly is still caught.
    const toasts = await watchToasts(page);
    await row(page, '推荐给朋友').click();
    await toasts.expect('此功能需要在手机App中使用');

    await row(page, '去评分').click();
    await expect(dialog(page)).toContainText('我们用心聆听您的声音');
    await dialog(page).getByRole('button', { name: '给好评' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await toasts.expect('您的手机没有安装应用市场');

    await row(page, '去评分').click();
    await dialog(page).getByRole('button', { name: '去吐槽' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '用户反馈' })).toBeVisible();
    expect(await routeCount(page)).toBe(base + 1);
    // Pages lower in the stack may have a back button too; the last one in the DOM is taken as the
    // top page's.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => routeCount(page)).toBe(base);

    await row(page, '用户反馈').click();
    await expect(page.getByRole('heading', { name: '用户反馈' })).toBeVisible();
    expect(await routeCount(page)).toBe(base + 1);
  });
});
