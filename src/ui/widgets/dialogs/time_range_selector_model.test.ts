/*
 * Pins down the date rules behind the time range dialog without rendering anything. One part
 * checks the bounds that a unit puts around a time; the rest drives the model through wheel moves
 * and reads back its times, lists and indexes. The main rules are that both times stay at local
 * midnight, that a day too large for the new month is cut to its last day, and that the wheel
 * positions follow the time. Expected values are built in local time, so they hold in whatever
 * zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { getCustomDateEnd, getCustomDateStart, Mode, TimeRangerSelectorModel } from './time_range_selector_model';

/**
 * Takes a calendar month from 1 to 12 and subtracts one, because Date counts months from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * The reverse of at, as local parts with a month from 1. Comparing parts makes a failure readable
 * and shows a time that is off midnight.
 */
const day = (t: number) => {
  const d = new Date(t);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
};

describe('Mode', () => {
  it('keeps its order, text form and server words', () => {
    // The index order is relied on elsewhere: the dialog shows index + 1 wheels per side, so YEAR
    // must stay 0 and DAY 2.
    expect(Mode.values.map((m) => [m.index, String(m), m.statTimeDim])).toEqual([
      [0, 'Mode.YEAR', 'year'],
      [1, 'Mode.MONTH', 'month'],
      [2, 'Mode.DAY', 'day'],
    ]);
  });
});

describe('custom range bounds', () => {
  it.each<[string, Mode, number, number, number]>([
    ['year of a mid-year time', Mode.YEAR, at(2024, 3, 15, 10, 30), at(2024, 1, 1), at(2025, 1, 1)],
    ['year from its own first instant', Mode.YEAR, at(2024, 1, 1), at(2024, 1, 1), at(2025, 1, 1)],
    ['year from its last day', Mode.YEAR, at(2023, 12, 31, 23, 59), at(2023, 1, 1), at(2024, 1, 1)],
    ['month of 15 March', Mode.MONTH, at(2024, 3, 15, 10, 30), at(2024, 3, 1), at(2024, 4, 1)],
    ['month of December rolls into January', Mode.MONTH, at(2024, 12, 31, 8), at(2024, 12, 1), at(2025, 1, 1)],
    ['month of a leap February', Mode.MONTH, at(2024, 2, 29), at(2024, 2, 1), at(2024, 3, 1)],
    ['day of an afternoon', Mode.DAY, at(2024, 3, 15, 15, 30), at(2024, 3, 15), at(2024, 3, 16)],
    ['day of New Year’s Eve', Mode.DAY, at(2024, 12, 31, 23, 59), at(2024, 12, 31), at(2025, 1, 1)],
  ])('%s', (_n, mode, t, start, end) => {
    // The same time goes into both functions. The start is inclusive and the end is the first
    // instant of the next unit: 31 December 2024 in month mode gives 1 December and 1 January
    // 2025.
    expect(getCustomDateStart(mode, t)).toBe(start);
    expect(getCustomDateEnd(mode, t)).toBe(end);
  });

  it('month mode widens a picked 15 March to 2 May into [1 March, 1 June)', () => {
    // Each bound comes from its own time, so the whole of May is covered although 2 May was
    // picked.
    expect([getCustomDateStart(Mode.MONTH, at(2024, 3, 15)), getCustomDateEnd(Mode.MONTH, at(2024, 5, 2))]).toEqual([
      at(2024, 3, 1),
      at(2024, 6, 1),
    ]);
  });
});

/**
 * The first element decides the type of the second, so 'mode' carries a Mode and the wheel names
 * carry a number.
 */
type Move = ['fromYear' | 'fromMonth' | 'fromDay' | 'endYear' | 'endMonth' | 'endDay', number] | ['mode', Mode];

/**
 * Moves name the value on the wheel, such as month 2, and indexOf turns it into the row the
 * handlers expect. The lists are read again for each move, so a day is looked up in the month set
 * by the moves before it. A value missing from its wheel becomes -1, a row the model ignores, so a
 * mistyped move shows up only as an unchanged date.
 */
function apply(m: TimeRangerSelectorModel, moves: Move[]): void {
  for (const [what, v] of moves) {
    if (what === 'mode') m.mode = v;
    else if (what === 'fromYear') m.onFromYearSelectedItemChanged(m.fromYearList.indexOf(v));
    else if (what === 'fromMonth') m.onFromMonthSelectedItemChanged(m.fromMonthList.indexOf(v));
    else if (what === 'fromDay') m.onFromDaySelectedItemChanged(m.fromDayList.indexOf(v));
    else if (what === 'endYear') m.onEndYearSelectedItemChanged(m.endYearList.indexOf(v));
    else if (what === 'endMonth') m.onEndMonthSelectedItemChanged(m.endMonthList.indexOf(v));
    else m.onEndDaySelectedItemChanged(m.endDayList.indexOf(v));
  }
}

describe('TimeRangerSelectorModel', () => {
  it('starts at local midnight of both days, with full wheels positioned on them', () => {
    // The hours 15:30 and 23:59 are there to prove that the constructor cuts them off.
    const m = new TimeRangerSelectorModel(Mode.MONTH, at(2024, 3, 15, 15, 30), at(2024, 5, 2, 23, 59));
    expect([day(m.timeFrom), day(m.timeEnd)]).toEqual([
      [2024, 3, 15, 0, 0],
      [2024, 5, 2, 0, 0],
    ]);
    // 200 years from 1900 make 2099 the last one, at index 199.
    expect([m.fromYearList.length, m.fromYearList[0], m.fromYearList.at(-1)]).toEqual([200, 1900, 2099]);
    expect(m.endYearList).toEqual(m.fromYearList);
    expect(m.fromMonthList).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect([m.fromDayList.length, m.endDayList.length]).toEqual([31, 31]);
    // Indexes count from 0: 2024 - 1900 = 124, March is 2 and the 15th is 14.
    expect([m.fromYearIndex, m.fromMonthIndex, m.fromDayIndex]).toEqual([124, 2, 14]);
    expect([m.endYearIndex, m.endMonthIndex, m.endDayIndex]).toEqual([124, 4, 1]);
  });

  it.each<[string, number, number, Move[], number[], number[], number, number]>([
    [
      '31 January moved to February in a leap year',
      at(2024, 1, 31),
      at(2024, 12, 1),
      [['fromMonth', 2]],
      [2024, 2, 29],
      [2024, 12, 1],
      29,
      31,
    ],
    [
      '31 January moved to February in a common year',
      at(2023, 1, 31),
      at(2024, 12, 1),
      [['fromMonth', 2]],
      [2023, 2, 28],
      [2024, 12, 1],
      28,
      31,
    ],
    ['31 March moved to April', at(2024, 3, 31), at(2024, 12, 1), [['fromMonth', 4]], [2024, 4, 30], [2024, 12, 1], 30, 31],
    [
      '29 February moved to a common year',
      at(2024, 2, 29),
      at(2024, 12, 1),
      [['fromYear', 2023]],
      [2023, 2, 28],
      [2024, 12, 1],
      28,
      31,
    ],
    [
      '29 February moved to another leap year',
      at(2024, 2, 29),
      at(2030, 1, 1),
      [['fromYear', 2028]],
      [2028, 2, 29],
      [2030, 1, 1],
      29,
      31,
    ],
    [
      '30 April keeps its day through a year move',
      at(2024, 4, 30),
      at(2030, 1, 1),
      [['fromYear', 2019]],
      [2019, 4, 30],
      [2030, 1, 1],
      30,
      31,
    ],
    ['a day move keeps year and month', at(2024, 4, 30), at(2030, 1, 1), [['fromDay', 10]], [2024, 4, 10], [2030, 1, 1], 30, 31],
    [
      'the end moves on its own wheels',
      at(2024, 1, 1),
      at(2024, 1, 31),
      [
        ['endMonth', 2],
        ['endYear', 2025],
        ['endDay', 3],
      ],
      [2024, 1, 1],
      [2025, 2, 3],
      31,
      28,
    ],
    [
      'a unit change keeps the hidden parts',
      at(2024, 3, 15),
      at(2024, 5, 2),
      [
        ['mode', Mode.YEAR],
        ['fromYear', 2020],
        ['mode', Mode.DAY],
      ],
      [2020, 3, 15],
      [2024, 5, 2],
      31,
      31,
    ],
  ])('%s', (_n, start, end, moves, from, to, fromDays, endDays) => {
    // The columns are start, end, moves, both expected dates and both day wheel lengths. In 'the
    // end moves on its own wheels', 31 January 2024 becomes 29 February, then 28 February in 2025,
    // then 3 February, on a wheel of 28 days.
    const m = new TimeRangerSelectorModel(Mode.MONTH, start, end);
    apply(m, moves);
    expect(day(m.timeFrom)).toEqual([...from, 0, 0]);
    expect(day(m.timeEnd)).toEqual([...to, 0, 0]);
    // Wheel lengths follow each side's own month, so a start in February leaves a December end at
    // 31 rows.
    expect([m.fromDayList.length, m.endDayList.length]).toEqual([fromDays, endDays]);
    // The wheels follow the time, so a shortened month shows at once.
    expect([m.fromYearList[m.fromYearIndex], m.fromMonthList[m.fromMonthIndex], m.fromDayList[m.fromDayIndex]]).toEqual(from);
    // Reads each list at its index, which fails if an index still points past a list that has
    // become shorter.
    expect([m.endYearList[m.endYearIndex], m.endMonthList[m.endMonthIndex], m.endDayList[m.endDayIndex]]).toEqual(to);
  });

  it('notifies on every wheel move and unit change', () => {
    const m = new TimeRangerSelectorModel(Mode.DAY, at(2024, 3, 15), at(2024, 5, 2));
    let n = 0;
    m.addListener(() => n++);
    apply(m, [
      ['fromDay', 1],
      ['endMonth', 6],
      ['mode', Mode.YEAR],
    ]);
    // Each of the three moves is a real change and must notify at least once; extra notifications
    // are allowed.
    expect(n).toBeGreaterThanOrEqual(3);
    expect(m.mode).toBe(Mode.YEAR);
  });

  it('ignores rows outside a wheel', () => {
    const m = new TimeRangerSelectorModel(Mode.DAY, at(2024, 3, 15), at(2024, 5, 2));
    // -1 and 200 lie off each of these wheels, since even the year wheel ends at index 199; 1.5
    // and NaN are no rows at all. Neither date may move.
    for (const i of [-1, 200, 1.5, Number.NaN]) {
      m.onFromYearSelectedItemChanged(i);
      m.onEndMonthSelectedItemChanged(i);
      m.onEndDaySelectedItemChanged(i);
    }
    expect([day(m.timeFrom), day(m.timeEnd)]).toEqual([
      [2024, 3, 15, 0, 0],
      [2024, 5, 2, 0, 0],
    ]);
  });

  it.each<[string, Mode, number, number, boolean]>([
    ['a start after the end in the same year, by year', Mode.YEAR, at(2024, 5, 10), at(2024, 3, 1), false],
    ['a start after the end in the same month, by month', Mode.MONTH, at(2024, 3, 20), at(2024, 3, 1), false],
    ['the same day at different hours', Mode.DAY, at(2024, 3, 1, 18), at(2024, 3, 1, 6), true],
    ['a start before the end', Mode.DAY, at(2023, 12, 31), at(2024, 1, 1), true],
  ])('a range of %s', (_n, mode, start, end, valid) => {
    // Whole dates are compared whatever the unit: 10 May to 1 March fails in year mode too. Start
    // 18:00 and end 6:00 on one day become equal midnights, and equality is valid.
    expect(new TimeRangerSelectorModel(mode, start, end).isRangeValid).toBe(valid);
  });
});
