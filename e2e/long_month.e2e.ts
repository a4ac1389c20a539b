// A month of many bills: only the rows near the screen are in the DOM, and the list still
// loads, scrolls and keeps its place like a list of all of them.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StandinControl } from './fixtures';
import { bootSignedIn, callApi, loggedRequests, type SeedResult } from './helpers';

const NOW = '2024-03-15T10:00:00+08:00';
const at = (t: string) => new Date(t).getTime();

/** `n` bills from the 14th down, `perDay` a day, and one last bill alone on the 1st. */
function monthOfBills(n: number, perDay: number) {
  const bills = Array.from({ length: n - 1 }, (_, i) => ({
    amount: 100 + i,
    billDate: at('2024-03-14T22:00:00+08:00') - Math.floor(i / perDay) * 86_400_000 - (i % perDay) * 60_000,
    comment: `第${i + 1}笔`,
  }));
  bills.push({ amount: 4200, billDate: at('2024-03-01T09:00:00+08:00'), comment: '月初那笔' });
  return {
    users: [{ key: 'me', phone: '13800001601', nick: '我' }],
    books: [{ name: '家庭账本', creator: 'me' }],
    bills: bills.map((b) => ({ book: '家庭账本', creator: 'me', ...b })),
  };
}

async function boot(page: Page, standin: StandinControl, n: number, perDay: number) {
  await standin.control('clock', { now: NOW });
  await page.clock.install({ time: new Date(NOW) });
  const r = await bootSignedIn(page, standin, monthOfBills(n, perDay), 'me');
  await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
  return r;
}

const month = (page: Page) => page.locator('[data-month-page="55555555"]');
const scroller = (page: Page) => month(page).locator('[data-pull-to-refresh]');
const held = (page: Page) => month(page).locator('[data-bill-list]');

/** The first row wholly on screen: its bill id and its distance from the list's top edge. */
const firstRowOnScreen = (page: Page) =>
  scroller(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const rows = [...el.querySelectorAll<HTMLElement>('[data-bill-id]')]
      .map((r) => ({ id: r.dataset.billId ?? '', y: r.getBoundingClientRect().top - top }))
      .filter((r) => r.y >= 0)
      .sort((a, b) => a.y - b.y);
    return rows[0];
  });

/** How many rows are drawn inside the list's visible box. */
const rowsOnScreen = (page: Page) =>
  scroller(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('[data-bill-id]')].filter((r) => {
      const b = r.getBoundingClientRect();
      return b.bottom > box.top && b.top < box.bottom;
    }).length;
  });

/** A slow touch drag through the browser's input pipeline, as a finger scrolls the list. */
async function drag(page: Page, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: fromY }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 200, y: fromY + ((toY - fromY) * i) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the month by touch, a drag at a time, until `text`'s row is wholly on screen. */
async function touchScrollTo(page: Page, text: string) {
  const row = month(page)
    .locator('[data-bill-id]')
    .filter({ has: page.getByText(text, { exact: true }) });
  for (let i = 0; i < 60; i++) {
    // Long drags while the row is far, short ones near it, back when it flew past.
    let [from, to] = [650, 200];
    if (await row.count()) {
      await scrollSettled(page);
      const [r, box] = await Promise.all([row.boundingBox(), scroller(page).boundingBox()]);
      if (r && box && r.y >= box.y && r.y + r.height <= box.y + box.height) return row;
      [from, to] = r && box && r.y < box.y ? [400, 550] : [650, 500];
    }
    const top = await scroller(page).evaluate((el) => el.scrollTop);
    await drag(page, from, to);
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).not.toBe(top);
  }
  throw new Error(`${text} never came on screen`);
}

/** Waits until the list has stopped moving (a fling after the finger left). */
async function scrollSettled(page: Page) {
  let last = NaN;
  await expect
    .poll(async () => {
      const top = await scroller(page).evaluate((el) => el.scrollTop);
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

/** Opens the first row on screen, runs `meanwhile` while its detail shows, and comes back. */
async function openAndComeBack(page: Page, meanwhile: () => Promise<void>) {
  const first = await firstRowOnScreen(page);
  await page.clock.fastForward(600);
  await month(page).locator(`[data-bill-id="${first.id}"]`).click();
  await expect(page.getByRole('heading', { name: '账单详情' })).toBeVisible();
  await meanwhile();
  await page.clock.fastForward(600);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '账单详情' })).toHaveCount(0);
}

const billOf = (r: SeedResult, b: Record<string, unknown>) => ({
  book: r.books['家庭账本'].bookId,
  creator: r.users.me.userId,
  ...b,
});

test.describe('a long month', () => {
  test('1,000 bills load page by page to the end in under 2,000 elements, and the end shows the last day', async ({
    page,
    standin,
  }) => {
    await boot(page, standin, 1000, 80);
    await expect(held(page)).toHaveAttribute('data-bill-count', '100');
    for (let loaded = 100; loaded < 1000; loaded += 100) {
      await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(held(page)).toHaveAttribute('data-bill-count', String(loaded + 100));
    }
    await expect(month(page).getByText('加载更多...')).toHaveCount(0);
    expect((await loggedRequests(standin, 'account/bill/listBill')).map((r) => Number(r.query.pageIndex))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(2000);

    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = month(page).locator('[data-bill-id]').filter({ hasText: '月初那笔' });
    await expect(last).toBeInViewport();
    await expect(last.locator('[data-day-header]')).toHaveText('3月1日 周五日支出 42.00日收入 0.00日结余 -42.00');

    // And back at the top, the first day again.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    await expect(month(page).locator('[data-day-header]').first()).toContainText('3月14日 周四');
    await expect(month(page).getByText('第1笔', { exact: true })).toBeInViewport();
  });

  for (const added of [false, true]) {
    test(`a bill opened from the middle of the list and closed again leaves the rows on screen where they were${added ? ', with a bill added above meanwhile' : ''}`, async ({
      page,
      standin,
    }) => {
      const r = await boot(page, standin, 100, 10);
      await expect(held(page)).toHaveAttribute('data-bill-count', '100');
      await scroller(page).evaluate((el) => el.scrollTo(0, 2500));
      await expect.poll(async () => (await firstRowOnScreen(page))?.id ?? '').not.toBe('');
      const before = await firstRowOnScreen(page);
      const scrolled = await scroller(page).evaluate((el) => el.scrollTop);
      const lists = (await loggedRequests(standin, 'account/bill/listBill')).length;

      await month(page).locator(`[data-bill-id="${before.id}"]`).click();
      await expect(page.getByRole('heading', { name: '账单详情' })).toBeVisible();
      if (added) {
        // Someone else's newest bill, which the reload puts at the very top.
        await standin.control('seed', {
          bills: [
            {
              book: r.books['家庭账本'].bookId,
              creator: r.users.me.userId,
              amount: 999,
              billDate: '2024-03-14T23:00:00+08:00',
              comment: '新来的',
            },
          ],
        });
      }
      await page.clock.fastForward(600);
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByRole('heading', { name: '账单详情' })).toHaveCount(0);

      // Back on the tab, the month is loaded again; the rows on screen stay where they were.
      await expect.poll(async () => (await loggedRequests(standin, 'account/bill/listBill')).length).toBeGreaterThan(lists);
      // (A page holds 100: the new bill pushes the hundredth to the next page.)
      await expect(month(page).getByText('加载更多...')).toHaveCount(added ? 1 : 0);
      await expect.poll(() => firstRowOnScreen(page)).toEqual(before);
      const now = await scroller(page).evaluate((el) => el.scrollTop);
      if (added) expect(now).toBeGreaterThan(scrolled);
      else expect(now).toBe(scrolled);
      // Up at the top, the new bill.
      await scroller(page).evaluate((el) => el.scrollTo(0, 0));
      await expect(month(page).locator('[data-bill-id]').first()).toContainText(added ? '新来的' : '第1笔');
    });
  }

  test('back from a bill of the second page, scrolled to by touch, every page loaded is there again and the rows on screen stay put', async ({
    page,
    standin,
  }) => {
    const r = await boot(page, standin, 150, 11);
    await expect(held(page)).toHaveAttribute('data-bill-count', '100');
    const row = await touchScrollTo(page, '第130笔');
    await expect(held(page)).toHaveAttribute('data-bill-count', '150');
    const before = await firstRowOnScreen(page);
    const lists = (await loggedRequests(standin, 'account/bill/listBill')).length;

    await page.clock.fastForward(600);
    await row.click();
    await expect(page.getByRole('heading', { name: '账单详情' })).toBeVisible();
    // Someone else's newest bill, at the very top: the reload brings one row more.
    await standin.control('seed', {
      bills: [billOf(r, { amount: 999, billDate: '2024-03-14T23:00:00+08:00', comment: '新来的' })],
    });
    await page.clock.fastForward(600);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '账单详情' })).toHaveCount(0);

    await expect(held(page)).toHaveAttribute('data-bill-count', '151');
    expect((await loggedRequests(standin, 'account/bill/listBill')).slice(lists).map((q) => Number(q.query.pageIndex))).toEqual([
      1, 2,
    ]);
    await expect.poll(() => firstRowOnScreen(page)).toEqual(before);
    await expect(row).toBeInViewport();
  });

  test('a list that shrank under the screen and grew again draws the rows where the scroller stands', async ({
    page,
    standin,
  }) => {
    const r = await boot(page, standin, 150, 11);
    await expect(held(page)).toHaveAttribute('data-bill-count', '100');
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(held(page)).toHaveAttribute('data-bill-count', '150');
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(month(page).getByText('月初那笔')).toBeInViewport();

    // Another member deletes the oldest 40 bills, those on screen among them.
    await openAndComeBack(page, async () => {
      for (let i = 110; i < 150; i++)
        await callApi(standin, r.users.me.token, 'account/bill/delBill', { billId: r.bills[String(i)] });
    });
    await expect(held(page)).toHaveAttribute('data-bill-count', '110');
    await expect.poll(() => rowsOnScreen(page)).toBeGreaterThan(0);
    const before = await firstRowOnScreen(page);

    // And records 40 again.
    await openAndComeBack(page, async () => {
      const bills = Array.from({ length: 40 }, (_, i) =>
        billOf(r, { amount: 50 + i, billDate: at('2024-03-01T08:00:00+08:00') - i * 60_000, comment: `补记${i + 1}` }),
      );
      await standin.control('seed', { bills });
    });
    await expect(held(page)).toHaveAttribute('data-bill-count', '150');
    await expect.poll(() => firstRowOnScreen(page)).toEqual(before);
    expect(await rowsOnScreen(page)).toBeGreaterThan(5);
  });
});
