// The month pager's arithmetic: which month each page stands for, and where a drag lets the
// pager settle. Pure, so that the pager's model, the bill lists and the drag handler share it.

/** Pages of the pager; it opens in the middle, so that it goes either way for ages. */
export const MONTH_PAGE_COUNT = 99999999;
export const FIRST_MONTH_PAGE = 55555555;

/** 00:00 local time of the 1st of the month `diff` months away from the month of `time`. */
export function beginOfMonthAway(time: number, diff: number): number {
  const d = new Date(time);
  const r = new Date(0);
  r.setFullYear(d.getFullYear(), d.getMonth() + diff, 1);
  r.setHours(0, 0, 0, 0);
  return r.getTime();
}

/**
 * The time page `page` stands for while page `shownPage` shows `shownTime`: that time on the
 * shown page, on any other the 1st of the month as many months away as the pages are.
 */
export function pageMonthTime(page: number, shownPage: number, shownTime: number): number {
  return page === shownPage ? shownTime : beginOfMonthAway(shownTime, page - shownPage);
}

/** A pointer that moved more than this (px) dragged: its release is no tap. */
export const DRAG_SLOP_PX = 3;
/** A drag longer than the pager's width divided by this moves one page. */
export const SWIPE_WIDTH_DIVISOR = 3;
/** A flick faster than this (px/ms) moves one page, however short. */
export const SWIPE_FLICK_SPEED = 0.5;

/** How a drag of the pager ended. */
export interface DragEnd {
  /** Horizontal distance from where it began (px, right positive). */
  dx: number;
  /** Horizontal speed at release (px/ms, never negative). */
  speed: number;
  /** Horizontal direction at release: -1, 0 or 1. */
  direction: number;
  /** The pager's width (px). */
  width: number;
}

/** The page a drag that began on `page` settles on: one page on, one back, or `page` again. */
export function pageAfterDrag(page: number, { dx, speed, direction, width }: DragEnd): number {
  const far = width / SWIPE_WIDTH_DIVISOR;
  const flick = speed > SWIPE_FLICK_SPEED;
  let target = page;
  if (dx <= -far || (flick && direction < 0 && dx < 0)) target = page + 1;
  else if (dx >= far || (flick && direction > 0 && dx > 0)) target = page - 1;
  return Math.max(0, Math.min(MONTH_PAGE_COUNT - 1, target));
}
