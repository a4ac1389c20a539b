import { expect, test } from './fixtures';

test('the app opens and shows its first screen', async ({ page, standin }) => {
  void standin;
  await page.goto('/');
  await expect(page.getByText('栗帆记账').first()).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
});
