/*
 * Exercises the Me tab: its rows, the dark-mode choice, the parts that depend on the audit flag,
 * and the sibling-app tab beside it. Most tests go through `openMe`, which signs in and waits
 * until the tab shows the user's name; the standalone test boots without a token instead. Locators
 * are scoped to the tab's panel because other tabs stay in the DOM behind it. Themes are judged by
 * comparing computed colours with each other, not with fixed values.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StandinControl } from './fixtures';
import { bootApp, bootSignedIn } from './helpers';

/**
 * `openMe` passes its optional `config` straight on, and undefined brings in this default, so
 * tests that name no flag run with 2 and see the flagged row and tab.
 */
const seed = (config: Record<string, unknown> = { auditFlag: 2 }) => ({
  config,
  users: [{ key: 'me', phone: '13800003101', nick: '小明' }],
  books: [{ name: '日常', creator: 'me' }],
});

const routeNames = (page: Page) => page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames());
const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
/**
 * The computed value is resolved to a plain colour string, so two elements styled in different
 * ways can be compared with `toBe`.
 */
const bg = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
const fg = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);

/**
 * Role locators skip hidden elements, so this matches only while the tab is the one on show.
 */
const meTab = (page: Page) => page.getByRole('tabpanel', { name: '我的' });
/**
 * Anchored at the start only, because a row's name can go on with its current value: `深色模式` also
 * finds `深色模式跟随手机系统`.
 */
const row = (page: Page, title: string) => meTab(page).getByRole('button', { name: new RegExp(`^${title}`) });

async function openMe(page: Page, standin: StandinControl, config?: Record<string, unknown>) {
  await bootSignedIn(page, standin, seed(config), 'me');
  // The book button shows that the first load is over; only then is the tab switched.
  await expect(page.getByRole('button', { name: '账本 日常' })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(meTab(page).getByText('小明')).toBeVisible();
}

async function pickDarkMode(page: Page, entry: '普通模式' | '深色模式' | '跟随手机系统') {
  await row(page, '深色模式').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: entry }).click();
  // Waits for the dialog to go, so that it cannot cover the row or the button a caller taps next.
  await expect(dialog).toHaveCount(0);
}

test.describe('the Me tab', () => {
  test('every row opens its page and back returns to the tab', async ({ page, standin }) => {
    await openMe(page, standin);
    // The user area and the 账号管理 row lead to the same page, so that heading appears twice. The
    // locators are lazy and are looked up again on every pass, after the tab has come back.
    const targets: [Locator, string][] = [
      [meTab(page).getByTestId('me-user-area'), '账号管理'],
      [row(page, '账本管理'), '账本管理'],
      [row(page, '类目管理'), '类目管理'],
      [row(page, '小部件'), '小部件'],
      [row(page, '账号管理'), '账号管理'],
      [row(page, '关于'), '关于'],
      [row(page, '用户反馈'), '用户反馈'],
    ];
    for (const [control, heading] of targets) {
      await control.click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // The main page plus the one opened: a double push would give 3.
      expect(await routeNames(page)).toHaveLength(2);
      await page.getByRole('button', { name: '返回' }).click();
      // The tab itself has no heading, so zero means the opened page has fully left.
      await expect(page.getByRole('heading')).toHaveCount(0);
      await expect.poll(() => routeNames(page)).toEqual(['main']);
      await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    }
  });

  test('a dark-mode choice re-themes every tab at once; following the system follows it live', async ({ page, standin }) => {
    // Fixes the system's scheme before boot; otherwise the first reading would depend on the
    // machine's default.
    await page.emulateMedia({ colorScheme: 'light' });
    await openMe(page, standin);
    // The header's background is on the parent of the user area, not on the area itself.
    const header = meTab(page).getByTestId('me-user-area').locator('..');
    const bar = page.getByRole('tablist');
    // A text of the home tab, hidden behind this one.
    const homeText = page.getByRole('tabpanel', { name: '明细', includeHidden: true }).getByText('当月无账单');
    await expect(row(page, '深色模式')).toHaveText('深色模式跟随手机系统');
    expect(await theme(page)).toBe('light');
    const light = { header: await bg(header), bar: await bg(bar), home: await fg(homeText) };
    // In light mode the two colours must differ, or finding them equal in dark mode would prove
    // nothing.
    expect(light.header).not.toBe(light.bar);

    await pickDarkMode(page, '深色模式');
    await expect(row(page, '深色模式')).toHaveText('深色模式已开启');
    expect(await theme(page)).toBe('dark');
    const dark = { header: await bg(header), bar: await bg(bar), home: await fg(homeText) };
    // In dark mode the header takes the page colour, and the tab behind is dark too.
    expect(dark.header).toBe(dark.bar);
    expect(dark.bar).not.toBe(light.bar);
    expect(dark.home).not.toBe(light.home);
    // A page opened after the change must take the dark colour too, not only the views that were
    // already drawn.
    await row(page, '账本管理').click();
    await expect(page.getByRole('heading', { name: '账本管理' })).toBeVisible();
    expect(await bg(page.locator('[data-books-page]'))).toBe(dark.bar);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading')).toHaveCount(0);

    await pickDarkMode(page, '普通模式');
    await expect(row(page, '深色模式')).toHaveText('深色模式已关闭');
    expect(await theme(page)).toBe('light');
    expect(await bg(header)).toBe(light.header);

    // The system is still light at this point, so the theme stays light; only the change of scheme
    // below may turn it dark.
    await pickDarkMode(page, '跟随手机系统');
    await expect(row(page, '深色模式')).toHaveText('深色模式跟随手机系统');
    expect(await theme(page)).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => theme(page)).toBe('dark');
    // Dark reached through the system must give the same colour as dark chosen by hand.
    await expect.poll(() => bg(bar)).toBe(dark.bar);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => theme(page)).toBe('light');
  });

  test('the audit flag brings the card row, the 岚序 button and the fourth tab, and takes them away', async ({
    page,
    standin,
  }) => {
    await openMe(page, standin, { auditFlag: 2 });
    // A function, so the buttons are read afresh after each change of the flag. `allTextContents`
    // does not wait, which is why a check on the 小部件 row comes before each call.
    const titles = () => meTab(page).getByRole('button').allTextContents();
    await expect(row(page, '小部件')).toBeVisible();
    expect(await titles()).toEqual([
      '小明',
      '账本管理',
      '类目管理',
      '小部件',
      '深色模式跟随手机系统',
      '账号管理',
      '关于',
      '用户反馈',
      '岚序',
    ]);
    await meTab(page).getByRole('button', { name: '岚序', exact: true }).click();
    await expect(page.getByRole('tab', { name: '岚序APP' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '我的' }).click();

    // The flag drops; leaving and coming back loads the configuration again.
    await standin.control('seed', { config: { auditFlag: 1 } });
    // The first press only brings the hint and the second leaves the app, so both are needed
    // before the button to come back appears.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '重新进入' }).click();
    await expect(page.getByRole('tab')).toHaveText(['明细', '统计', '我的']);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(row(page, '小部件')).toHaveCount(0);
    // Nine buttons become seven: 小部件 and 岚序 are gone and the others keep their order.
    expect(await titles()).toEqual(['小明', '账本管理', '类目管理', '深色模式跟随手机系统', '账号管理', '关于', '用户反馈']);

    // Raising the flag again shows that the missing parts come back within the same session,
    // without a new sign-in.
    await standin.control('seed', { config: { auditFlag: 2 } });
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '重新进入' }).click();
    await expect(page.getByRole('tab')).toHaveText(['明细', '统计', '我的', '岚序APP']);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(row(page, '小部件')).toBeVisible();
    await expect(meTab(page).getByRole('button', { name: '岚序', exact: true })).toBeVisible();
  });

  test('a standalone user taps "点击登录" and is taken to sign-in', async ({ page }) => {
    // With no token but a standalone login type the app still opens on the main page, where the Me
    // tab offers to sign in.
    await bootApp(page, { login: { token: null, loginType: 'standalone' } });
    await page.getByRole('tab', { name: '我的' }).click();
    await meTab(page).getByRole('button', { name: '点击登录' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['login']);
  });
});

test.describe('the sibling-app tab', () => {
  test('a screenshot opens the photo view at its place; the market button needs the phone app', async ({ page, standin }) => {
    await openMe(page, standin);
    await page.getByRole('tab', { name: '岚序APP' }).click();
    const tab = page.getByRole('tabpanel', { name: '岚序APP' });
    await expect(tab.getByText('★ ★ ★ ★ ★')).toBeVisible();
    // The fifth of nine pictures, so the photo view must open at 5/9 and not at the first one.
    const shot = tab.getByRole('button', { name: '查看截图 5' });
    await shot.scrollIntoViewIfNeeded();
    await shot.click();
    await expect(page.getByText('5/9', { exact: true })).toBeVisible();
    // A tap on the picture closes it.
    await page.locator('[data-photo-view]').click();
    // The photo view is a route of its own; when it closes, only the main page is left.
    await expect.poll(() => routeNames(page)).toEqual(['main']);
    await tab.getByRole('button', { name: '打开应用市场下载' }).click();
    await expect(page.getByText('此功能需要在手机App中使用')).toBeVisible();
  });
});
