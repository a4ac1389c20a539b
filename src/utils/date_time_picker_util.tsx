// Entry points of the two date pickers: a sheet from the bottom of the screen, in the app's
// theme, within fixed bounds (1 January 1900 to 31 December 2099, 23:59, local time).
import { AppNavigator, PopupRoute } from '../platform/navigator';
import { DarkModel } from '../model/dark_model';
import { ColorsRes } from '../resources/colors_res';
import { calcDateCount, localDate } from '../ui/widgets/datepicker/common_picker_model';
import { DatePickerModel } from '../ui/widgets/datepicker/date_picker_model';
import { DatePickerSheet, type DatePickerTheme } from '../ui/widgets/datepicker/date_picker_sheet';
import { YearMonthPickerModel } from '../ui/widgets/datepicker/year_month_picker_model';
import type { CommonPickerModel } from '../ui/widgets/datepicker/common_picker_model';
import type { DateLike } from './time_util';
import type { NavigatorContext } from './navigator_ext';

export { calcDateCount };

let _defaultMinTime: number | undefined;
let _defaultMaxTime: number | undefined;

function toMs(t: DateLike): number {
  return t instanceof Date ? t.getTime() : t;
}

async function show(
  context: NavigatorContext,
  model: CommonPickerModel,
  label: string,
  onConfirm?: (time: number) => void,
): Promise<number | null> {
  if (!context.mounted) return null;
  const nav = context.route?.navigator ?? AppNavigator;
  const route = new PopupRoute<number>(<DatePickerSheet model={model} theme={DateTimePickerUtil.defaultTheme()} />, {
    placement: 'bottom',
    barrierDismissible: true,
    label,
  });
  const result = await nav.push(route);
  // Cancel, a tap outside and the back key pop without a value.
  if (typeof result !== 'number') return null;
  onConfirm?.(result);
  return result;
}

export const DateTimePickerUtil = {
  /** Local 1 January 1900, 00:00. */
  get defaultMinTime(): number {
    return (_defaultMinTime ??= localDate(1900, 1, 1));
  },

  /** Local 1 January 2100, 00:00, minus 60 seconds. */
  get defaultMaxTime(): number {
    return (_defaultMaxTime ??= localDate(2100, 1, 1) - 60_000);
  },

  calcDateCount,

  /**
   * Opens the year-month-day picker at `currentTime` (held within the bounds). Completes with
   * the confirmed time in ms (and calls `onConfirm` with it), or null on cancel.
   */
  showDatePicker(context: NavigatorContext, currentTime: DateLike, onConfirm?: (time: number) => void): Promise<number | null> {
    const model = new DatePickerModel({
      currentTime: toMs(currentTime),
      minTime: DateTimePickerUtil.defaultMinTime,
      maxTime: DateTimePickerUtil.defaultMaxTime,
    });
    return show(context, model, '选择日期', onConfirm);
  },

  /** The same with year and month columns only; the day of `currentTime` is kept where it fits. */
  showYearMonthPicker(
    context: NavigatorContext,
    currentTime: DateLike,
    onConfirm?: (time: number) => void,
  ): Promise<number | null> {
    const model = new YearMonthPickerModel({
      currentTime: toMs(currentTime),
      minTime: DateTimePickerUtil.defaultMinTime,
      maxTime: DateTimePickerUtil.defaultMaxTime,
    });
    return show(context, model, '选择月份', onConfirm);
  },

  defaultTheme(): DatePickerTheme {
    const palette = ColorsRes();
    return {
      cancelStyle: { color: palette.primaryColor, fontSize: 16 },
      doneStyle: { color: palette.primaryColor, fontSize: 16 },
      itemStyle: { color: palette.primaryText, fontSize: 16 },
      backgroundColor: DarkModel.instance.isDark ? 0xff232323 : 0xffffffff,
      containerHeight: 210,
      titleHeight: 44,
      itemHeight: 36,
    };
  },
};
