import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bootApp, loggedRequests, toastsShown } from './helpers';

const routeNames = (page: Page) => page.evaluate(() => (window.__testApp as { routeNames(): string[] }).routeNames());
const consentDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '欢迎使用栗帆记账' });

test.describe('first start', () => {
  test('consent: read the privacy policy, come back to the dialog, agree, reach the sign-in page; a reload asks no more', async ({
    page,
  }) => {
    await bootApp(page, { privacyAccepted: false });
    await expect(consentDialog(page)).toBeVisible();
    // Counts dialogs of any text, so a second one stacked on the consent dialog fails here.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // Not cancelable: the back key leaves it open.
    await page.keyboard.press('Escape');
    await expect(consentDialog(page)).toBeVisible();

    await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '栗帆记账隐私政策' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // Read once without polling, so it relies on the dialog checks above to wait until the policy
    // page is gone.
    expect(await routeNames(page)).toEqual(['splash']);

    // `exact` is needed because names match by substring: "同意" is also part of "不同意并退出".
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['login']);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The init script runs again on reload, but its sessionStorage mark stops it from setting
    // `privacyAccepted: false` a second time, so the stored consent decides.
    await page.reload();
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the dialog\'s code lost on its first two downloads: "网络异常" once, tried again every 3 s until the dialog shows', async ({
    page,
  }) => {
    let tries = 0;
    await page.route(/\/assets\/splash_consent_content-[^/]+\.js$/, async (route) => {
      tries++;
      if (tries <= 2) await route.abort('internetdisconnected');
      else await route.continue();
    });
    // Installed before the app loads, so that its retry timer runs on the clock the test moves.
    await page.clock.install();
    await bootApp(page, { privacyAccepted: false });

    await expect.poll(() => toastsShown(page)).toContain('网络异常');
    expect(tries).toBe(1);
    await expect(consentDialog(page)).toHaveCount(0);
    // 3100 ms just passes the 3 s wait: request 1 fails at launch, 2 fails after this jump, 3 goes
    // through after the next.
    await page.clock.fastForward(3100);
    await expect.poll(() => tries).toBe(2);
    await page.clock.fastForward(3100);
    // Should the second fast-forward come before the retry was set, the clock still runs.
    await expect(consentDialog(page)).toBeVisible({ timeout: 10_000 });
    expect(tries).toBe(3);
    // Two downloads failed, yet the whole record holds one toast: the second failure stays silent.
    expect(await toastsShown(page)).toEqual(['网络异常']);
    await expect(page.getByRole('dialog')).toHaveCount(1);

    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  });

  test("the device id needs no download of its own: the consent stage's configuration request carries a generated id, which is kept", async ({
    page,
    standin,
  }) => {
    // A signal too poor for any code that is not on the first screen.
    await page.route(/\/assets\/(uuid_v1|rng)-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await bootApp(page, { privacyAccepted: false });
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();

    // A version 1 UUID: the third group starts with 1, the fourth with 8, 9, a or b.
    const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const configs = () => loggedRequests(standin, 'config/getOverallConfig');
    await expect.poll(async () => (await configs()).length).toBe(1);
    // A missing header would become the text "undefined", which the pattern rejects.
    const id = String((await configs())[0].headers['device-id']);
    expect(id).toMatch(V1);
    expect(await page.evaluate(() => localStorage.getItem('lf.deviceId'))).toContain(id);

    // The next launch asks for no id and sends the kept one with every request.
    await page.reload();
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    // The log runs on across the reload, so the second launch brings the count from 1 to 2.
    await expect.poll(async () => (await configs()).length).toBe(2);
    // Without a path the whole log is compared, both launches included.
    expect((await loggedRequests(standin)).filter((r) => r.headers['device-id'] !== id)).toEqual([]);
  });

  test('"不同意并退出" leaves the app without sending anything', async ({ page, standin }) => {
    await bootApp(page, { privacyAccepted: false });
    await consentDialog(page).getByRole('button', { name: '不同意并退出' }).click();
    await expect(page.getByText('已退出栗帆记账')).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
    const { requests } = await standin.control<{ requests: unknown[] }>('requests');
    expect(requests).toEqual([]);
    // Coming back in asks again.
    await page.getByRole('button', { name: '重新进入' }).click();
    await expect(consentDialog(page)).toBeVisible();
    await expect(page.getByRole('dialog').filter({ hasText: '温馨提示' })).toHaveCount(1);
  });
});
