// Pages and the month picker load their code on first use; a download lost to a bad signal
// must not break them for the rest of the session.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandinControl } from './fixtures';
import { bootSignedIn } from './helpers';

/**
 * Mid-month, so the label reads March 2024 whatever time zone the browser runs in.
 */
const NOW = '2024-03-15T10:00:00+08:00';

async function boot(page: Page, standin: StandinControl) {
  await standin.control('clock', { now: NOW });
  await page.clock.install({ time: new Date(NOW) });
  const seeded = await bootSignedIn(
    page,
    standin,
    {
      users: [{ key: 'me', phone: '13800001501', nick: '我' }],
      books: [{ name: '家庭账本', creator: 'me' }],
      bills: [
        { key: 'lunch', book: '家庭账本', creator: 'me', amount: 1250, billDate: '2024-03-10T12:00:00+08:00', comment: '午饭' },
      ],
    },
    'me',
  );
  await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
  return seeded;
}

/** The first download of the chunk named `chunk` fails as with no signal; later ones go through. */
async function loseFirstDownload(page: Page, chunk: string): Promise<() => number> {
  // Returned through a function because the count keeps changing after this helper ends; a plain
  // number would stay at 0.
  let tries = 0;
  // Call this before the app opens, or an early request would slip by uncounted. The name must
  // directly follow `/assets/` and be followed by a hyphen, so "search_bar" does not catch
  // "search_bill_page".
  await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), async (route) => {
    tries++;
    if (tries === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return () => tries;
}

/**
 * Two chunk names need care: "shared" serves both the bill editor and the month picker, and the
 * search page appears twice because losing either of its two chunks must keep it closed.
 */
const cases: {
  what: string;
  chunk: string;
  open: (page: Page, billId: string) => Promise<void>;
  shown: (page: Page) => Locator;
}[] = [
  {
    what: 'bill detail',
    chunk: 'bill_detail',
    open: (page, billId) => page.locator(`[data-bill-list] [data-bill-id="${billId}"]`).click(),
    shown: (page) => page.getByRole('heading', { name: '账单详情' }),
  },
  {
    what: 'bill editor',
    chunk: 'shared',
    // `first` is needed as a locator matching several buttons would make the click fail.
    open: (page) => page.getByRole('button', { name: '记账' }).first().click(),
    shown: (page) => page.getByRole('heading', { name: '记账' }),
  },
  {
    what: 'bill search',
    chunk: 'search_bill_page',
    open: (page) => page.getByRole('button', { name: '搜索' }).click(),
    shown: (page) => page.locator('[data-search-bill-page]'),
  },
  {
    what: 'bill search bar',
    chunk: 'search_bar',
    open: (page) => page.getByRole('button', { name: '搜索' }).click(),
    shown: (page) => page.locator('[data-search-bill-page]'),
  },
  {
    what: 'month picker',
    chunk: 'shared',
    open: (page) => page.locator('[data-month-label]').click(),
    shown: (page) => page.getByRole('dialog', { name: '选择月份' }),
  },
];

test.describe('code lost on its first download', () => {
  for (const c of cases) {
    test(`${c.what}: "网络异常", the home tab stays, the next open loads it`, async ({ page, standin }) => {
      const tries = await loseFirstDownload(page, c.chunk);
      const seeded = await boot(page, standin);
      const billId = seeded.bills.lunch;

      await c.open(page, billId);
      await expect(page.getByRole('status')).toHaveText('网络异常');
      // One request so far shows two things: the chunk was not fetched during launch, and its
      // failure was not retried without a new open.
      expect(tries()).toBe(1);
      await expect(page.getByTestId('error-page-body')).toHaveCount(0);
      await expect(c.shown(page)).toHaveCount(0);
      // Being in the viewport is stricter than being in the document: the home tab must still be
      // what the user sees.
      await expect(page.locator('[data-month-label]')).toBeInViewport();

      // Moves past the toast's one second, so that the next open starts from a page without a
      // message.
      await page.clock.fastForward(1100);
      await expect(page.getByRole('status')).toHaveCount(0);
      await c.open(page, billId);
      await expect(c.shown(page)).toBeVisible();
      // The second open made request 2, which the route let through; a remembered failure would
      // have left the count at 1.
      expect(tries()).toBe(2);
      await expect(page.getByTestId('error-page-body')).toHaveCount(0);
    });
  }
});

// Tabs and the month pager's drag are drawn inside the main page, which cannot close: their
// code is asked for again a few seconds later, while the main page stays.
test.describe('code of the main page lost on its first download', () => {
  test('the Me tab: "网络异常", then it loads by itself and opens', async ({ page, standin }) => {
    const tries = await loseFirstDownload(page, 'me_tab');
    await boot(page, standin);
    // The tab's code is not asked for until the tab is opened, so the loss falls on the click
    // below.
    expect(tries()).toBe(0);

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('status')).toHaveText('网络异常');
    expect(tries()).toBe(1);
    await expect(page.getByTestId('me-tab')).toHaveCount(0);
    await expect(page.getByTestId('error-page-body')).toHaveCount(0);

    // No second click here: passing the retry delay of about 3 s is enough to bring request 2 and
    // the tab.
    await page.clock.fastForward(3100);
    await expect(page.getByTestId('me-tab')).toBeVisible();
    expect(tries()).toBe(2);
    // Going back shows that the main page and its month view outlived the failed download.
    await page.getByRole('tab', { name: '明细' }).click();
    await expect(page.locator('[data-month-label]')).toBeInViewport();
  });
});
