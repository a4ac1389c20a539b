// The column model the wheel picker sheet reads: up to three label lists, the current row
// of each and the time they stand for. Times are local ms since the epoch.
import { TimeUtil } from '@/utils/time_util';

/** The months of 31 days. */
const _leapYearMonths: readonly number[] = [1, 3, 5, 7, 8, 10, 12];

/** Days in `month` (1 to 12) of `year`, Gregorian. */
export function calcDateCount(year: number, month: number): number {
  if (_leapYearMonths.includes(month)) return 31;
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return 30;
}

/** Local midnight of year / month (1-12) / day; years below 100 stay as written. */
export function localDate(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export interface YMD {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function ymdOf(time: number): YMD {
  const d = new Date(time);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export interface PickerModelInit {
  currentTime: number;
  maxTime: number;
  minTime: number;
}

/** Fields and label lookups both picker models share. */
export abstract class CommonPickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: number;
  /** The labels are always Chinese. */
  readonly locale = 'zh';
  protected _currLeftIndex = 0;
  protected _currMiddleIndex = 0;
  protected _currRightIndex = 0;
  readonly maxTime: number;
  readonly minTime: number;

  constructor(init: PickerModelInit) {
    if (!(init.minTime <= init.maxTime)) throw new RangeError('picker bounds out of order');
    this.maxTime = init.maxTime;
    this.minTime = init.minTime;
    this.currentTime = this._hold(init.currentTime);
  }

  leftStringAtIndex(i: number): string | null {
    return this.leftList[i] ?? null;
  }

  middleStringAtIndex(i: number): string | null {
    return this.middleList[i] ?? null;
  }

  rightStringAtIndex(i: number): string | null {
    return this.rightList[i] ?? null;
  }

  currentLeftIndex(): number {
    return this._currLeftIndex;
  }

  currentMiddleIndex(): number {
    return this._currMiddleIndex;
  }

  currentRightIndex(): number {
    return this._currRightIndex;
  }

  /** Relative widths of the three columns; 0 hides a column. */
  abstract layoutProportions(): readonly [number, number, number];

  abstract setLeftIndex(i: number): void;
  abstract setMiddleIndex(i: number): void;

  setRightIndex(_i: number): void {}

  /** The chosen value. */
  finalTime(): number {
    return this.currentTime;
  }

  /** A value outside the bounds becomes the bound it passed. */
  protected _hold(time: number): number {
    if (time > this.maxTime) return this.maxTime;
    if (time < this.minTime) return this.minTime;
    return time;
  }

  protected get _minYmd(): YMD {
    return ymdOf(this.minTime);
  }

  protected get _maxYmd(): YMD {
    return ymdOf(this.maxTime);
  }

  protected _firstYear(): number {
    return this._minYmd.year;
  }

  protected _firstMonth(): number {
    const c = ymdOf(this.currentTime);
    const min = this._minYmd;
    return c.year === min.year ? min.month : 1;
  }

  protected _lastMonth(): number {
    const c = ymdOf(this.currentTime);
    const max = this._maxYmd;
    return c.year === max.year ? max.month : 12;
  }

  protected _firstDay(): number {
    const c = ymdOf(this.currentTime);
    const min = this._minYmd;
    return c.year === min.year && c.month === min.month ? min.day : 1;
  }

  protected _lastDay(): number {
    const c = ymdOf(this.currentTime);
    const max = this._maxYmd;
    return c.year === max.year && c.month === max.month ? max.day : calcDateCount(c.year, c.month);
  }

  protected _fillLeftList(): void {
    const first = this._firstYear();
    const last = this._maxYmd.year;
    this.leftList = [];
    for (let y = first; y <= last; y++) this.leftList.push(`${y}年`);
  }

  protected _fillMiddleList(): void {
    this.middleList = [];
    for (let m = this._firstMonth(), last = this._lastMonth(); m <= last; m++) this.middleList.push(`${m}月`);
  }

  /** The year column moved: 29 February stays the last day of February, then the bounds hold. */
  protected _moveYear(i: number): boolean {
    if (!validIndex(i, this.leftList)) return false;
    const year = this._firstYear() + i;
    const c = ymdOf(this.currentTime);
    const day = c.month === 2 && c.day === 29 ? calcDateCount(year, 2) : c.day;
    this.currentTime = this._hold(localDate(year, c.month, day));
    return true;
  }

  /** The month column moved: the day shortens to the new month's length, then the bounds hold. */
  protected _moveMonth(i: number): boolean {
    if (!validIndex(i, this.middleList)) return false;
    const month = this._firstMonth() + i;
    const c = ymdOf(this.currentTime);
    this.currentTime = this._hold(localDate(c.year, month, Math.min(c.day, calcDateCount(c.year, month))));
    return true;
  }

  protected _syncLeftMiddleIndex(): void {
    const c = ymdOf(this.currentTime);
    this._currLeftIndex = c.year - this._firstYear();
    this._currMiddleIndex = c.month - this._firstMonth();
  }
}

export function validIndex(i: number, list: readonly unknown[]): boolean {
  return Number.isInteger(i) && i >= 0 && i < list.length;
}

/** "16日 今天" for today, "17日 周五" for other days. */
export function dayLabel(time: number, showWeekInfo: boolean): string {
  const day = `${new Date(time).getDate()}日`;
  if (!showWeekInfo) return day;
  return `${day} ${TimeUtil.isToday(time) ? '今天' : TimeUtil.getWeekNameFromTimeMills(time)}`;
}
