import { expect, test } from './fixtures';
import { bootApp, bootSignedIn, loggedRequests, toastsShown } from './helpers';

test.describe('home book tab', () => {
  test('a new user switches bookkeeping on and gets the current book', async ({ page, standin }) => {
    await bootSignedIn(page, standin, { users: [{ key: 'new', phone: '13800000011', nick: '新人', isInit: false }] }, 'new');
    const start = page.getByRole('button', { name: '开启记账' });
    // Waiting for the button first matters: the toast record below is read once, and too early a
    // read would prove nothing.
    await expect(start).toBeVisible();
    // The missing book of a user not yet switched on is no network failure.
    expect(await toastsShown(page)).not.toContain('加载失败，请检查网络');
    await start.click();
    const dialog = page.getByRole('dialog').filter({ hasText: '恭喜' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('成功开启记账功能，开始记账吧')).toBeVisible();
    // Not cancelable: the back key leaves it in place.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    // The seed holds no book, so this one comes from switching bookkeeping on.
    await expect(page.getByRole('button', { name: '账本 默认账本' })).toBeVisible();
    await expect(start).toHaveCount(0);
    // Exactly one request: a repeated init would fail here even if the page looked right.
    expect(await loggedRequests(standin, 'account/user/init')).toHaveLength(1);
  });

  test('a failed first fetch offers "重试", and a retry shows the book', async ({ page, standin }) => {
    // Set before the app opens, since the first fetch happens during launch; `times: 1` leaves the
    // retry to succeed.
    await standin.control('fault', { path: 'account/book/getUserCurBook', msg: '网络异常', times: 1 });
    await bootSignedIn(
      page,
      standin,
      { users: [{ key: 'me', phone: '13800000012', nick: '我' }], books: [{ name: '日常', creator: 'me' }] },
      'me',
    );
    await expect(page.getByText('加载失败，请检查网络')).toBeVisible();
    const retry = page.getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible();
    // Once the toast has gone the reason still stands above the button.
    await expect(page.getByText('加载失败，请检查网络')).toHaveCount(0);
    // `exact` tells this short reason apart from the longer toast text, which begins with the same
    // words.
    await expect(page.getByTestId('home-account-book').getByText('加载失败', { exact: true })).toBeVisible();
    await retry.click();
    await expect(page.getByRole('button', { name: '账本 日常' })).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('a standalone user sees the notice and "点击登录" leads to the sign-in page', async ({ page }) => {
    await bootApp(page, { login: { token: null, loginType: 'standalone' } });
    await expect(page.getByText('单机用户不支持该功能，登录后才能使用。')).toBeVisible();
    await page.getByRole('button', { name: '点击登录' }).click();
    // Polled because the route changes after the click; the list must hold the sign-in page alone,
    // with no home page beneath it.
    await expect
      .poll(() => page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames()))
      .toEqual(['login']);
  });
});
