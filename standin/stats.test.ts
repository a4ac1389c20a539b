// @vitest-environment node
// Statistics: totals, chart descriptions in yuan and the detail table in cents.
import { beforeEach, describe, expect, it } from 'vitest';
import { barChart, buckets, detailTable, spanOf } from './stats';
import { useTestStandin } from './test_client';

const s = useTestStandin();
/**
 * These three are filled by `beforeEach`, which runs after the `it.each` tables have been built. A
 * table row therefore cannot read them and uses a placeholder that the test body resolves.
 */
let token: string;
let mate: string;
let cats: { 1: Record<string, string>; 2: Record<string, string> };

const ms = (text: string) => Date.parse(text);

beforeEach(async () => {
  // Amounts are in cents, and the dates sit on edges: 1250 falls one minute before local midnight
  // and 29 exactly on it, the salary on the last day of May, and 777 on the first instant of June.
  // Bills without a `billType` count as expenditure. The users have no nick, which the per-member
  // chart relies on.
  const seeded = await s.control('seed', {
    users: [
      { key: 'me', phone: '13800000001' },
      { key: 'mate', phone: '13800000002' },
    ],
    books: [{ key: 'b', name: 'B', creator: 'me', members: ['mate'] }],
    bills: [
      { book: 'b', creator: 'me', amount: 1250, category: '餐饮', billDate: '2024-03-01T23:59:00+08:00' },
      { book: 'b', creator: 'me', amount: 29, category: '交通', billDate: '2024-03-02T00:00:00+08:00' },
      { book: 'b', creator: 'mate', amount: 5000, category: '购物', billDate: '2024-04-10T12:00:00+08:00' },
      { book: 'b', creator: 'me', amount: 100000, billType: 2, category: '工资', billDate: '2024-05-31T12:00:00+08:00' },
      // Outside every span below.
      { book: 'b', creator: 'me', amount: 777, category: '餐饮', billDate: '2024-06-01T00:00:00+08:00' },
    ],
  });
  token = seeded.users.me.token;
  // The user id, not a token: it serves as a creator filter, and the requests here are sent as
  // `me`.
  mate = seeded.users.mate.userId;
  // Looked up by bill type, then by category name, giving the id: 1 is expenditure, 2 is income.
  cats = seeded.books.b.categories;
});

/**
 * One shape serves bars and pies, so the axis, legend and colours are optional.
 */
type Chart = {
  color?: string[];
  legend?: { data: string[] };
  xAxis?: { data: string[] };
  title?: { text: string };
  series: { name: string; type: string; data: unknown[] }[];
};
/**
 * `charts` and `detail` are missing from the reply when their include flag is off; `summary` comes
 * either way.
 */
type Result = {
  charts?: Record<string, Chart>;
  summary: { income: number; expenditure: number; left: number };
  detail?: { title: string[]; list: unknown[][] };
};

/**
 * The end is exclusive. The bill of 777 dated at that very instant stays out, so expenditure is
 * 6279 and not 7056.
 */
const marchToMay = {
  statTime: 'CUSTOM',
  customDateStart: ms('2024-03-01T00:00:00+08:00'),
  customDateEnd: ms('2024-06-01T00:00:00+08:00'),
  customStatTimeDim: 'month',
};

/**
 * The caller's `query` is spread last, so it overrides the defaults. Success is asserted here with
 * the server's message as the failure text; tests that expect a refusal therefore use `s.call`
 * directly.
 */
async function details(query: Record<string, string | number | boolean>) {
  const r = await s.call('GET', 'account/stat/queryStatDetails', {
    token,
    query: { creatorId: '', includeCharts: true, includeStatDetailList: false, excludeZeroAmount: false, ...query },
  });
  expect(r.success, `${r.msg}`).toBe(true);
  return r.data as Result;
}

describe('queryStatDetails', () => {
  it('describes a bar chart, two pies and a bar chart per member, in this order, with amounts in yuan', async () => {
    const r = await details(marchToMay);
    // Comparing the key list checks the order too, which parsed JSON keeps for names like these.
    expect(Object.keys(r.charts!)).toEqual(['收支趋势', '支出构成', '收入构成', '记账人收支']);
    const bar = r.charts!['收支趋势'];
    expect(bar.xAxis!.data).toEqual(['3月', '4月', '5月']);
    // March is (1250 + 29) / 100 = 12.79 and April 5000 / 100 = 50. May has income alone and still
    // keeps its place with a 0, so the data stays aligned with the three axis labels.
    expect(bar.series.map((x) => [x.name, x.type, x.data])).toEqual([
      ['支出', 'bar', [12.79, 50, 0]],
      ['收入', 'bar', [0, 0, 1000]],
    ]);
    expect(bar.legend!.data).toEqual(['支出', '收入']);
    // Slices run from the largest to the smallest, which differs from the order of the seeded
    // bills, and `ext` carries the category id.
    const pie = r.charts!['支出构成'].series[0];
    expect(pie.type).toBe('pie');
    expect(pie.data).toEqual([
      { name: '购物', value: 50, ext: cats[1]['购物'] },
      { name: '餐饮', value: 12.5, ext: cats[1]['餐饮'] },
      { name: '交通', value: 0.29, ext: cats[1]['交通'] },
    ]);
    expect(r.charts!['收入构成'].series[0].data).toEqual([{ name: '工资', value: 1000, ext: cats[2]['工资'] }]);
    const byCreator = r.charts!['记账人收支'];
    // Without a nick, the label is 用户 and the last four digits of the phone number: 13800000001
    // gives 用户0001.
    expect(byCreator.xAxis!.data).toEqual(['用户0001', '用户0002']);
    expect(byCreator.series.map((x) => [x.name, x.type, x.data])).toEqual([
      ['支出', 'bar', [12.79, 50]],
      ['收入', 'bar', [1000, 0]],
    ]);
    // Each colour form the app reads reaches it.
    expect([bar.color, byCreator.color]).toEqual([
      ['#888bea', 'F2B808'],
      ['0xFF888BEA', '0xfff2b808'],
    ]);
    // Unlike the charts, the summary stays in cents: 1250 + 29 + 5000 = 6279, and 100000 - 6279 =
    // 93721 is left.
    expect(r.summary).toEqual({ income: 100000, expenditure: 6279, left: 93721 });
    expect(r.detail).toBeUndefined();
  });

  it('buckets days at local midnight', async () => {
    const r = await details({
      statTime: 'CUSTOM',
      customDateStart: ms('2024-03-01T00:00:00+08:00'),
      customDateEnd: ms('2024-03-04T00:00:00+08:00'),
      customStatTimeDim: 'day',
    });
    // The end, midnight of 4 March, opens no bucket of its own. Both early bills fall on 1 March
    // in UTC, at 15:59 and 16:00, so buckets cut at UTC midnight would put 12.79 on one day
    // instead of 12.5 and 0.29 on two.
    expect(r.charts!['收支趋势'].xAxis!.data).toEqual(['3-1', '3-2', '3-3']);
    expect(r.charts!['收支趋势'].series[0].data).toEqual([12.5, 0.29, 0]);
  });

  // Rows hold the title, the filter, then the expected expenditure and income in cents. An empty
  // `categoryIds` means no filter. A category filter covers both bill types, so naming food and
  // shopping gives 1250 + 5000 = 6250 and leaves income at 0.
  it.each([
    ['the creator', { creatorId: 'mate' }, 5000, 0],
    ['categories', { categoryIds: '' }, 6279, 100000],
    ['two categories', { categoryIds: 'food,shop' }, 6250, 0],
    ['an income category', { categoryIds: 'salary' }, 0, 100000],
  ])('filters by %s', async (_name, filter, expenditure, income) => {
    // Turns the placeholders of the table into the ids of this run's seed.
    const idOf: Record<string, string> = { mate, food: cats[1]['餐饮'], shop: cats[1]['购物'], salary: cats[2]['工资'] };
    const f = { ...filter } as Record<string, string>;
    if (f.creatorId) f.creatorId = idOf[f.creatorId];
    if (f.categoryIds)
      f.categoryIds = f.categoryIds
        .split(',')
        .map((k) => idOf[k])
        .join(',');
    const r = await details({ ...marchToMay, ...f });
    expect([r.summary.expenditure, r.summary.income]).toEqual([expenditure, income]);
  });

  it('lists the detail table per bucket in cents, without charts, zero rows on request', async () => {
    const base = { ...marchToMay, includeCharts: false, includeStatDetailList: true };
    const all = await details(base);
    expect(all.charts).toBeUndefined();
    // The last column is income minus expenditure, so months without income go negative. Values
    // are cents, not the yuan of the charts.
    expect(all.detail).toEqual({
      title: ['时间', '支出', '收入', '结余'],
      list: [
        ['2024-03', 1279, 0, -1279],
        ['2024-04', 5000, 0, -5000],
        ['2024-05', 0, 100000, 100000],
      ],
    });
    // With shopping alone, March and May hold nothing and would be rows of zeros; the flag drops
    // them and leaves April.
    const noZero = await details({ ...base, excludeZeroAmount: true, categoryIds: cats[1]['购物'] });
    expect(noZero.detail!.list).toEqual([['2024-04', 5000, 0, -5000]]);
  });

  it('spans the current month by the server clock', async () => {
    // Sets the server's clock, not the test's own. April holds just the bill of 5000, and a month
    // is split into days, hence 30 labels.
    await s.control('clock', { now: '2024-04-15T10:00:00+08:00' });
    const r = await details({ statTime: 'CUR_MONTH' });
    expect(r.summary.expenditure).toBe(5000);
    expect(r.charts!['收支趋势'].xAxis!.data).toHaveLength(30);
  });

  // The third row sets the end equal to the start, so an empty span is refused as well as a
  // reversed one. The last one starts in 1970 and would need almost 20,000 daily buckets.
  it.each([
    ['an unknown time option', { statTime: 'FOREVER' }],
    ['a custom span without bounds', { statTime: 'CUSTOM', customStatTimeDim: 'day' }],
    ['a custom span ending before it starts', { ...marchToMay, customDateEnd: marchToMay.customDateStart }],
    ['a custom span of too many days', { ...marchToMay, customDateStart: 0, customStatTimeDim: 'day' }],
  ])('refuses %s', async (_name, query) => {
    const r = await s.call('GET', 'account/stat/queryStatDetails', { token, query });
    expect(r.success).toBe(false);
  });
});

describe('custom spans a real server keeps in bounds', () => {
  // The app's pickers offer 1900 to 2100; outside that no calendar needs answering.
  const y1900 = ms('1900-01-01T00:00:00+08:00');
  // An exclusive end, so this instant itself is allowed as an end while one millisecond more is
  // refused. At the other side 1900 is allowed as a start and one millisecond less is not.
  const y2101 = ms('2101-01-01T00:00:00+08:00');
  it.each([
    ['the whole of 1900 to 2100 by year', true, y1900, y2101, 'year'],
    ['the last day of 2100', true, ms('2100-12-31T00:00:00+08:00'), y2101, 'day'],
    ['a start in 1899', false, y1900 - 1, ms('1900-02-01T00:00:00+08:00'), 'month'],
    ['an end in 2101', false, ms('2100-12-01T00:00:00+08:00'), y2101 + 1, 'month'],
    ['a start before the first date a calendar holds', false, -8640000000000001, ms('2024-01-01T00:00:00+08:00'), 'year'],
    ['an end past the last date a calendar holds', false, ms('2024-01-01T00:00:00+08:00'), 8640000000000001, 'year'],
    ['both bounds past any calendar', false, 8640000000000001, 8640000000000002, 'day'],
  ])(
    '%s: allowed=%s, answered in the envelope either way',
    async (_name, allowed, customDateStart, customDateEnd, customStatTimeDim) => {
      // Emptied first so that the check at the end sees just the lines these requests cause.
      s.errorLines.length = 0;
      // Charts and the detail table are built by different functions, so each span is tried with
      // both.
      for (const shape of [{ includeCharts: true }, { includeCharts: false, includeStatDetailList: true }]) {
        const r = await s.call('GET', 'account/stat/queryStatDetails', {
          token,
          query: {
            statTime: 'CUSTOM',
            customDateStart,
            customDateEnd,
            customStatTimeDim,
            creatorId: '',
            excludeZeroAmount: false,
            ...shape,
          },
        });
        expect(r.status).toBe(200);
        expect(r.success).toBe(allowed);
        if (!allowed) expect(r.errorCode).toBe('ERR_PARAM');
        // JSON writes NaN as null, so a null in the reply would betray a failed date calculation.
        if (allowed) expect(JSON.stringify(r.data)).not.toContain('null');
      }
      // A refusal must be an ordinary answer with status 200 and ERR_PARAM; a request that failed
      // inside the server would leave a line here.
      expect(s.errorLines).toEqual([]);
    },
  );

  it('draws and tables nothing, without failing, for a span that holds no periods', () => {
    // The date lies inside the span below, yet the empty bucket list passed with it has no place
    // for the bill. `as never` lets this partial record through the type check.
    const bill = {
      billId: '1',
      billType: 1,
      amount: 100,
      billDate: ms('2024-03-01T00:00:00+08:00'),
      categoryId: 'c',
      categoryName: '餐饮',
    };
    const span = { start: ms('2024-03-01T00:00:00+08:00'), end: ms('2024-04-01T00:00:00+08:00'), dim: 'day' as const };
    expect(detailTable(span, [], [bill as never], false)).toEqual({ title: ['时间', '支出', '收入', '结余'], list: [] });
    // Both series must survive with empty data, not vanish.
    const bar = barChart(span, [], [bill as never]);
    expect(bar.xAxis.data).toEqual([]);
    expect(bar.series.map((x) => x.data)).toEqual([[], []]);
  });
});

describe('spans', () => {
  // Rows hold the option, the current time, the expected start, the exclusive end and the bucket
  // count. Month options are cut into days, the longer ones into months. LAST_3_MONTHS includes
  // the current month: on 29 February 2024 it covers December, January and February.
  it.each([
    ['CUR_MONTH', '2024-12-31T23:00:00+08:00', '2024-12-01T00:00:00+08:00', '2025-01-01T00:00:00+08:00', 31],
    ['LAST_MONTH', '2024-01-10T00:00:00+08:00', '2023-12-01T00:00:00+08:00', '2024-01-01T00:00:00+08:00', 31],
    ['LAST_3_MONTHS', '2024-02-29T12:00:00+08:00', '2023-12-01T00:00:00+08:00', '2024-03-01T00:00:00+08:00', 3],
    ['CUR_YEAR', '2024-07-01T00:00:00+08:00', '2024-01-01T00:00:00+08:00', '2025-01-01T00:00:00+08:00', 12],
  ])('%s at %s runs from %s to %s in %i buckets', (opt, now, start, end, n) => {
    // The time is passed in, so these cases need no server clock.
    const span = spanOf(opt, ms(now));
    expect([span.start, span.end]).toEqual([ms(start), ms(end)]);
    expect(buckets(span)).toHaveLength(n);
  });
});
