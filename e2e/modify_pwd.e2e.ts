import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bootApp, bootSignedIn, loggedRequests, type SeedResult } from './helpers';

const routeNames = (page: Page) => page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames());
const toast = (page: Page) => page.getByRole('status');

/**
 * The same number is the user's bound phone, the expected receiver of the code and the account
 * name at the later sign-in.
 */
const PHONE = '13800138000';

/** Signed in on the main page, then Me → 账号管理 → 修改密码. */
async function openModifyPwd(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  // The search stays inside the panel of the opened tab. The patterns are tied only to the start
  // of the name, so the buttons may carry more text after it.
  await page
    .getByRole('tabpanel', { name: '我的' })
    .getByRole('button', { name: /^账号管理/ })
    .click();
  await expect(page.getByRole('heading', { name: '账号管理' })).toBeVisible();
  await page.getByRole('button', { name: /^修改密码/ }).click();
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  // Main page, account page and password page. The stack is polled because it may settle after the
  // heading shows.
  await expect.poll(() => routeNames(page)).toHaveLength(3);
}

/** The password page pushed on its own, for a number the account page never gives it. */
async function pushModifyPwd(page: Page, props: { pwdType: 'accountPwd' | 'phonePwd'; phoneNum?: string }): Promise<void> {
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  // The callback runs in the browser and can't see the test's variables, so the props go in as an
  // argument. Returning the promise makes evaluate wait for the push.
  await page.evaluate((p) => {
    const app = window.__testApp as { pushModifyPwd(p: unknown): Promise<void> };
    return app.pushModifyPwd(p);
  }, props);
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
}

/** Account and password, from the sign-in page or its account page; true when it reached the main page. */
async function signInWithPassword(page: Page, account: string, password: string): Promise<boolean> {
  // After a refused try the account page is still open, so a second call skips the way there and
  // only fills the fields again.
  const accountPage = page.getByRole('heading', { name: '账号密码登录' });
  if (!(await accountPage.isVisible())) {
    const header = page.getByRole('button', { name: /其他登录方式/ });
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    await page.getByRole('button', { name: '账号密码', exact: true }).click();
    await expect(accountPage).toBeVisible();
  }
  await page.getByLabel('用户名').fill(account);
  // Without exact, getByLabel would take any label that contains these characters.
  await page.getByLabel('密码', { exact: true }).fill(password);
  const box = page.getByRole('checkbox');
  // The box may still be ticked from an earlier try, and another click would clear it.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const failed = page.getByRole('dialog').filter({ hasText: '登录失败' });
  const main = page.getByRole('tab', { name: '明细' });
  // isVisible doesn't wait, so the outcome is awaited first, whichever of the two it is, and only
  // then told apart.
  await expect(failed.or(main)).toBeVisible();
  if (await main.isVisible()) return true;
  await expect(failed).toContainText('账号或密码错误');
  await failed.getByRole('button', { name: '确定' }).click();
  // The dialog must be gone before the function returns, or the next try could take it for its own
  // failure.
  await expect(failed).toHaveCount(0);
  return false;
}

/** After the change: the toast, then the sign-in page as the only page. */
async function expectSignedOut(page: Page): Promise<void> {
  // The toast is checked first because it doesn't stay, while the sign-in page does.
  await expect(toast(page)).toHaveText('修改成功，请重新登录。');
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  // With login as the only route, there is no page of the old session left to go back to.
  await expect.poll(() => routeNames(page)).toEqual(['login']);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

test.describe('the password change', () => {
  test('with the old password: a wrong one is refused and the input stays; then the new one signs in, the old not', async ({
    page,
    standin,
  }) => {
    const { users } = await standin.control<SeedResult>('seed', {
      users: [{ key: 'me', account: 'lifan', password: 'secret1', nick: '栗子' }],
    });
    const me = users.me;
    // The user has an account name and no phone, and the login type is accountPwd. The page then
    // asks for the old password and shows no code field.
    await bootApp(page, { login: { token: me.token, loginType: 'accountPwd', userInfo: { userId: me.userId, nick: me.nick } } });
    await openModifyPwd(page);
    await expect(page.getByLabel('旧密码')).toBeFocused();
    await expect(page.getByLabel('验证码')).toHaveCount(0);

    // A check before anything goes out.
    await page.getByLabel('新密码').fill('12345');
    await page.getByLabel('旧密码').fill('wrong-pass');
    await page.getByRole('button', { name: '提交修改' }).click();
    const notice = page.getByRole('dialog').filter({ hasText: '新密码长度必须在6~15位之间，请重新输入' });
    await notice.getByRole('button', { name: '我知道了' }).click();
    await expect(notice).toHaveCount(0);
    // 12345 is one character short of the minimum of 6. The empty log shows that the page itself
    // stopped it, before the server could judge the wrong old password.
    expect(await loggedRequests(standin, 'user/modifyAccountPwd')).toHaveLength(0);

    // The spaces around the new password are there on purpose: it still matches the confirmation,
    // and both requests below carry better22 without them, while the field keeps what was typed.
    await page.getByLabel('新密码').fill(' better22 ');
    await page.getByLabel('确认密码').fill('better22');
    // One eye for all rows.
    await page.getByRole('button', { name: '显示密码' }).last().click();
    for (const l of ['旧密码', '新密码', '确认密码']) await expect(page.getByLabel(l)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: '提交修改' }).click();
    const refused = page.getByRole('dialog').filter({ hasText: '旧密码错误' });
    await refused.getByRole('button', { name: '确定' }).click();
    await expect(refused).toHaveCount(0);
    await expect(page.getByLabel('新密码')).toHaveValue(' better22 ');
    // The refusal leaves all three pages in place, so the next try needs only the old password
    // typed again.
    expect(await routeNames(page)).toEqual(['main', '', '']);

    await page.getByLabel('旧密码').fill('secret1');
    await page.getByRole('button', { name: '提交修改' }).click();
    await expectSignedOut(page);
    const sent = await loggedRequests(standin, 'user/modifyAccountPwd');
    // Exactly two requests: the short password never went out, and the confirmation isn't sent
    // along.
    expect(sent.map((r) => r.query)).toEqual([
      { password: 'wrong-pass', newPassword: 'better22' },
      { password: 'secret1', newPassword: 'better22' },
    ]);

    // The old password goes first because its refusal leaves the form open. A successful sign-in
    // leads away to the main page.
    expect(await signInWithPassword(page, 'lifan', 'secret1')).toBe(false);
    expect(await signInWithPassword(page, 'lifan', 'better22')).toBe(true);
    await expect.poll(() => routeNames(page)).toEqual(['main']);
  });

  test('with an SMS code: the code goes to the bound number, the countdown runs, the new password signs in', async ({
    page,
    standin,
  }) => {
    // The page's clock is taken over before the app starts, so the countdown runs on it and runFor
    // can move it by exactly one second, from 60 to 59.
    await page.clock.install();
    await bootSignedIn(page, standin, { users: [{ key: 'me', phone: PHONE, password: 'secret1', nick: '栗子' }] }, 'me');
    await openModifyPwd(page);
    await expect(page.getByLabel('旧密码')).toHaveCount(0);

    await page.getByRole('button', { name: '发送验证码' }).click();
    const line = page.getByText(/秒后重新获取$/);
    await expect(line).toHaveText('60秒后重新获取');
    await expect(page.getByRole('button', { name: '发送验证码' })).toHaveCount(0);
    // The test never types the number here; the page takes it from the signed-in user.
    expect((await loggedRequests(standin, 'sendsms/sendVerifyCode')).map((r) => r.query)).toEqual([{ phoneNum: PHONE }]);
    await page.clock.runFor(1000);
    await expect(line).toHaveText('59秒后重新获取');
    const { code } = await standin.control<{ code: string }>('sms', { phone: PHONE });

    await page.getByLabel('新密码').fill('fromsms1');
    await page.getByLabel('确认密码').fill('fromsms1');
    // Three of the four digits, to set off the length check while both passwords are already
    // valid. The log must then still be empty.
    await page.getByLabel('验证码').fill(code.slice(0, 3));
    await page.getByRole('button', { name: '提交修改' }).click();
    const notice = page.getByRole('dialog').filter({ hasText: '短信验证码长度为4位，请重新输入' });
    await notice.getByRole('button', { name: '我知道了' }).click();
    expect(await loggedRequests(standin, 'user/modifyPhonePwd')).toHaveLength(0);

    await page.getByLabel('验证码').fill(code);
    await page.getByRole('button', { name: '提交修改' }).click();
    await expectSignedOut(page);
    // The code takes the place of the old password, which isn't part of this request.
    expect((await loggedRequests(standin, 'user/modifyPhonePwd')).map((r) => r.query)).toEqual([
      { password: 'fromsms1', verifyCode: code },
    ]);

    expect(await signInWithPassword(page, PHONE, 'secret1')).toBe(false);
    expect(await signInWithPassword(page, PHONE, 'fromsms1')).toBe(true);
  });

  test('without a bound number the send says why and nothing goes out', async ({ page, standin }) => {
    // The user does have a phone. The page is pushed without phoneNum, and it goes by what it was
    // given, not by the signed-in user.
    await bootSignedIn(page, standin, { users: [{ key: 'me', phone: PHONE, nick: '栗子' }] }, 'me');
    await pushModifyPwd(page, { pwdType: 'phonePwd' });
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect(toast(page)).toHaveText('未绑定手机号，无法获取验证码');
    // No progress indicator may be left behind by a send that ended before any request.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await loggedRequests(standin, 'sendsms/sendVerifyCode')).toHaveLength(0);
  });
});
