// The unit of a custom statistics range and the model of the range dialog: a start and an
// end, each a local midnight moved by its own year, month and day wheels.
import { ChangeNotifier } from '@/platform/change_notifier';
import { DateTimePickerUtil } from '@/utils/date_time_picker_util';
import { TimeUtil } from '@/utils/time_util';
import { DatePickerModel } from '../datepicker/date_picker_model';

/** The unit of a custom range; `index` is what the statistics page stores. */
export class Mode {
  static readonly YEAR = new Mode(0, 'YEAR', 'year');
  static readonly MONTH = new Mode(1, 'MONTH', 'month');
  static readonly DAY = new Mode(2, 'DAY', 'day');
  static readonly values: readonly Mode[] = [Mode.YEAR, Mode.MONTH, Mode.DAY];

  private constructor(
    readonly index: number,
    readonly name: 'YEAR' | 'MONTH' | 'DAY',
    /** The server's word for the unit (customStatTimeDim). */
    readonly statTimeDim: 'year' | 'month' | 'day',
  ) {}

  toString(): string {
    return `Mode.${this.name}`;
  }
}

/** Start of the range sent for a picked start `t`: the beginning of its year, month or day. */
export function getCustomDateStart(mode: Mode, t: number): number {
  if (mode === Mode.YEAR) return TimeUtil.getBeginTimeOfYear(t);
  if (mode === Mode.MONTH) return TimeUtil.getBeginTimeOfMonth(t);
  return TimeUtil.getBeginTimeOfDate(t);
}

/** End (exclusive) of the range sent for a picked end `t`: the beginning of the next year, month or day. */
export function getCustomDateEnd(mode: Mode, t: number): number {
  if (mode === Mode.YEAR) return TimeUtil.getBeginTimeOfNextYear(t);
  if (mode === Mode.MONTH) return TimeUtil.getBeginTimeOfMonthDiff(t);
  return TimeUtil.getBeginTimeOfNextDate(t);
}

const range = (first: number, count: number): number[] => Array.from({ length: count }, (_, i) => first + i);

/**
 * One side of the range on the date picker's own column model (1900 to 2099, day labels
 * without week days), so a shortened month or 29 February follow the picker's rules.
 */
function sideModel(time: number): DatePickerModel {
  return new DatePickerModel({
    currentTime: TimeUtil.getBeginTimeOfDate(time),
    minTime: DateTimePickerUtil.defaultMinTime,
    maxTime: DateTimePickerUtil.defaultMaxTime,
    showWeekInfo: false,
  });
}

const firstYear = () => new Date(DateTimePickerUtil.defaultMinTime).getFullYear();

function yearsOf(side: DatePickerModel): number[] {
  return range(firstYear(), side.leftList.length);
}

function daysOf(side: DatePickerModel): number[] {
  return range(1, side.rightList.length);
}

export class TimeRangerSelectorModel extends ChangeNotifier {
  private _mode: Mode;
  private readonly _from: DatePickerModel;
  private readonly _end: DatePickerModel;
  readonly fromYearList: readonly number[];
  readonly endYearList: readonly number[];
  readonly fromMonthList: readonly number[] = range(1, 12);
  readonly endMonthList: readonly number[] = range(1, 12);
  fromDayList: readonly number[] = [];
  endDayList: readonly number[] = [];

  constructor(mode: Mode, start: number, end: number) {
    super();
    this._mode = mode;
    this._from = sideModel(start);
    this._end = sideModel(end);
    this.fromYearList = yearsOf(this._from);
    this.endYearList = yearsOf(this._end);
    this._updateFromDayList();
    this._updateEndDayList();
  }

  get mode(): Mode {
    return this._mode;
  }

  /** A new unit keeps both times whole, the parts its wheels hide included. */
  set mode(mode: Mode) {
    this._mode = mode;
    this.notifyListeners();
  }

  /** Local midnight; a time beyond the wheels' years was held at the nearest day they show. */
  get timeFrom(): number {
    return TimeUtil.getBeginTimeOfDate(this._from.currentTime);
  }

  get timeEnd(): number {
    return TimeUtil.getBeginTimeOfDate(this._end.currentTime);
  }

  /** Rows of the six wheels that stand for the two times now. */
  get fromYearIndex(): number {
    return this._from.currentLeftIndex();
  }
  get fromMonthIndex(): number {
    return this._from.currentMiddleIndex();
  }
  get fromDayIndex(): number {
    return this._from.currentRightIndex();
  }
  get endYearIndex(): number {
    return this._end.currentLeftIndex();
  }
  get endMonthIndex(): number {
    return this._end.currentMiddleIndex();
  }
  get endDayIndex(): number {
    return this._end.currentRightIndex();
  }

  onFromYearSelectedItemChanged(index: number): void {
    this._from.setLeftIndex(index);
    this._updateFromDayList();
  }

  onFromMonthSelectedItemChanged(index: number): void {
    this._from.setMiddleIndex(index);
    this._updateFromDayList();
  }

  onFromDaySelectedItemChanged(index: number): void {
    this._from.setRightIndex(index);
    this.notifyListeners();
  }

  onEndYearSelectedItemChanged(index: number): void {
    this._end.setLeftIndex(index);
    this._updateEndDayList();
  }

  onEndMonthSelectedItemChanged(index: number): void {
    this._end.setMiddleIndex(index);
    this._updateEndDayList();
  }

  onEndDaySelectedItemChanged(index: number): void {
    this._end.setRightIndex(index);
    this.notifyListeners();
  }

  /** The whole dates are compared, whatever the unit; equal times are a valid range. */
  get isRangeValid(): boolean {
    return this.timeFrom <= this.timeEnd;
  }

  private _updateFromDayList(): void {
    this.fromDayList = daysOf(this._from);
    this.notifyListeners();
  }

  private _updateEndDayList(): void {
    this.endDayList = daysOf(this._end);
    this.notifyListeners();
  }
}
