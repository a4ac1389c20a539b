import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StandinControl } from './fixtures';
import { bootSignedIn, callApi, loggedRequests } from './helpers';

/**
 * The offset is written out so that this is the same instant whatever time zone the test runner
 * uses.
 */
const NOW = '2024-03-15T10:00:00+08:00';
const at = (t: string) => new Date(t).getTime();

/**
 * The spread comes last, so a bill can override the default book and creator with its own.
 */
const seed = (bills: Record<string, unknown>[] = []) => ({
  users: [{ key: 'me', phone: '13800001301', nick: '我' }],
  books: [{ name: '家庭账本', creator: 'me' }],
  bills: bills.map((b) => ({ book: '家庭账本', creator: 'me', ...b })),
});

/**
 * Type 1 counts as spending and type 2 as income. March therefore spends 12.00 + 3.00 = 15.00,
 * takes in 500.00 and is left with 485.00; February spends 8.00. The expected texts below depend
 * on these sums.
 */
const MARCH_BILLS = [
  { key: 'lunch', amount: 1200, billDate: '2024-03-10T12:00:00+08:00', billType: 1, comment: '午饭' },
  { key: 'pay', amount: 50000, billDate: '2024-03-10T18:00:00+08:00', billType: 2 },
  { key: 'bus', amount: 300, billDate: '2024-03-09T08:00:00+08:00', billType: 1, comment: '公交' },
  { key: 'feb', amount: 800, billDate: '2024-02-20T09:00:00+08:00', billType: 1, comment: '二月的书' },
];

/**
 * Signs in with the server's clock and the page's clock both set to NOW first, so that the first
 * load already asks for March. It returns once the month label is drawn, which does not mean the
 * bills have arrived: a test that needs rows waits for them itself.
 */
async function boot(page: Page, standin: StandinControl, bills: Record<string, unknown>[] = MARCH_BILLS) {
  await standin.control('clock', { now: NOW });
  await page.clock.setFixedTime(new Date(NOW));
  const r = await bootSignedIn(page, standin, seed(bills), 'me');
  await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
  return r;
}

/** A touch drag through the browser's input pipeline, as a finger makes it. */
async function drag(page: Page, from: [number, number], to: [number, number], steps = 10) {
  // Raw touch input goes through the DevTools protocol, which ties these drags to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  // Counting starts at 1 because touchStart has already put the finger on the starting point, and
  // the last step lands exactly on the target. From 60 to 340 in 10 steps, x goes 88, 116 and so
  // on up to 340.
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol requires an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Offsets count pager pages, not months. Page 0 is the one shown at start, and -1 is number
 * 55555554. The two agree only until the picker is used: after a jump to February, page 0 itself
 * shows February.
 */
const monthPage = (page: Page, offset: number) => page.locator(`[data-month-page="${55555555 + offset}"]`);
const total = (page: Page, key: string) => page.locator(`[data-month-total="${key}"]`);

test.describe('month pager and bill list', () => {
  test('seeded bills show grouped by day with day totals, and the month totals', async ({ page, standin }) => {
    await boot(page, standin);
    const list = monthPage(page, 0);
    // Given an array, toHaveText checks the number of headers and their order as well: the newest
    // day comes first. The labels run together because the text of the nested elements is joined.
    // For the 10th, 500.00 - 12.00 = 488.00.
    await expect(list.locator('[data-day-header]')).toHaveText([
      '3月10日 周日日支出 12.00日收入 500.00日结余 488.00',
      '3月9日 周六日支出 3.00日收入 0.00日结余 -3.00',
    ]);
    await expect(list.locator('[data-bill-id]')).toHaveCount(3);
    await expect(list.getByText('午饭')).toBeVisible();
    await expect(list.getByText('-12.00')).toBeVisible();
    await expect(total(page, 'expenditure')).toHaveText('月支出15.00');
    await expect(total(page, 'income')).toHaveText('月收入500.00');
    await expect(total(page, 'balance')).toHaveText('月结余485.00');
    // The first list and totals asked for March exactly.
    const [first] = await loggedRequests(standin, 'account/bill/listBill');
    expect(Number(first.query.billDateStart)).toBe(at('2024-03-01T00:00:00+08:00'));
    // The end of the range is the first instant of the next month, not the last of this one.
    expect(Number(first.query.billDateEnd)).toBe(at('2024-04-01T00:00:00+08:00'));
    const [stat] = await loggedRequests(standin, 'account/stat/queryStat');
    expect(Number(stat.query.billDateStart)).toBe(at('2024-03-01T00:00:00+08:00'));
    // A tap on a row (not a drag) opens the bill.
    await list.getByText('午饭').click();
    await expect(page.getByText('账单详情')).toBeVisible();
  });

  test('the pencil in an earlier month starts a bill on its 1st; in this month on today', async ({ page, standin }) => {
    await boot(page, standin);
    await expect(monthPage(page, 0).locator('[data-bill-id]')).toHaveCount(3);
    // A locator is looked up afresh at each use, so this one constant serves in March and again
    // after the swipe to February.
    const pencil = page.locator('[data-account-bills] > div:last-child').getByRole('button', { name: '记账' });
    await pencil.click();
    await expect(page.getByText('3月15日 今天')).toBeVisible();
    await page.goBack();
    // Waits for the form to be gone; a drag sent earlier could land on it instead of the pager.
    await expect(page.getByText('3月15日 今天')).toHaveCount(0);
    // A drag from left to right goes to the earlier month, and one from right to left to the later
    // month.
    await drag(page, [60, 500], [340, 500]);
    await expect(page.locator('[data-month-label]')).toHaveText('2024年2月');
    await pencil.click();
    // Without the exact match, a text such as "12月1日" would pass as well.
    await expect(page.getByText('2月1日', { exact: true })).toBeVisible();
  });

  test('a swipe shows the previous month; swiping back shows the kept page at once', async ({ page, standin }) => {
    await boot(page, standin);
    await expect(monthPage(page, 0).locator('[data-bill-id]')).toHaveCount(3);
    await drag(page, [60, 500], [340, 500]);
    await expect(page.locator('[data-month-label]')).toHaveText('2024年2月');
    await expect(monthPage(page, -1).getByText('二月的书')).toBeVisible();
    await expect(total(page, 'expenditure')).toHaveText('月支出8.00');
    const lists = await loggedRequests(standin, 'account/bill/listBill');
    // One request for March at start and one for February after the swipe.
    expect(lists).toHaveLength(2);
    expect(Number(lists[1].query.billDateStart)).toBe(at('2024-02-01T00:00:00+08:00'));
    expect(Number(lists[1].query.billDateEnd)).toBe(at('2024-03-01T00:00:00+08:00'));

    // Recording has to begin before the drag back. A brief "loading" or "blank" would be over
    // before a polling assertion looked.
    const states = await recordMonthStates(page, 0);
    await drag(page, [340, 500], [60, 500]);
    await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
    await expect(monthPage(page, 0).getByText('午饭')).toBeInViewport();
    // Announced again, the month reloads its first page.
    await expect.poll(async () => (await loggedRequests(standin, 'account/bill/listBill')).length).toBe(3);
    await expect(monthPage(page, 0).locator('[data-bill-id]')).toHaveCount(3);
    // The March page was kept: its rows were there all along, under February's label until
    // March was announced again, and while it reloaded.
    const seen = await states();
    expect(seen.filter((s) => !s.endsWith(' rows'))).toEqual([]);
    // Guards the check above from passing on February states alone: the recorder must have been
    // running when March came back.
    expect(seen.some((s) => s.startsWith('2024年3月'))).toBe(true);
  });

  test('the year-month picker jumps to the chosen month at once', async ({ page, standin }) => {
    await boot(page, standin);
    await expect(monthPage(page, 0).locator('[data-bill-id]')).toHaveCount(3);
    await page.locator('[data-month-label]').click();
    const month = page.getByRole('listbox', { name: '月' });
    // The list is worked by keyboard: one ArrowUp moves the choice from March to February.
    await month.focus();
    await month.press('ArrowUp');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-month-label]')).toHaveText('2024年2月');
    // Still offset 0, because the jump changes the month of the current page instead of turning to
    // another one.
    await expect(monthPage(page, 0).getByText('二月的书')).toBeVisible();
    const lists = await loggedRequests(standin, 'account/bill/listBill');
    expect(Number(lists.at(-1)!.query.billDateStart)).toBe(at('2024-02-01T00:00:00+08:00'));
    // The pager stayed on its page.
    await expect(page.locator('[data-current-page]')).toHaveAttribute('data-current-page', '55555555');
  });

  test('pulling the list down reloads the book, the totals and the month', async ({ page, standin }) => {
    const seeded = await boot(page, standin);
    const list = monthPage(page, 0);
    await expect(list.locator('[data-bill-id]')).toHaveCount(3);
    // Both counts are taken before the pull and compared afterwards, so the test need not know how
    // many requests the start made.
    const books0 = (await loggedRequests(standin, 'account/book/getUserCurBook')).length;
    const stats0 = (await loggedRequests(standin, 'account/stat/queryStat')).length;
    // The bill goes straight into the server, so the page can learn of it only by asking again.
    // Its 100 adds 1.00 to the 15.00 spent, which gives the 16.00 expected below.
    await standin.control('seed', {
      bills: [
        {
          book: seeded.books['家庭账本'].bookId,
          creator: seeded.users.me.userId,
          amount: 100,
          billDate: '2024-03-12T09:00:00+08:00',
          comment: '新来的',
        },
      ],
    });
    // The indicator closes 500 ms after the release, whatever the replies do: what it says is
    // noted as it changes, so a busy test runner cannot miss it.
    const said = await recordTexts(page, '[data-month-page="55555555"] [role="status"]');
    await drag(page, [200, 400], [200, 700], 12);
    await expect(list.getByText('新来的')).toBeVisible();
    await expect(total(page, 'expenditure')).toHaveText('月支出16.00');
    await expect(page.getByText('正在刷新...')).toHaveCount(0);
    expect(await said()).toContain('正在刷新...');
    // The book must be asked for exactly once more, whereas the totals may be asked for more than
    // once.
    expect((await loggedRequests(standin, 'account/book/getUserCurBook')).length).toBe(books0 + 1);
    expect((await loggedRequests(standin, 'account/stat/queryStat')).length).toBeGreaterThan(stats0);
  });

  test('a failed first load shows the failure view, not the empty month, and "重试" loads', async ({ page, standin }) => {
    // Armed before the start because the first list request leaves during it. With a count of 1
    // the fault is used up by that request, and the retry gets through.
    await standin.control('fault', { path: 'account/bill/listBill', msg: '服务器开小差了', times: 1 });
    await boot(page, standin);
    await expect(page.getByText('服务器开小差了')).toBeVisible();
    const list = monthPage(page, 0);
    await expect(list.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(list.getByText('当月无账单，快去')).toHaveCount(0);
    // The reason stays when the toast has gone.
    await expect(page.getByText('服务器开小差了')).toHaveCount(0);
    await expect(list.getByText('加载失败', { exact: true })).toBeVisible();
    await list.getByRole('button', { name: '重试' }).click();
    await expect(list.locator('[data-bill-id]')).toHaveCount(3);
  });

  test('an empty month says so; a month of 150 bills loads its second page at the end', async ({ page, standin }) => {
    // The bills lie one hour apart, going back from 14 March 20:00. The last is 149 hours earlier,
    // on 8 March at 15:00, so all 150 belong to March.
    const many = Array.from({ length: 150 }, (_, i) => ({
      amount: 100 + i,
      billDate: at('2024-03-14T20:00:00+08:00') - i * 3600_000,
      comment: `第${i + 1}笔`,
    }));
    await boot(page, standin, many);
    const list = monthPage(page, 0);
    // Only the rows near the screen are in the DOM; the list says how many it holds.
    await expect(list.locator('[data-bill-list]')).toHaveAttribute('data-bill-count', '100');
    await expect(list.getByText('加载更多...')).toBeAttached();
    // Reaching the end is what brings the second page: the list goes from 100 bills to 150.
    await list.locator('[data-pull-to-refresh]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.locator('[data-bill-list]')).toHaveAttribute('data-bill-count', '150');
    await expect(list.getByText('加载更多...')).toHaveCount(0);
    // The list has grown, so the earlier end is no longer the end. Row 150 enters the DOM only
    // once it is near the screen, hence the second scroll.
    await list.locator('[data-pull-to-refresh]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText('第150笔', { exact: true })).toBeVisible();
    const pages = (await loggedRequests(standin, 'account/bill/listBill')).map((r) => Number(r.query.pageIndex));
    // Comparing the whole array also rules out a page asked for twice and a needless third request
    // after the last bill.
    expect(pages).toEqual([1, 2]);

    await drag(page, [340, 500], [60, 500]);
    await expect(page.locator('[data-month-label]')).toHaveText('2024年4月');
    await expect(monthPage(page, 1).locator('[data-empty-view]')).toHaveText('当月无账单，快去记账吧');
  });
});

/** Holds every reply of the matching API paths until `release` (a slow server). */
async function holdReplies(page: Page, pattern: RegExp) {
  // The "!" is sound because a Promise runs its executor at once, so release is set before this
  // function returns it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The wait comes before the request is passed on, so a held request has not yet reached the
  // server. If release is never called, matching requests stay pending.
  const handler = async (route: import('@playwright/test').Route) => {
    await gate;
    await route.continue();
  };
  await page.route(pattern, handler);
  // Later requests pass at once.
  return release;
}

/** Notes, at every change of the page, the texts of the elements `selector` finds. */
async function recordTexts(page: Page, selector: string) {
  await page.evaluate((sel) => {
    // A Set keeps each distinct text once, in the order first seen. It hangs on window so that a
    // later evaluate call can read it; loading a new document would lose it.
    const seen = new Set<string>();
    (window as unknown as { __texts: Set<string> }).__texts = seen;
    const note = () => document.querySelectorAll(sel).forEach((e) => seen.add(e.textContent ?? ''));
    // The first call notes the state at the start, since the observer reports only later changes.
    // Changes made in one synchronous run reach the observer together, so what gets noted is their
    // end result. Attribute changes alone are not watched.
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, selector);
  return () => page.evaluate(() => [...(window as unknown as { __texts: Set<string> }).__texts]);
}

/** Notes, at every change of the page, what the month bar and the page at `offset` show. */
async function recordMonthStates(page: Page, offset: number) {
  await page.evaluate((index) => {
    const seen = new Set<string>();
    (window as unknown as { __monthStates: Set<string> }).__monthStates = seen;
    const note = () => {
      const p = document.querySelector(`[data-month-page="${index}"]`);
      // The order of the checks decides mixed cases: a page with rows that also says "加载中..."
      // counts as "rows", and "loading" means there is neither a row nor the empty view. "none"
      // means the page is not in the DOM.
      const list = !p
        ? 'none'
        : p.querySelector('[data-empty-view]')
          ? 'empty'
          : p.querySelector('[data-bill-id]')
            ? 'rows'
            : p.textContent?.includes('加载中...')
              ? 'loading'
              : 'blank';
      const label = document.querySelector('[data-month-label]')?.textContent;
      const totals = [...document.querySelectorAll('[data-month-total]')].map((e) => e.textContent).join(' ');
      // The list's state goes last and the label first, because the tests pick states out with
      // endsWith and startsWith. A sample is "2024年2月 月支出-- 月收入-- 月结余-- loading".
      seen.add(`${label} ${totals} ${list}`);
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, 55555555 + offset);
  // Each call of the returned reader gives the states noted up to then; recording goes on.
  return () => page.evaluate(() => [...(window as unknown as { __monthStates: Set<string> }).__monthStates]);
}

test.describe('what the month shows while its replies are slow', () => {
  test('a swiped-to month says 加载中... and its totals read -- until its replies come', async ({ page, standin }) => {
    await boot(page, standin);
    // March's totals and rows must be in before the hold begins, otherwise the hold could catch
    // March's own requests.
    await expect(total(page, 'expenditure')).toHaveText('月支出15.00');
    await expect(monthPage(page, 0).locator('[data-bill-id]')).toHaveCount(3);
    const states = await recordMonthStates(page, -1);
    const release = await holdReplies(page, /account\/(bill\/listBill|stat\/queryStat)/);
    await drag(page, [60, 500], [340, 500]);
    await expect(page.locator('[data-month-label]')).toHaveText('2024年2月');
    await expect(monthPage(page, -1).getByText('加载中...')).toBeVisible();
    await expect(total(page, 'expenditure')).toHaveText('月支出--');
    release();
    await expect(monthPage(page, -1).getByText('二月的书')).toBeVisible();
    await expect(total(page, 'expenditure')).toHaveText('月支出8.00');
    const seen = await states();
    // Never February's label over March's figures, nor "no bills" for a month that has one.
    expect(seen.filter((s) => s.startsWith('2024年2月') && s.includes('15.00'))).toEqual([]);
    expect(seen.filter((s) => s.endsWith('empty'))).toEqual([]);
    // The two checks above would also pass if nothing had been recorded. This one demands that the
    // waiting state was really seen, with all three totals blank at once.
    expect(seen).toContain('2024年2月 月支出-- 月收入-- 月结余-- loading');
  });
});

test.describe('amounts that do not fit at full size', () => {
  const HUGE = 123456789012; // 1,234,567,890.12
  const bills = [
    { key: 'huge', amount: HUGE, billDate: '2024-03-10T12:00:00+08:00', billType: 1, comment: '很大的一笔' },
    { key: 'pay', amount: 1125630, billDate: '2024-03-10T18:00:00+08:00', billType: 2 },
  ];

  for (const width of [390, 320]) {
    test(`are shrunk, never cut, at ${width} wide; the month totals keep apart`, async ({ page, standin }) => {
      await page.setViewportSize({ width, height: 844 });
      // The fitting must not upset the page (e.g. a resize-observer loop reported as an error).
      await page.addInitScript(() => {
        const errors: string[] = [];
        (window as unknown as { __errors: string[] }).__errors = errors;
        window.addEventListener('error', (e) => errors.push(e.message));
      });
      await boot(page, standin, bills);
      const row = monthPage(page, 0).locator('[data-bill-id]').filter({ hasText: '很大的一笔' });
      await expect(row.getByText('-1,234,567,890.12', { exact: true })).toBeVisible();
      await expect(total(page, 'expenditure')).toHaveText('月支出1,234,567,890.12');
      // 11,256.30 of income less 1,234,567,890.12 of spending.
      await expect(total(page, 'balance')).toHaveText('月结余-1,234,556,633.82');
      // The fitting runs in the next frame: wait until every amount box holds all its text.
      const boxes = ['[data-month-total] > :last-child', '[data-month-page="55555555"] [data-bill-amount]'];
      // Five boxes are measured: three month totals and two bill amounts. Polling repeats the
      // measurement until the fitting has settled.
      await expect
        .poll(() =>
          page.evaluate(
            (sel) =>
              sel.flatMap((s) =>
                [...document.querySelectorAll(s)].map((el) => {
                  const box = el.getBoundingClientRect();
                  // A range around the contents measures the text itself, which can stick out of
                  // its box; the element's own rectangle would not show that. Half a pixel of
                  // slack absorbs rounding, and a failing entry carries the text that was cut.
                  const range = document.createRange();
                  range.selectNodeContents(el);
                  const text = range.getBoundingClientRect();
                  return text.left >= box.left - 0.5 && text.right <= box.right + 0.5 ? 'whole' : `cut ${el.textContent}`;
                }),
              ),
            boxes,
          ),
        )
        .toEqual(['whole', 'whole', 'whole', 'whole', 'whole']);
      const gaps = await page.evaluate(() => {
        const r = [...document.querySelectorAll('[data-month-total]')].map((e) => e.getBoundingClientRect());
        // Each gap runs from the right edge of one total to the left edge of the next, so an
        // overlap would come out negative.
        return [r[1].left - r[0].right, r[2].left - r[1].right];
      });
      for (const g of gaps) expect(g).toBeGreaterThanOrEqual(6);
      expect(await page.evaluate(() => (window as unknown as { __errors: string[] }).__errors)).toEqual([]);
      // The day header wraps its totals instead of shrinking them.
      await expect(monthPage(page, 0).locator('[data-day-totals]')).toContainText('日支出 1,234,567,890.12');
    });
  }
});

test.describe('dividers inside a day card', () => {
  // Rows are 60.5 high, so every second divider stands on a half pixel.
  for (const deviceScaleFactor of [1, 2, 2.625, 3]) {
    test.describe(`at a pixel ratio of ${deviceScaleFactor}`, () => {
      // The pixel ratio is fixed when the browser context is created, so it cannot be changed
      // inside a test; every ratio gets a describe block of its own.
      test.use({ deviceScaleFactor });
      test('each one is painted', async ({ page, standin }) => {
        // Eight bills a minute apart, from 20:00 back to 19:53, fall on one day and so share one
        // card with seven dividers between them.
        const day = Array.from({ length: 8 }, (_, i) => ({
          amount: 100 + i,
          billDate: at('2024-03-10T20:00:00+08:00') - i * 60_000,
          billType: 1,
        }));
        await boot(page, standin, day);
        const list = monthPage(page, 0);
        await expect(list.locator('[data-bill-id]')).toHaveCount(8);
        const rects = await list.locator('[data-bill-divider]').evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            // One sample column per divider, 40 px in from its left end. The values are CSS pixels
            // relative to the viewport, which is also the area the screenshot covers.
            return { x: r.left + 40, top: r.top, bottom: r.bottom };
          }),
        );
        expect(rects).toHaveLength(7);
        const shot = (await page.screenshot()).toString('base64');
        // Read the pixels in a page of its own (the app's page may forbid data: pictures).
        const probe = await page.context().newPage();
        const painted = await probe.evaluate(
          async ({ shot, rects, dpr }) => {
            const img = new Image();
            img.src = `data:image/png;base64,${shot}`;
            // The picture must be decoded before it is drawn, or the canvas would stay empty.
            await img.decode();
            const c = document.createElement('canvas');
            c.width = img.width;
            c.height = img.height;
            const g = c.getContext('2d')!;
            g.drawImage(img, 0, 0);
            return rects.map(({ x, top, bottom }) => {
              // Converts CSS pixels to picture pixels with 2 px to spare above and below, since a
              // divider on a half pixel may be painted on either side. At a ratio of 2, a divider
              // from 200.5 to 201 is searched from 397 up to 406, nine pixels.
              const y0 = Math.floor((top - 2) * dpr);
              const y1 = Math.ceil((bottom + 2) * dpr);
              // The data holds four bytes per pixel: red, green, blue, alpha. The darkest colour
              // channel decides: a grey of 240 is 15 below white and counts as painted, one of 245
              // is only 10 below and does not.
              const column = g.getImageData(Math.round(x * dpr), y0, 1, y1 - y0).data;
              // Any pixel darker than the white card by a visible step.
              for (let i = 0; i < column.length; i += 4)
                if (255 - Math.min(column[i], column[i + 1], column[i + 2]) >= 12) return true;
              return false;
            });
          },
          { shot, rects, dpr: deviceScaleFactor },
        );
        await probe.close();
        // Comparing lists rather than one flag lets a failure show which divider is absent.
        expect(painted).toEqual(rects.map(() => true));
      });
    });
  }
});

test.describe('small targets', () => {
  /** Whether a tap at (dx, dy) from the centre of `selector` lands on it. */
  const hits = (page: Page, selector: string, offsets: [number, number][]) =>
    page.locator(selector).evaluate((el, offsets) => {
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      return offsets.map(([dx, dy]) => {
        // elementFromPoint gives the topmost element at that spot, or null outside the viewport. A
        // child counts as a hit, and so does a pseudo-element, which is reported as its owner;
        // anything lying on top makes it a miss.
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return !!hit && (hit === el || el.contains(hit));
      });
    }, offsets);

  test('the month label and the comment-history "+" take taps about 44 px across', async ({ page, standin }) => {
    await boot(page, standin);
    const label = await page.locator('[data-month-label]').boundingBox();
    expect(label!.height).toBeLessThan(30); // it looks as before
    // The label is under 30 px high, so points 20 px from its centre lie outside the box it shows.
    expect(
      await hits(page, '[data-month-label]', [
        [0, -20],
        [0, 20],
      ]),
    ).toEqual([true, true]);
    await page.locator('[data-account-bills] > div:last-child').getByRole('button', { name: '记账' }).click();
    const plus = page.getByRole('button', { name: '历史备注速选' });
    await expect(plus).toBeVisible();
    const box = await plus.boundingBox();
    expect([box!.width, box!.height]).toEqual([20, 20]);
    // The button reaches just 10 px from its centre, so every one of these points is outside it.
    // The last tests a corner, which a tap area widened only along the two axes would miss.
    expect(
      await hits(page, 'button[aria-label="历史备注速选"]', [
        [-20, 0],
        [20, 0],
        [0, -20],
        [0, 20],
        [-15, -15],
      ]),
    ).toEqual([true, true, true, true, true]);
  });
});

test.describe('a saved bill', () => {
  test('shows with the one list request that left after the save: the reload of the return to the tab shares it', async ({
    page,
    standin,
  }) => {
    const r = await boot(page, standin);
    await expect(monthPage(page, 0).locator('[data-bill-id]')).toHaveCount(3);
    await page.locator('button[aria-label="记账"]').click();
    await expect(page.getByRole('heading', { name: '记账' })).toBeVisible();
    // Types one key at a time, unlike fill, which sets the whole value in one go.
    await page.getByRole('textbox', { name: '金额' }).pressSequentially('12.34');
    await page.getByRole('textbox', { name: '备注' }).fill('刚记的');
    await page.getByRole('button', { name: '餐饮', exact: true }).click();
    // The book's new name in the top bar tells when the return's current-book reply is in.
    await callApi(standin, r.users.me.token, 'account/book/modifyBook', {
      bookId: r.books['家庭账本'].bookId,
      name: '改名的账本',
    });
    // Counted while the form is still open, so the difference at the end covers just the requests
    // sent from the save onwards.
    const lists = (await loggedRequests(standin, 'account/bill/listBill')).length;
    // Holding the list request keeps it in flight until the return to the tab wants a reload,
    // which is the moment when the two can share it.
    const release = await holdReplies(page, /account\/bill\/listBill/);
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('heading', { name: '记账' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '账本 改名的账本' })).toBeVisible();
    // Released only after the renamed book shows. Sooner, the first request could finish before
    // the reload began, and there would be nothing left to share.
    release();
    await expect(monthPage(page, 0).getByText('刚记的')).toBeVisible();
    expect((await loggedRequests(standin, 'account/bill/listBill')).length - lists).toBe(1);
  });
});

test.describe('a switch to another book', () => {
  test("a month page kept alive shows 加载中..., never the old book's rows, until its month loads", async ({ page, standin }) => {
    await standin.control('clock', { now: NOW });
    await page.clock.setFixedTime(new Date(NOW));
    // The usual start seeds a single book, so its steps are repeated here with two. The later
    // books entry replaces the one from seed, and the second book gets no bills, which is why
    // February must end up empty.
    await bootSignedIn(
      page,
      standin,
      {
        ...seed(MARCH_BILLS),
        books: [
          { name: '家庭账本', creator: 'me' },
          { name: '旅行', creator: 'me' },
        ],
      },
      'me',
    );
    await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
    await expect(monthPage(page, 0).locator('[data-bill-id]')).toHaveCount(3);
    // February is built and loaded, then kept while March shows again.
    await drag(page, [60, 500], [340, 500]);
    await expect(monthPage(page, -1).getByText('二月的书')).toBeVisible();
    await drag(page, [340, 500], [60, 500]);
    await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
    await expect(monthPage(page, 0).getByText('午饭')).toBeInViewport();

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '账本管理' }).click();
    await expect(page.getByRole('heading', { name: '账本管理' })).toBeVisible();
    await page.getByRole('list', { name: '账本' }).getByRole('button', { name: '旅行', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '设为当前账本' }).click();
    // The new name confirms that the switch has taken effect before the test leaves the book list.
    await expect(page.locator('[data-book-name]')).toHaveText('旅行');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '账本管理' })).toHaveCount(0);

    // March is on screen now, and February's page is checked in the background: it must have
    // dropped the old rows before anyone swipes to it.
    await expect(monthPage(page, -1).locator('[data-bill-id]')).toHaveCount(0);
    await expect(monthPage(page, -1).getByText('加载中...')).toBeAttached();
    // Started once the old rows are confirmed gone, because the recorder notes the current state
    // first and would otherwise record them itself.
    const states = await recordMonthStates(page, -1);
    await drag(page, [60, 500], [340, 500]);
    await expect(page.locator('[data-month-label]')).toHaveText('2024年2月');
    await expect(monthPage(page, -1).locator('[data-empty-view]')).toHaveText('当月无账单，快去记账吧');
    expect((await states()).filter((st) => st.endsWith('rows'))).toEqual([]);
  });
});
