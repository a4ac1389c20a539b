// Statistics: month totals by bill type, and the detail query with its chart descriptions
// (amounts in yuan) and detail table (amounts in cents). Calendar arithmetic is done in
// China Standard Time (UTC+8, no daylight saving), the users' time, whatever the host's zone.
import { STAT_TIME_OPTIONS } from './defaults';
import { BILL_TYPE_DESC, totalsOf, yuanText } from './records';
import type { Bill, Book } from './store';
import { E, type ApiRouter, type Ctx } from './wire';
import { currentBook } from './routes_book';

/**
 * Added before reading UTC fields and subtracted after building a date, so the UTC getters yield
 * China-time calendar values on a host in any zone.
 */
const OFFSET_MS = 8 * 3600_000;
/** More buckets than this is refused: a decade of days is no chart anyone reads. */
const MAX_BUCKETS = 1000;

export type Dim = 'year' | 'month' | 'day';

interface Ymd {
  y: number;
  m: number; // 0-11
  d: number;
}

/**
 * Calendar date in China time of an instant: 2024-01-31T16:00Z shifts to 2024-02-01T00:00, giving
 * y 2024, m 1, d 1.
 */
function ymd(ms: number): Ymd {
  const t = new Date(ms + OFFSET_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth(), d: t.getUTCDate() };
}

/** Local midnight of the given date; month and day may overflow as in Date.UTC. */
function at(y: number, m: number, d = 1): number {
  // Undoes the shift made in `ymd`: at(2024, 0) is 2023-12-31T16:00Z. Callers lean on the
  // overflow, so at(2024, 12) is the start of January 2025.
  return Date.UTC(y, m, d) - OFFSET_MS;
}

/**
 * Start of the year, month or day that holds `ms`; an instant already on such a boundary maps to
 * itself.
 */
function floorTo(dim: Dim, ms: number): number {
  const { y, m, d } = ymd(ms);
  return dim === 'year' ? at(y, 0) : dim === 'month' ? at(y, m) : at(y, m, d);
}

/**
 * Start of the following period, later than `ms` even when `ms` is itself a boundary; `buckets`
 * needs that to make progress.
 */
function nextOf(dim: Dim, ms: number): number {
  const { y, m, d } = ymd(ms);
  return dim === 'year' ? at(y + 1, 0) : dim === 'month' ? at(y, m + 1) : at(y, m, d + 1);
}

export interface Span {
  start: number;
  end: number;
  dim: Dim;
}

/** The [start, end) span and bucket size of a time option at `now`. */
export function spanOf(statTime: string, now: number, custom?: { start?: number; end?: number; dim?: string }): Span {
  // The month is taken in China time, so the preset spans turn over at midnight there. Their
  // bounds are built with `at` and therefore fall exactly on bucket boundaries.
  const { y, m } = ymd(now);
  switch (statTime) {
    case 'CUR_MONTH':
      return { start: at(y, m), end: at(y, m + 1), dim: 'day' };
    case 'LAST_MONTH':
      return { start: at(y, m - 1), end: at(y, m), dim: 'day' };
    case 'LAST_3_MONTHS':
      // Three calendar months including the current one: in January 2024 m is 0, so the span runs
      // from at(2024, -2), 1 November 2023, up to 1 February 2024.
      return { start: at(y, m - 2), end: at(y, m + 1), dim: 'month' };
    case 'CUR_YEAR':
      return { start: at(y, 0), end: at(y + 1, 0), dim: 'month' };
    case 'CUSTOM': {
      const dim = custom?.dim;
      // The comparisons with each dimension also narrow the free text to `Dim` for the return
      // below.
      if (custom?.start === undefined || custom.end === undefined || (dim !== 'year' && dim !== 'month' && dim !== 'day')) {
        throw E.param('请选择统计时间');
      }
      // Equal bounds are refused too, since the end is exclusive and such a span would hold
      // nothing.
      if (custom.end <= custom.start) throw E.param('结束时间必须晚于开始时间');
      // Custom bounds are kept as given, not aligned to `dim`; `buckets` does the rounding.
      return { start: custom.start, end: custom.end, dim };
    }
    default:
      throw E.param('不支持的统计时间');
  }
}

/**
 * Ascending start times of the periods touching the span. The first may lie before `span.start`: a
 * monthly span from 15 January gets a bucket starting 1 January, though the bills read for it
 * still begin on the 15th.
 */
export function buckets(span: Span): number[] {
  const list: number[] = [];
  for (let t = floorTo(span.dim, span.start); t < span.end; t = nextOf(span.dim, t)) {
    list.push(t);
    // Checked while building, so a huge span stops at the 1001st bucket instead of filling memory
    // first.
    if (list.length > MAX_BUCKETS) throw E.param('统计时间范围过大');
  }
  return list;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Short chart label, without zero padding; the year is added to months and days only when the axis
 * crosses years, where "1月" alone would be ambiguous.
 */
function axisLabel(dim: Dim, t: number, multiYear: boolean): string {
  const { y, m, d } = ymd(t);
  if (dim === 'year') return `${y}年`;
  if (dim === 'month') return multiYear ? `${y}-${m + 1}` : `${m + 1}月`;
  return multiYear ? `${y}-${m + 1}-${d}` : `${m + 1}-${d}`;
}

/**
 * Table label, which carries the year in each case and pads to a fixed form such as 2024-03-05.
 */
function rowLabel(dim: Dim, t: number): string {
  const { y, m, d } = ymd(t);
  if (dim === 'year') return String(y);
  if (dim === 'month') return `${y}-${pad2(m + 1)}`;
  return `${y}-${pad2(m + 1)}-${pad2(d)}`;
}

/** Cents as a yuan number; integer division by 100 is exact in its shortest decimal form. */
function yuan(cents: number): number {
  return cents / 100;
}

// The same two colours in each form the app accepts ("#rrggbb", "RRGGBB", "0xAARRGGBB"),
// so every form reaches the app in each reply.
const COLORS = { 1: '#888bea', 2: 'F2B808' } as const;
const CREATOR_COLORS = ['0xFF888BEA', '0xfff2b808'];
// No label colour: the app then draws axis texts in its palette, readable light and dark.
const AXIS_STYLE = {
  axisLine: { lineStyle: { width: '1', color: '#E5E5E5' } },
  splitLine: { lineStyle: { width: '0.5', color: '#E5E5E5' } },
};

/**
 * Expects `times` to be the ascending result of `buckets(span)`; the bills may come in any order
 * because each one is looked up by binary search.
 */
export function barChart(span: Span, times: number[], bills: readonly Bill[]) {
  const index = (ms: number) => {
    // Buckets are ascending; find the last one that starts at or before ms.
    let lo = 0;
    let hi = times.length - 1;
    while (lo < hi) {
      // Rounds up: with lo 0 and hi 1, rounding down would give mid 0, and `lo = mid` would then
      // loop forever.
      const mid = (lo + hi + 1) >> 1;
      if (times[mid] <= ms) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  // Sums stay in whole cents and become yuan only in the series, so no fractions pile up while
  // adding.
  const sums: Record<1 | 2, number[]> = { 1: times.map(() => 0), 2: times.map(() => 0) };
  // With no buckets `index` would still return 0, and adding to that absent element would store
  // NaN; hence the length check.
  if (times.length > 0) for (const b of bills) sums[b.billType][index(b.billDate)] += b.amount;
  const multiYear = times.length > 0 && ymd(times[0]).y !== ymd(times[times.length - 1]).y;
  return {
    title: { top: '0', left: 'center', text: '收支趋势' },
    legend: { data: ['支出', '收入'], top: '0' },
    xAxis: { data: times.map((t) => axisLabel(span.dim, t, multiYear)), ...AXIS_STYLE },
    yAxis: { data: [], ...AXIS_STYLE },
    grid: { containLabel: true, left: '3%', right: '4%', top: '15%', bottom: '3%' },
    color: [COLORS[1], COLORS[2]],
    series: [
      { name: '支出', type: 'bar', data: sums[1].map(yuan) },
      { name: '收入', type: 'bar', data: sums[2].map(yuan) },
    ],
  };
}

/** Expenditure and income per member of the book, in the book's member order. */
export function creatorBarChart(members: readonly { userId: string; nick: string }[], bills: readonly Bill[]) {
  // Maps a user id to its position on the axis; inside this function the name hides the date
  // helper `at`.
  const at = new Map(members.map((m, i) => [m.userId, i]));
  const sums: Record<1 | 2, number[]> = { 1: members.map(() => 0), 2: members.map(() => 0) };
  for (const b of bills) {
    const i = at.get(b.creatorId);
    // Bills stay in the book after their creator leaves it. Those have no bar here, so the bars
    // can add up to less than the summary.
    if (i !== undefined) sums[b.billType][i] += b.amount;
  }
  return {
    title: { top: '0', left: 'center', text: '记账人收支' },
    legend: { data: ['支出', '收入'], top: '0' },
    xAxis: { data: members.map((m) => m.nick), ...AXIS_STYLE },
    yAxis: { data: [], ...AXIS_STYLE },
    grid: { containLabel: true, left: '3%', right: '4%', top: '15%', bottom: '3%' },
    color: CREATOR_COLORS,
    series: [
      { name: '支出', type: 'bar', data: sums[1].map(yuan) },
      { name: '收入', type: 'bar', data: sums[2].map(yuan) },
    ],
  };
}

/**
 * Shares of one bill type by category. Grouping is by id, so two categories with the same name
 * remain separate slices.
 */
function pieChart(type: 1 | 2, bills: readonly Bill[]) {
  const byCat = new Map<string, { name: string; cents: number }>();
  let total = 0;
  for (const b of bills) {
    if (b.billType !== type) continue;
    // The name comes from the first bill met for the category; with the store's newest-first order
    // that is the latest dated one.
    const e = byCat.get(b.categoryId) ?? { name: b.categoryName, cents: 0 };
    e.cents += b.amount;
    byCat.set(b.categoryId, e);
    total += b.amount;
  }
  // Largest slice first; the legend and the data both follow this order.
  const entries = [...byCat.entries()].sort((a, b) => b[1].cents - a[1].cents);
  const desc = BILL_TYPE_DESC[type];
  return {
    title: { top: 'center', left: 'center', text: `总${desc}\n${yuanText(total)}` },
    legend: { data: entries.map(([, e]) => e.name), top: '0' },
    color: [COLORS[type]],
    series: [
      {
        name: desc,
        type: 'pie',
        radius: ['40%', '60%'],
        data: entries.map(([categoryId, e]) => ({ name: e.name, value: yuan(e.cents), ext: categoryId })),
      },
    ],
  };
}

/**
 * One row per bucket, oldest first, filled in a single pass: bills are sorted ascending, so the
 * row index only moves forward.
 */
export function detailTable(span: Span, times: number[], bills: readonly Bill[], excludeZero: boolean) {
  const rows = times.map((t) => ({ t, exp: 0, inc: 0 }));
  let i = 0;
  // A span without periods has nowhere to put a bill: an empty table.
  for (const b of rows.length ? [...bills].sort((x, y) => x.billDate - y.billDate) : []) {
    // A loop rather than a single step, because several periods without bills may lie between two
    // bills.
    while (i + 1 < times.length && times[i + 1] <= b.billDate) i++;
    if (b.billType === 1) rows[i].exp += b.amount;
    else rows[i].inc += b.amount;
  }
  // Zero rows are dropped by testing both sides, not the balance: a row with 500 spent and 500
  // received stays although its balance is 0.
  return {
    title: ['时间', '支出', '收入', '结余'],
    list: rows
      .filter((r) => !excludeZero || r.exp !== 0 || r.inc !== 0)
      .map((r) => [rowLabel(span.dim, r.t), r.exp, r.inc, r.inc - r.exp]),
  };
}

/**
 * Either bound may be undefined, meaning open on that side. With both undefined the store hands
 * out its own live list, so callers must not change it.
 */
function billsIn(ctx: Ctx, book: Book, start: number | undefined, end: number | undefined): readonly Bill[] {
  return ctx.store.billsOf(book.bookId, start, end);
}

function membersOf(ctx: Ctx, book: Book): { userId: string; nick: string }[] {
  return book.memberIds.map((id) => ({ userId: id, nick: ctx.store.users.get(id)?.nick ?? '' }));
}

export function registerStatRoutes(api: ApiRouter): void {
  api.get('account/stat/queryStat', 'required', (ctx) => {
    const s = ctx.store;
    const start = ctx.q.int('billDateStart');
    const end = ctx.q.int('billDateEnd');
    const onlyCur = ctx.q.bool('isOnlyCurAccountBooks', true);
    const allPayers = ctx.q.bool('isAllPayers', true);
    // Across all books, only those the user is a member of are counted.
    const books = onlyCur ? [currentBook(ctx)] : s.booksOf(ctx.user.userId);
    const amountGroup: Record<string, number> = { '1': 0, '2': 0 };
    for (const book of books) {
      for (const b of billsIn(ctx, book, start, end)) {
        // This narrows by who paid, whereas the detail query below filters by who recorded the
        // bill.
        if (!allPayers && b.payerId !== ctx.user.userId) continue;
        amountGroup[String(b.billType)] += b.amount;
      }
    }
    return { amountGroup };
  });

  api.get('account/stat/queryStatDetails', 'required', (ctx) => {
    const q = ctx.q;
    const book = currentBook(ctx);
    const statTime = q.required('statTime', '请选择统计时间');
    if (!STAT_TIME_OPTIONS.some((o) => o.value === statTime)) throw E.param('不支持的统计时间');
    // Uses the store's clock, so its offset also moves what counts as the current month.
    const span = spanOf(statTime, ctx.store.now(), {
      start: q.date('customDateStart', '统计时间超出范围'),
      end: q.date('customDateEnd', '统计时间超出范围', true),
      dim: q.text('customStatTimeDim'),
    });
    // Runs even when neither charts nor table are asked for, so a span with too many buckets is
    // refused before any bill is read.
    const times = buckets(span);
    const creatorId = q.text('creatorId')?.trim() ?? '';
    // Splitting an empty text gives one empty string; filtering it out leaves an empty set, which
    // below means no category filter.
    const categoryIds = new Set((q.text('categoryIds') ?? '').split(',').filter(Boolean));
    // The same filtered list feeds the summary, charts and table, so they all describe the same
    // bills.
    const bills = billsIn(ctx, book, span.start, span.end).filter(
      (b) => (!creatorId || b.creatorId === creatorId) && (categoryIds.size === 0 || categoryIds.has(b.categoryId)),
    );
    const { income, expenditure } = totalsOf(bills);
    const result: Record<string, unknown> = { summary: { income, expenditure, left: income - expenditure } };
    if (q.bool('includeCharts', false)) {
      result.charts = {
        收支趋势: barChart(span, times, bills),
        支出构成: pieChart(1, bills),
        收入构成: pieChart(2, bills),
        记账人收支: creatorBarChart(membersOf(ctx, book), bills),
      };
    }
    if (q.bool('includeStatDetailList', false)) {
      result.detail = detailTable(span, times, bills, q.bool('excludeZeroAmount', false));
    }
    return result;
  });
}
