// The production build (no test hooks) on its main road, driven through the real UI only:
// first start and consent with an agreement read in the web view, the agreements the stored
// configuration names by path, an SMS sign-in and the home tab, all under the security
// headers a deployment sends.
import { expect, test } from './fixtures';
import { loggedRequests } from './helpers';

const PHONE = '13800138001';
const PRIVACY = '/agreements/sys/account_book_pravicy_policy.html';

test('production build: consent, agreements in the web view, SMS sign-in, home tab, under the CSP', async ({
  page,
  standin,
  baseURL,
}) => {
  const res = await page.goto('/');
  const headers = res!.headers();
  const csp = headers['content-security-policy'] ?? '';
  expect(csp.split('; ')).toEqual(expect.arrayContaining(["default-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]));
  expect(csp).toMatch(/frame-src 'self' https:/);
  expect([headers['x-content-type-options'], headers['referrer-policy']]).toEqual(['nosniff', 'same-origin']);
  expect(await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__test')))).toEqual([]);

  // First start: the agreement opens from the consent dialog at the app's own (http) origin.
  const consent = page.getByRole('dialog').filter({ hasText: '欢迎使用栗帆记账' });
  await consent.getByRole('link', { name: '《用户服务协议》' }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '栗帆记账用户服务协议' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect.poll(async () => (await loggedRequests(standin, 'config/getOverallConfig')).length).toBeGreaterThan(0);

  // Restarted with the configuration stored: it names the agreements by path.
  await page.reload();
  const link = page.getByRole('link', { name: '《隐私政策》' });
  await expect(link).toHaveAttribute('href', `${baseURL}${PRIVACY}`);
  await link.click();
  await expect(frame.getByRole('heading', { name: '栗帆记账隐私政策' })).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);

  // SMS sign-in, reading the code from the stand-in's gateway.
  const header = page.getByRole('button', { name: /其他登录方式/ });
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await page.getByRole('button', { name: '手机号', exact: true }).click();
  await page.getByLabel('输入手机号').fill(PHONE);
  await page.getByRole('button', { name: '获取短信验证码' }).click();
  await expect(page.getByText(`已发送验证码至 ${PHONE}`)).toBeVisible();
  const { code } = await standin.control<{ code: string }>('sms', { phone: PHONE });
  await page.getByLabel('验证码第1位').pressSequentially(code);
  await expect(page.getByRole('tab', { name: '明细', selected: true })).toBeVisible();
});

test.describe('before any script runs', () => {
  test.use({ javaScriptEnabled: false });

  test('the launch screen shows from its stylesheet', async ({ page }) => {
    await page.goto('/');
    const launch = page.locator('#launch');
    await expect(launch).toBeVisible();
    expect(await launch.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).color])).toEqual([
      'fixed',
      'rgb(114, 91, 245)',
    ]);
  });
});
