/*
 * Checks the settings objects handed to the chart library without drawing anything. JSON in the
 * server's shape goes through the real model builders, and the resulting model through the
 * settings functions. Callbacks the library would normally call are taken out of the options and
 * run by hand on small fake scales that hold just the property under test.
 */
import type { Scale } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { Chart } from '@/http/response/query_stat_details_result';
import { ColorsRes } from '@/resources/colors_res';
import { parseJson, type JsonObject } from '@/utils/strict_json';
import { barChartData, barChartOptions, pieChartData, pieChartOptions } from './chart_config';
import { buildBarChartModel, buildPieChartModel, type BarPlotModel } from './chart_model';

const light = ColorsRes({ isDark: false });
const chartOf = (json: string) => Chart.fromJson(parseJson(json) as JsonObject);

const months = Array.from({ length: 12 }, (_, i) => `2024-${i + 1}`);
/**
 * Twelve groups with two rods each. The first series runs from 0 to 110 in steps of 10, so 110 is
 * the top of the left axis in the tests below; the second stays at 1.
 */
const chart = chartOf(`{
  "legend": {"data": ["支出", "收入"]},
  "xAxis": {"data": ${JSON.stringify(months)}},
  "color": ["#888BEA", "#F2B808"],
  "series": [
    {"name": "支出", "type": "bar", "data": [${months.map((_, i) => i * 10).join(',')}]},
    {"name": "收入", "type": "bar", "data": [${months.map(() => 1).join(',')}]}
  ]
}`);

const plotOf = (touched: { group: number; rod: number } | null = null): BarPlotModel =>
  buildBarChartModel(chart, { disabled: new Set(), touched, palette: light, isDark: false }).plot!;

// The scale callbacks as the library calls them.
type TickCallback = (value: number, index: number) => string;
/**
 * The library's option types don't expose the callbacks in a directly callable form, so the scales
 * are read as plain records.
 */
const scalesOf = (plot: BarPlotModel) => {
  const scales = barChartOptions(plot).scales as Record<string, Record<string, unknown>>;
  return { x: scales.x, y: scales.y };
};

describe('bar chart settings', () => {
  it('the bottom titles come from the model by group position, not from the library labels', () => {
    const { x } = scalesOf(plotOf());
    const tick = (x.ticks as { callback: TickCallback }).callback;
    const shown = months.map((_, i) => tick(i, i));
    // Every fourth title is shown, plus the last: positions 0, 4, 8 and 11. The others are empty
    // strings, because automatic skipping is off and the callback alone decides what appears.
    expect(shown).toEqual(['2024-1', '', '', '', '2024-5', '', '', '', '2024-9', '', '', '2024-12']);
    // The library's labels carry no server text.
    expect(barChartData(plotOf(), 400).labels).toEqual(months.map((_, i) => String(i)));
  });

  it('the left titles sit at 0, a third, two thirds and the top, as exact amounts', () => {
    const { y } = scalesOf(plotOf());
    const scale = { ticks: [] } as unknown as Scale;
    (y.afterBuildTicks as (s: Scale) => void)(scale);
    expect(scale.ticks.map((t) => t.value)).toEqual([0, 110 / 3, 220 / 3, 110]);
    const tick = (y.ticks as { callback: TickCallback }).callback;
    // Amounts are cut after two decimals, not rounded: 110 / 3 is 36.666…, which rounding would
    // turn into 36.67.
    expect(scale.ticks.map((t, i) => tick(t.value, i))).toEqual(['0', '36.66', '73.33', '110']);
    expect(y.max).toBe(110);
  });

  // The width is the larger of 40 and the measured one: 20 is raised to 40, while 96 stays so that
  // a long amount is not cut off.
  it.each([
    [20, 40],
    [40, 40],
    [96, 96],
  ])('the left titles keep 40 unless the widest title measured %i', (measured, width) => {
    const { y } = scalesOf(plotOf());
    const scale = { width: measured } as Scale;
    (y.afterFit as (s: Scale) => void)(scale);
    expect(scale.width).toBe(width);
  });

  it('with all values zero the library keeps its own ticks', () => {
    const zero = buildBarChartModel(chartOf('{"series": [{"name": "a", "type": "bar", "data": [0, 0]}]}'), {
      disabled: new Set(),
      touched: null,
      palette: light,
      isDark: false,
    }).plot!;
    const { y } = scalesOf(zero);
    const own = [{ value: 0 }, { value: 0.5 }, { value: 1 }];
    const scale = { ticks: own } as unknown as Scale;
    (y.afterBuildTicks as (s: Scale) => void)(scale);
    // Identity, not equality: with no ticks in the model the callback must leave the library's own
    // array in place, and no fixed maximum may be set either.
    expect(scale.ticks).toBe(own);
    expect(y.max).toBeUndefined();
  });

  it('only the touched rod carries the red border', () => {
    const data = barChartData(plotOf({ group: 4, rod: 1 }), 400);
    const widths = data.datasets.map((d) => d.borderWidth as number[]);
    expect(widths[0].every((w) => w === 0)).toBe(true);
    // Turns the widths into the positions of the non-zero ones. The border colour is set on both
    // series whether touched or not, so the width alone decides which rod shows it.
    expect(widths[1].map((w, i) => (w ? i : -1)).filter((i) => i >= 0)).toEqual([4]);
    expect(data.datasets[1].borderColor).toBe('#e50303');
  });

  it('rods are a quarter of a group share wide, side by side 2 apart; colours are the model ones', () => {
    // 40 for the left titles plus 40 for each of the 12 groups. A quarter of a group's 40 gives a
    // rod of 10, and the space of 2 makes its slot 12.
    const data = barChartData(plotOf(), 40 + 12 * 40);
    expect(data.datasets.map((d) => [d.maxBarThickness, d.barThickness, d.backgroundColor])).toEqual([
      [10, 12, '#888bea'],
      [10, 12, '#f2b808'],
    ]);
  });

  it('test builds draw without animation', () => {
    expect(barChartOptions(plotOf()).animation).toBe(false);
    expect(pieChartOptions().animation).toBe(false);
  });
});

describe('pie chart settings', () => {
  it('one value per drawn section, in the model colours', () => {
    const model = buildPieChartModel(
      chartOf(
        '{"series": [{"type": "pie", "data": [{"name": "a", "value": 2}, {"name": "b", "value": 0}, {"name": "c", "value": 1.5}]}]}',
      ),
      light,
    );
    const data = pieChartData(model);
    // The zero value of b yields no section. Values and colours must shrink together, since the
    // library pairs them by position.
    expect(data.datasets[0].data).toEqual([2, 1.5]);
    expect(data.datasets[0].backgroundColor).toEqual(['#546fc6', '#fac75a']);
  });
});
