/*
 * Checks the chart rules on plain values, with nothing rendered. Chart descriptions are written as
 * JSON text and go through `parseJson` and `Chart.fromJson`, so numbers reach the builders with
 * their source text, and the models that come back are compared with worked-out results. Small
 * helpers such as colours, labels, rod widths and tooltip places are called directly with edge
 * values. The fixtures at the top are shared between tests and only read, so the tests do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { Chart, QueryStatDetailsResult } from '@/http/response/query_stat_details_result';
import { ColorsRes } from '@/resources/colors_res';
import { parseJson, type JsonObject } from '@/utils/strict_json';
import {
  barTouchAction,
  buildBarChartModel,
  buildPieChartModel,
  chartAmountText,
  chartKind,
  chartsAreaView,
  colorAt,
  parseServerColor,
  pieTapCategory,
  rodLayout,
  tooltipPlacement,
  withinRodReach,
  xAxisLabel,
  yuanToCents,
  type BarChartInputs,
} from './chart_model';

const light = ColorsRes({ isDark: false });
const dark = ColorsRes({ isDark: true });
/**
 * Expected fallback colours come from the light palette, so a test comparing with them must build
 * its model with `light` too.
 */
const PIE = light.pieChartColors;

/** A chart as the server writes it: numbers keep their source text, as the app decodes them. */
const chartOf = (json: string) => Chart.fromJson(parseJson(json) as JsonObject);

/**
 * The overrides are spread last, so a test names only what it changes; the rest means nothing
 * switched off, nothing touched, light mode. `palette` and `isDark` are separate inputs and must
 * be set together for a dark page.
 */
const inputs = (o: Partial<BarChartInputs> = {}): BarChartInputs => ({
  disabled: new Set(),
  touched: null,
  palette: light,
  isDark: false,
  ...o,
});

/**
 * Each label carries its own index, `months(3)` being ["M0","M1","M2"], so a wrong label also
 * tells which entry was picked.
 */
const months = (m: number) => JSON.stringify(Array.from({ length: m }, (_, i) => `M${i}`));

/**
 * The values are chosen for the tests below: 1234.5 is the greatest, 0.29 needs exact arithmetic,
 * and the text "x" leaves the second series without a rod in group 1. The colours mix the
 * spellings with "#", with "0x" and with no prefix. Changing one of them changes the expected
 * tops, ticks and tooltips.
 */
const barChart = chartOf(`{
  "legend": {"data": ["支出", "收入"]},
  "xAxis": {"data": ["1月", "2月", "3月"], "axisLabel": {"textStyle": {"color": "#999999"}}},
  "yAxis": {"axisLabel": {"textStyle": {"color": "0xFF123456"}}},
  "color": ["#888BEA", "F2B808"],
  "series": [
    {"name": "支出", "type": "bar", "data": [1234.5, 0.29, 10]},
    {"name": "收入", "type": "bar", "data": [3, "x", 99.99]}
  ]
}`);

// Six digits get FF put in front, so "#000000" becomes opaque black 0xFF000000, while eight digits
// keep their own alpha, 0x80 in "#80E50303".
describe('server colours', () => {
  it.each([
    ['#e50303', 0xffe50303],
    ['E50303', 0xffe50303],
    ['0xFFE50303', 0xffe50303],
    ['0xffe50303', 0xffe50303],
    ['#80E50303', 0x80e50303],
    [' #e50303 ', 0xffe50303],
    ['#000000', 0xff000000],
  ])('%j reads as %s', (text, argb) => {
    expect(parseServerColor(text)).toBe(argb);
  });

  // Once the prefixes are stripped only six or eight hex digits pass: "#FFF" leaves three,
  // "1234567" seven, "0x1FFE50303" nine. "#-50303" does leave six characters and becomes
  // "FF-50303"; the pattern has to refuse it, since `parseInt` would stop at the minus and return
  // 255.
  it.each([
    [null],
    [undefined],
    [''],
    ['red'],
    ['#FFF'],
    ['#e5030'],
    ['1234567'],
    ['GG0303'],
    ['#-50303'],
    ['0x'],
    ['0x1FFE50303'],
  ])('%j is no colour', (text) => {
    expect(parseServerColor(text)).toBeNull();
  });

  // The fallback uses the same position k, wrapped by the nine palette colours: position 10 gives
  // 10 % 9 = 1. An unreadable colour does not shift the ones after it.
  it.each([
    [['#e50303'], 0, 0xffe50303],
    [['#e50303'], 1, PIE[1]],
    [['#e50303', 'blue'], 1, PIE[1]],
    [null, 3, PIE[3]],
    [[], 10, PIE[1]],
  ])('colours %j at %i give %s', (colors, k, argb) => {
    expect(colorAt(colors, k, light)).toBe(argb);
  });
});

// Amounts are cut to whole cents before formatting, and trailing zeros go: "1.005" is 100.5 cents,
// cut to 100, shown as "1". For 0.1 + 0.2 the stray digits lie far below a cent and vanish in the
// cut.
describe('chart amounts', () => {
  it.each([
    [1234.5, '1,234.5'],
    [33.333333, '33.33'],
    [100 / 3, '33.33'],
    [0, '0'],
    [100, '100'],
    [0.1 + 0.2, '0.3'],
    [-1.239, '-1.23'],
    [1234567.891, '1,234,567.89'],
    // The source text of a reply: exact, where 0.29 * 100 in floating point is 28.999...
    ['0.29', '0.29'],
    ['1.005', '1'],
  ])('%s shows as %s', (yuan, text) => {
    expect(chartAmountText(yuan)).toBe(text);
  });

  // -0.019 yuan is -1.9 cents and must give -1; rounding down instead of toward zero would give
  // -2.
  it('cuts toward zero on both sides', () => {
    expect([yuanToCents('0.019'), yuanToCents('-0.019'), yuanToCents('2.999')]).toEqual([1, -1, 299]);
  });
});

// Worked for m = 8: more than 6 labels means count 4 and step trunc(8 / 3) = 2. Multiples of 2
// count as inner up to i / 2 = 2, so 0, 2 and 4 are labelled; 6 is left out and 7 comes in as the
// last entry.
describe('x labels', () => {
  // The indexes that carry a label for m axis entries.
  it.each([
    [0, []],
    [1, [0]],
    [2, [0, 1]],
    [3, [0, 1, 2]],
    [5, [0, 2, 4]],
    [6, [0, 3, 5]],
    [7, [0, 2, 4, 6]],
    [8, [0, 2, 4, 7]],
    [12, [0, 4, 8, 11]],
    [31, [0, 10, 20, 30]],
  ])('m = %i labels %j', (m, shown) => {
    const data = JSON.parse(months(m)) as string[];
    // Asks three indexes past the end as well, so a label given beyond the axis data would show up
    // as an extra entry.
    const labelled = Array.from({ length: m + 3 }, (_, i) => i).filter((i) => xAxisLabel(data, i) !== '');
    expect(labelled).toEqual(shown);
    for (const i of shown) expect(xAxisLabel(data, i)).toBe(`M${i}`);
  });

  it('no axis data gives no labels', () => {
    expect([xAxisLabel(null, 0), xAxisLabel([], 0), xAxisLabel(['a'], -1)]).toEqual(['', '', '']);
  });

  // The group count comes from the first shown series, four here, not from the two axis labels.
  // The label list is filled up to that count so it can be indexed by group.
  it('groups beyond the axis labels get empty labels in the model', () => {
    const chart = chartOf(`{"xAxis": {"data": ["a", "b"]}, "series": [{"name": "s", "type": "bar", "data": [1, 2, 3, 4]}]}`);
    expect(buildBarChartModel(chart, inputs()).plot?.xLabels).toEqual(['a', 'b', '', '']);
  });
});

describe('which view a chart gets', () => {
  it.each([
    ['{"series": [{"type": "bar", "data": [1]}]}', 'bar'],
    ['{"series": [{"type": "pie", "data": [{"name": "a", "value": 1}]}]}', 'pie'],
    ['{"series": [{"type": "line", "data": [1]}]}', 'empty'],
    ['{"series": [{"type": "bar", "data": []}]}', 'empty'],
    ['{"series": [{"type": "bar"}]}', 'empty'],
    ['{"series": []}', 'empty'],
    ['{}', 'empty'],
    // The first series decides, even when a later one could be drawn.
    ['{"series": [{"type": "bar", "data": []}, {"type": "bar", "data": [1]}]}', 'empty'],
  ])('%s -> %s', (json, kind) => {
    expect(chartKind(chartOf(json))).toBe(kind);
  });

  const result = (json: string) => QueryStatDetailsResult.fromJson(parseJson(json) as JsonObject);

  // Blank needs both: no load finished and no charts. A reply with an empty chart map before
  // `loaded` is set already counts as charts, with an empty list, and turns into the empty view
  // once loaded.
  it.each([
    [false, null, 'blank'],
    [true, null, 'empty'],
    [true, '{}', 'empty'],
    [true, '{"charts": {}}', 'empty'],
    [false, '{"charts": {}}', 'charts'],
    [true, '{"charts": {"b": {}, "a": {}}}', 'charts'],
  ])('loaded %s, reply %s -> %s', (loaded, json, kind) => {
    expect(chartsAreaView(loaded, json === null ? null : result(json)).kind).toBe(kind);
  });

  // The keys "2" and "1" are deliberate: a plain JavaScript object lists integer-like keys first
  // in ascending order, which would give 1, 2, b, a. The order survives only if every step from
  // the parser on keeps insertion order.
  it('keeps the reply order of the charts', () => {
    const view = chartsAreaView(true, result('{"charts": {"2": {}, "1": {}, "b": {}, "a": {}}}'));
    // A view of another kind makes this expression false, which fails the comparison instead of
    // throwing.
    expect(view.kind === 'charts' && view.charts.map(([k]) => k)).toEqual(['2', '1', 'b', 'a']);
  });
});

describe('bar chart model', () => {
  it('legend in legend order with the server colours; series colours by their legend position', () => {
    const m = buildBarChartModel(barChart, inputs());
    expect(m.legend).toEqual([
      { name: '支出', color: 0xff888bea, disabled: false },
      { name: '收入', color: 0xfff2b808, disabled: false },
    ]);
    expect(m.plot?.series.map((s) => [s.name, s.color])).toEqual([
      ['支出', 0xff888bea],
      ['收入', 0xfff2b808],
    ]);
  });

  // A third of 1234.5 is 411.5 and two thirds 823; the last tick is the maximum itself, so the top
  // title shows no rounding of the division. The text "x" keeps its slot as null, so 99.99 stays
  // in the third month.
  it('the greatest number of the shown series sets the top and the three intervals; texts are skipped', () => {
    const plot = buildBarChartModel(barChart, inputs())!.plot!;
    expect(plot.groupCount).toBe(3);
    expect(plot.maxValue).toBe(1234.5);
    expect(plot.yTicks).toEqual([0, 411.5, 823, 1234.5]);
    expect(plot.series[1].values).toEqual([3, null, 99.99]);
  });

  // `touched.rod` counts the shown series only. With the first one off a single rod per group is
  // left, so rod 0 is valid and rod 1 would give no tooltip.
  it('a switched-off series is not drawn, its legend entry fades, and the rods renumber', () => {
    const m = buildBarChartModel(barChart, inputs({ disabled: new Set(['支出']), touched: { group: 2, rod: 0 } }));
    expect(m.legend.map((e) => e.disabled)).toEqual([true, false]);
    expect(m.plot?.series.map((s) => s.name)).toEqual(['收入']);
    expect(m.plot?.maxValue).toBe(99.99);
    // Rod 0 is now the income series; its colour stays the one of its legend entry.
    expect(m.plot?.series[0].color).toBe(0xfff2b808);
    expect(m.plot?.tooltip).toEqual(['收入', '3月    99.99']);
  });

  // The first series still shown sets the group count, so when its data is empty or absent the
  // plot is null. The legend is built before that check, which keeps the entries there for
  // switching a series back on.
  it.each([
    ['every series switched off', barChart, new Set(['支出', '收入'])],
    [
      'the first shown series has no values',
      chartOf(
        '{"legend": {"data": ["a", "b"]}, "series": [{"name": "a", "type": "bar", "data": [1]}, {"name": "b", "type": "bar", "data": []}]}',
      ),
      new Set(['a']),
    ],
    [
      'the first shown series has no data at all',
      chartOf('{"series": [{"name": "a", "type": "bar", "data": [1]}, {"name": "b", "type": "bar"}]}'),
      new Set(['a']),
    ],
  ])('%s: nothing is drawn, the legend stays', (_what, chart, disabled) => {
    const m = buildBarChartModel(chart, inputs({ disabled }));
    expect(m.plot).toBeNull();
    expect(m.legend.length).toBe(chart.legend?.data?.length ?? 0);
  });

  // A maximum of 0 gives an interval of 0, and all four ticks would fall on the same spot; null is
  // returned instead.
  it('all values zero: no intervals of its own, the chart picks them', () => {
    const m = buildBarChartModel(chartOf('{"series": [{"name": "a", "type": "bar", "data": [0, 0]}]}'), inputs());
    expect(m.plot?.maxValue).toBe(0);
    expect(m.plot?.yTicks).toBeNull();
  });

  // "b" is in the legend but its colour is unreadable, so it falls back at legend position 1. "c"
  // and the nameless series have no legend position and use their index in the full series list, 2
  // and 3.
  it('a series missing from the legend, or without a readable colour, takes the pie colour of its position', () => {
    const chart = chartOf(`{
      "legend": {"data": ["a", "b"]},
      "color": ["#111111", "nope"],
      "series": [
        {"name": "a", "type": "bar", "data": [1]},
        {"name": "b", "type": "bar", "data": [1]},
        {"name": "c", "type": "bar", "data": [1]},
        {"type": "bar", "data": [1]}
      ]
    }`);
    const m = buildBarChartModel(chart, inputs());
    expect(m.plot?.series.map((s) => s.color)).toEqual([0xff111111, PIE[1], PIE[2], PIE[3]]);
    expect(m.legend.map((e) => e.color)).toEqual([0xff111111, PIE[1]]);
  });

  it('a chart without colours or legend still draws its series', () => {
    const m = buildBarChartModel(chartOf('{"series": [{"name": "a", "type": "bar", "data": [5, 6]}]}'), inputs());
    expect(m.legend).toEqual([]);
    expect(m.plot?.series[0]).toMatchObject({ name: 'a', color: PIE[0], values: [5, 6] });
  });

  // Series "a" fixes three groups; the others are padded with null or cut to that length. The
  // maximum is taken from the uncut data, which is why 800 counts although it has no rod.
  it('a shorter later series leaves its missing rods out; a longer one is cut to the first', () => {
    const chart = chartOf(`{"series": [
      {"name": "a", "type": "bar", "data": [1, 2, 3]},
      {"name": "b", "type": "bar", "data": [4]},
      {"name": "c", "type": "bar", "data": [5, 6, 7, 800]}
    ]}`);
    const plot = buildBarChartModel(chart, inputs())!.plot!;
    expect(plot.series.map((s) => s.values)).toEqual([
      [1, 2, 3],
      [4, null, null],
      [5, 6, 7],
    ]);
    // The top still counts every value of the shown series.
    expect(plot.maxValue).toBe(800);
  });

  // The border and the tooltip follow from the same range and value checks, so a stale touch loses
  // both together. Groups run 0 to 2 and rods 0 to 1 here.
  it.each([
    [{ group: 0, rod: 0 }, ['支出', '1月    1,234.5']],
    [{ group: 1, rod: 0 }, ['支出', '2月    0.29']],
    [{ group: 2, rod: 1 }, ['收入', '3月    99.99']],
    // No rod there: a text value, or out of range.
    [{ group: 1, rod: 1 }, null],
    [{ group: 3, rod: 0 }, null],
    [{ group: 0, rod: 2 }, null],
    [{ group: -1, rod: 0 }, null],
  ])('touching %j shows %j', (touched, tooltip) => {
    const plot = buildBarChartModel(barChart, inputs({ touched }))!.plot!;
    expect(plot.tooltip).toEqual(tooltip);
    expect(plot.touched).toEqual(tooltip ? touched : null);
  });

  it('the tooltip shows an empty label where the axis has none', () => {
    const chart = chartOf('{"series": [{"name": "a", "type": "bar", "data": [1]}]}');
    expect(buildBarChartModel(chart, inputs({ touched: { group: 0, rod: 0 } })).plot?.tooltip).toEqual(['a', '    1']);
  });

  // The bare chart has an unreadable x colour and no y axis at all; both cases end at the
  // palette's secondary text colour.
  it.each([
    ['light: the server colours when readable', false, [0xff999999, 0xff123456], light.secondaryText],
    ['dark: the palette text colour', true, [dark.secondaryText, dark.secondaryText], dark.secondaryText],
  ])('axis titles, %s', (_what, isDark, [x, y], missing) => {
    const palette = isDark ? dark : light;
    const plot = buildBarChartModel(barChart, inputs({ palette, isDark }))!.plot!;
    expect([plot.xTitleColor, plot.yTitleColor]).toEqual([x, y]);
    expect(plot.lineColor).toBe(palette.divider);
    const bare = buildBarChartModel(
      chartOf('{"series": [{"name": "a", "type": "bar", "data": [1]}], "xAxis": {"axisLabel": {"textStyle": {"color": "bad"}}}}'),
      inputs({ palette, isDark }),
    );
    expect([bare.plot?.xTitleColor, bare.plot?.yTitleColor]).toEqual([missing, missing]);
  });

  // For width 440 and 10 groups: (440 - 40) / 10 / 4 = 10, and the slot adds the space of 2. Width
  // 20 would come out negative and is held at 0; zero groups skip the division, which would give
  // Infinity.
  it.each([
    [440, 10, 10, 12],
    [40, 3, 0, 2],
    [100, 0, 0, 2],
    [20, 2, 0, 2],
  ])('width %i with %i groups: rods %s wide, slot %s', (w, n, rod, slot) => {
    expect(rodLayout(w, n)).toEqual({ rodWidth: rod, slot });
  });
});

// The event type is checked before the hit, so lifting the pointer over a rod still clears it. A
// move off all rods clears it too, though the touch goes on.
describe('bar touches', () => {
  it.each([
    ['pointerdown', { group: 1, rod: 0 }, { kind: 'set', group: 1, rod: 0 }],
    ['pointermove', { group: 2, rod: 1 }, { kind: 'set', group: 2, rod: 1 }],
    ['pointermove', null, { kind: 'remove' }],
    ['pointerup', { group: 1, rod: 0 }, { kind: 'remove' }],
    ['pointercancel', { group: 1, rod: 0 }, { kind: 'remove' }],
    ['pointerleave', { group: 1, rod: 0 }, { kind: 'remove' }],
    ['touchend', { group: 1, rod: 0 }, { kind: 'remove' }],
  ])('%s over %j -> %j', (type, hit, action) => {
    expect(barTouchAction(type, hit)).toEqual(action);
  });

  // Width 10 reaches 10 / 2 + 4 = 9 to each side, the limit included: 109 and 91 touch, 110 and
  // 89.9 do not.
  it.each([
    [100, 100, 10, true],
    [109, 100, 10, true],
    [91, 100, 10, true],
    [110, 100, 10, false],
    [89.9, 100, 10, false],
  ])('pointer at %s, rod at %s of width %s: touched %s', (x, c, w, hit) => {
    expect(withinRodReach(x, c, w)).toBe(hit);
  });

  // The box is 40 by 30 with the default gap of 8. Centred: x = 100 - 20 = 80, y = 80 - 8 - 30 =
  // 42. On the right 175 is held at 200 - 40 = 160; near the top -28 becomes 0.
  it.each([
    ['centred above its anchor', { x: 100, y: 80 }, { x: 80, y: 42 }],
    ['kept inside on the left', { x: 5, y: 80 }, { x: 0, y: 42 }],
    ['kept inside on the right', { x: 195, y: 80 }, { x: 160, y: 42 }],
    ['kept below the top', { x: 100, y: 10 }, { x: 80, y: 0 }],
  ])('tooltip %s', (_what, anchor, at) => {
    expect(tooltipPlacement(anchor, { width: 40, height: 30 }, 200)).toEqual(at);
  });
});

describe('values a screen cannot draw', () => {
  // Beyond ±10^15 yuan, or not finite once read (1e400): left out as a value that is no number.
  const undrawable = ['5e307', '-5e307', '1e400', '-1e400', '1.0000000000000002e15', '-1e16'];
  // The limit itself is included. 999999999999999.99 has no exact double and reads as 1e15, so it
  // passes only because of that.
  const drawable = ['1e15', '-1e15', '999999999999999.99'];

  // The left-out value must not touch the scale either: the top stays 10. In a pie it counts as 0,
  // which drops the section but leaves the legend row.
  it.each(undrawable)('%s is left out of bars and pies', (v) => {
    const bar = chartOf(`{"series": [{"name": "a", "type": "bar", "data": [10, ${v}, 3]}]}`);
    const plot = buildBarChartModel(bar, inputs()).plot!;
    expect(plot.series[0].values).toEqual([10, null, 3]);
    expect([plot.maxValue, plot.yTicks]).toEqual([10, [0, 10 / 3, 20 / 3, 10]]);
    // No tooltip for the rod that is not drawn.
    expect(buildBarChartModel(bar, inputs({ touched: { group: 1, rod: 0 } })).plot!.tooltip).toBeNull();

    const pie = chartOf(
      `{"series": [{"type": "pie", "data": [{"name": "a", "value": 2}, {"name": "b", "value": ${v}, "ext": "B"}]}]}`,
    );
    const m = buildPieChartModel(pie, light);
    expect(m.sections.map((x) => [x.name, x.value])).toEqual([['a', 2]]);
    expect(m.legend.map((r) => r.name)).toEqual(['a', 'b']);
  });

  // -1e15 is kept as a bar value, but a pie needs a value above 0, so the same number gives no
  // section there.
  it.each(drawable)('%s is still drawn', (v) => {
    const bar = chartOf(`{"series": [{"name": "a", "type": "bar", "data": [${v}]}]}`);
    expect(buildBarChartModel(bar, inputs()).plot!.series[0].values).toEqual([Number(v)]);
    const pie = chartOf(`{"series": [{"type": "pie", "data": [{"name": "a", "value": ${v}}]}]}`);
    expect(buildPieChartModel(pie, light).sections.map((x) => x.value)).toEqual(Number(v) > 0 ? [Number(v)] : []);
  });
});

describe('pie chart model', () => {
  const entries = Array.from({ length: 11 }, (_, i) => `{"name": "c${i}", "value": ${i + 1}, "ext": "id${i}"}`);
  // `extra` goes right after the opening brace, so it has to end with a comma.
  const pie = (data: string[], extra = '') => chartOf(`{${extra}"series": [{"type": "pie", "data": [${data.join(',')}]}]}`);

  it('colours follow the entry order and start again after nine', () => {
    const m = buildPieChartModel(pie(entries), light);
    expect(m.legend.map((r) => r.color)).toEqual([...PIE, PIE[0], PIE[1]]);
    expect(m.sections.map((s) => s.color)).toEqual([...PIE, PIE[0], PIE[1]]);
    expect(m.legend.map((r) => r.name)).toEqual(entries.map((_, i) => `c${i}`));
  });

  // Only JSON numbers count, so the text "12" is not converted. The third entry keeps PIE[2]
  // although its section is the second one drawn, which keeps it in step with its legend row.
  it.each([
    ['zero', '0'],
    ['negative', '-5'],
    ['a text', '"12"'],
    ['null', 'null'],
    ['a list', '[1]'],
  ])('a value that is %s draws no section but keeps its legend row and colour', (_what, value) => {
    const data = [
      '{"name": "a", "value": 1, "ext": "A"}',
      `{"name": "b", "value": ${value}, "ext": "B"}`,
      '{"name": "c", "value": 2.5, "ext": "C"}',
    ];
    const m = buildPieChartModel(pie(data), light);
    expect(m.legend.map((r) => r.name)).toEqual(['a', 'b', 'c']);
    expect(m.sections.map((s) => [s.name, s.value, s.color])).toEqual([
      ['a', 1, PIE[0]],
      ['c', 2.5, PIE[2]],
    ]);
    // A tap on the second drawn section is the third entry's, not the dropped one's.
    expect(pieTapCategory(m, 1)).toBe('C');
  });

  // Only a text `ext` is taken; a number such as 7 is not turned into "7".
  it.each([
    ['"id7"', 'id7'],
    ['""', ''],
    ['null', null],
    ['7', null],
    ['{"id": "x"}', null],
  ])('ext %s opens %j', (ext, categoryId) => {
    const m = buildPieChartModel(pie([`{"name": "a", "value": 1, "ext": ${ext}}`]), light);
    expect(pieTapCategory(m, 0)).toBe(categoryId);
  });

  // The stray 3 gets neither legend row nor section but still uses up position 1, so the object
  // after it has the colour of position 2.
  it('an entry without ext, a section index out of range and an entry that is no object open nothing', () => {
    const m = buildPieChartModel(pie(['{"name": "a", "value": 1}', '3', '{"value": 2, "ext": "B"}']), light);
    expect(pieTapCategory(m, 0)).toBeNull();
    expect(pieTapCategory(m, 5)).toBeNull();
    // The object after the stray number keeps its own position's colour and an empty name.
    expect(m.sections.map((s) => [s.name, s.color, s.categoryId])).toEqual([
      ['a', PIE[0], null],
      ['', PIE[2], 'B'],
    ]);
  });

  // Each head opens the JSON object that the test completes. The doubled backslash leaves \n as a
  // JSON escape, which parsing turns into a real line break. A missing title and a title without
  // text both give an empty one.
  it.each([
    ['{"title": {"text": "总支出\\n12.00"}, ', '总支出\n12.00'],
    ['{"title": {}, ', ''],
    ['{', ''],
  ])('centre title of %s', (head, title) => {
    const chart = chartOf(`${head}"series": [{"type": "pie", "data": [{"name": "a", "value": 1}]}]}`);
    expect(buildPieChartModel(chart, light).title).toBe(title);
  });
});
