// A long list that keeps only the rows near the screen in the DOM. Rows are measured as they
// render, all with one ResizeObserver. When the layout above the screen changes (a row measured
// or resized, a row added or removed), the scroll position follows the first row on screen, so
// that what is on screen stays where it was. The owner turns the browser's own anchoring off
// around the list (`overflow-anchor: none`), or it would move the rows a second time.
//
// Each row stands at its own offset: rows coming and going while scrolling move none of the
// others, so the browser lays out and paints only the new ones.
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import styles from './virtual_list.module.css';

/** Rows are drawn this far beyond each edge of the screen, so that a quick scroll shows no gap. */
export const VIRTUAL_LIST_OVERSCAN_PX = 600;

export interface VirtualListProps {
  count: number;
  /**
   * The key of row `index` (a record's id). A new function tells the list that the rows
   * changed; keep it the same while they have not.
   */
  itemKey: (index: number) => string;
  /** A height to assume for row `index` until it, or a row of its size class, is measured. */
  estimateSize: (index: number) => number;
  /** Rows of one class are alike in height: the first one measured stands for the others. */
  sizeClass?: (index: number) => string;
  /** Row `index`; a memoised row skips rendering when the list re-renders around it. */
  renderItem: (index: number) => ReactNode;
  /** The scrolling element the list stands in, with nothing above the list; null until mounted. */
  scrollElement: HTMLElement | null;
  overscanPx?: number;
}

/** Where every row starts and, last, the height of all: `offsets[i]` is the top of row i. */
export function rowOffsets(count: number, size: (i: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + size(i);
  return offsets;
}

/** The first row that ends below `y` (the row count when none does). */
export function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The rows [start, end) that cover the band from `top` to `bottom`. */
export function rowsCovering(offsets: Float64Array, top: number, bottom: number): { start: number; end: number } {
  const count = offsets.length - 1;
  const start = rowAt(offsets, top);
  let end = start;
  while (end < count && offsets[end] < bottom) end++;
  return { start, end };
}

/** The scroller's height, a screen's where it has none (not laid out). */
function heightOf(el: HTMLElement | null): number {
  const h = el?.clientHeight ?? 0;
  return h > 0 ? h : typeof window === 'undefined' ? 800 : window.innerHeight;
}

interface Layout {
  keys: readonly string[];
  offsets: Float64Array;
  /** The rows in the DOM. */
  start: number;
  end: number;
}

/**
 * Where the scroller must stand for the first row on screen at `top` in the layout `prev` to
 * stay where it was in the new one; null when nothing is held (at the very top, or that row
 * is gone).
 */
function heldPosition(prev: Layout, keys: readonly string[], offsets: Float64Array, top: number): number | null {
  if (top <= 0) return null;
  const was = rowAt(prev.offsets, top);
  if (was >= prev.keys.length) return null;
  const key = prev.keys[was];
  const now = keys[was] === key ? was : keys.indexOf(key);
  if (now < 0) return null;
  return offsets[now] + (top - prev.offsets[was]);
}

export function VirtualList({
  count,
  itemKey,
  estimateSize,
  sizeClass,
  renderItem,
  scrollElement,
  overscanPx = VIRTUAL_LIST_OVERSCAN_PX,
}: VirtualListProps) {
  // Measured heights by key, and the first measured of each size class; kept across changes of the rows.
  const heights = useRef(new Map<string, number>());
  const classHeights = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  // The scroll position and scroller height the rows were picked for, and the margin drawn
  // beyond the screen. A first drawing, and one after a jump to rows not drawn, takes only
  // the rows on screen; the margin follows in a work of its own that may be split up.
  const [view, setView] = useState(() => ({ top: 0, height: heightOf(scrollElement), margin: 0 }));
  const laidOut = useRef<Layout | null>(null);
  // The scroll position of the last scroll event (or set here), and the scroller's height.
  const scrollTop = useRef(0);
  const viewport = useRef(view.height);
  const observer = useRef<ResizeObserver | null>(null);

  const keys = useMemo(() => Array.from({ length: count }, (_, i) => itemKey(i)), [count, itemKey]);
  const offsets = useMemo(() => {
    const measured = heights.current;
    const learned = classHeights.current;
    return rowOffsets(keys.length, (i) => measured.get(keys[i]) ?? (sizeClass && learned.get(sizeClass(i))) ?? estimateSize(i));
    // The heights live in refs: version, which the measuring bumps, is what says they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys, estimateSize, sizeClass, version]);
  // A position beyond the end (the list has just become shorter) shows the end.
  const top = Math.min(view.top, Math.max(0, offsets[keys.length] - view.height));
  const { start, end } = rowsCovering(offsets, top - view.margin, top + view.height + view.margin);
  useEffect(() => {
    if (view.margin < overscanPx) startTransition(() => setView((v) => ({ ...v, margin: overscanPx })));
  }, [view.margin, overscanPx]);

  /** None of the rows drawn is on screen at the last scroll position: the list jumped. */
  const jumped = useCallback(() => {
    const l = laidOut.current;
    const top = scrollTop.current;
    return l == null || l.start === l.end || l.offsets[l.end] <= top || l.offsets[l.start] >= top + viewport.current;
  }, []);

  /** Picks the rows again once those in the DOM no longer cover the screen and half the margin. */
  const follow = useCallback(
    (force = false) => {
      const l = laidOut.current;
      const top = scrollTop.current;
      const height = viewport.current;
      const margin = overscanPx / 2;
      const n = l ? l.keys.length : 0;
      const covered =
        l != null &&
        (l.start === 0 || l.offsets[l.start] <= top - margin) &&
        (l.end === n || l.offsets[l.end] >= top + height + margin);
      if (!force && covered) return;
      // The margin comes in its own work (the effect above), not with a first drawing picked
      // again here; until then the margin keeps the rows already drawn.
      const jump = jumped();
      setView((v) => {
        if (v.top === top && v.height === height) return v;
        const kept = Math.max(v.margin, v.top + v.height - (top + height), top - v.top);
        return { top, height, margin: jump ? 0 : Math.min(overscanPx, kept) };
      });
    },
    [overscanPx, jumped],
  );

  const onResize = useCallback(
    (entries: ResizeObserverEntry[]) => {
      const l = laidOut.current;
      let changed = false;
      for (const e of entries) {
        const target = e.target as HTMLElement;
        if (target === scrollElement) {
          viewport.current = heightOf(target);
          follow();
          continue;
        }
        const key = target.dataset.key;
        if (key === undefined) continue;
        const h = e.borderBoxSize?.[0]?.blockSize ?? target.getBoundingClientRect().height;
        // Not laid out (hidden with display: none): no measurement.
        if (!(h > 0)) continue;
        const index = Number(target.dataset.index);
        const laid = l && l.keys[index] === key ? l.offsets[index + 1] - l.offsets[index] : NaN;
        const was = heights.current.get(key) ?? laid;
        heights.current.set(key, h);
        if (!(Math.abs(h - was) < 0.01)) changed = true;
        const cls = target.dataset.sizeClass;
        if (cls !== undefined && !classHeights.current.has(cls)) {
          classHeights.current.set(cls, h);
          changed = true;
        }
      }
      // The rows below a resized one move, and the screen follows, before this frame is painted.
      if (changed) flushSync(() => setVersion((v) => v + 1));
    },
    [scrollElement, follow],
  );
  const onResizeRef = useRef(onResize);
  useLayoutEffect(() => {
    onResizeRef.current = onResize;
  }, [onResize]);

  // One observer for the scroller and every row.
  const observe = useCallback((node: Element) => {
    if (typeof ResizeObserver === 'undefined') return null;
    observer.current ??= new ResizeObserver((entries) => onResizeRef.current(entries));
    observer.current.observe(node);
    return observer.current;
  }, []);
  const rowRef = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node) return;
      const ro = observe(node);
      return () => ro?.unobserve(node);
    },
    [observe],
  );
  useEffect(() => () => observer.current?.disconnect(), []);

  useEffect(() => {
    const el = scrollElement;
    // A scroller already taken out of the page (the owner is about to hand over its new
    // one) has no height to pick rows for.
    if (!el?.isConnected) return;
    scrollTop.current = el.scrollTop;
    viewport.current = heightOf(el);
    follow(true);
    // While scrolling, the new rows are drawn in the frame of the scroll that needs them, as
    // one piece of work with its layout and paint. After a jump a whole screen is new: it is
    // drawn in a task of its own, so that neither that task nor the scroll's grows long.
    const onScroll = () => {
      scrollTop.current = el.scrollTop;
      if (jumped()) follow();
      else flushSync(() => follow());
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro = observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro?.unobserve(el);
    };
  }, [scrollElement, follow, jumped, observe]);

  useLayoutEffect(() => {
    const prev = laidOut.current;
    laidOut.current = { keys, offsets, start, end };
    const el = scrollElement;
    if (!prev || !el || prev.offsets === offsets) return;
    // The layout changed: the first row on screen before stays where it was, if it is still
    // there. At the very top nothing is held, so that a row added there shows.
    const shorter = offsets[keys.length] < prev.offsets[prev.keys.length];
    let top = el.scrollTop;
    // A list that became shorter may have cut the position already; the last one seen counts.
    if (top < scrollTop.current && shorter) top = scrollTop.current;
    const target = heldPosition(prev, keys, offsets, top);
    if (target != null && Math.abs(target - el.scrollTop) >= 0.5) el.scrollTop = target;
    // Whatever was held, the rows are picked for where the scroller stands now: a shorter
    // list may have cut its position, and the rows picked for the old one would be drawn
    // off screen once the list grows again.
    const now = el.scrollTop;
    const moved = Math.abs(now - scrollTop.current) >= 0.5;
    scrollTop.current = now;
    if (moved || shorter) follow(true);
  }, [keys, offsets, start, end, scrollElement, follow]);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = keys[i];
    rows.push(
      <div
        key={key}
        ref={rowRef}
        data-key={key}
        data-index={i}
        data-size-class={sizeClass?.(i)}
        className={styles.row}
        style={{ transform: `translateY(${offsets[i]}px)` }}
      >
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div className={styles.list} style={{ height: offsets[keys.length] }}>
      {rows}
    </div>
  );
}
