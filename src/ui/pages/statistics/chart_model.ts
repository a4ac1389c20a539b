// What the statistics charts show, worked out from the server's chart descriptions without
// drawing anything: colours, labels, titles, tooltips, which series and sections are drawn.
// The chart views only draw this; every rule lives here so it can be checked without a canvas.
import Big from 'big.js';
import type { Chart, QueryStatDetailsResult } from '@/http/response/query_stat_details_result';
import type { ColorsRes } from '@/resources/colors_res';
import { JsonNumber, JsonObject, type JsonValue } from '@/utils/strict_json';
import { NumberUtil } from '@/utils/number_util';

/** The red line around the bar being touched. */
export const TOUCHED_ROD_BORDER = 0xffe50303;
/** Background of a bar's tooltip. */
export const TOOLTIP_BACKGROUND = 0xff546e7a;
/** Space kept for the left axis titles. */
export const LEFT_TITLES_WIDTH = 40;
/** Space between the rods of one group. */
export const ROD_SPACE = 2;
/** Pie geometry: the hole's radius and the ring's thickness. */
export const PIE_HOLE_RADIUS = 50;
export const PIE_SECTION_THICKNESS = 40;
/** Line height of the pie's centre title. */
export const PIE_TITLE_LINE_HEIGHT = 20;
/** The largest chart value (yuan, either sign) a chart draws: beyond it the drawing breaks down. */
export const MAX_CHART_VALUE = 1e15;

// ---- colours ----

/**
 * A colour text of the server as ARGB: "#e50303", "E50303" and "0xFFE50303" all give
 * 0xFFE50303; eight digits are alpha, red, green, blue. Null when it is no colour.
 */
export function parseServerColor(text: string | null | undefined): number | null {
  if (text == null) return null;
  let hex = text.trim().toUpperCase().replaceAll('#', '').replaceAll('0X', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9A-F]{8}$/.test(hex)) return null;
  return Number.parseInt(hex, 16) >>> 0;
}

/** The palette's pie colour for position k (it repeats after its nine colours). */
export function fallbackColor(palette: ColorsRes, k: number): number {
  const colors = palette.pieChartColors;
  const n = colors.length;
  return colors[((k % n) + n) % n];
}

/** `colors[k]` read as a colour; the palette's pie colour for k when missing or unreadable. */
export function colorAt(colors: readonly string[] | null, k: number, palette: ColorsRes): number {
  return parseServerColor(colors?.[k]) ?? fallbackColor(palette, k);
}

/**
 * The colour of a bar chart's axis titles. The server picks it for a light page, so in dark
 * mode the palette's text colour keeps the titles readable; in light mode the server's colour
 * wins when it is readable.
 */
export function axisTitleColor(text: string | null | undefined, palette: ColorsRes, isDark: boolean): number {
  if (isDark) return palette.secondaryText;
  return parseServerColor(text) ?? palette.secondaryText;
}

// ---- amounts ----

/** Yuan times 100 computed exactly, cut toward zero to whole cents. */
export function yuanToCents(yuan: number | string): number {
  return new Big(yuan).times(100).round(0, Big.roundDown).toNumber();
}

/** A yuan value as the amount text of charts: "1,234.5", "33.33", "0". */
export function chartAmountText(yuan: number | string): string {
  return NumberUtil.formatAmount(yuanToCents(yuan), true, 0);
}

/**
 * A chart value that can be drawn, with its source text (exact): a finite number within
 * ±MAX_CHART_VALUE. Null otherwise, and the chart leaves it out.
 */
export function chartNumber(v: JsonValue | undefined): { value: number; text: string } | null {
  if (!(v instanceof JsonNumber)) return null;
  const value = v.value;
  return Number.isFinite(value) && Math.abs(value) <= MAX_CHART_VALUE ? { value, text: v.source } : null;
}

// ---- the chart area ----

export type ChartsAreaView =
  { kind: 'blank' } | { kind: 'empty' } | { kind: 'charts'; charts: readonly (readonly [string, Chart])[] };

/**
 * After a load without charts: the large empty view; with charts: one block per chart in
 * the reply's order; before any reply: nothing.
 */
export function chartsAreaView(loaded: boolean, result: QueryStatDetailsResult | null): ChartsAreaView {
  const charts = result?.charts ?? null;
  if (loaded && (charts === null || charts.size === 0)) return { kind: 'empty' };
  if (charts !== null) return { kind: 'charts', charts: [...charts.entries()] };
  return { kind: 'blank' };
}

export type ChartKind = 'bar' | 'pie' | 'empty';

/** The first series decides: "bar" or "pie" with data points; anything else is empty. */
export function chartKind(chart: Chart): ChartKind {
  const first = chart.series?.[0];
  if (!first || !first.data || first.data.length === 0) return 'empty';
  if (first.type === 'bar') return 'bar';
  if (first.type === 'pie') return 'pie';
  return 'empty';
}

// ---- bar charts ----

/**
 * The x label of group i among m = the x axis' label count: first and last, and at most two
 * (more than 6 labels) or one (otherwise) evenly spaced inner ones.
 */
export function xAxisLabel(data: readonly string[] | null, i: number): string {
  const m = data?.length ?? 0;
  if (!data || i < 0 || i >= m) return '';
  const count = m > 6 ? 4 : 3;
  const step = Math.trunc(m / (count - 1));
  const inner = step > 0 && i % step === 0 && Math.trunc(i / step) <= count - 2;
  return i === 0 || i === m - 1 || inner ? (data[i] ?? '') : '';
}

export interface BarLegendEntry {
  readonly name: string;
  readonly color: number;
  /** Switched off: drawn faded, its series not drawn. */
  readonly disabled: boolean;
}

export interface BarSeriesModel {
  readonly name: string;
  readonly color: number;
  /** One value per group; null where the series has no number. */
  readonly values: readonly (number | null)[];
  /** The same values' source texts, for exact amounts. */
  readonly texts: readonly (string | null)[];
}

export interface RodRef {
  readonly group: number;
  readonly rod: number;
}

export interface BarPlotModel {
  /** n: the first shown series' value count. */
  readonly groupCount: number;
  /** The shown series in order; a rod's index is its series' position here. */
  readonly series: readonly BarSeriesModel[];
  readonly maxValue: number;
  /** Where the left titles sit (0, a third, two thirds, the top); null: the chart's own. */
  readonly yTicks: readonly number[] | null;
  /** The x label of each group. */
  readonly xLabels: readonly string[];
  readonly xTitleColor: number;
  readonly yTitleColor: number;
  /** Grid lines and the bottom border. */
  readonly lineColor: number;
  /** The rod carrying the red border and the tooltip. */
  readonly touched: RodRef | null;
  /** The touched rod's tooltip: series name, then x label, four spaces and the amount. */
  readonly tooltip: readonly string[] | null;
  readonly tooltipTextColor: number;
}

export interface BarChartModel {
  readonly legend: readonly BarLegendEntry[];
  /** Null when no series is shown or the first shown one has no values: the area stays empty. */
  readonly plot: BarPlotModel | null;
}

export interface BarChartInputs {
  /** Series names switched off, shared by every bar chart of the page. */
  readonly disabled: ReadonlySet<string>;
  /** The rod being touched in this chart, if any. */
  readonly touched: RodRef | null;
  readonly palette: ColorsRes;
  readonly isDark: boolean;
}

export function buildBarChartModel(chart: Chart, { disabled, touched, palette, isDark }: BarChartInputs): BarChartModel {
  const legendNames = chart.legend?.data ?? [];
  const legend = legendNames.map((name, i) => ({
    name,
    color: colorAt(chart.color, i, palette),
    disabled: disabled.has(name),
  }));

  const all = chart.series ?? [];
  const shown = all.map((s, index) => ({ s, index })).filter(({ s }) => s.name === null || !disabled.has(s.name));
  const n = shown[0]?.s.data?.length ?? 0;
  if (n === 0) return { legend, plot: null };

  let maxValue = 0;
  const series = shown.map(({ s, index }) => {
    for (const v of s.data ?? []) {
      const x = chartNumber(v);
      if (x && x.value > maxValue) maxValue = x.value;
    }
    const k = s.name === null ? -1 : legendNames.indexOf(s.name);
    const nums = Array.from({ length: n }, (_, i) => chartNumber(s.data?.[i]));
    return {
      name: s.name ?? '',
      // A series the legend does not list keeps a colour of its own position.
      color: k >= 0 ? colorAt(chart.color, k, palette) : fallbackColor(palette, index),
      values: nums.map((x) => x?.value ?? null),
      texts: nums.map((x) => x?.text ?? null),
    };
  });

  const interval = maxValue / 3;
  const yTicks = interval > 0 ? [0, interval, interval * 2, maxValue] : null;
  const xData = chart.xAxis?.data ?? null;

  const hit =
    touched &&
    touched.group >= 0 &&
    touched.group < n &&
    touched.rod >= 0 &&
    touched.rod < series.length &&
    series[touched.rod].texts[touched.group] !== null
      ? touched
      : null;
  const tooltip = hit
    ? [series[hit.rod].name, `${xData?.[hit.group] ?? ''}    ${chartAmountText(series[hit.rod].texts[hit.group] as string)}`]
    : null;

  return {
    legend,
    plot: {
      groupCount: n,
      series,
      maxValue,
      yTicks,
      xLabels: Array.from({ length: n }, (_, i) => xAxisLabel(xData, i)),
      xTitleColor: axisTitleColor(chart.xAxis?.axisLabel?.textStyle?.color, palette, isDark),
      yTitleColor: axisTitleColor(chart.yAxis?.axisLabel?.textStyle?.color, palette, isDark),
      lineColor: palette.divider,
      touched: hit,
      tooltip,
      tooltipTextColor: palette.white,
    },
  };
}

/**
 * Rod widths for the drawing width W: each rod a quarter of its group's share of W less the
 * left titles; rods of a group ROD_SPACE apart. `slot` is a rod plus its space.
 */
export function rodLayout(width: number, groupCount: number): { rodWidth: number; slot: number } {
  const rodWidth = groupCount > 0 ? Math.max(0, (width - LEFT_TITLES_WIDTH) / groupCount / 4) : 0;
  return { rodWidth, slot: rodWidth + ROD_SPACE };
}

export type BarTouchAction = { readonly kind: 'set'; readonly group: number; readonly rod: number } | { readonly kind: 'remove' };

// The pointer left or the touch ended (lifted, cancelled, taken by a scroll).
const TOUCH_END_EVENTS = new Set([
  'pointerup',
  'pointercancel',
  'pointerleave',
  'pointerout',
  'mouseup',
  'mouseout',
  'touchend',
  'touchcancel',
  'click',
]);

/** A touch ending clears the touched rod; any other touch marks the rod under it, if any. */
export function barTouchAction(eventType: string, hit: RodRef | null): BarTouchAction {
  if (TOUCH_END_EVENTS.has(eventType) || hit === null) return { kind: 'remove' };
  return { kind: 'set', group: hit.group, rod: hit.rod };
}

/** How far beside a rod a touch still counts as touching it. */
export const ROD_TOUCH_REACH = 4;

/** Whether a pointer at x touches the rod centred at `center` of that width. */
export function withinRodReach(x: number, center: number, width: number): boolean {
  return Math.abs(x - center) <= width / 2 + ROD_TOUCH_REACH;
}

/**
 * Where a tooltip box of the given size goes: centred above its anchor, moved sideways to
 * stay inside the chart's width and kept below the chart's top.
 */
export function tooltipPlacement(
  anchor: { x: number; y: number },
  box: { width: number; height: number },
  chartWidth: number,
  gap = 8,
): { x: number; y: number } {
  const x = Math.min(Math.max(anchor.x - box.width / 2, 0), Math.max(0, chartWidth - box.width));
  const y = Math.max(anchor.y - gap - box.height, 0);
  return { x, y };
}

// ---- pie charts ----

export interface PieSectionModel {
  /** The entry's position in the series data (its colour and legend row). */
  readonly entryIndex: number;
  readonly value: number;
  readonly color: number;
  readonly name: string;
  /** The entry's "ext" when it is a text: the category its section opens. */
  readonly categoryId: string | null;
}

export interface PieChartModel {
  /** Laid over the pie's centre. */
  readonly title: string;
  /** One row per entry, in order. */
  readonly legend: readonly { readonly name: string; readonly color: number }[];
  /** Entries with a value above 0, in order. */
  readonly sections: readonly PieSectionModel[];
}

export function buildPieChartModel(chart: Chart, palette: ColorsRes): PieChartModel {
  const data = chart.series?.[0]?.data ?? [];
  const legend: { name: string; color: number }[] = [];
  const sections: PieSectionModel[] = [];
  data.forEach((entry, i) => {
    if (!(entry instanceof JsonObject)) return;
    const nameValue = entry.get('name');
    const name = typeof nameValue === 'string' ? nameValue : '';
    const color = fallbackColor(palette, i);
    legend.push({ name, color });
    const value = chartNumber(entry.get('value'))?.value ?? 0;
    if (!(value > 0)) return;
    const ext = entry.get('ext');
    sections.push({ entryIndex: i, value, color, name, categoryId: typeof ext === 'string' ? ext : null });
  });
  return { title: chart.title?.text ?? '', legend, sections };
}

/**
 * The width of the centre title's box: as wide as the hole is at the top and bottom lines of
 * `lineCount` lines, so every line fits inside the hole (each shrinks to that width).
 */
export function pieTitleWidth(lineCount: number): number {
  // A little clear of the ring.
  const r = PIE_HOLE_RADIUS - 2;
  const half = (lineCount * PIE_TITLE_LINE_HEIGHT) / 2;
  return half >= r ? 0 : Math.floor(2 * Math.sqrt(r * r - half * half));
}

/** The category a tap on section `sectionIndex` opens, or null when it opens nothing. */
export function pieTapCategory(model: PieChartModel, sectionIndex: number): string | null {
  return model.sections[sectionIndex]?.categoryId ?? null;
}
