// The chart library's settings for a chart model: built here from our own values only (the
// server's option object never reaches the library), so the canvas wrapper just applies them.
import type { ChartData, ChartOptions, Scale } from 'chart.js';
import { ColorUtil } from '@/utils/color_util';
import {
  chartAmountText,
  LEFT_TITLES_WIDTH,
  PIE_HOLE_RADIUS,
  PIE_SECTION_THICKNESS,
  rodLayout,
  TOUCHED_ROD_BORDER,
  type BarPlotModel,
  type PieChartModel,
} from './chart_model';

const css = ColorUtil.toCss;

/** Height kept for the bottom titles: 10 below the axis plus one line of size 10. */
export const BOTTOM_TITLES_HEIGHT = 22;
export const AXIS_TITLE_SIZE = 10;

/** Changes animate briefly; test builds draw at once so a test never waits on a frame. */
export const CHART_ANIMATION = __TEST_BUILD__ ? false : ({ duration: 150, easing: 'linear' } as const);

/** A bar chart listens to the whole pointer stream: press, move, lift, leave, cancel. */
export const BAR_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointerleave', 'pointercancel'] as const;
/** A pie only answers a tap. */
export const PIE_EVENTS = ['click'] as const;

export type BarData = ChartData<'bar', (number | null)[], string>;

export function barChartData(plot: BarPlotModel, width: number): BarData {
  const { rodWidth, slot } = rodLayout(width, plot.groupCount);
  return {
    // Positions only: the titles come from the model through the tick callback.
    labels: plot.xLabels.map((_, i) => String(i)),
    datasets: plot.series.map((s, rod) => {
      const color = css(s.color);
      const borders = s.values.map((_, group) =>
        plot.touched !== null && plot.touched.group === group && plot.touched.rod === rod ? 1 : 0,
      );
      return {
        data: [...s.values],
        backgroundColor: color,
        hoverBackgroundColor: color,
        borderColor: css(TOUCHED_ROD_BORDER),
        hoverBorderColor: css(TOUCHED_ROD_BORDER),
        borderWidth: borders,
        hoverBorderWidth: borders,
        borderSkipped: false,
        borderRadius: 0,
        inflateAmount: 0,
        // Each rod takes a slot of its width plus the space, drawn at its own width.
        barThickness: slot,
        maxBarThickness: rodWidth,
      };
    }),
  };
}

export function barChartOptions(plot: BarPlotModel, fontFamily?: string): ChartOptions<'bar'> {
  const font = { size: AXIS_TITLE_SIZE, ...(fontFamily ? { family: fontFamily } : {}) };
  const line = css(plot.lineColor);
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: CHART_ANIMATION,
    events: [...BAR_EVENTS],
    scales: {
      x: {
        type: 'category',
        grid: { display: false, drawTicks: false },
        border: { display: true, color: line, width: 1 },
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          minRotation: 0,
          padding: 10,
          color: css(plot.xTitleColor),
          font,
          callback: (_value, index) => plot.xLabels[index] ?? '',
        },
        afterFit: (scale: Scale) => {
          scale.height = BOTTOM_TITLES_HEIGHT;
        },
      },
      y: {
        type: 'linear',
        beginAtZero: true,
        ...(plot.yTicks ? { min: 0, max: plot.maxValue } : {}),
        grid: { display: true, drawTicks: false, color: line, lineWidth: 0.5 },
        border: { display: false },
        ticks: {
          padding: 4,
          color: css(plot.yTitleColor),
          font,
          callback: (value) => chartAmountText(Number(value)),
        },
        afterBuildTicks: (scale: Scale) => {
          if (plot.yTicks) scale.ticks = plot.yTicks.map((value) => ({ value }));
        },
        afterFit: (scale: Scale) => {
          // The library has measured the widest title: an amount is never cut, so large
          // ones widen the reserved space.
          scale.width = Math.max(LEFT_TITLES_WIDTH, scale.width);
        },
      },
    },
  };
}

export type PieData = ChartData<'doughnut', number[], string>;

export function pieChartData(model: PieChartModel): PieData {
  const colors = model.sections.map((s) => css(s.color));
  return {
    labels: model.sections.map((_, i) => String(i)),
    datasets: [
      {
        data: model.sections.map((s) => s.value),
        backgroundColor: colors,
        hoverBackgroundColor: colors,
        borderWidth: 0,
        hoverBorderWidth: 0,
        hoverOffset: 0,
        spacing: 0,
      },
    ],
  };
}

export function pieChartOptions(): ChartOptions<'doughnut'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: CHART_ANIMATION,
    events: [...PIE_EVENTS],
    radius: PIE_HOLE_RADIUS + PIE_SECTION_THICKNESS,
    // A share of the radius: the library reads a bare number as pixels over half the chart's
    // shorter side, which would make the hole change with the chart's size.
    cutout: `${(PIE_HOLE_RADIUS / (PIE_HOLE_RADIUS + PIE_SECTION_THICKNESS)) * 100}%`,
    // The first section starts at three o'clock and the sections follow clockwise.
    rotation: 90,
    layout: { padding: 0 },
  };
}
