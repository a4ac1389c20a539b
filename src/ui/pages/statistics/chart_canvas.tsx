// The canvases of the statistics charts: a thin wrapper over the chart library that draws a
// chart model and reports touches back. Only the bar and doughnut parts are registered, so
// the rest of the library stays out of the bundle.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  LinearScale,
  type ChartEvent,
  type ChartOptions,
  type Plugin,
} from 'chart.js';
import { useEffect, useRef, useState } from 'react';
import { ColorUtil } from '@/utils/color_util';
import { AXIS_TITLE_SIZE, barChartData, barChartOptions, pieChartData, pieChartOptions } from './chart_config';
import {
  TOOLTIP_BACKGROUND,
  tooltipPlacement,
  withinRodReach,
  type BarPlotModel,
  type PieChartModel,
  type RodRef,
} from './chart_model';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, DoughnutController, ArcElement);

type BarChart = Chart<'bar', (number | null)[], string>;
type PieChart = Chart<'doughnut', number[], string>;

const TOOLTIP_PADDING_X = 8;
const TOOLTIP_PADDING_Y = 6;
const TOOLTIP_LINE_HEIGHT = 13;

// The library reads a chart event where the type asks for a DOM event.
const asEvent = (e: ChartEvent) => e as unknown as Event;

/** The canvas' font, so chart texts match the page's. */
function fontFamilyOf(canvas: HTMLCanvasElement): string | undefined {
  return getComputedStyle(canvas).fontFamily || undefined;
}

function drawTooltip(chart: BarChart, plot: BarPlotModel, fontFamily: string | undefined): void {
  const { touched, tooltip } = plot;
  if (!touched || !tooltip) return;
  const el = chart.getDatasetMeta(touched.rod)?.data[touched.group];
  if (!el) return;
  const anchor = el.getProps(['x', 'y'], true) as { x: number; y: number };
  const ctx = chart.ctx;
  ctx.save();
  ctx.font = `${AXIS_TITLE_SIZE}px ${fontFamily ?? 'sans-serif'}`;
  ctx.direction = 'ltr';
  const textWidth = Math.max(...tooltip.map((line) => ctx.measureText(line).width));
  const box = {
    width: textWidth + TOOLTIP_PADDING_X * 2,
    height: tooltip.length * TOOLTIP_LINE_HEIGHT + TOOLTIP_PADDING_Y * 2,
  };
  const at = tooltipPlacement(anchor, box, chart.width);
  ctx.fillStyle = ColorUtil.toCss(TOOLTIP_BACKGROUND);
  ctx.beginPath();
  ctx.roundRect(at.x, at.y, box.width, box.height, 4);
  ctx.fill();
  ctx.fillStyle = ColorUtil.toCss(plot.tooltipTextColor);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  tooltip.forEach((line, i) => ctx.fillText(line, at.x + TOOLTIP_PADDING_X, at.y + TOOLTIP_PADDING_Y + i * TOOLTIP_LINE_HEIGHT));
  ctx.restore();
}

/** Test builds: what a bar chart drew, where its rods are, and its text colours. */
function writeBarState(chart: BarChart, plot: BarPlotModel): void {
  const scales = chart.options.scales as ChartOptions<'bar'>['scales'];
  const rods = plot.series.flatMap((_, rod) =>
    chart.getDatasetMeta(rod).data.flatMap((el, group) => {
      if (plot.series[rod].values[group] === null) return [];
      const { x, y } = (el as BarElement).getCenterPoint(true);
      return [{ rod, group, x, y }];
    }),
  );
  chart.canvas.dataset.chartState = JSON.stringify({
    kind: 'bar',
    series: plot.series.map((s) => s.name),
    rods,
    xTitleColor: scales?.x?.ticks?.color,
    yTitleColor: scales?.y?.ticks?.color,
    touched: plot.touched,
    tooltip: plot.tooltip,
    tooltipColor: ColorUtil.toCss(plot.tooltipTextColor),
  });
}

/** Test builds: the point of each pie section (CSS pixels from the canvas' top left). */
function writePieState(chart: PieChart, model: PieChartModel): void {
  const sections = chart.getDatasetMeta(0).data.map((el, i) => {
    const { x, y } = (el as ArcElement).getCenterPoint(true);
    return { categoryId: model.sections[i]?.categoryId ?? null, name: model.sections[i]?.name ?? '', x, y };
  });
  chart.canvas.dataset.chartState = JSON.stringify({ kind: 'pie', sections });
}

/** The rod nearest to the pointer along x, when the pointer is within reach of it. */
function rodUnder(chart: BarChart, e: ChartEvent): RodRef | null {
  const item = chart.getElementsAtEventForMode(asEvent(e), 'nearest', { intersect: false, axis: 'x' }, false)[0];
  if (!item || e.x === null) return null;
  const { x, width } = (item.element as BarElement).getProps(['x', 'width'], true) as { x: number; width: number };
  return withinRodReach(e.x, x, width) ? { group: item.index, rod: item.datasetIndex } : null;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}

export interface BarChartCanvasProps {
  plot: BarPlotModel;
  /** The chart's name, for screen readers. */
  label: string;
  /** Every pointer event: its type and the rod under it, if any. */
  onTouch: (eventType: string, hit: RodRef | null) => void;
}

export function BarChartCanvas({ plot, label, onTouch }: BarChartCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<BarChart | null>(null);
  const fontRef = useRef<string | undefined>(undefined);
  const plotRef = useLatest(plot);
  const onTouchRef = useLatest(onTouch);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const canvas = canvasRef.current;
    // No drawing surface (e.g. a test page without canvas support): nothing to draw on.
    if (!canvas || !canvas.getContext('2d')) return;
    fontRef.current = fontFamilyOf(canvas);
    const plugins: Plugin<'bar'>[] = [
      {
        id: 'modelTouch',
        afterEvent(c, args) {
          // The library replays the last event after each update; only real ones count.
          if (args.replay) return;
          const type = args.event.native?.type ?? args.event.type;
          onTouchRef.current(type, args.inChartArea ? rodUnder(c as BarChart, args.event) : null);
        },
      },
      {
        id: 'modelTooltip',
        afterDraw(c) {
          drawTooltip(c as BarChart, plotRef.current, fontRef.current);
        },
        afterRender(c) {
          if (__TEST_BUILD__) writeBarState(c as BarChart, plotRef.current);
        },
      },
    ];
    const initialWidth = canvas.parentElement?.clientWidth ?? 0;
    const chart: BarChart = new Chart(canvas, {
      type: 'bar',
      data: barChartData(plotRef.current, initialWidth),
      options: barChartOptions(plotRef.current, fontRef.current),
      plugins,
    });
    chartRef.current = chart;
    setWidth(chart.width || initialWidth);
    return () => {
      chart.destroy();
      chartRef.current = null;
    };
  }, [plotRef, onTouchRef]);

  useEffect(() => {
    const chart = chartRef.current;
    if (!chart) return;
    plotRef.current = plot;
    chart.data = barChartData(plot, width);
    chart.options = { ...barChartOptions(plot, fontRef.current), onResize: (_c, size) => setWidth(size.width) };
    chart.update();
  }, [plot, width, plotRef]);

  return <canvas ref={canvasRef} role="img" aria-label={label} />;
}

export interface PieChartCanvasProps {
  model: PieChartModel;
  /** The chart's name, for screen readers. */
  label: string;
  /** A tap on a section: its index among `model.sections`. */
  onSectionTap: (sectionIndex: number) => void;
}

export function PieChartCanvas({ model, label, onSectionTap }: PieChartCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<PieChart | null>(null);
  const modelRef = useLatest(model);
  const onTapRef = useLatest(onSectionTap);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !canvas.getContext('2d')) return;
    const plugins: Plugin<'doughnut'>[] = [
      {
        id: 'modelTap',
        afterEvent(c, args) {
          if (args.replay || (args.event.native?.type ?? args.event.type) !== 'click') return;
          const items = c.getElementsAtEventForMode(asEvent(args.event), 'nearest', { intersect: true }, false);
          if (items[0]) onTapRef.current(items[0].index);
        },
        afterRender(c) {
          if (__TEST_BUILD__) writePieState(c as PieChart, modelRef.current);
        },
      },
    ];
    const chart: PieChart = new Chart(canvas, {
      type: 'doughnut',
      data: pieChartData(modelRef.current),
      options: pieChartOptions(),
      plugins,
    });
    chartRef.current = chart;
    return () => {
      chart.destroy();
      chartRef.current = null;
    };
  }, [modelRef, onTapRef]);

  useEffect(() => {
    const chart = chartRef.current;
    if (!chart) return;
    modelRef.current = model;
    chart.data = pieChartData(model);
    chart.update();
  }, [model, modelRef]);

  return <canvas ref={canvasRef} role="img" aria-label={label} />;
}
