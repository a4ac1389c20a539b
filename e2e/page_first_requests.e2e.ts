// A page's first API requests leave before its pictures are asked for: over HTTP/1.1 the
// browser has six connections to the app's origin, and a picture that takes one first makes
// the data wait a round trip more.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bootSignedIn, monthStart } from './helpers';

const SEED = {
  users: [
    { key: 'alice', phone: '13800002701', nick: '阿丽' },
    { key: 'bob', phone: '13800002702', nick: '阿博' },
  ],
  books: [{ name: '家庭账本', creator: 'alice', members: ['alice', 'bob'], memberPermissionType: '2' }],
  bills: [
    {
      key: 'lunch',
      book: '家庭账本',
      creator: 'alice',
      amount: 1250,
      billDate: monthStart() + 60_000,
      category: '餐饮',
      comment: '午饭',
    },
  ],
};

interface Entry {
  path: string;
  start: number;
  end: number;
}

type Tapped = Window & { __tapAt?: number };

/** Room for every resource entry from now on, and the time of the next tap noted (`tapTime`). */
const noteNextTap = (page: Page) =>
  page.evaluate(() => {
    performance.setResourceTimingBufferSize(10_000);
    addEventListener('click', () => ((window as Tapped).__tapAt = performance.now()), { capture: true, once: true });
  });

/** The time of the tap `noteNextTap` waited for, on the page's clock (what the page before asked for is older). */
const tapTime = (page: Page) => page.evaluate(() => (window as Tapped).__tapAt ?? Number.NaN);

/** Resource entries that started at `from` or later, oldest first. */
const entriesSince = (page: Page, from: number) =>
  page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= t)
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }))
        .sort((a, b) => a.start - b.start),
    from,
  );

const API = '/tamblet/webapi/';
const isPicture = (e: Entry) => /\.(png|jpe?g|svg|webp|gif)$/.test(e.path);

const cases: {
  name: string;
  /** From the first screen to the tap that opens the page for the first time. */
  before?: (page: Page, seeded: { bills: Record<string, string> }) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** What the page shows once its first replies are drawn. */
  shown: (page: Page) => Promise<void>;
  /** The page's first API requests (paths after the API prefix), a path once per request. */
  first: string[];
}[] = [
  {
    name: 'the statistics tab',
    tap: (page) => page.getByRole('tab', { name: '统计' }).click(),
    shown: (page) =>
      expect(page.getByRole('tabpanel', { name: '统计' }).locator('[data-stat-total="expenditure"]')).toContainText('12.50'),
    first: ['account/stat/queryStatDetails', 'account/category/listCurBookCategory'],
  },
  {
    name: 'the bill editor for a new bill',
    tap: (page) => page.locator('button[aria-label="记账"]').click(),
    shown: (page) => expect(page.getByRole('button', { name: '餐饮', exact: true })).toBeVisible(),
    first: ['account/category/listCurBookCategory', 'account/bill/queryCommentHistory', 'account/bill/queryCommentHistory'],
  },
  {
    name: 'the bill editor for a bill of the list',
    before: async (page, seeded) => {
      await page.locator(`[data-bill-list] [data-bill-id="${seeded.bills.lunch}"]`).click();
      await expect(page.getByRole('button', { name: '修改' })).toBeVisible();
    },
    tap: (page) => page.getByRole('button', { name: '修改' }).click(),
    shown: (page) => expect(page.getByRole('textbox', { name: '金额' })).toHaveValue('12.5'),
    first: [
      'account/bill/getBillById',
      'account/category/listCurBookCategory',
      'account/bill/queryCommentHistory',
      'account/bill/queryCommentHistory',
    ],
  },
];

test.describe('a page opened for the first time asks for its data before its pictures', () => {
  for (const c of cases) {
    test(c.name, async ({ page, standin }) => {
      const seeded = await bootSignedIn(page, standin, SEED, 'alice');
      await expect(page.locator('[data-month-total="expenditure"]')).toContainText('12.50');
      await c.before?.(page, seeded);
      await noteNextTap(page);
      await c.tap(page);
      await c.shown(page);
      const from = await tapTime(page);
      expect(from).not.toBeNaN();
      // Every first request has its entry once its reply is in.
      const wanted = c.first.map((p) => API + p);
      await page.waitForFunction(
        ({ t, paths }) => {
          const seen = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= t)
            .map((e) => new URL(e.name).pathname);
          return paths.every((p) => seen.filter((s) => s === p).length >= paths.filter((x) => x === p).length);
        },
        { t: from, paths: wanted },
      );
      const entries = await entriesSince(page, from);
      const api = entries.filter((e) => e.path.startsWith(API));
      // The page's first requests, one entry per request, are the first of its API requests.
      expect(
        api
          .slice(0, wanted.length)
          .map((e) => e.path)
          .sort(),
      ).toEqual([...wanted].sort());
      const lastFirst = Math.max(...api.slice(0, wanted.length).map((e) => e.start));
      const picturesBefore = entries.filter((e) => isPicture(e) && e.start < lastFirst);
      expect(picturesBefore, JSON.stringify(entries, null, 1)).toEqual([]);
    });
  }
});
