import { expect, test } from './fixtures';

test('start-up removes the launch element and shows the themed splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page.locator('[data-route-name="splash"]')).toBeVisible();
  const bg = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--c-pageBgColor'));
  expect(bg.trim()).not.toBe('');
});
