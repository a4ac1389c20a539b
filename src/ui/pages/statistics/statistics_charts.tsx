// The chart area of the statistics page: one block per chart of the reply, each a bar chart,
// a pie chart or an empty view. Legends and the pie's centre title are our own elements; the
// canvases only draw the chart models.
import { useCallback, useMemo } from 'react';
import type { Chart, QueryStatDetailsResult } from '@/http/response/query_stat_details_result';
import { DarkModel } from '@/model/dark_model';
import { useModel } from '@/platform/change_notifier';
import { ColorsRes } from '@/resources/colors_res';
import { IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { ColorUtil } from '@/utils/color_util';
import { FitText } from '@/ui/widgets/fit_text';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { usePalette } from '@/ui/widgets/use_palette';
import { BarChartCanvas, PieChartCanvas } from './chart_canvas';
import type { ChartInteractionModel } from './chart_interaction_model';
import {
  barTouchAction,
  buildBarChartModel,
  buildPieChartModel,
  chartKind,
  chartsAreaView,
  pieTapCategory,
  pieTitleWidth,
  type RodRef,
} from './chart_model';
import s from './statistics_charts.module.css';

const EMPTY_IMAGE = `${IMAGES_DIR}ic_empty.png`;
const NO_DATA = '暂无数据';

/** A tap on a pie section whose entry names a category. */
export type PieSectionTap = (categoryId: string, chartKey: string) => void;

export interface StatisticsChartsProps {
  /** The first statistics query has returned. */
  loaded: boolean;
  /** The last successful reply. */
  statResult: QueryStatDetailsResult | null;
  /** Shared by every chart of the page; the page model owns it. */
  interaction: ChartInteractionModel;
  onPieSectionTap: PieSectionTap;
  /** Which palette the canvases draw with; by default the one showing. */
  isDark?: boolean;
}

/** The children of the page's scrolling chart column. */
export function StatisticsCharts({ loaded, statResult, interaction, onPieSectionTap, isDark }: StatisticsChartsProps) {
  const view = chartsAreaView(loaded, statResult);
  if (view.kind === 'blank') return null;
  if (view.kind === 'empty') {
    return (
      <div className={s.areaEmpty} data-testid="charts-empty">
        <TintedImage src={EMPTY_IMAGE} color={paletteVar('thirdText')} width={70} height={70} />
        <span className={s.areaEmptyText}>{NO_DATA}</span>
      </div>
    );
  }
  return (
    <>
      {view.charts.map(([key, chart]) => (
        <StatisticsChartBlock
          key={key}
          chartKey={key}
          chart={chart}
          interaction={interaction}
          onPieSectionTap={onPieSectionTap}
          isDark={isDark}
        />
      ))}
    </>
  );
}

export interface StatisticsChartProps {
  /** The chart's name: its heading and its key in the touch state. */
  chartKey: string;
  chart: Chart;
  interaction: ChartInteractionModel;
  onPieSectionTap: PieSectionTap;
  isDark?: boolean;
}

/** One chart: its name strip over the chart. */
export function StatisticsChartBlock(props: StatisticsChartProps) {
  return (
    <section className={s.block} data-chart-key={props.chartKey} aria-label={props.chartKey}>
      <div className={s.header}>
        <span className={s.headerText}>{props.chartKey}</span>
      </div>
      <div className={s.body}>
        <StatisticsChart {...props} />
      </div>
    </section>
  );
}

/** The chart the first series asks for, or the small empty view. */
export function StatisticsChart(props: StatisticsChartProps) {
  switch (chartKind(props.chart)) {
    case 'bar':
      return <BarChartView {...props} />;
    case 'pie':
      return <PieChartView {...props} />;
    default:
      return <ChartEmpty />;
  }
}

function ChartEmpty() {
  return (
    <div className={s.chartEmpty} data-testid="chart-empty">
      <TintedImage src={EMPTY_IMAGE} color={paletteVar('thirdText')} width={50} height={50} />
      <span className={s.chartEmptyText}>{NO_DATA}</span>
    </div>
  );
}

/** The palette the canvases draw with, following dark mode and the theme. */
function useChartPalette(isDark: boolean | undefined): { palette: ColorsRes; dark: boolean } {
  usePalette();
  const dark = isDark ?? DarkModel.instance.isDark;
  return { palette: ColorsRes({ isDark: dark }), dark };
}

function BarChartView({ chartKey, chart, interaction, isDark }: StatisticsChartProps) {
  useModel(interaction);
  const { palette, dark } = useChartPalette(isDark);
  const disabled = interaction.disabledBarChartLegends;
  const touchedPair = interaction.touchMap.get(chartKey);
  const model = useMemo(
    () =>
      buildBarChartModel(chart, {
        disabled,
        touched: touchedPair ? { group: touchedPair.first, rod: touchedPair.second } : null,
        palette,
        isDark: dark,
      }),
    [chart, disabled, touchedPair, palette, dark],
  );

  const onTouch = useCallback(
    (eventType: string, hit: RodRef | null) => {
      const action = barTouchAction(eventType, hit);
      if (action.kind === 'remove') {
        interaction.removeTouchMap(chartKey);
        return;
      }
      // A move over the same rod changes nothing.
      const now = interaction.touchMap.get(chartKey);
      if (now && now.first === action.group && now.second === action.rod) return;
      interaction.setTouchMap(chartKey, action.group, action.rod);
    },
    [interaction, chartKey],
  );

  return (
    <div className={s.bar}>
      <div className={s.legendRow}>
        {model.legend.map((entry, i) => (
          <button
            key={i}
            type="button"
            className={s.legendEntry}
            aria-pressed={!entry.disabled}
            style={{ opacity: entry.disabled ? 0.3 : 1 }}
            onClick={() => interaction.toggleDisableBarChatLegend(entry.name)}
          >
            <span className={s.legendSquare} style={{ background: ColorUtil.toCss(entry.color) }} />
            <span className={s.legendName}>{entry.name}</span>
          </button>
        ))}
      </div>
      <div className={s.plot}>
        {model.plot && (
          <div className={s.canvasBox}>
            <BarChartCanvas plot={model.plot} label={chartKey} onTouch={onTouch} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The centre title inside the hole: each line shrinks to the hole's width rather than spill. */
function PieTitle({ title }: { title: string }) {
  if (title === '') return null;
  const lines = title.split('\n');
  return (
    <div className={s.pieTitle} data-pie-title="">
      <div className={s.pieTitleBox} style={{ width: pieTitleWidth(lines.length) }}>
        {lines.map((line, i) => (
          <FitText key={i} className={s.pieTitleLine} text={line} />
        ))}
      </div>
    </div>
  );
}

function PieChartView({ chartKey, chart, onPieSectionTap, isDark }: StatisticsChartProps) {
  const { palette } = useChartPalette(isDark);
  const model = useMemo(() => buildPieChartModel(chart, palette), [chart, palette]);
  const onSectionTap = useCallback(
    (sectionIndex: number) => {
      const categoryId = pieTapCategory(model, sectionIndex);
      if (categoryId !== null) onPieSectionTap(categoryId, chartKey);
    },
    [model, onPieSectionTap, chartKey],
  );

  return (
    <div className={s.pie}>
      <div className={s.pieArea}>
        <div className={s.canvasBox}>
          <PieChartCanvas model={model} label={chartKey} onSectionTap={onSectionTap} />
        </div>
        <PieTitle title={model.title} />
      </div>
      <div className={s.pieLegend}>
        {model.legend.map((row, i) => (
          <div key={i} className={s.pieLegendRow}>
            <span className={s.pieLegendSquare} style={{ background: ColorUtil.toCss(row.color) }} />
            <span className={s.pieLegendName}>{row.name}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
