import { expect, test } from './fixtures';

test('start-up removes the launch element and shows the themed splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page.locator('[data-route-name="splash"]')).toBeVisible();
  const bg = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--c-pageBgColor'));
  expect(bg.trim()).not.toBe('');
});

test('a start-up that fails shows the error page instead of the launch screen', async ({ page }) => {
  // A host that answers the debug question with a wrong type fails the first start-up stage.
  await page.addInitScript(() => {
    (window as unknown as { __testHostConfig: unknown }).__testHostConfig = { answers: { isDebug: 'yes' } };
  });
  await page.goto('/');
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page.getByText(/isDebug/)).toBeVisible();
});
