// A scrolling area that can be pulled down at its top to refresh. The owner is told through
// `onRefresh` and closes the indicator with `controller.refreshCompleted()`.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { ChangeNotifier, useModel } from '@/platform/change_notifier';
import styles from './pull_to_refresh.module.css';

/** Pulled this far (after the drag's resistance), a release refreshes. */
export const PULL_TRIGGER_DISTANCE = 60;
/** Height of the indicator while refreshing. */
export const REFRESH_INDICATOR_HEIGHT = 50;
/** The finger travels this much further than the content. */
const RESISTANCE = 0.5;
/** Movement before the gesture is read as a pull or as something else. */
const SLOP = 6;

/** Whether the indicator of one pull-to-refresh area is refreshing. */
export class RefreshController extends ChangeNotifier {
  private _refreshing = false;

  get isRefreshing(): boolean {
    return this._refreshing;
  }

  /** Starts the refreshing state (the area does so itself on a release past the trigger). */
  requestRefresh(): void {
    if (this._refreshing) return;
    this._refreshing = true;
    this.notifyListeners();
  }

  /** Closes the indicator. */
  refreshCompleted(): void {
    if (!this._refreshing) return;
    this._refreshing = false;
    this.notifyListeners();
  }
}

export interface PullToRefreshProps {
  controller: RefreshController;
  /** Pulling down refreshes; without it the area only scrolls. */
  enablePullDown?: boolean;
  onRefresh?: (controller: RefreshController) => void;
  onScroll?: (el: HTMLDivElement) => void;
  /** The scrolling element. */
  scrollRef?: Ref<HTMLDivElement>;
  style?: CSSProperties;
  children?: ReactNode;
}

interface Drag {
  x: number;
  y: number;
  atTop: boolean;
  /** null until the movement has passed the slop. */
  pulling: boolean | null;
}

function indicatorText(distance: number, refreshing: boolean): string {
  if (refreshing) return '正在刷新...';
  return distance >= PULL_TRIGGER_DISTANCE ? '释放立即刷新' : '下拉刷新';
}

export function PullToRefresh({
  controller,
  enablePullDown = true,
  onRefresh,
  onScroll,
  scrollRef,
  style,
  children,
}: PullToRefreshProps) {
  useModel(controller);
  const refreshing = controller.isRefreshing;
  const [distance, setDistance] = useState(0);
  const [dragging, setDragging] = useState(false);
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const latest = useRef({ enablePullDown, onRefresh, controller, distance });
  latest.current = { enablePullDown, onRefresh, controller, distance };

  useEffect(() => {
    const el = scrollEl.current;
    if (!el) return;
    const begin = (x: number, y: number) => {
      const l = latest.current;
      if (!l.enablePullDown || l.controller.isRefreshing) {
        drag.current = null;
        return;
      }
      drag.current = { x, y, atTop: el.scrollTop <= 0, pulling: null };
    };
    // Returns whether this move belongs to a pull (and so must not scroll the page).
    const move = (x: number, y: number): boolean => {
      const d = drag.current;
      if (!d) return false;
      const dx = x - d.x;
      const dy = y - d.y;
      if (d.pulling === null) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
        d.pulling = d.atTop && dy > 0 && Math.abs(dy) > Math.abs(dx);
        if (!d.pulling) {
          drag.current = null;
          return false;
        }
        setDragging(true);
      }
      setDistance(Math.max(0, dy * RESISTANCE));
      return true;
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      if (!d?.pulling) return;
      setDragging(false);
      const l = latest.current;
      if (l.distance >= PULL_TRIGGER_DISTANCE && l.enablePullDown) {
        l.controller.requestRefresh();
        l.onRefresh?.(l.controller);
      }
      setDistance(0);
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        drag.current = null;
        return;
      }
      begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY);
      const onMove = (m: MouseEvent) => void move(m.clientX, m.clientY);
      const onUp = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        end();
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull at the top must keep the browser from scrolling or bouncing.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
    };
  }, []);

  const shown = refreshing ? REFRESH_INDICATOR_HEIGHT : distance;
  // Stable, so that the owner's ref hears of the element once, not on every render.
  const setRefs = useCallback(
    (el: HTMLDivElement | null) => {
      scrollEl.current = el;
      if (typeof scrollRef === 'function') scrollRef(el);
      else if (scrollRef) scrollRef.current = el;
    },
    [scrollRef],
  );
  return (
    <div className={styles.area}>
      {shown > 0 && (
        <div
          role="status"
          aria-live="polite"
          className={styles.indicator}
          style={{ height: shown, transition: dragging ? 'none' : 'height 200ms ease-out' }}
        >
          {indicatorText(distance, refreshing)}
        </div>
      )}
      <div
        ref={setRefs}
        data-pull-to-refresh=""
        onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
        className={styles.scroller}
        style={{
          transform: shown > 0 ? `translateY(${shown}px)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
