import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bootApp, bootSignedIn, loggedRequests } from './helpers';

const routeNames = (page: Page) => page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames());

const PHONE = '13800138000';

/**
 * Opens one of the folded sign-in ways. It waits for the WeChat button first because getAttribute
 * reads the state once, without retrying for a particular value.
 */
async function openOtherWay(page: Page, name: '手机号' | '账号密码'): Promise<void> {
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  const header = page.getByRole('button', { name: /其他登录方式/ });
  // The section can already be open, as after an expired sign-in, and a click then could fold it
  // again.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await page.getByRole('button', { name, exact: true }).click();
}

/** The code boxes take one digit each and move on by themselves. */
async function typeCode(page: Page, code: string): Promise<void> {
  // Keys are sent one by one to whatever has focus, so the digits follow the boxes as focus moves;
  // fill would put the whole code into the first box.
  await page.getByLabel('验证码第1位').pressSequentially(code);
}

/** A four-digit code that is not `code`. */
const otherCode = (code: string) => code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));

test.describe('sign-in', () => {
  test('account and password: consent asked first, a wrong password refused, the right one reaches the main page alone', async ({
    page,
    standin,
  }) => {
    await standin.control('seed', { users: [{ account: 'demo', password: 'Demo-pass-1', nick: '演示' }] });
    await bootApp(page);
    await openOtherWay(page, '账号密码');
    await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible();
    const pw = page.getByLabel('密码', { exact: true });
    await expect(pw).toHaveAttribute('type', 'password');
    await expect(pw).toHaveAttribute('autocomplete', 'current-password');

    // The spaces are deliberate: the logged account further down is expected as plain demo.
    await page.getByLabel('用户名').fill('  demo ');
    await pw.fill('wrong-pass');
    // With the box unticked the consent dialog comes first; 不同意 sends nothing.
    await page.getByRole('checkbox').click();
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const consent = page.getByRole('dialog').filter({ hasText: '为了更好的保障您的合法权益' });
    await consent.getByRole('button', { name: '不同意' }).click();
    await expect(consent).toHaveCount(0);
    expect(await loggedRequests(standin, 'user/loginByAccountPwd')).toHaveLength(0);

    await page.getByRole('button', { name: '登录', exact: true }).click();
    // Needs exact, since 同意 is also part of 不同意 and a loose match would find both buttons.
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    const failed = page.getByRole('dialog').filter({ hasText: '登录失败' });
    await expect(failed.getByText('账号或密码错误')).toBeVisible();
    // Agreeing in the dialog ticks the box, so the next attempt goes through without asking again.
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await failed.getByRole('button', { name: '确定' }).click();
    await expect(failed).toHaveCount(0);

    // The padded password must still match the seeded one.
    await pw.fill(' Demo-pass-1 ');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
    // Polled because the main page can be visible while the sign-in routes are still being
    // removed.
    await expect.poll(() => routeNames(page)).toEqual(['main']);
    const sent = await loggedRequests(standin, 'user/loginByAccountPwd');
    // Two entries, for the wrong and the right password; the declined attempt adds none.
    expect(sent.map((r) => r.query.account)).toEqual(['demo', 'demo']);
    // Nothing of the sign-in pages is left to go back to.
    await page.goBack();
    expect(await routeNames(page)).toEqual(['main']);

    // A restart keeps the sign-in, and the token is nowhere in the clear on the device.
    const authed = (await loggedRequests(standin, 'user/getUserInfo')).map((r) => String(r.headers.authorization ?? ''));
    const token = authed[authed.length - 1].replace(/^Bearer /, '');
    // A missing header would give an empty token, and the storage check below means something only
    // with a real one.
    expect(token.length).toBeGreaterThan(8);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain(token);
    // Empties the log so that the requests polled below can only come from after the restart.
    await standin.control('clearRequests');
    await page.reload();
    await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['main']);
    // The same token comes back after the reload, so it was kept on the device in some other form
    // than clear text.
    await expect
      .poll(async () => (await loggedRequests(standin, 'user/getUserInfo')).map((r) => r.headers.authorization))
      .toEqual([`Bearer ${token}`]);
  });

  test('SMS: a wrong code empties the boxes, the right one signs in with the main page alone', async ({ page, standin }) => {
    await bootApp(page);
    await openOtherWay(page, '手机号');
    await page.getByLabel('输入手机号').fill(` ${PHONE} `);
    await page.getByRole('button', { name: '获取短信验证码' }).click();
    await expect(page.getByText(`已发送验证码至 ${PHONE}`)).toBeVisible();
    const sent = await loggedRequests(standin, 'sendsms/sendVerifyCode');
    // Sent as typed; the server trims it.
    expect(sent.map((r) => r.query.phoneNum)).toEqual([` ${PHONE} `]);
    // Asked for under the bare number, although the request carried spaces around it.
    const { code } = await standin.control<{ code: string }>('sms', { phone: PHONE });
    expect(code).toMatch(/^\d{4}$/);

    // Each digit is raised by one, with 9 turning to 0: 1290 becomes 2301, which differs in every
    // place. No button is pressed afterwards; the fourth digit submits the code.
    await typeCode(page, otherCode(code));
    const failed = page.getByRole('dialog').filter({ hasText: '登录失败' });
    await expect(failed.getByText('验证码错误或已过期')).toBeVisible();
    for (const i of [1, 2, 3, 4]) await expect(page.getByLabel(`验证码第${i}位`)).toHaveValue('');
    await failed.getByRole('button', { name: '确定' }).click();
    // Focus is back on the first box, so a new code can be typed straight away.
    await expect(page.getByLabel('验证码第1位')).toBeFocused();
    expect(await loggedRequests(standin, 'user/loginByPhoneVerifyCode')).toHaveLength(1);

    await typeCode(page, code);
    await expect.poll(() => routeNames(page)).toEqual(['main']);
    expect(await loggedRequests(standin, 'user/loginByPhoneVerifyCode')).toHaveLength(2);
  });

  test('the resend countdown runs 60 s on the clock; a tap before its end sends nothing', async ({ page, standin }) => {
    // Installed before the app loads so that the countdown's timers run on the fake clock.
    await page.clock.install();
    await bootApp(page);
    await openOtherWay(page, '手机号');
    await page.getByLabel('输入手机号').fill(PHONE);
    await page.getByRole('button', { name: '获取短信验证码' }).click();
    // The pattern fits both 60秒后重新获取 and 重新获取, so one locator follows the line through the whole
    // countdown.
    const line = page.getByRole('button', { name: /重新获取/ });
    await expect(line).toHaveText('60秒后重新获取');
    await page.clock.runFor(1000);
    await expect(line).toHaveText('59秒后重新获取');
    // Marked disabled while it counts; a tap anyway does nothing.
    await line.click({ force: true });
    // Together with the first second this makes the full 60.
    await page.clock.runFor(59_000);
    await expect(line).toHaveText('重新获取');
    // The one request is from the first button; the forced tap added none.
    expect(await loggedRequests(standin, 'sendsms/sendVerifyCode')).toHaveLength(1);
    await line.click();
    await expect(line).toHaveText('60秒后重新获取');
    expect(await loggedRequests(standin, 'sendsms/sendVerifyCode')).toHaveLength(2);
  });

  test('WeChat in a plain browser says it needs the phone app and sends nothing', async ({ page, standin }) => {
    await bootApp(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByText('此功能需要在手机App中使用')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await loggedRequests(standin, 'user/loginByMobWxApp')).toHaveLength(0);
  });

  test('WeChat through the phone host signs in; a failing host call shows 登录失败 and no loading box', async ({
    page,
    standin,
  }) => {
    await standin.control('seed', { users: [{ key: 'wx', wechatCode: 'wx-e2e-1', nick: '微信朋友' }] });
    // Init scripts run before the page's own scripts, so this must come before bootApp for the app
    // to find the host settings at start.
    await page.addInitScript(() => {
      (window as unknown as { __testHostConfig: unknown }).__testHostConfig = {
        platform: 'android',
        answers: { isInstalledWechat: true },
      };
    });
    await bootApp(page);
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    // Set after the start, when __testHost exists on the page. The dialog shows a general text and
    // not the host's own error.
    await page.evaluate(() => window.__testHost!.fail('getWeChatLoginCode', 'bridge down'));
    await page.getByRole('button', { name: '微信登录' }).click();
    const failed = page.getByRole('dialog').filter({ hasText: '登录失败' });
    await expect(failed.getByText('登录失败，请重试。')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await failed.getByRole('button', { name: '确定' }).click();

    // The answer equals the seeded wechatCode, which is how the server finds the user.
    await page.evaluate(() => window.__testHost!.answer('getWeChatLoginCode', 'wx-e2e-1'));
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['main']);
    const sent = await loggedRequests(standin, 'user/loginByMobWxApp');
    // A single request: the failed host call gave no code, so nothing was sent for it.
    expect(sent.map((r) => r.query.code)).toEqual(['wx-e2e-1']);
  });

  test('an expired sign-in returns to the sign-in page alone, with the last road badged', async ({ page, standin }) => {
    // Set before the start, so the stored sign-in is refused when the app first asks for the user.
    await standin.control('fault', { path: 'user/getUserInfo', errorCode: 'ERR_NOT_LOGIN', msg: '登录已失效', times: 5 });
    await bootSignedIn(
      page,
      standin,
      { users: [{ key: 'me', phone: '13800000031', nick: '我' }], books: [{ name: '日常', creator: 'me' }] },
      'me',
    );
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['login']);
    await expect(page.getByRole('button', { name: /其他登录方式/ })).toHaveAttribute('aria-expanded', 'true');
    const badge = page.getByTestId('last-login-badge');
    await expect(badge).toHaveCount(1);
    // Two elements up from the badge lies the box that also holds its button, which ties the badge
    // to 手机号. A change in the nesting of that markup breaks this step.
    await expect(badge.locator('xpath=../..').getByRole('button', { name: '手机号' })).toBeVisible();
    // The sign-in state is gone for good: a restart opens the sign-in page too.
    await page.reload();
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['login']);
  });
});
