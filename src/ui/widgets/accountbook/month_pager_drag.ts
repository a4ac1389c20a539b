// The month pager's drag handling, on pointer events. The pager's CSS keeps vertical panning
// with the browser (touch-action), so a vertical touch scrolls the list and ends here as a
// pointercancel; a mouse, which has no such panning, is sorted out by the axis lock below.
import { useEffect, useRef, type RefObject } from 'react';
import { DRAG_SLOP_PX, type DragEnd } from './month_pages';

/** Moves older than this (ms) before the release do not count towards its speed. */
const SPEED_WINDOW_MS = 100;

export interface PagerDragHandlers {
  /** A horizontal drag began: the pointer moved past the slop, more across than down. */
  onStart: () => void;
  /** The drag moved `dx` px from where the pointer went down (right positive). */
  onMove: (dx: number) => void;
  /** The pointer was released; the pager adds its width. */
  onEnd: (end: Omit<DragEnd, 'width'>) => void;
  /** The browser took the pointer over (or it went away): the drag ends where it began. */
  onCancel: () => void;
}

interface Press {
  id: number;
  x: number;
  y: number;
  /** null until the pointer passes the slop; then whether the drag is ours. */
  horizontal: boolean | null;
  /** Recent (time, x) of the pointer, for its speed at release. */
  samples: { t: number; x: number }[];
  direction: number;
}

/** Speed (px/ms, never negative) over the moves of the last `SPEED_WINDOW_MS` before `t`. */
function speedAt(samples: Press['samples'], t: number): number {
  const last = samples[samples.length - 1];
  const from = samples.find((s) => s.t >= t - SPEED_WINDOW_MS);
  if (!last || !from || last.t <= from.t) return 0;
  return Math.abs(last.x - from.x) / (last.t - from.t);
}

/** Follows horizontal drags on `target`; a tap or a vertical move never reaches `handlers`. */
export function useMonthPagerDrag(target: RefObject<HTMLElement | null>, handlers: PagerDragHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const el = target.current;
    if (!el) return;
    let press: Press | null = null;

    const record = (p: Press, e: PointerEvent) => {
      const prev = p.samples[p.samples.length - 1];
      const moved = e.clientX - (prev?.x ?? p.x);
      if (moved) p.direction = Math.sign(moved);
      p.samples.push({ t: e.timeStamp, x: e.clientX });
      while (p.samples.length > 2 && p.samples[1].t < e.timeStamp - SPEED_WINDOW_MS) p.samples.shift();
    };
    const down = (e: PointerEvent) => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      if (press?.horizontal) return;
      press = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null, samples: [], direction: 0 };
      record(press, e);
    };
    const move = (e: PointerEvent) => {
      const p = press;
      if (!p || e.pointerId !== p.id || p.horizontal === false) return;
      const dx = e.clientX - p.x;
      if (p.horizontal === null) {
        const dy = e.clientY - p.y;
        if (Math.max(Math.abs(dx), Math.abs(dy)) <= DRAG_SLOP_PX) return;
        p.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!p.horizontal) return;
        // Moves and the release come here even when the finger leaves the pager.
        if (el.isConnected) el.setPointerCapture(e.pointerId);
        latest.current.onStart();
      }
      record(p, e);
      latest.current.onMove(dx);
    };
    const up = (e: PointerEvent) => {
      const p = press;
      if (!p || e.pointerId !== p.id) return;
      press = null;
      if (!p.horizontal) return;
      record(p, e);
      latest.current.onEnd({ dx: e.clientX - p.x, speed: speedAt(p.samples, e.timeStamp), direction: p.direction });
    };
    const cancel = (e: PointerEvent) => {
      const p = press;
      if (!p || e.pointerId !== p.id) return;
      press = null;
      if (p.horizontal) latest.current.onCancel();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, [target]);
}
