// lightFormat knows the numeric tokens (y M d H h m s S a), all the app shows, without the
// locale tables that `format` brings into the first screen's code.
import { lightFormat } from 'date-fns';

/** A moment as ms since the epoch or as a Date. */
export type DateLike = number | Date;

const DAY_MS = 86_400_000;
const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

function toDate(t: DateLike): Date {
  return t instanceof Date ? t : new Date(t);
}

/** What a time that no calendar can show (a server's bad value) shows instead. */
export const NO_TIME_TEXT = '--';

/** Local midnight of year/month/day; months and days out of range roll over. */
function localMidnight(year: number, month: number, day: number): number {
  const d = new Date(0);
  // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx).
  d.setFullYear(year, month, day);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * Times are ms since the epoch read in the device's local time zone. Boundaries are
 * half-open: [beginOfMonth(t), beginOfMonthDiff(t)) is exactly the month of t.
 */
export const TimeUtil = {
  getCurrentTimeMills(): number {
    return Date.now();
  },

  getBeginTimeOfDate(time: number): number {
    const d = new Date(time);
    return localMidnight(d.getFullYear(), d.getMonth(), d.getDate());
  },

  /** Midnight of that day plus a fixed 24 hours (not the next calendar midnight on a clock-change day). */
  getBeginTimeOfNextDate(time: number): number {
    return TimeUtil.getBeginTimeOfDate(time) + DAY_MS;
  },

  getBeginTimeOfMonth(time: number): number {
    const d = new Date(time);
    return localMidnight(d.getFullYear(), d.getMonth(), 1);
  },

  /** Midnight of the first day of the following month. */
  getBeginTimeOfMonthDiff(time: number): number {
    const d = new Date(time);
    return localMidnight(d.getFullYear(), d.getMonth() + 1, 1);
  },

  getBeginTimeOfYear(time: number): number {
    return localMidnight(new Date(time).getFullYear(), 0, 1);
  },

  getBeginTimeOfNextYear(time: number): number {
    return localMidnight(new Date(time).getFullYear() + 1, 0, 1);
  },

  isToday(time: number): boolean {
    return TimeUtil.isSameDate(time, TimeUtil.getCurrentTimeMills());
  },

  isCurrentYear(time: number): boolean {
    return TimeUtil.isSameYear(time, TimeUtil.getCurrentTimeMills());
  },

  isSameDate(a: DateLike, b: DateLike): boolean {
    const x = toDate(a);
    const y = toDate(b);
    return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
  },

  isSameMonth(a: DateLike, b: DateLike): boolean {
    const x = toDate(a);
    const y = toDate(b);
    return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth();
  },

  isSameMonthOfTimeMills(a: number, b: number): boolean {
    return TimeUtil.isSameMonth(a, b);
  },

  isSameYear(a: DateLike, b: DateLike): boolean {
    return toDate(a).getFullYear() === toDate(b).getFullYear();
  },

  /** Whether the time lies on the calendar (a Date can hold it), so it can be shown. */
  canShow(time: DateLike): boolean {
    return !Number.isNaN(toDate(time).getTime());
  },

  /**
   * Local time formatted with a date pattern such as "yyyy-MM-dd HH:mm:ss" or "M月d日";
   * "--" for a time that cannot be shown. Every time shown to the user goes through here.
   */
  formatTimeMills(time: number, pattern: string): string {
    return TimeUtil.formatDateTime(toDate(time), pattern);
  },

  formatDateTime(dateTime: Date, pattern: string): string {
    return TimeUtil.canShow(dateTime) ? lightFormat(dateTime, pattern) : NO_TIME_TEXT;
  },

  /** "周一" … "周日"; "--" for a time that cannot be shown. */
  getWeekNameFromTimeMills(time: number): string {
    return WEEK_NAMES[new Date(time).getDay()] ?? NO_TIME_TEXT;
  },
};
