/*
 * Renders the chart area with a parsed reply and checks what reaches the screen and what reaches
 * the canvases. The mocked canvases record their latest props in a map under each chart's label,
 * so a test can read the plot a chart was given and call its touch or tap handler as the real
 * canvas would. Each test gets a fresh interaction model, which all charts of one render share;
 * legend and touch changes go through it and come back as new props. Assertions therefore read the
 * maps again after each change.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryStatDetailsResult } from '@/http/response/query_stat_details_result';
import { DarkMode, DarkModel } from '@/model/dark_model';
import { ColorsRes } from '@/resources/colors_res';
import { parseJson, type JsonObject } from '@/utils/strict_json';
import type { BarChartCanvasProps, PieChartCanvasProps } from './chart_canvas';
import { ChartInteractionModel } from './chart_interaction_model';
import { StatisticsCharts, type StatisticsChartsProps } from './statistics_charts';

// The canvases stand in as plain elements; what they were asked to draw is kept per chart.
const drawn = vi.hoisted(() => ({
  bars: new Map<string, BarChartCanvasProps>(),
  pies: new Map<string, PieChartCanvasProps>(),
}));
// Each render overwrites the entry for its chart, but an unmounted canvas leaves its last props
// behind. Whether a canvas is present has to be read from the DOM.
vi.mock('./chart_canvas', () => ({
  BarChartCanvas: (p: BarChartCanvasProps) => {
    drawn.bars.set(p.label, p);
    return <div data-testid="bar-canvas" data-series={p.plot.series.map((s) => s.name).join(',')} />;
  },
  PieChartCanvas: (p: PieChartCanvasProps) => {
    drawn.pies.set(p.label, p);
    return <div data-testid="pie-canvas" />;
  },
}));

/**
 * Goes through the real parser, so the fixtures have to be valid reply JSON.
 */
const result = (json: string) => QueryStatDetailsResult.fromJson(parseJson(json) as JsonObject);

/**
 * Series i holds [i + 1, 12.5] for the two months: with 支出 and 收入, January is 1 and 2 while
 * February is 12.5 for both. The January values tell the series apart.
 */
const bar = (names: string[]) =>
  JSON.stringify({
    legend: { data: names },
    xAxis: { data: ['1月', '2月'] },
    color: ['#888BEA', '#F2B808'],
    series: names.map((name, i) => ({ name, type: 'bar', data: [i + 1, 12.5] })),
  });

/**
 * The doubled backslash leaves \n in the JSON text, which parses to a real line break between
 * caption and amount. The first entry is zero and the last has no category, so section indexes and
 * entry indexes differ and one section leads nowhere.
 */
const pie = `{
  "title": {"text": "总支出\\n7.00"},
  "series": [{"type": "pie", "data": [
    {"name": "餐饮", "value": 0, "ext": "c-food"},
    {"name": "交通", "value": 3, "ext": "c-traffic"},
    {"name": "其他", "value": 4, "ext": null}
  ]}]
}`;

/**
 * Two charts share the same series names and a third shares none, which shows how far a legend tap
 * reaches. The line chart is the type without a view of its own.
 */
const reply = result(`{"charts": {
  "按月A": ${bar(['支出', '收入'])},
  "按月B": ${bar(['支出', '收入'])},
  "别的": ${bar(['其他'])},
  "支出类目": ${pie},
  "折线": {"series": [{"type": "line", "data": [1]}]}
}}`);

let interaction: ChartInteractionModel;
const onPieSectionTap = vi.fn();

/**
 * The wrapper lets a test count the direct children of the chart area, which renders no element of
 * its own when blank.
 */
const mount = (p: Partial<StatisticsChartsProps> = {}) =>
  render(
    <div data-testid="column">
      <StatisticsCharts loaded statResult={reply} interaction={interaction} onPieSectionTap={onPieSectionTap} {...p} />
    </div>,
  );

const block = (name: string) => document.querySelector(`[data-chart-key="${name}"]`) as HTMLElement;
/**
 * Null means that the chart has no bar canvas at all, as opposed to one with an empty series list.
 */
const seriesIn = (name: string) => within(block(name)).queryByTestId('bar-canvas')?.dataset.series ?? null;

beforeEach(() => {
  interaction = new ChartInteractionModel();
  drawn.bars.clear();
  drawn.pies.clear();
  onPieSectionTap.mockReset();
});

describe('the chart area', () => {
  it('before any reply it is blank; after a load without charts it shows the large empty view', () => {
    const { rerender } = mount({ loaded: false, statResult: null });
    expect(screen.getByTestId('column').childElementCount).toBe(0);
    // No reply, a reply without charts and a reply with an empty chart map must all look the same
    // once loaded is true.
    for (const statResult of [null, result('{}'), result('{"charts": {}}')]) {
      rerender(<StatisticsCharts loaded statResult={statResult} interaction={interaction} onPieSectionTap={onPieSectionTap} />);
      expect(screen.getByTestId('charts-empty').textContent).toBe('暂无数据');
    }
  });

  it('one block per chart in the reply order, each under its name; an unknown type shows the small empty view', () => {
    mount();
    const names = [...document.querySelectorAll('[data-chart-key]')].map((e) => e.getAttribute('data-chart-key'));
    expect(names).toEqual(['按月A', '按月B', '别的', '支出类目', '折线']);
    expect(within(block('折线')).getByTestId('chart-empty').textContent).toBe('暂无数据');
    expect(within(block('折线')).getByText('折线')).toBeTruthy();
    expect(screen.getAllByTestId('bar-canvas')).toHaveLength(3);
    expect(screen.getAllByTestId('pie-canvas')).toHaveLength(1);
  });

  it('server texts stay text', () => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    // The same string is used as chart name, bar series name, pie title and pie entry name.
    mount({
      statResult: result(
        `{"charts": {${JSON.stringify(evil)}: ${bar([evil])}, "p": {"title": {"text": ${JSON.stringify(evil)}}, "series": [{"type": "pie", "data": [{"name": ${JSON.stringify(evil)}, "value": 1}]}]}}}`,
      ),
    });
    expect(document.querySelector('img')).toBeNull();
    // Four places show it: the block heading, the bar legend, the pie's centre title and the pie
    // legend. If it were parsed as HTML, an img element would exist instead.
    expect(screen.getAllByText(evil).length).toBe(4);
  });
});

describe('bar legends', () => {
  it('a legend tap hides that series in every bar chart that has it, and a second tap shows it again', () => {
    mount();
    fireEvent.click(within(block('按月A')).getByRole('button', { name: '支出' }));
    // Hidden legends are kept by series name, not by chart, so 按月B changes too while 别的 keeps its
    // only series.
    expect([seriesIn('按月A'), seriesIn('按月B'), seriesIn('别的')]).toEqual(['收入', '收入', '其他']);
    for (const name of ['按月A', '按月B']) {
      const entry = within(block(name)).getByRole('button', { name: '支出' });
      expect([entry.style.opacity, entry.getAttribute('aria-pressed')]).toEqual(['0.3', 'false']);
    }
    // The second tap is made in the other chart on purpose: either legend can undo what the first
    // one hid.
    fireEvent.click(within(block('按月B')).getByRole('button', { name: '支出' }));
    expect([seriesIn('按月A'), seriesIn('按月B')]).toEqual(['支出,收入', '支出,收入']);
    expect(within(block('按月A')).getByRole('button', { name: '支出' }).style.opacity).toBe('1');
  });

  it('with every series hidden the plot is empty while the legend stays', () => {
    mount();
    fireEvent.click(within(block('按月A')).getByRole('button', { name: '支出' }));
    fireEvent.click(within(block('按月A')).getByRole('button', { name: '收入' }));
    // Null here shows that the canvas itself is gone. The legend has to remain, or nothing could
    // bring the series back.
    expect([seriesIn('按月A'), seriesIn('按月B'), seriesIn('别的')]).toEqual([null, null, '其他']);
    expect(
      within(block('按月A'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['支出', '收入']);
  });

  it('a touch marks the rod of its own chart until it ends', () => {
    mount();
    // The handler is called outside any React event, so act is needed to flush the render before
    // the plot is read.
    act(() => drawn.bars.get('按月A')!.onTouch('pointerdown', { group: 1, rod: 1 }));
    expect(drawn.bars.get('按月A')!.plot.touched).toEqual({ group: 1, rod: 1 });
    // Group 1 is the second month and rod 1 the second series, hence 2月, 收入 and 12.5.
    expect(drawn.bars.get('按月A')!.plot.tooltip).toEqual(['收入', '2月    12.5']);
    expect(drawn.bars.get('按月B')!.plot.touched).toBeNull();
    act(() => drawn.bars.get('按月A')!.onTouch('pointermove', { group: 0, rod: 0 }));
    expect(drawn.bars.get('按月A')!.plot.tooltip).toEqual(['支出', '1月    1']);
    // The hit still names a rod; the event type alone ends the touch.
    act(() => drawn.bars.get('按月A')!.onTouch('pointerup', { group: 0, rod: 0 }));
    expect(drawn.bars.get('按月A')!.plot.touched).toBeNull();
    // The entry is removed, not kept with an empty value, so the map does not grow with charts
    // once touched.
    expect(interaction.touchMap.size).toBe(0);
  });
});

describe('pie charts', () => {
  it('draws the centre title and one legend row per entry as elements', () => {
    mount();
    const p = block('支出类目');
    // One line each, so each shrinks to the hole on its own.
    const lines = [...p.querySelectorAll('[data-pie-title] > * > *')].map((e) => e.textContent);
    expect(lines).toEqual(['总支出', '7.00']);
    expect(['餐饮', '交通', '其他'].every((n) => within(p).queryByText(n))).toBe(true);
  });

  it('a section tap opens its entry’s category, past a dropped zero section; one without a category opens nothing', () => {
    mount();
    const canvas = drawn.pies.get('支出类目')!;
    // 餐饮 has value 0 and gets no section, so section 0 is 交通. Indexing the entries directly would
    // give c-food.
    act(() => canvas.onSectionTap(0));
    expect(onPieSectionTap).toHaveBeenCalledWith('c-traffic', '支出类目');
    act(() => canvas.onSectionTap(1));
    // Section 1 is 其他, whose ext is null; the count stays at the one call made before.
    expect(onPieSectionTap).toHaveBeenCalledTimes(1);
  });
});

describe('dark mode', () => {
  it('canvas texts switch to the dark palette when dark mode turns on', async () => {
    let setting = DarkMode.OFF;
    // The setting lives in a local variable, so the model starts from OFF and the switch below is
    // written back there.
    DarkModel.resetForTest({ getDarkMode: () => setting, setDarkMode: (m) => void (setting = m) });
    mount({ statResult: result(`{"charts": {"a": ${bar(['支出'])}}}`) });
    const light = ColorsRes({ isDark: false });
    const dark = ColorsRes({ isDark: true });
    // The server sends no axis colour here: the palette's text colour.
    expect(drawn.bars.get('a')!.plot.xTitleColor).toBe(light.secondaryText);
    // Nothing is mounted again: the chart has to follow the model's change by itself and hand its
    // canvas a plot in the new colours.
    await act(() => DarkModel.instance.setDarkModeSetting(DarkMode.ON));
    const plot = drawn.bars.get('a')!.plot;
    expect([plot.xTitleColor, plot.yTitleColor, plot.lineColor]).toEqual([dark.secondaryText, dark.secondaryText, dark.divider]);
  });
});
