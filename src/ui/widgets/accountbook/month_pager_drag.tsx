// The month pager's drag handling, apart from the pager so that its gesture code downloads
// after the first screen: the pager is shown before anyone can swipe it.
import type { RefObject } from 'react';
import { useDrag } from '@use-gesture/react';

export type PagerDragHandler = Parameters<typeof useDrag>[0];

/** Follows drags on `target` (horizontal only; a tap stays a tap). Draws nothing. */
export function MonthPagerDrag({ target, onDrag }: { target: RefObject<HTMLElement | null>; onDrag: PagerDragHandler }): null {
  useDrag(onDrag, { target, axis: 'x', filterTaps: true, pointer: { keys: false } });
  return null;
}
