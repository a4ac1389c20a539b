// An expired sign-in: the user is told "登录过期", whatever the failed call's caller says.
import { expect, test } from './fixtures';
import { bootSignedIn, loggedRequests, toastsShown, watchToasts } from './helpers';

test('saving a bill on an expired sign-in reads "登录过期", not the editor\'s failure text, then signs in again', async ({
  page,
  standin,
}) => {
  await page.clock.install();
  await bootSignedIn(
    page,
    standin,
    { users: [{ key: 'me', phone: '13800001601', nick: '我' }], books: [{ name: '家庭账本', creator: 'me' }] },
    'me',
  );
  await page.locator('button[aria-label="记账"]').click();
  const amount = page.getByRole('textbox', { name: '金额' });
  await expect(amount).toBeFocused();
  await page.keyboard.type('12.50');
  await page.getByRole('button', { name: '餐饮', exact: true }).click();
  await standin.control('fault', { path: 'account/bill/createBill', errorCode: 'ERR_NOT_LOGIN', msg: '未登录' });
  const toasts = await watchToasts(page);
  await page.getByRole('button', { name: '保存', exact: true }).click();

  // By the time the sign-in page is up, the editor has had the failed reply in hand.
  await expect(page.locator('[data-route-name="login"]')).toBeVisible();
  expect(await loggedRequests(standin, 'account/bill/createBill')).toHaveLength(1);
  await toasts.expect('登录过期');
  // Shown alone, whatever the editor's own failure says; it runs its time like any toast.
  expect((await toastsShown(page)).at(-1)).toBe('登录过期');
  await page.clock.fastForward(1100);
  await expect(page.getByRole('status')).toHaveCount(0);
});
