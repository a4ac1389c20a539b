// Year and month columns of the month picker; the day of the value is kept (shortened when
// the month has fewer days).
import { CommonPickerModel, type PickerModelInit } from './common_picker_model';

export class YearMonthPickerModel extends CommonPickerModel {
  constructor(init: PickerModelInit) {
    super(init);
    this._fillLeftList();
    this._fillMiddleList();
    this._syncLeftMiddleIndex();
  }

  layoutProportions(): readonly [number, number, number] {
    return [1, 1, 0];
  }

  setLeftIndex(i: number): void {
    if (!this._moveYear(i)) return;
    this._fillMiddleList();
    this._syncLeftMiddleIndex();
  }

  setMiddleIndex(i: number): void {
    if (!this._moveMonth(i)) return;
    this._syncLeftMiddleIndex();
  }
}
