// Stand-ins for the range dialog, category sheet, detail table and charts until they land.
import { ChangeNotifier } from '@/platform/change_notifier';
import type { CategoryWrapper } from '@/data/category_wrapper';
import type { QueryStatDetailsResult } from '@/http/response/query_stat_details_result';
import { TimeUtil } from '@/utils/time_util';

export class Mode {
  static readonly YEAR = new Mode(0, 'YEAR', 'year');
  static readonly MONTH = new Mode(1, 'MONTH', 'month');
  static readonly DAY = new Mode(2, 'DAY', 'day');
  private constructor(
    readonly index: number,
    readonly name: 'YEAR' | 'MONTH' | 'DAY',
    readonly statTimeDim: 'year' | 'month' | 'day',
  ) {}
  toString(): string {
    return `Mode.${this.name}`;
  }
}

export function getCustomDateStart(mode: Mode, t: number): number {
  if (mode === Mode.YEAR) return TimeUtil.getBeginTimeOfYear(t);
  if (mode === Mode.MONTH) return TimeUtil.getBeginTimeOfMonth(t);
  return TimeUtil.getBeginTimeOfDate(t);
}

export function getCustomDateEnd(mode: Mode, t: number): number {
  if (mode === Mode.YEAR) return TimeUtil.getBeginTimeOfNextYear(t);
  if (mode === Mode.MONTH) return TimeUtil.getBeginTimeOfMonthDiff(t);
  return TimeUtil.getBeginTimeOfNextDate(t);
}

export function showTimeRangeSelectorDialog(
  _timeEnd: number,
  _timeFrom: number,
  _mode: Mode,
  _onSelected: (mode: Mode, from: number, to: number) => void,
): Promise<void> {
  return Promise.resolve();
}

export function CategoriesSelector(_p: { categoryWrappers: CategoryWrapper[]; onConfirm: (ids: Set<string>) => void }) {
  return <div />;
}

export function StatisticsDetailPage(_p: {
  creatorId: string;
  statTime: string;
  customDateStart: number | null;
  customDateEnd: number | null;
  customStatTimeDim: string | null;
  categoryIds: ReadonlySet<string>;
  conditionTexts: ReadonlyMap<string, string>;
}) {
  return <div />;
}

export class ChartInteractionModel extends ChangeNotifier {}

export function StatisticsCharts(_p: {
  loaded: boolean;
  statResult: QueryStatDetailsResult | null;
  interaction: ChartInteractionModel;
  onPieSectionTap: (categoryId: string, chartKey: string) => void;
}) {
  return null;
}
