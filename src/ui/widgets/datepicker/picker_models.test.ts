/*
 * Checks the column models behind the wheel picker by driving them as the sheet does: build a
 * model at a local time, move columns, then compare the final time, the selected labels and the
 * list lengths. Columns are moved by label, looked up afresh for each move, because a move can
 * refill the lists and change what an index means. Most cases use the app's default bounds; the
 * two with narrow bounds show values being held at a limit. Label cases pin the clock, since
 * "today" depends on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimePickerUtil } from '@/utils/date_time_picker_util';
import { calcDateCount, localDate, ymdOf, type CommonPickerModel } from './common_picker_model';
import { DatePickerModel } from './date_picker_model';
import { YearMonthPickerModel } from './year_month_picker_model';

/**
 * Local midnight plus elapsed minutes: 13:45 adds (13 * 60 + 45) * 60,000 = 49,500,000 ms. This
 * equals the wall clock time as long as the clocks do not change between midnight and that hour.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0) => localDate(y, m, d) + (hh * 60 + mm) * 60_000;
const bounds = () => ({ minTime: DateTimePickerUtil.defaultMinTime, maxTime: DateTimePickerUtil.defaultMaxTime });
const dayModel = (t: number) => new DatePickerModel({ currentTime: t, ...bounds() });
const monthModel = (t: number) => new YearMonthPickerModel({ currentTime: t, ...bounds() });

/** Moves a column to the row showing `label`, as a user scrolling the wheel does. */
function moveTo(model: CommonPickerModel, column: 'left' | 'middle' | 'right', label: string): void {
  const list = column === 'left' ? model.leftList : column === 'middle' ? model.middleList : model.rightList;
  // Day labels may carry a week day after a space, so '1日' has to find '1日 周三' as well as a bare
  // '1日'.
  const i = list.findIndex((l) => l === label || l.startsWith(`${label} `));
  // A label that is not in the list gives -1, which the models ignore; without this check a
  // mistyped case would go on with no move made.
  expect(i, `${label} in ${column}`).toBeGreaterThanOrEqual(0);
  if (column === 'left') model.setLeftIndex(i);
  else if (column === 'middle') model.setMiddleIndex(i);
  else model.setRightIndex(i);
}

/**
 * The label at each column's current index, without the week day: '16日 周四' becomes '16日'. A column
 * with no rows yields an empty string.
 */
function selected(model: CommonPickerModel): string[] {
  return [
    model.leftStringAtIndex(model.currentLeftIndex()),
    model.middleStringAtIndex(model.currentMiddleIndex()),
    model.rightStringAtIndex(model.currentRightIndex()),
  ].map((s) => (s ?? '').split(' ')[0]);
}

describe('calcDateCount', () => {
  // The century years cover both halves of the leap rule: 1900 and 2100 divide by 100 but not by
  // 400 and have 28 days, while 2000 divides by 400 and has 29.
  it.each([
    [2023, 1, 31],
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2023, 3, 31],
    [2023, 4, 30],
    [2023, 6, 30],
    [2023, 7, 31],
    [2023, 8, 31],
    [2023, 9, 30],
    [2023, 10, 31],
    [2023, 11, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(calcDateCount(y, m)).toBe(n);
  });
});

describe('default bounds', () => {
  it('are 1 January 1900 00:00 and 31 December 2099 23:59, local', () => {
    expect(new Date(DateTimePickerUtil.defaultMinTime)).toEqual(new Date(1900, 0, 1, 0, 0));
    expect(new Date(DateTimePickerUtil.defaultMaxTime)).toEqual(new Date(2099, 11, 31, 23, 59));
  });

  // The constructor only clamps the given time and does not rebuild it from its date, so a time
  // inside the bounds keeps its hours, and one outside takes over the bound's own time of day.
  it.each([
    ['a time after 2099 starts at the last minute of 2099', at(2150, 3, 3, 8, 0), at(2099, 12, 31, 23, 59)],
    ['a time before 1900 starts at the first minute of 1900', at(1850, 6, 1, 9, 30), at(1900, 1, 1)],
    ['a time inside keeps its time of day', at(2023, 5, 20, 13, 45), at(2023, 5, 20, 13, 45)],
  ])('%s', (_n, given, expected) => {
    for (const m of [dayModel(given), monthModel(given)]) expect(m.finalTime()).toBe(expected);
  });

  // 2099 - 1900 + 1 = 200 years, so the last index is 199. The bounds fall on 1 January and 31
  // December, which is why even the bound years offer all twelve months.
  it('give the years 1900 to 2099 and every month and day, also in the bound years', () => {
    const first = dayModel(at(1900, 1, 1));
    expect(first.leftList).toHaveLength(200);
    expect([first.leftList[0], first.leftList[199]]).toEqual(['1900年', '2099年']);
    expect(first.middleList).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    const last = dayModel(at(2099, 12, 31, 23, 59));
    expect(last.middleList).toHaveLength(12);
    expect(last.rightList).toHaveLength(31);
    expect(selected(last)).toEqual(['2099年', '12月', '31日']);
  });
});

describe('moving the columns of the day picker', () => {
  // Each case gives a start, the moves in order and the expected date. In the case with two year
  // moves the day does not come back: 29 February 2024 becomes the 28th in 2023, and returning to
  // 2024 starts from that 28th.
  it.each([
    ['31 January 2023 to February', at(2023, 1, 31), [['middle', '2月']], [2023, 2, 28]],
    ['31 January 2024 to February', at(2024, 1, 31), [['middle', '2月']], [2024, 2, 29]],
    ['31 March to April', at(2023, 3, 31), [['middle', '4月']], [2023, 4, 30]],
    ['29 February 2024 to 2023', at(2024, 2, 29), [['left', '2023年']], [2023, 2, 28]],
    ['29 February 2024 to 2028', at(2024, 2, 29), [['left', '2028年']], [2028, 2, 29]],
    ['28 February 2023 to 2024 stays the 28th', at(2023, 2, 28), [['left', '2024年']], [2024, 2, 28]],
    ['30 April to another year', at(2023, 4, 30), [['left', '2031年']], [2031, 4, 30]],
    ['a day of the month', at(2023, 5, 20), [['right', '1日']], [2023, 5, 1]],
    [
      '29 February kept through two year moves',
      at(2024, 2, 29),
      [
        ['left', '2023年'],
        ['left', '2024年'],
      ],
      [2024, 2, 28],
    ],
  ] as [string, number, ['left' | 'middle' | 'right', string][], [number, number, number]][])(
    '%s',
    (_n, start, moves, [y, m, d]) => {
      const model = dayModel(start);
      for (const [col, label] of moves) moveTo(model, col, label);
      // A moved value is at midnight.
      expect(model.finalTime()).toBe(at(y, m, d));
      expect(selected(model)).toEqual([`${y}年`, `${m}月`, `${d}日`]);
      // The day list must follow the new month: after 31 January 2023 to February it has 28 rows.
      expect(model.rightList).toHaveLength(calcDateCount(y, m));
    },
  );

  // The move first yields 31 December 2021, which is past the limit of 20 October 18:00. The
  // result is the limit itself, so here a moved value is not at midnight, and the lists end at
  // month 10 and day 20.
  it('a year move into the last year is held at the upper bound', () => {
    const model = new DatePickerModel({
      currentTime: at(2020, 12, 31, 9),
      minTime: at(2019, 3, 15, 10),
      maxTime: at(2021, 10, 20, 18),
    });
    moveTo(model, 'left', '2021年');
    expect(model.finalTime()).toBe(at(2021, 10, 20, 18));
    expect(model.middleList).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 1}月`));
    expect(model.rightList).toHaveLength(20);
    expect(selected(model)).toEqual(['2021年', '10月', '20日']);
  });

  // 10 January 2019 lies before 15 March 10:00, so the lower bound is taken. The month list then
  // starts at March, and index 0 stands for month 3 (3 - 3 = 0).
  it('a year move into the first year is held at the lower bound and its lists start there', () => {
    const model = new DatePickerModel({
      currentTime: at(2020, 1, 10),
      minTime: at(2019, 3, 15, 10),
      maxTime: at(2021, 10, 20, 18),
    });
    moveTo(model, 'left', '2019年');
    expect(model.finalTime()).toBe(at(2019, 3, 15, 10));
    expect(model.middleList[0]).toBe('3月');
    expect(model.rightList[0]).toMatch(/^15日/);
    expect([model.currentMiddleIndex(), model.currentRightIndex()]).toEqual([0, 0]);
  });

  // The positive indexes are one past the end: 200 years, 12 months and the 31 days of May. The
  // surviving 08:00 also shows that no move took place, since an accepted one would have reset it
  // to midnight.
  it('rows outside a list have no label and moving to them changes nothing', () => {
    const model = dayModel(at(2023, 5, 20, 8));
    expect(model.leftStringAtIndex(200)).toBeNull();
    expect(model.middleStringAtIndex(-1)).toBeNull();
    expect(model.rightStringAtIndex(31)).toBeNull();
    model.setMiddleIndex(12);
    model.setRightIndex(31);
    model.setLeftIndex(-1);
    expect(model.finalTime()).toBe(at(2023, 5, 20, 8));
  });
});

describe('day labels', () => {
  it.each([
    ['today reads 今天', at(2024, 5, 10), 16, '16日 今天'],
    ['the next day its week day', at(2024, 5, 10), 17, '17日 周五'],
    ['the first of the month', at(2024, 5, 10), 1, '1日 周三'],
    ['the same day of another month is not today', at(2024, 6, 10), 16, '16日 周日'],
    ['the same day of another year is not today', at(2023, 5, 10), 16, '16日 周二'],
  ])('%s', (_n, shown, day, label) => {
    // Only Date is faked, leaving timers real. The clock must be set before the model is built,
    // because a label is compared with the current day when it is made.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May in the Date constructor. At 23:59:30 the 17th is just 30 seconds away and
    // must still read as a week day.
    vi.setSystemTime(new Date(2024, 4, 16, 23, 59, 30));
    // These months start at day 1, so day 16 is row 15.
    expect(dayModel(shown).rightStringAtIndex(day - 1)).toBe(label);
  });

  it('without week info a day is its number only', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 16, 12));
    const model = new DatePickerModel({ currentTime: at(2024, 5, 10), ...bounds(), showWeekInfo: false });
    // Row 15 is the faked today, which would read '16日 今天' if week info were on.
    expect(model.rightStringAtIndex(15)).toBe('16日');
  });
});

describe('the year-month picker', () => {
  // The base class starts with an empty right list and this model never fills it, so each lookup
  // there falls back to null.
  it('has no day column', () => {
    const model = monthModel(at(2024, 5, 10));
    expect(model.layoutProportions()).toEqual([1, 1, 0]);
    expect(model.rightList).toEqual([]);
    expect(model.rightStringAtIndex(0)).toBeNull();
  });

  // With no moves the 15:20 survives; any move drops the time of day, as 15 March 15:00 to July
  // gives 15 July 00:00. 2096 is a leap year, so the 29th stays.
  it.each([
    ['a value nobody moved keeps its day and time', at(2024, 1, 31, 15, 20), [], at(2024, 1, 31, 15, 20)],
    ['a month move keeps the day', at(2024, 3, 15, 15), [['middle', '7月']], at(2024, 7, 15)],
    ['a month move shortens the day', at(2024, 1, 31), [['middle', '2月']], at(2024, 2, 29)],
    ['29 February to a common year', at(2024, 2, 29), [['left', '2025年']], at(2025, 2, 28)],
    ['29 February to a leap year', at(2024, 2, 29), [['left', '2096年']], at(2096, 2, 29)],
  ] as [string, number, ['left' | 'middle', string][], number][])('%s', (_n, start, moves, expected) => {
    const model = monthModel(start);
    for (const [col, label] of moves) moveTo(model, col, label);
    expect(model.finalTime()).toBe(expected);
    const e = ymdOf(expected);
    // The third entry is an empty string here, as there is no day column, so only year and month
    // are compared.
    expect(selected(model).slice(0, 2)).toEqual([`${e.year}年`, `${e.month}月`]);
  });
});
