/*
 * Seeds one bill whose date is too large for a JavaScript Date and follows it through search, its
 * detail and the edit form. At each stop the date has to read "--" while the amount still shows.
 * Uncaught page errors are collected along the way and must come to none.
 */
import { expect, test } from './fixtures';
import { bootSignedIn } from './helpers';

/** One ms past the last moment any calendar can hold. */
const BEYOND_CALENDAR = 8_640_000_000_000_001;

test('a bill dated beyond any calendar shows its date as "--" in the search, the detail and the editor', async ({
  page,
  standin,
}) => {
  // Listening starts before the sign-in, so an exception thrown during the first load counts too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const r = await bootSignedIn(
    page,
    standin,
    {
      users: [{ key: 'me', phone: '13800001310', nick: '我' }],
      books: [{ name: '家庭账本', creator: 'me' }],
      bills: [{ key: 'far', book: '家庭账本', creator: 'me', amount: 4200, billDate: BEYOND_CALENDAR, comment: '远方' }],
    },
    'me',
  );
  await expect(page.locator('[data-month-label]')).toBeVisible();
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('textbox', { name: '输入类目、金额或备注' }).fill('远方');
  const result = page.locator(`[data-search-bill-page] [data-bill-id="${r.bills.far}"]`);
  // The seeded 4200 is in hundredths, hence 42.00 here and plain 42 in the edit form.
  await expect(result).toContainText('-42.00');
  await expect(page.locator('[data-search-bill-page] [data-day-header] [data-day-date]')).toHaveText('--');

  await result.click();
  await expect(page.getByRole('heading', { name: '账单详情' })).toBeVisible();
  await expect(page.getByText('日期', { exact: true }).locator('xpath=following-sibling::div')).toHaveText('--');

  await page.getByRole('button', { name: '修改' }).click();
  await expect(page.getByRole('heading', { name: '改账' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '金额' })).toHaveValue('42');
  await expect(page.getByRole('button', { name: '账单日期' })).toHaveText('--');
  expect(errors).toEqual([]);
});
