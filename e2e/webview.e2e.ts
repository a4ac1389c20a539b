/*
 * Browser tests of the view that shows a web address in an iframe over the sign-in page. A test
 * boots the app, pushes the view through the hooks on window.__testApp, then reads what has to
 * agree: the framed document, the title bar of the top route and the list of route names. Going
 * back first uses up the link steps made inside the frame and only then pops the route. Stubbed
 * pages come from page.route handlers, which must be registered before the navigation that asks
 * for them.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bootApp } from './helpers';

const USER = '/agreements/sys/account_book_user_service_agreement.html';
const USER_TITLE = '栗帆记账用户服务协议';
const PRIVACY_TITLE = '栗帆记账隐私政策';

const routeNames = (page: Page) => page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames());

/** Boots to the sign-in page and opens `url` in the web view over it. */
async function openWebView(page: Page, url: string): Promise<void> {
  // The push waits until sign-in is the sole route, so the length of two below means the web view
  // came on top.
  await bootApp(page);
  await expect.poll(() => routeNames(page)).toEqual(['login']);
  // void drops the return value, since page.evaluate would wait for a returned promise to settle.
  await page.evaluate((u) => void (window.__testApp as { pushWebView(u: string): unknown }).pushWebView(u), url);
  await expect.poll(() => routeNames(page)).toHaveLength(2);
}

const frame = (page: Page): FrameLocator => page.frameLocator('iframe');
/**
 * The last element with data-route-id stands for the top route, so the header of a page below is
 * not matched.
 */
const titleBar = (page: Page) => page.locator('[data-route-id]').last().locator('header h1');

/** The frame shows `title`, and so does the title bar once loading has finished. */
async function expectShowing(page: Page, title: string): Promise<void> {
  // The heading goes first because it shows that the new document has arrived; the absence of a
  // progress bar alone would also hold before a followed link starts to load.
  await expect(frame(page).getByRole('heading', { name: title })).toBeVisible();
  await expect(titleBar(page)).toHaveText(title);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function followLink(page: Page, name: string, title: string): Promise<void> {
  await frame(page).getByRole('link', { name }).click();
  await expectShowing(page, title);
}

// The browser's own back button (the phone's back key in a browser).
const systemBack = (page: Page) => page.evaluate(() => history.back());

test.describe('the web view', () => {
  test('shows an agreement in a frame; the back key steps back through its links, then leaves', async ({ page }) => {
    await openWebView(page, USER);
    await expectShowing(page, USER_TITLE);
    const el = page.locator('iframe');
    // The app's own pages keep their origin, so their document can be read from outside, but run
    // no scripts; both permissions together would let a same-origin page lift its sandbox.
    await expect(el).toHaveAttribute('sandbox', 'allow-same-origin allow-forms allow-popups');
    await expect(el).toHaveAttribute('referrerpolicy', 'no-referrer');
    await followLink(page, '《隐私政策》', PRIVACY_TITLE);
    await systemBack(page);
    await expectShowing(page, USER_TITLE);
    expect(await routeNames(page)).toEqual(['login', '']);
    await systemBack(page);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect.poll(() => routeNames(page)).toEqual(['login']);
  });

  test('the title bar back and Escape also step back before leaving, and the history stays in step', async ({ page }) => {
    await openWebView(page, USER);
    await expectShowing(page, USER_TITLE);
    await followLink(page, '《隐私政策》', PRIVACY_TITLE);
    // The frame's steps are now user, privacy, user: the button returns to the second, Escape to
    // the first, and the next press finds none left and leaves.
    await followLink(page, '《用户服务协议》', USER_TITLE);
    await page.getByRole('button', { name: '返回' }).click();
    await expectShowing(page, PRIVACY_TITLE);
    // A key press goes to the focused document; focusing a button of the app keeps Escape out of
    // the frame.
    await page.getByRole('button', { name: '返回' }).focus();
    await page.keyboard.press('Escape');
    await expectShowing(page, USER_TITLE);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect.poll(() => routeNames(page)).toEqual(['login']);
    // A page pushed now is popped by one back press: no entries of the gone frame remain above.
    await page.evaluate(() => void (window.__testApp as { pushDemoPage(t: string): unknown }).pushDemoPage('下一页'));
    await expect(page.getByText('下一页').last()).toBeVisible();
    await systemBack(page);
    await expect(page.getByText('下一页')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['login']);
  });

  test('the close button leaves at once whatever the history, and the back button does not walk the gone pages', async ({
    page,
  }) => {
    await openWebView(page, USER);
    await expectShowing(page, USER_TITLE);
    await followLink(page, '《隐私政策》', PRIVACY_TITLE);
    await followLink(page, '《用户服务协议》', USER_TITLE);
    await page.getByRole('button', { name: '关闭' }).click();
    // One second instead of the configured five holds the view to leaving at once.
    await expect(page.locator('iframe')).toHaveCount(0, { timeout: 1000 });
    await expect.poll(() => routeNames(page)).toEqual(['login']);
    await page.evaluate(() => void (window.__testApp as { pushDemoPage(t: string): unknown }).pushDemoPage('下一页'));
    await expect(page.getByText('下一页').last()).toBeVisible();
    await systemBack(page);
    await expect(page.getByText('下一页')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['login']);
  });

  test('the progress line shows while a followed link loads; a page without a title leaves it empty', async ({ page }) => {
    let release!: () => void;
    // The route handler waits on this promise, which keeps the page loading until the test has
    // seen the progress line and calls release.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/agreements/sys/notitle.html', async (r) => {
      await held;
      await r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><h1>无标题</h1><a href="account_book_pravicy_policy.html">下一页</a>',
      });
    });
    await openWebView(page, USER);
    await expectShowing(page, USER_TITLE);
    // The frame is sent to the held page (a link would do the same).
    await page.evaluate(() => {
      // The relative address resolves against the framed document, so it lands on the held route;
      // contentDocument is readable because the frame shares the app's origin.
      const f = document.querySelector('iframe')!;
      f.contentDocument!.querySelector('a')!.setAttribute('href', 'notitle.html');
    });
    await frame(page).getByRole('link').click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    release();
    await expect(frame(page).getByRole('heading', { name: '无标题' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Empty also means that the previous agreement's title was cleared and not left standing.
    await expect(titleBar(page)).toHaveText('');
    await followLink(page, '下一页', PRIVACY_TITLE);
  });

  test('a page that refuses to be framed shows the browser message and stops loading', async ({ page }) => {
    await page.route('**/agreements/sys/noframe.html', (r) =>
      r.fulfill({
        contentType: 'text/html',
        headers: { 'x-frame-options': 'DENY' },
        body: '<title>不该显示</title><h1>不该显示</h1>',
      }),
    );
    await openWebView(page, '/agreements/sys/noframe.html');
    // With DENY the browser puts its own error page in the frame; loading must still end, and the
    // title sent with the refused page must not show.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(titleBar(page)).toHaveText('');
    await expect(frame(page).getByText('不该显示')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['login']);
  });

  test("an outside https page opens sandboxed with its scripts, under the app's frame rules", async ({ page }) => {
    await page.route('https://outside.example.com/**', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>外部页面</title><h1 id="h">外部页面</h1><script>h.dataset.ran = "1"</script>',
      }),
    );
    await openWebView(page, 'https://outside.example.com/page.html');
    // The inline script marks the heading through the global variable that browsers create for its
    // id, so data-ran proves that it ran.
    await expect(frame(page).getByRole('heading', { name: '外部页面' })).toHaveAttribute('data-ran', '1');
    await expect(page.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    // Another origin's title cannot be read.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(titleBar(page)).toHaveText('');
  });

  test('addresses that are not web pages are refused and nothing is loaded', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await openWebView(page, 'javascript:document.body.dataset.hacked="1"');
    await expect(page.getByRole('alert')).toHaveText('无法打开此网页：不支持该地址');
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await page.evaluate(() => document.body.dataset.hacked)).toBeUndefined();
    // A data address, a local file, blanks only, and an address without a scheme, which a browser
    // would otherwise complete with the page's own and fetch from another host.
    for (const bad of ['data:text/html,<h1>x</h1>', 'file:///etc/passwd', '   ', '//example.com/x']) {
      await page.getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => routeNames(page)).toEqual(['login']);
      await page.evaluate((u) => void (window.__testApp as { pushWebView(u: string): unknown }).pushWebView(u), bad);
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
    }
    expect(requests.filter((u) => !u.startsWith('http://127.0.0.1'))).toEqual([]);
  });
});
