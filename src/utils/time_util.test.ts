/*
 * Checks day, month and year boundaries, comparisons, text patterns and week names on fixed
 * moments. Expected values are local wall times in Shanghai, so the suite depends on the process
 * running in that zone, and its first test confirms this. Results are mostly compared as formatted
 * text, which makes the boundary tests rely on the formatter tested further down. Where the answer
 * depends on the present moment, the clock is faked before the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { TimeUtil } from './time_util';

// Local (Asia/Shanghai) wall time -> ms.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/**
 * Milliseconds are part of the text so that a boundary off by a single one shows up.
 */
const show = (t: number) => TimeUtil.formatTimeMills(t, 'yyyy-MM-dd HH:mm:ss.SSS');

describe('TimeUtil boundaries', () => {
  it('runs in Shanghai time', () => {
    // Midnight UTC reads as 8 o'clock at UTC+8. In another zone the UTC-based cases below would
    // expect the wrong local days.
    expect(new Date(Date.UTC(2024, 0, 1)).getHours()).toBe(8);
  });

  it.each([
    // time, begin of day, begin of month, begin of next month
    [at(2024, 12, 31, 23, 59, 59, 999), '2024-12-31', '2024-12-01', '2025-01-01'],
    [at(2024, 12, 1), '2024-12-01', '2024-12-01', '2025-01-01'],
    [at(2024, 1, 31, 12), '2024-01-31', '2024-01-01', '2024-02-01'],
    [at(2024, 2, 29, 8), '2024-02-29', '2024-02-01', '2024-03-01'],
    [at(2025, 1, 1, 0, 0, 0, 1), '2025-01-01', '2025-01-01', '2025-02-01'],
    // 16:00 UTC is already the next local day
    [Date.UTC(2024, 5, 30, 16), '2024-07-01', '2024-07-01', '2024-08-01'],
  ])('%s: day %s, month %s, next month %s', (t, day, month, nextMonth) => {
    expect(show(TimeUtil.getBeginTimeOfDate(t))).toBe(`${day} 00:00:00.000`);
    expect(show(TimeUtil.getBeginTimeOfMonth(t))).toBe(`${month} 00:00:00.000`);
    // Called without a second argument, this gives the start of the following month, also across
    // the year end: December 2024 leads to 2025-01-01.
    expect(show(TimeUtil.getBeginTimeOfMonthDiff(t))).toBe(`${nextMonth} 00:00:00.000`);
  });

  it.each([
    [at(2024, 12, 31, 23, 59, 59, 999), '2024-01-01', '2025-01-01'],
    [at(2024, 1, 1), '2024-01-01', '2025-01-01'],
    [Date.UTC(2023, 11, 31, 16), '2024-01-01', '2025-01-01'],
    [at(1999, 6, 15), '1999-01-01', '2000-01-01'],
  ])('%s: year %s, next year %s', (t, year, nextYear) => {
    expect(show(TimeUtil.getBeginTimeOfYear(t))).toBe(`${year} 00:00:00.000`);
    expect(show(TimeUtil.getBeginTimeOfNextYear(t))).toBe(`${nextYear} 00:00:00.000`);
  });

  // The interval is half-open: the last millisecond of 29 February still belongs to the month,
  // while its end already begins the next one. Adjoining months therefore neither overlap nor
  // leave a gap.
  it('every time of a month falls in [begin of month, begin of next month)', () => {
    const begin = at(2024, 2, 1);
    const end = at(2024, 3, 1);
    for (const t of [begin, begin + 1, at(2024, 2, 29, 23, 59, 59, 999)]) {
      expect(TimeUtil.getBeginTimeOfMonth(t)).toBe(begin);
      expect(TimeUtil.getBeginTimeOfMonthDiff(t)).toBe(end);
    }
    expect(TimeUtil.getBeginTimeOfMonth(end)).toBe(end);
  });

  // The expected values for the clock-change days are built by adding 86,400,000 ms to local
  // midnight, not by naming the next date, because the two differ there.
  it.each([
    // an ordinary day
    [at(2024, 3, 10, 15), at(2024, 3, 11)],
    // China kept summer time 1986-1991: the clock jumped 02:00 -> 03:00 on 4 May 1986
    // and fell back 02:00 -> 01:00 on 14 September 1986.
    [at(1986, 5, 4, 12), at(1986, 5, 4) + 86_400_000],
    [at(1986, 9, 14, 12), at(1986, 9, 14) + 86_400_000],
  ])('begin of next day of %s is midnight plus exactly 24 h', (t, next) => {
    expect(TimeUtil.getBeginTimeOfNextDate(t)).toBe(next);
  });

  it('on a clock-change day the fixed 24 h is not the next calendar midnight', () => {
    // 4 May 1986 had 23 hours, so 24 h after its midnight is 01:00 the next day. 14 September had
    // 25, so the same step only reaches 23:00 of that day. Code that treats this result as a
    // midnight must allow for that.
    expect(show(TimeUtil.getBeginTimeOfNextDate(at(1986, 5, 4, 12)))).toBe('1986-05-05 01:00:00.000');
    expect(show(TimeUtil.getBeginTimeOfNextDate(at(1986, 9, 14, 12)))).toBe('1986-09-14 23:00:00.000');
  });
});

describe('TimeUtil comparisons', () => {
  it.each([
    [at(2024, 6, 15, 0, 0), true],
    [at(2024, 6, 15, 23, 59, 59, 999), true],
    [at(2024, 6, 14, 23, 59, 59, 999), false],
    [at(2024, 6, 16), false],
    [at(2023, 6, 15, 10), false],
  ])('isToday(%s) at noon on 2024-06-15', (t, today) => {
    // Only Date is replaced; timers keep running for real. The time is set before the call because
    // the answer is measured against the current clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2024, 6, 15, 12));
    expect(TimeUtil.isToday(t)).toBe(today);
  });

  it.each([
    [at(2024, 1, 1), true],
    [at(2024, 12, 31, 23, 59, 59, 999), true],
    [at(2023, 12, 31, 23, 59, 59, 999), false],
    [at(2025, 1, 1), false],
  ])('isCurrentYear(%s) in 2024', (t, current) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2024, 6, 15, 12));
    expect(TimeUtil.isCurrentYear(t)).toBe(current);
  });

  it('getCurrentTimeMills is the clock in ms', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    expect(TimeUtil.getCurrentTimeMills()).toBe(1_700_000_000_123);
  });

  // Month and date comparisons include the year: 15 June 2024 and 15 June 2023 match in neither.
  // In the last row 15:59 and 16:00 UTC are 23:59 on 30 June and 00:00 on 1 July locally, so one
  // minute separates two days and two months.
  it.each([
    // a, b, same date, same month, same year
    [at(2024, 6, 15, 0), at(2024, 6, 15, 23, 59), true, true, true],
    [at(2024, 6, 15), at(2024, 6, 16), false, true, true],
    [at(2024, 6, 30), at(2024, 7, 1), false, false, true],
    [at(2024, 6, 15), at(2023, 6, 15), false, false, false],
    [at(2024, 12, 31, 23, 59), at(2025, 1, 1, 0, 1), false, false, false],
    // same UTC day, different local days
    [Date.UTC(2024, 5, 30, 15, 59), Date.UTC(2024, 5, 30, 16, 0), false, false, true],
  ])('%s vs %s', (a, b, date, month, year) => {
    // The date comparison takes Date objects and millisecond numbers alike, while the month
    // comparison has a separate method for numbers.
    expect(TimeUtil.isSameDate(new Date(a), new Date(b))).toBe(date);
    expect(TimeUtil.isSameDate(a, b)).toBe(date);
    expect(TimeUtil.isSameMonth(new Date(a), new Date(b))).toBe(month);
    expect(TimeUtil.isSameMonthOfTimeMills(a, b)).toBe(month);
    expect(TimeUtil.isSameYear(new Date(a), new Date(b))).toBe(year);
  });
});

describe('TimeUtil formats', () => {
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 09:07:08'],
    ['yyyy-MM-dd HH:mm', '2024-03-05 09:07'],
    ['yyyy年M月', '2024年3月'],
    ['M月d日', '3月5日'],
    ['yyyy年M月d日 今天', '2024年3月5日 今天'],
    ['yyyy年', '2024年'],
    ['yyyy', '2024'],
    ['yyyy-M', '2024-3'],
    ['yyyy-M-d', '2024-3-5'],
  ])('%s', (pattern, text) => {
    // Single-digit month, day and hours tell the padded fields from the unpadded ones: MM gives 03
    // where M gives 3. Characters that are not pattern letters, such as 年 or 今天, pass through
    // unchanged.
    const t = at(2024, 3, 5, 9, 7, 8);
    expect(TimeUtil.formatTimeMills(t, pattern)).toBe(text);
    expect(TimeUtil.formatDateTime(new Date(t), pattern)).toBe(text);
  });

  it('formats local time, not UTC', () => {
    // 16:30 UTC on 31 December is 00:30 on 1 January at UTC+8, so the day, month and year all
    // change.
    expect(TimeUtil.formatTimeMills(Date.UTC(2024, 11, 31, 16, 30), 'yyyy-MM-dd HH:mm')).toBe('2025-01-01 00:30');
  });

  it.each([
    [at(2024, 6, 10), '周一'],
    [at(2024, 6, 11), '周二'],
    [at(2024, 6, 12), '周三'],
    [at(2024, 6, 13), '周四'],
    [at(2024, 6, 14), '周五'],
    [at(2024, 6, 15), '周六'],
    [at(2024, 6, 16, 23, 59, 59, 999), '周日'],
    [at(2024, 12, 29, 0), '周日'],
  ])('week name of %s is %s', (t, name) => {
    expect(TimeUtil.getWeekNameFromTimeMills(t)).toBe(name);
  });

  // A Date covers 8,640,000,000,000,000 ms either side of 1970; one millisecond further makes it
  // invalid. A reply can hold such an integer, so these inputs give a placeholder text instead of
  // an exception.
  it.each([
    ['one ms past the last day of any calendar', 8_640_000_000_000_001],
    ['one ms before the first', -8_640_000_000_000_001],
    ['the largest int a reply can hold', Number.MAX_SAFE_INTEGER],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
  ])('a time that cannot be shown (%s) shows as "--"', (_n, t) => {
    expect(TimeUtil.formatTimeMills(t, 'yyyy-MM-dd HH:mm:ss')).toBe('--');
    expect(TimeUtil.formatTimeMills(t, 'M月d日')).toBe('--');
    expect(TimeUtil.formatDateTime(new Date(t), 'yyyy年M月')).toBe('--');
    expect(TimeUtil.getWeekNameFromTimeMills(t)).toBe('--');
    expect(TimeUtil.canShow(t)).toBe(false);
  });

  it('the last and the first day of the calendar still show', () => {
    // The year has six digits here, so yyyy sets a minimum width and does not cut longer years.
    expect(TimeUtil.formatTimeMills(8_640_000_000_000_000, 'yyyy-MM-dd')).toBe('275760-09-13');
    expect(TimeUtil.getWeekNameFromTimeMills(8_640_000_000_000_000)).toBe('周六');
    expect(TimeUtil.canShow(-8_640_000_000_000_000)).toBe(true);
  });
});
