// The statistics tab and page against the stand-in: totals of the filter, the creator and
// custom-range filters, the charts' legend and pie sections, the detail sheet, dark mode.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandinControl } from './fixtures';
import { bootSignedIn, loggedRequests, type SeedResult } from './helpers';

/**
 * The instant is fixed in the middle of March and carries its +08:00 offset, so "this month"
 * covers the same bills whatever zone and day the test machine is in.
 */
const NOW = '2024-03-15T10:00:00+08:00';
const ms = (text: string) => Date.parse(text);

// March: 我 spends 12.50 + 3.00 and earns 1,000.00; 小红 spends 50.00. One bill each side of March.
const SEED = {
  users: [
    { key: 'me', phone: '13800001701', nick: '我' },
    { key: 'red', phone: '13800001702', nick: '小红' },
  ],
  books: [{ name: '家庭账本', creator: 'me', members: ['red'] }],
  bills: [
    { book: '家庭账本', creator: 'me', amount: 1250, category: '餐饮', billDate: '2024-03-10T12:00:00+08:00' },
    { book: '家庭账本', creator: 'me', amount: 300, category: '交通', billDate: '2024-03-01T00:00:00+08:00' },
    { book: '家庭账本', creator: 'red', amount: 5000, category: '购物', billDate: '2024-03-31T23:59:00+08:00' },
    { book: '家庭账本', creator: 'me', amount: 100000, billType: 2, category: '工资', billDate: '2024-03-05T09:00:00+08:00' },
    { book: '家庭账本', creator: 'me', amount: 777, category: '餐饮', billDate: '2024-02-29T23:59:00+08:00' },
    { book: '家庭账本', creator: 'red', amount: 2000, category: '餐饮', billDate: '2024-05-20T12:00:00+08:00' },
  ],
};

async function boot(page: Page, standin: StandinControl, seed: Record<string, unknown> = SEED): Promise<SeedResult> {
  await standin.control('clock', { now: NOW });
  await page.clock.install({ time: new Date(NOW) });
  const seeded = await bootSignedIn(page, standin, seed, 'me');
  await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
  return seeded;
}

/**
 * A locator is looked up again at each use, so the tab can be left and reopened without fetching a
 * new one.
 */
const statsTab = (page: Page) => page.getByRole('tabpanel', { name: '统计' });

/**
 * Returns once the page container is visible, which can be before the statistics reply has
 * arrived. Callers therefore poll the totals instead of reading them once.
 */
async function openTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '统计' }).click();
  const tab = statsTab(page);
  await expect(tab.getByTestId('statistics-page')).toBeVisible();
  return tab;
}

/** The three totals as shown: expenditure, income, balance. */
const totals = (scope: Locator) =>
  Promise.all(['expenditure', 'income', 'left'].map((k) => scope.locator(`[data-stat-total="${k}"] > :last-child`).innerText()));

/**
 * Query values arrive as text, so the tests compare with 'true' or String(ms(...)) rather than
 * booleans and numbers. Callers take the last entry as the newest request, or clear the log first
 * when they need an exact count.
 */
const statRequests = async (standin: StandinControl) =>
  (await loggedRequests(standin, 'account/stat/queryStatDetails')).map((r) => r.query as Record<string, string>);

/**
 * The drawn ring of a pie, read from its pixels along the row and the column through its
 * centre (CSS px, from the canvas' top left), and where each line of its centre title lies,
 * as its distances from the centre at its farthest corner.
 */
async function pieGeometry(block: Locator) {
  // Runs inside the browser, because the canvas pixels can be read only there. Whatever it returns
  // must survive serialisation, hence plain numbers and strings.
  return block.evaluate((sec) => {
    const c = sec.querySelector('canvas')!;
    const box = c.getBoundingClientRect();
    // Drawing-buffer pixels per CSS pixel. With a buffer 600 wide shown at 300 the scale is 2, so
    // a run from 80 to 160 in the buffer is reported as 40 to 80.
    const scale = c.width / box.width;
    const ctx = c.getContext('2d')!;
    // The opaque runs of one line of pixels, in CSS px.
    const runs = (x: number, y: number, w: number, h: number) => {
      // The data holds four bytes per pixel, red, green, blue and alpha, so i * 4 + 3 is the alpha
      // of pixel i.
      const d = ctx.getImageData(x, y, w, h).data;
      const out: [number, number][] = [];
      let start = -1;
      // The loop goes one step past the last pixel, where `on` is forced to false. Without that
      // step a run reaching the edge of the canvas would never be closed and would be lost.
      for (let i = 0; i <= w * h; i++) {
        // Half opacity is the limit, so a blended edge pixel counts as ring when it is at least
        // half covered.
        const on = i < w * h && d[i * 4 + 3] >= 128;
        if (on && start < 0) start = i;
        if (!on && start >= 0) {
          out.push([start / scale, i / scale]);
          start = -1;
        }
      }
      return out;
    };
    // A row through the hole cuts the ring twice, giving a left and a right run. For a hole of 50,
    // a ring of 40 and a centre at 160 these are [70, 110] and [210, 250], so cx is (110 + 210) /
    // 2 = 160. Should the row miss the hole there would be no second run, and reading row[1] would
    // throw.
    const row = runs(0, Math.floor(c.height / 2), c.width, 1);
    const cx = (row[0][1] + row[1][0]) / 2;
    // The column is taken through the measured centre, not the canvas middle, since the pie need
    // not be centred horizontally. cx is in CSS px and has to be scaled back to buffer pixels for
    // getImageData.
    const col = runs(Math.floor(cx * scale), 0, 1, c.height);
    const cy = (col[0][1] + col[1][0]) / 2;
    const lines = [...sec.querySelectorAll('[data-pie-title] > * > * > span')].map((t) => {
      const r = t.getBoundingClientRect();
      // Client rectangles are relative to the viewport, so the canvas origin is subtracted before
      // comparing with cx and cy. Taking the farther edge on each axis gives the worst corner: dx
      // 30 and dy 20 put it about 36 from the centre, inside a hole of 50.
      const dx = Math.max(Math.abs(r.left - box.left - cx), Math.abs(r.right - box.left - cx));
      const dy = Math.max(Math.abs(r.top - box.top - cy), Math.abs(r.bottom - box.top - cy));
      return { text: t.textContent, corner: Math.hypot(dx, dy) };
    });
    // The hole radius is half the distance between the inner edges of the two runs, (210 - 110) /
    // 2 = 50 in the example above, and is given once per axis. The rings are the lengths of the
    // four runs, so an oval or off-size drawing shows up in one of them.
    return {
      holes: [(row[1][0] - row[0][1]) / 2, (col[1][0] - col[0][1]) / 2],
      rings: [...row, ...col].map(([a, b]) => b - a),
      lines,
    };
  });
}

test.describe('statistics', () => {
  // Each width registers a test of its own, so a failure at 320 does not keep 390 from running.
  for (const width of [320, 390]) {
    test(`at ${width} px the pie's hole is 50 and its ring 40, its centre total fits the hole, and the totals stand apart`, async ({
      page,
      standin,
    }) => {
      // The width is set before the page loads, so the first layout and the first fitting of the
      // amounts already happen at that size.
      await page.setViewportSize({ width, height: 844 });
      // Amounts are in hundredths. The expenses add up to 1500000 + 286285 = 1786285, shown as
      // 17,862.85, and the balance is 1234567890123 - 1786285 = 1234566103838, shown as
      // 12,345,661,038.38. Figures this long force the texts to shrink in both the columns and the
      // pie centre.
      await boot(page, standin, {
        users: [{ key: 'me', phone: '13800001701', nick: '我' }],
        books: [{ name: '家庭账本', creator: 'me' }],
        bills: [
          { book: '家庭账本', creator: 'me', amount: 1500000, category: '餐饮', billDate: '2024-03-10T12:00:00+08:00' },
          { book: '家庭账本', creator: 'me', amount: 286285, category: '交通', billDate: '2024-03-11T12:00:00+08:00' },
          {
            book: '家庭账本',
            creator: 'me',
            amount: 1234567890123,
            billType: 2,
            category: '工资',
            billDate: '2024-03-05T09:00:00+08:00',
          },
        ],
      });
      const tab = await openTab(page);
      await expect.poll(() => totals(tab)).toEqual(['17,862.85', '12,345,678,901.23', '12,345,661,038.38']);
      // Amounts shrunk to their columns keep a visible gap between them, once fitted.
      const amounts = tab.locator('[data-stat-total] > :last-child > span');
      // slice(1) shifts the index by one, so spans[i] is the left neighbour of t. The result is
      // the smallest distance between one amount's right edge and the next one's left edge; it is
      // negative if two overlap.
      const narrowestGap = () =>
        amounts.evaluateAll((spans) =>
          Math.min(...spans.slice(1).map((t, i) => t.getBoundingClientRect().left - spans[i].getBoundingClientRect().right)),
        );
      await expect.poll(narrowestGap).toBeGreaterThanOrEqual(6);
      for (const [key, lines] of [
        ['支出构成', ['总支出', '17862.85']],
        ['收入构成', ['总收入', '12345678901.23']],
      ] as const) {
        const block = tab.locator(`section[data-chart-key="${key}"]`);
        // toHaveText sees the title's lines joined without a separator, hence the join(''). The
        // centre totals carry no thousands separators, unlike the totals above the charts.
        await expect(block.locator('[data-pie-title]')).toHaveText(lines.join(''));
        // The title lines are fitted once drawn: every corner of every line inside the hole.
        await expect.poll(async () => (await pieGeometry(block)).lines.every((l) => l.corner < 50), { message: key }).toBe(true);
        // Measured again after the poll has succeeded, so the hole, ring and text checks all use
        // one reading of the fitted title.
        const g = await pieGeometry(block);
        expect(g.lines.map((l) => l.text)).toEqual(lines);
        // One pixel of tolerance absorbs the rounding of runs to whole buffer pixels and the
        // blended edges of the ring.
        for (const hole of g.holes) expect(Math.abs(hole - 50), `${key} hole ${hole}`).toBeLessThanOrEqual(1);
        for (const ring of g.rings) expect(Math.abs(ring - 40), `${key} ring ${ring}`).toBeLessThanOrEqual(1);
      }
    });
  }

  test('chart values no screen can draw are left out, and the page stays live', async ({ page, standin }) => {
    await boot(page, standin);
    // The values are strings spliced into the JSON text as they stand. Passing numbers through
    // JSON.stringify would not work for 1e400: it is Infinity in JavaScript and would be written
    // as null. The doubled backslash leaves \n as an escape in the body, which becomes a line
    // break when the body is parsed.
    const pie = (values: string[]) =>
      `{"title": {"text": "总支出\\n12.50"}, "series": [{"type": "pie", "data": [${values.map((v, i) => `{"name": "c${i}", "value": ${v}, "ext": "c${i}"}`).join(',')}]}]}`;
    const bar = (values: string[]) =>
      `{"legend": {"data": ["支出"]}, "xAxis": {"data": ["a", "b", "c"]}, "color": ["#888bea"], "series": [{"name": "支出", "type": "bar", "data": [${values.join(',')}]}]}`;
    const body = `{"success": true, "msg": null, "errorCode": null, "data": {"summary": {"expenditure": 1250, "income": 0, "left": -1250}, "charts": {
      "大饼": ${pie(['5e307', '12.5', '5e307', '1e16'])}, "负饼": ${pie(['-5e307', '1e400'])}, "柱": ${bar(['5e307', '12.5', '-1e16'])}}}}`;
    // The prepared body has to be in place before the tab is opened, because opening it sends the
    // query.
    await standin.control('fault', { path: 'account/stat/queryStatDetails', body });
    const tab = await openTab(page);
    await expect.poll(() => totals(tab)).toEqual(['12.50', '0.00', '-12.50']);
    // The charts publish what they drew as JSON in a data attribute of the canvas. An attribute
    // not yet written reads as {}, so the first check uses ?. and polls until the sections appear.
    const stateOf = (key: string) =>
      tab
        .locator(`section[data-chart-key="${key}"] canvas`)
        .evaluate((c) => JSON.parse((c as HTMLCanvasElement).dataset.chartState ?? '{}'));
    // Only the drawable values reach the drawing: one section, one rod.
    await expect.poll(async () => (await stateOf('大饼')).sections?.map((x: { name: string }) => x.name)).toEqual(['c1']);
    // A negative value and 1e400, which parses to Infinity, leave a pie with no sections, yet its
    // canvas is still present to be asked.
    expect((await stateOf('负饼')).sections).toEqual([]);
    // The group is the position on the x axis. 12.5 is the second of three values, so its rod must
    // stay in group 1 and not slide to 0 when its neighbours are dropped.
    expect((await stateOf('柱')).rods.map((r: { group: number }) => r.group)).toEqual([1]);
    // The page still answers.
    await tab.getByRole('button', { name: '统计明细' }).click();
    // Opening the dialog needs working event handling and a fresh render, which a page stuck on
    // the extreme values could not deliver.
    await expect(page.getByRole('dialog', { name: '统计明细' }).getByRole('heading', { name: '统计明细' })).toBeVisible();
  });

  test('a failed first load shows "--" and a retry, not zero figures; a failed refresh keeps the figures shown', async ({
    page,
    standin,
  }) => {
    await boot(page, standin);
    // The fault is not lifted before the retry further down, so the test counts on it hitting one
    // request and the next going through.
    await standin.control('fault', { path: 'account/stat/queryStatDetails', msg: '统计服务繁忙' });
    const tab = await openTab(page);
    await expect(page.getByText('统计服务繁忙', { exact: true })).toBeVisible();
    await expect(tab.getByText('加载失败', { exact: true })).toBeVisible();
    // No poll is needed here: the failure text is already visible, so the dashes are the settled
    // state and not a moment during loading.
    expect(await totals(tab)).toEqual(['--', '--', '--']);
    await expect(tab.getByText('暂无数据')).toHaveCount(0);
    await tab.getByRole('button', { name: '重试' }).click();
    // The March expenses are 12.50 + 3.00 + 50.00 = 65.50, and 1,000.00 - 65.50 = 934.50. The
    // bills of 29 February and 20 May must not count, nor may the bills at the first and last
    // minute of March be missed.
    await expect.poll(() => totals(tab)).toEqual(['65.50', '1,000.00', '934.50']);
    await expect(tab.locator('section[data-chart-key]')).toHaveCount(4);
    await expect(tab.getByRole('button', { name: '重试' })).toHaveCount(0);
    // Back on the tab, the reload fails: the figures of this filter stay, with the toast.
    await standin.control('fault', { path: 'account/stat/queryStatDetails', msg: '统计服务又繁忙' });
    await page.getByRole('tab', { name: '明细' }).click();
    await page.getByRole('tab', { name: '统计' }).click();
    // The second fault has its own message, so this wait cannot be met by the first toast. Only
    // after it is the reload known to have failed, which makes the single reading of the totals
    // below meaningful.
    await expect(page.getByText('统计服务又繁忙', { exact: true })).toBeVisible();
    expect(await totals(tab)).toEqual(['65.50', '1,000.00', '934.50']);
    await expect(tab.locator('section[data-chart-key]')).toHaveCount(4);
    await expect(tab.getByRole('button', { name: '重试' })).toHaveCount(0);
  });

  test('the tab shows the month’s totals of the seeded bills', async ({ page, standin }) => {
    const chunks: string[] = [];
    // The listener is attached before the page loads; attached later, it would miss a chunk
    // fetched with the first screen and the check for an empty list would pass for the wrong
    // reason.
    page.on('request', (r) => {
      if (/\/assets\/statistics_page-[^/]+\.js$/.test(r.url())) chunks.push(r.url());
    });
    await boot(page, standin);
    // Neither its code nor its queries share the first screen.
    await expect(page.locator('[data-month-page] [data-bill-id]').first()).toBeVisible();
    // Checked after a bill is on screen, when the first screen has its data, and before the tab is
    // opened.
    expect(chunks).toEqual([]);
    expect(await statRequests(standin)).toEqual([]);
    const tab = await openTab(page);
    expect(chunks).toHaveLength(1);
    await expect.poll(() => totals(tab)).toEqual(['65.50', '1,000.00', '934.50']);
    const cells = tab.locator('button').filter({ hasText: /本月|全部记账人|全部类目/ });
    // Comparing with an array also fixes the number and the order of the matched cells, so a
    // missing or an extra one fails.
    await expect(cells).toHaveText(['本月', '全部记账人', '全部类目']);
    const q = (await statRequests(standin)).at(-1)!;
    expect(q).toMatchObject({ creatorId: '', statTime: 'CUR_MONTH', includeCharts: 'true', includeStatDetailList: 'false' });
    // With no category chosen the parameter is left out of the query altogether.
    expect(q.categoryIds).toBeUndefined();
  });

  test('choosing a creator changes the totals to that member’s bills', async ({ page, standin }) => {
    const seeded = await boot(page, standin);
    const tab = await openTab(page);
    await expect.poll(() => totals(tab)).toEqual(['65.50', '1,000.00', '934.50']);
    await tab.getByRole('button', { name: '全部记账人' }).click();
    const dialog = page.getByRole('dialog');
    // The choices are the entry for all creators followed by the book's members, the creator of
    // the book before the member who was added.
    await expect(dialog.getByRole('button')).toHaveText(['全部记账人', '我', '小红']);
    await dialog.getByRole('button', { name: '小红' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(tab.getByRole('button', { name: '小红' })).toBeVisible();
    // 小红 has one bill in March, 50.00, and no income. Her 20.00 of May lies outside the month, so
    // the balance is -50.00.
    await expect.poll(() => totals(tab)).toEqual(['50.00', '0.00', '-50.00']);
    // 'red' is merely the key used in the seed data; the id sent to the server was assigned during
    // seeding and has to come from its result.
    expect((await statRequests(standin)).at(-1)!.creatorId).toBe(seeded.users.red.userId);
  });

  test('a custom month range sends the widened bounds and shows "Y-3 ~ Y-5"', async ({ page, standin }) => {
    await boot(page, standin);
    const tab = await openTab(page);
    await expect.poll(() => totals(tab)).toEqual(['65.50', '1,000.00', '934.50']);
    await tab.getByRole('button', { name: '本月' }).click();
    const options = page.getByRole('dialog');
    await expect(options.getByRole('button')).toHaveText(['本月', '上月', '近3个月', '本年', '自定义']);
    await options.getByRole('button', { name: '自定义' }).click();
    // Two different dialogs appear in turn, so this one is told apart by its prompt. The locator
    // is used again after the dialog has been closed and reopened.
    const range = page.getByRole('dialog').filter({ hasText: '请选择开始~结束时间' });
    await expect(range.getByRole('radio', { name: '按月' })).toBeChecked();
    // Opened on today at both ends: move the end two months on, to May.
    const endMonth = range.getByRole('listbox', { name: '结束月' });
    // The arrow keys act on the focused list. Two presses take it from March through April to May.
    await endMonth.focus();
    await endMonth.press('ArrowDown');
    await endMonth.press('ArrowDown');
    await expect(endMonth.getByRole('option', { selected: true })).toHaveText('5月');
    // Emptied just before the choice is confirmed, so the log afterwards holds what the
    // confirmation sent and its length of one is a real check against double loading.
    await standin.control('clearRequests');
    await range.getByRole('button', { name: '选择' }).click();
    await expect(range).toHaveCount(0);
    await expect(tab.getByRole('button', { name: '2024-3 ~ 2024-5' })).toBeVisible();
    // March to May: the February bill stays out, the May one comes in.
    await expect.poll(() => totals(tab)).toEqual(['85.50', '1,000.00', '914.50']);
    const sent = await statRequests(standin);
    expect(sent).toHaveLength(1);
    // The end sent is the first instant of June, not of May, so that the whole of the chosen end
    // month falls inside the range. The bill of 20 May would be lost if the start of May were
    // sent.
    expect(sent[0]).toMatchObject({
      statTime: 'CUSTOM',
      customDateStart: String(ms('2024-03-01T00:00:00+08:00')),
      customDateEnd: String(ms('2024-06-01T00:00:00+08:00')),
      customStatTimeDim: 'month',
    });
    // Another option, then the custom one again: its label keeps the range, and the dialog
    // opens on it.
    await tab.getByRole('button', { name: '2024-3 ~ 2024-5' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '本年' }).click();
    await expect(tab.getByRole('button', { name: '本年' })).toBeVisible();
    await tab.getByRole('button', { name: '本年' }).click();
    // The custom entry now carries the range as its label instead of 自定义, so it has to be found by
    // that text.
    await page.getByRole('dialog').getByRole('button', { name: '2024-3 ~ 2024-5' }).click();
    await expect(range.getByRole('listbox', { name: '结束月' }).getByRole('option', { selected: true })).toHaveText('5月');
    // Cancelling must leave the filter that was active before, so the cell still reads 本年 although
    // the custom dialog had been opened.
    await range.getByRole('button', { name: '取消' }).click();
    await expect(range).toHaveCount(0);
    await expect(tab.getByRole('button', { name: '本年' })).toBeVisible();
  });

  test('a legend tap hides that series in every bar chart of the page, a second tap shows it', async ({ page, standin }) => {
    await boot(page, standin);
    const tab = await openTab(page);
    const bars = tab.locator('section[data-chart-key="收支趋势"], section[data-chart-key="记账人收支"]');
    // evaluateAll does not wait for elements, so both charts are required to be present before
    // their series are read.
    await expect(bars).toHaveCount(2);
    // Gives one list of drawn series per canvas. A tap in one chart has to change both lists,
    // which shows that the hidden series are shared by the page and not kept per chart.
    const seriesOf = () =>
      bars
        .locator('canvas')
        .evaluateAll((cs) => cs.map((c) => JSON.parse((c as HTMLCanvasElement).dataset.chartState ?? '{}').series));
    await expect.poll(seriesOf).toEqual([
      ['支出', '收入'],
      ['支出', '收入'],
    ]);
    const legend = (i: number, name: string) => bars.nth(i).getByRole('button', { name });
    await legend(0, '支出').click();
    await expect.poll(seriesOf).toEqual([['收入'], ['收入']]);
    for (const i of [0, 1]) await expect(legend(i, '支出')).toHaveAttribute('aria-pressed', 'false');
    // Toggled from the other chart, it comes back in both.
    await legend(1, '支出').click();
    await expect.poll(seriesOf).toEqual([
      ['支出', '收入'],
      ['支出', '收入'],
    ]);
    // Both off: the plot goes, the legend stays.
    await legend(0, '支出').click();
    await legend(0, '收入').click();
    await expect(bars.locator('canvas')).toHaveCount(0);
    // Read from the second chart although both taps were made in the first, so the shared state is
    // also checked with no plot left to draw.
    await expect(legend(1, '收入')).toHaveAttribute('aria-pressed', 'false');
  });

  test('in dark mode every chart text takes its colour from the palette', async ({ page, standin }) => {
    // Set before the page loads, so the charts are drawn with the dark palette from the start.
    await page.emulateMedia({ colorScheme: 'dark' });
    await boot(page, standin);
    const tab = await openTab(page);
    // The colours are collected in a single pass below, so all four charts must be drawn first or
    // their texts would be missing from it.
    await expect(tab.locator('section[data-chart-key] canvas')).toHaveCount(4);
    const seen = await tab.locator('[data-stat-charts]').evaluate((root) => {
      // A palette colour as the browser writes computed colours.
      const probe = document.createElement('span');
      // The probe has to be in the document for var(--c-...) to resolve to a computed colour. It
      // hangs on the body, outside the charts' root, so it does not end up among the texts
      // collected.
      document.body.append(probe);
      const resolve = (c: string) => {
        probe.style.color = c;
        return getComputedStyle(probe).color;
      };
      const palette = Object.fromEntries(['primaryText', 'secondaryText', 'thirdText'].map((f) => [f, resolve(`var(--c-${f})`)]));
      const texts: { text: string; color: string }[] = [];
      for (const el of root.querySelectorAll('*')) {
        // Counts an element's direct text nodes and skips those of its children, so each text is
        // paired with the colour of the element that draws it rather than with that of a
        // container.
        const own = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        if (own) texts.push({ text: own, color: getComputedStyle(el).color });
      }
      const headers = [...root.querySelectorAll('section[data-chart-key]')].map((sec) => {
        // Several nested elements can have the chart's name as their whole text; the one without
        // children is the header that actually shows it.
        const el = [...sec.querySelectorAll('*')].find(
          (e) => e.textContent === sec.getAttribute('data-chart-key') && e.children.length === 0,
        )!;
        return getComputedStyle(el).color;
      });
      // Axis titles are painted on the canvas and have no element to inspect, so their colours
      // come from the published chart state. They are resolved through the probe to get the same
      // notation as the computed colours.
      const ticks = [...root.querySelectorAll('canvas')]
        .map((c) => JSON.parse((c as HTMLCanvasElement).dataset.chartState ?? '{}'))
        .filter((st) => st.kind === 'bar')
        .flatMap((st) => [resolve(st.xTitleColor), resolve(st.yTitleColor)]);
      probe.remove();
      return { palette, texts, headers, ticks };
    });
    // The dark palette, not the light one (whose primary text is rgb(37, 37, 37)).
    expect(seen.palette.primaryText).not.toBe('rgb(37, 37, 37)');
    // Guards the loop below, which would pass on an empty list: texts from the headers, the
    // legends and the pies must all have been collected.
    expect(seen.texts.map((t) => t.text)).toEqual(expect.arrayContaining(['收支趋势', '支出', '购物', '工资', '记账人收支']));
    const paletteTexts = Object.values(seen.palette);
    for (const t of seen.texts) expect(paletteTexts, t.text).toContain(t.color);
    expect(seen.headers).toEqual(Array(4).fill(seen.palette.primaryText));
    // Two bar charts with two axis titles each make four colours.
    expect(seen.ticks).toEqual(Array(4).fill(seen.palette.secondaryText));
  });

  test('categories picked in their sheet filter the totals and name the cell', async ({ page, standin }) => {
    const seeded = await boot(page, standin);
    // Category ids are grouped by bill type, '1' for expenditure and '2' for income, and then
    // looked up by name.
    const cats = seeded.books['家庭账本'].categories;
    const tab = await openTab(page);
    await expect.poll(() => totals(tab)).toEqual(['65.50', '1,000.00', '934.50']);
    await tab.getByRole('button', { name: '全部类目' }).click();
    const sheet = page.getByRole('dialog', { name: '选择类目' });
    await sheet.getByRole('group', { name: '支出' }).getByRole('button', { name: '餐饮' }).click();
    await sheet.getByRole('group', { name: '收入' }).getByRole('button', { name: '工资' }).click();
    // Cleared after the picks and before 确定, so the single category request counted below can come
    // only from the confirmation.
    await standin.control('clearRequests');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(tab.getByRole('button', { name: '餐饮、工资' })).toBeVisible();
    // The page shown again reloads categories and statistics with the filter.
    await expect.poll(() => totals(tab)).toEqual(['12.50', '1,000.00', '987.50']);
    const sent = (await statRequests(standin)).at(-1)!;
    // Both sides are sorted, because the order of the ids in the parameter does not matter here.
    expect(sent.categoryIds!.split(',').sort()).toEqual([cats['1']['餐饮'], cats['2']['工资']].sort());
    expect(await loggedRequests(standin, 'account/category/listCurBookCategory')).toHaveLength(1);
    // The detail icon opens the table under the same filter.
    await tab.getByRole('button', { name: '统计明细' }).click();
    const detail = page.getByRole('dialog', { name: '统计明细' });
    await expect(detail.getByText('时间: 本月    记账人: 全部记账人    类目: 餐饮、工资')).toBeVisible();
    await expect(detail.getByTestId('detail-totals')).toHaveText('总计:12.50总计:1,000.00总计:987.50');
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);
    // "选择全部" clears the filter.
    await tab.getByRole('button', { name: '餐饮、工资' }).click();
    await expect(sheet.getByRole('group', { name: '支出' }).getByRole('button', { name: '餐饮' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // This button applies at once: the cell and the totals change without a press on 确定.
    await sheet.getByRole('button', { name: '选择全部' }).click();
    await expect(tab.getByRole('button', { name: '全部类目' })).toBeVisible();
    await expect.poll(() => totals(tab)).toEqual(['65.50', '1,000.00', '934.50']);
  });

  test('the month pager’s button pushes the page with a title bar; back closes it', async ({ page, standin }) => {
    await boot(page, standin);
    // The bottom tab of the same name has the role tab, so asking for a button reaches the pager's
    // one.
    await page.getByRole('button', { name: '统计' }).click();
    // The last route element is the one pushed on top, so the checks cannot pick up a page lying
    // beneath it.
    const pushed = page.locator('[data-route-id]').last().getByTestId('statistics-page');
    await expect(pushed.getByRole('heading', { name: '统计' })).toBeVisible();
    await expect.poll(() => totals(pushed)).toEqual(['65.50', '1,000.00', '934.50']);
    await pushed.getByRole('button', { name: '返回' }).click();
    await expect(pushed).toHaveCount(0);
    await expect(page.locator('[data-month-label]')).toBeVisible();
  });

  test('a pull to refresh closes its indicator after 500 ms while the query is still out', async ({ page, standin }) => {
    const seeded = await boot(page, standin);
    const tab = await openTab(page);
    await expect.poll(() => totals(tab)).toEqual(['65.50', '1,000.00', '934.50']);
    // Seeding into an existing book takes the ids returned by the first seeding, not the names and
    // keys used there. The open page does not yet know of this bill.
    await standin.control('seed', {
      bills: [
        {
          book: seeded.books['家庭账本'].bookId,
          creator: seeded.users.me.userId,
          amount: 1000,
          category: '餐饮',
          billDate: '2024-03-14T12:00:00+08:00',
        },
      ],
    });
    // Set after the first load has finished, so the delay falls on the query sent by the pull.
    await standin.control('fault', { path: 'account/stat/queryStatDetails', delayMs: 4000 });
    const box = (await tab.locator('[data-stat-total="expenditure"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 5);
    await page.mouse.down();
    // Ten moves of 25 px pull down by 250 px. Moving in steps gives the gesture a run of move
    // events to follow, as a finger would.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 5 + i * 25);
    await page.mouse.up();
    const indicator = tab.getByRole('status');
    await expect(indicator).toHaveText('正在刷新...');
    // The limit of 2000 ms is half the reply's delay, so the indicator can meet it only by closing
    // without waiting for the reply.
    await expect(indicator).toHaveCount(0, { timeout: 2000 });
    // Closed before the late reply; the reply then shows the new bill.
    expect(await totals(tab)).toEqual(['65.50', '1,000.00', '934.50']);
    // The new bill adds 10.00: 65.50 becomes 75.50 and the balance drops to 924.50. The timeout
    // leaves room for the 4000 ms delay, which the default poll might not.
    await expect.poll(() => totals(tab), { timeout: 8000 }).toEqual(['75.50', '1,000.00', '924.50']);
  });

  test('a pie section opens the detail sheet filtered by its category, with matching rows and totals', async ({
    page,
    standin,
  }) => {
    const seeded = await boot(page, standin);
    const food = seeded.books['家庭账本'].categories['1']['餐饮'];
    const tab = await openTab(page);
    const pie = tab.locator('section[data-chart-key="支出构成"] canvas');
    await pie.scrollIntoViewIfNeeded();
    // Where the chart put the section of 餐饮, in the canvas' own pixels.
    const sections = await pie.evaluate((c) => JSON.parse((c as HTMLCanvasElement).dataset.chartState ?? '{}').sections);
    // Picked by category id and not by position, so the test does not depend on the order in which
    // the sections are drawn.
    const section = sections.find((x: { categoryId: string }) => x.categoryId === food);
    expect(section.name).toBe('餐饮');
    await standin.control('clearRequests');
    // The position is counted from the canvas' top left, the same origin the published section
    // uses, so its x and y are passed on unchanged.
    await pie.tap({ position: { x: section.x, y: section.y } });
    const sheet = page.getByRole('dialog', { name: '统计明细' });
    await expect(sheet.getByRole('heading', { name: '统计明细' })).toBeVisible();
    await expect(sheet.getByText('时间: 本月    记账人: 全部记账人    类目: 餐饮')).toBeVisible();
    const q = (await statRequests(standin)).at(-1)!;
    // The sheet asks for the list without the charts, the reverse of the page's own query, and
    // narrows it to the tapped category while keeping the page's time range.
    expect(q).toMatchObject({
      categoryIds: food,
      statTime: 'CUR_MONTH',
      includeCharts: 'false',
      includeStatDetailList: 'true',
      excludeZeroAmount: 'false',
    });
    await expect(sheet.getByTestId('detail-head')).toHaveText('时间支出收入结余');
    await expect(sheet.getByTestId('detail-totals')).toHaveText('总计:12.50总计:0.00总计:-12.50');
    // Every day of March is a row; only the day of the 餐饮 bill is not zero.
    await expect(sheet.getByRole('listitem')).toHaveCount(31);
    await sheet.getByText('含零账单').click();
    // The text of a row is its cells run together: 2024-03-10, then 12.50, 0.00 and -12.50.
    // Unticking the box drops the 30 days without a 餐饮 bill.
    await expect(sheet.getByRole('listitem')).toHaveText(['2024-03-1012.500.00-12.50']);
    expect((await statRequests(standin)).at(-1)!.excludeZeroAmount).toBe('true');
    // The back key closes the sheet; the page below reloads.
    await standin.control('clearRequests');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The mapped list must equal exactly one entry, so the poll waits for the page's reload with
    // charts and fails if further queries come with it.
    await expect.poll(async () => (await statRequests(standin)).map((r) => r.includeCharts)).toEqual(['true']);
  });
});
