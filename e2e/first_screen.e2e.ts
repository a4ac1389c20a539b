import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import type { StandinControl } from './fixtures';
import { bootSignedIn, monthStart } from './helpers';

/** Signs in a user with one book and one bill this month, and opens the app on the home tab. */
function bootWithLunch(page: Page, standin: StandinControl, phone: string) {
  return bootSignedIn(
    page,
    standin,
    {
      users: [{ key: 'me', phone, nick: '我' }],
      books: [{ name: '家庭账本', creator: 'me' }],
      bills: [{ book: '家庭账本', creator: 'me', amount: 1250, billDate: monthStart() + 60_000, comment: '午饭' }],
    },
    'me',
  );
}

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

test('a later signed-in start shows the month from the early script, the entry chunk and the view library alone, all compiled as they load; the Me tab brings its own code', async ({
  page,
  standin,
}) => {
  // When the month's rows and totals are first in the page, as the bench measures it.
  await page.addInitScript(() => {
    const w = window as unknown as { __shownAt?: number };
    new MutationObserver(() => {
      if (w.__shownAt) return;
      const row = document.querySelector('[data-month-page] [data-bill-id]');
      const exp = document.querySelector('[data-month-total="expenditure"]');
      if (row && exp && !/^月支出(--)?$/.test(exp.textContent ?? '')) w.__shownAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await bootWithLunch(page, standin, '13800001601');
  const rows = page.locator('[data-month-page] [data-bill-id]');
  await expect(rows).toHaveCount(1);
  // The first start made and stored this device's id; the next one is an ordinary start.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.reload();
  await expect(rows).toHaveCount(1);
  const before = await page.evaluate(() => {
    const shownAt = (window as unknown as { __shownAt: number }).__shownAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime <= shownAt)
      .map((e) => new URL(e.name).pathname);
  });
  expect(before.map((p) => p.replace(/-[^/]+\.js$/, '')).sort()).toEqual(['/assets/early', '/assets/index', '/assets/react']);
  for (const p of before) {
    const text = await (await page.request.get(p)).text();
    expect(text.split('\n')[0], p).toBe('//# allFunctionsCalledOnLoad');
  }
  // The early script comes first in the page, so it runs while the others compile.
  const html = await (await page.request.get('/')).text();
  expect(
    html.match(/<script type="module"[^>]*src="([^"]+)"/g)?.map((t) => t.replace(/.*src="([^"]+?)-[^/"]+\.js".*/, '$1')),
  ).toEqual(['/assets/early', '/assets/index']);
  expect(scripts.some((s) => /\/me_tab-/.test(s))).toBe(false);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('me-tab')).toBeVisible();
  expect(scripts.some((s) => /\/me_tab-/.test(s))).toBe(true);
});

test('a later signed-in start asks for each start-up record once, in its order, and for the month before the pager is drawn', async ({
  page,
  standin,
}) => {
  // When the splash page and the month pager are first in the page.
  await page.addInitScript(() => {
    const w = window as unknown as { __drawnAt: Record<string, number> };
    w.__drawnAt = {};
    new MutationObserver(() => {
      for (const [name, sel] of [
        ['splash', '[data-route-name="splash"]'],
        ['pager', '[data-month-page]'],
      ]) {
        if (!w.__drawnAt[name] && document.querySelector(sel)) w.__drawnAt[name] = performance.now();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await bootWithLunch(page, standin, '13800001602');
  const rows = page.locator('[data-month-page] [data-bill-id]');
  await expect(rows).toHaveCount(1);
  await page.reload();
  await expect(rows).toHaveCount(1);
  await expect(page.locator('[data-month-total="expenditure"]')).not.toHaveText(/^月支出(--)?$/);
  // The settings' reply may come after the first screen.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((e) => e.name.includes('user/getSettings') && (e as PerformanceResourceTiming).responseEnd > 0),
      ),
    )
    .toBe(true);
  const { drawnAt, requests } = await page.evaluate(() => ({
    drawnAt: (window as unknown as { __drawnAt: Record<string, number> }).__drawnAt,
    requests: performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.name.includes('/tamblet/webapi/'))
      .map((e) => ({ path: new URL(e.name).pathname.replace('/tamblet/webapi/', ''), start: e.startTime, end: e.responseEnd })),
  }));
  const one = (path: string) => {
    const found = requests.filter((r) => r.path === path);
    expect(found, path).toHaveLength(1);
    return found[0];
  };
  const config = one('config/getOverallConfig');
  const user = one('user/getUserInfo');
  const settings = one('user/getSettings');
  const book = one('account/book/getUserCurBook');
  const stat = one('account/stat/queryStat');
  const list = one('account/bill/listBill');
  // Each waits for the reply it needs, and no longer for a view to be drawn.
  expect(user.start).toBeGreaterThanOrEqual(config.end);
  expect(settings.start).toBeGreaterThanOrEqual(user.end);
  expect(stat.start).toBeGreaterThanOrEqual(book.end);
  expect(list.start).toBeGreaterThanOrEqual(book.end);
  expect(config.start).toBeLessThan(drawnAt.splash);
  expect(book.start).toBeLessThan(drawnAt.pager);
  expect(stat.start).toBeLessThan(drawnAt.pager);
  expect(list.start).toBeLessThan(drawnAt.pager);
});

test("the first screen asks for no picture file before the month's totals and bill list have left", async ({ page, standin }) => {
  await bootWithLunch(page, standin, '13800001603');
  const rows = page.locator('[data-month-page] [data-bill-id]');
  // Pictures asked for before the later of the two month requests left, as resource timing has them.
  const early = () =>
    page.evaluate(() => {
      const entries = performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, at: e.startTime }));
      const left = (api: string) => entries.find((e) => e.path.endsWith(api))?.at ?? NaN;
      const due = Math.max(left('account/bill/listBill'), left('account/stat/queryStat'));
      if (Number.isNaN(due)) return ['no month requests'];
      return entries.filter((e) => /\.(png|jpe?g|gif|webp|svg)$/i.test(e.path) && e.at < due).map((e) => e.path);
    });
  await expect(rows).toHaveCount(1);
  expect(await early()).toEqual([]);
  // The icons are drawn all the same: from the style sheet.
  const icons = await page.locator('[role="tablist"] [data-src], [data-account-bills] [data-src]').evaluateAll((els) =>
    els.map((e) => {
      const css = getComputedStyle(e);
      return { src: e.getAttribute('data-src'), image: css.maskImage === 'none' ? css.backgroundImage : css.maskImage };
    }),
  );
  expect(icons.length).toBeGreaterThanOrEqual(8);
  expect(icons.filter((i) => !i.image.startsWith('url("data:image/png;base64,'))).toEqual([]);
  // A later start, the one people wait for most.
  await page.reload();
  await expect(rows).toHaveCount(1);
  expect(await early()).toEqual([]);
});
