// Year, month and day columns of the date picker.
import { CommonPickerModel, dayLabel, localDate, validIndex, ymdOf, type PickerModelInit } from './common_picker_model';

export interface DatePickerModelInit extends PickerModelInit {
  /** The day labels carry the week day, or "今天" for today (default true). */
  showWeekInfo?: boolean;
}

export class DatePickerModel extends CommonPickerModel {
  readonly showWeekInfo: boolean;

  constructor(init: DatePickerModelInit) {
    super(init);
    this.showWeekInfo = init.showWeekInfo ?? true;
    this._fillLeftList();
    // The month and day lists read currentTime, which the base constructor has already held within
    // the bounds.
    this._fillMiddleList();
    this._fillRightList();
    this._syncIndices();
  }

  layoutProportions(): readonly [number, number, number] {
    return [1, 1, 1];
  }

  setLeftIndex(i: number): void {
    if (!this._moveYear(i)) return;
    // A year move can change the month range as well as the days: in the first or last year the
    // months start or stop at the bound. The indices come last because they are offsets from the
    // first month and day now in force.
    this._fillMiddleList();
    this._fillRightList();
    this._syncIndices();
  }

  setMiddleIndex(i: number): void {
    if (!this._moveMonth(i)) return;
    this._fillRightList();
    this._syncIndices();
  }

  override setRightIndex(i: number): void {
    if (!validIndex(i, this.rightList)) return;
    const c = ymdOf(this.currentTime);
    // Row 0 is _firstDay(), which need not be the 1st. With a lower bound of 15 March 10:00, row 0
    // gives 15 March 00:00, and _hold raises it to 10:00.
    this.currentTime = this._hold(localDate(c.year, c.month, this._firstDay() + i));
    this._syncIndices();
  }

  private _fillRightList(): void {
    const c = ymdOf(this.currentTime);
    this.rightList = [];
    for (let d = this._firstDay(), last = this._lastDay(); d <= last; d++) {
      this.rightList.push(dayLabel(localDate(c.year, c.month, d), this.showWeekInfo));
    }
  }

  private _syncIndices(): void {
    this._syncLeftMiddleIndex();
    this._currRightIndex = ymdOf(this.currentTime).day - this._firstDay();
  }
}
