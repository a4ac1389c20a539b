/*
 * Checks the pager's arithmetic on plain numbers: the time a page stands for, and the page a drag
 * settles on. Both functions are pure, so nothing is mounted and the cases share no state. Pages
 * are given relative to P, where the pager opens.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_MONTH_PAGE, MONTH_PAGE_COUNT, pageAfterDrag, pageMonthTime } from './month_pages';

/**
 * The cases carry +08:00 while the code finds months in local time, so the expected times hold
 * when the tests run at that offset.
 */
const at = (text: string) => new Date(text).getTime();
const P = FIRST_MONTH_PAGE;

describe('the month of a page', () => {
  // What counts is the distance between the two pages: one back from January gives month index -1,
  // which setFullYear carries into December of the year before.
  it.each([
    ['the shown page keeps the shown time', P, P, '2024-03-15T10:00:00+08:00', '2024-03-15T10:00:00+08:00'],
    ['the next page is the 1st of the next month', P + 1, P, '2024-03-15T10:00:00+08:00', '2024-04-01T00:00:00+08:00'],
    ['the page before is the 1st of the month before', P - 1, P, '2024-03-15T10:00:00+08:00', '2024-02-01T00:00:00+08:00'],
    ['back from January into December', P - 1, P, '2024-01-31T23:59:00+08:00', '2023-12-01T00:00:00+08:00'],
    ['on from December into January', P + 3, P + 2, '2023-12-01T00:00:00+08:00', '2024-01-01T00:00:00+08:00'],
    ['two on from the 31st skip no month', P + 2, P, '2024-03-31T12:00:00+08:00', '2024-05-01T00:00:00+08:00'],
    ['twelve back is the same month a year before', P - 12, P, '2024-03-15T10:00:00+08:00', '2023-03-01T00:00:00+08:00'],
    ['the first page after a swipe forward', P, P + 1, '2024-04-01T00:00:00+08:00', '2024-03-01T00:00:00+08:00'],
  ])('%s', (_n, page, shownPage, shownTime, time) => {
    expect(pageMonthTime(page, shownPage, at(shownTime))).toBe(at(time));
  });
});

describe('where a drag settles', () => {
  // 390 px wide: a third is 130 px.
  const LAST = MONTH_PAGE_COUNT - 1;
  // The distance check is inclusive (-130 moves, -129.9 does not), the speed check strict (0.5 is
  // no flick). A flick needs direction and dx to agree in sign, while distance alone is enough:
  // -200 released rightwards still moves on.
  it.each([
    ['a short slow drag springs back', P, -100, 0.2, -1, P],
    ['a third of the width to the left: the next month', P, -130, 0, -1, P + 1],
    ['a little less than a third: back', P, -129.9, 0.3, -1, P],
    ['a third to the right: the month before', P, 130, 0, 1, P - 1],
    ['a quick flick to the left: the next month', P, -20, 0.6, -1, P + 1],
    ['a quick flick to the right: the month before', P, 20, 0.6, 1, P - 1],
    ['a flick of exactly 0.5 px/ms is no flick', P, -20, 0.5, -1, P],
    ['a flick back towards the start springs back', P, -20, 0.8, 1, P],
    ['a long drag flicked back still moves', P, -200, 0.8, 1, P + 1],
    ['past the last page: stays', LAST, -200, 0, -1, LAST],
    ['before the first page: stays', 0, 200, 0, 1, 0],
  ])('%s', (_n, page, dx, speed, direction, settled) => {
    expect(pageAfterDrag(page, { dx, speed, direction, width: 390 })).toBe(settled);
  });
});
