// Modal bottom sheets of fixed height over a page: a tap above the sheet, the back key or a
// drag down closes them. A sheet is a popup route, so the page below counts as covered while
// it is open and is shown again when it closes.
import { useRef, useState, type ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import { useModel } from '@/platform/change_notifier';
import { AppNavigator, PopupRoute, usePageRoute } from '@/platform/navigator';
import { WindowMetrics, type WindowMetricsValues } from '@/platform/window_metrics';
import type { NavigatorContext } from '@/utils/navigator_ext';
import styles from './modal_bottom_sheet.module.css';

/** A fixed height, or one computed from the window (it follows rotation and resizing). */
export type SheetHeight = number | ((window: WindowMetricsValues) => number);

/**
 * Whether a drag let go after moving `dy` px down (negative: up) at `vy` px/ms closes a
 * sheet `height` high: past a third of the sheet, or a downward flick.
 */
export function dragClosesSheet(dy: number, vy: number, height: number): boolean {
  if (!(dy > 0)) return false;
  return dy >= height / 3 || vy > 0.5;
}

/** Whether a drag that starts at `target` belongs to a scroll area inside `sheet`. */
function startsInScrollArea(target: EventTarget | null, sheet: HTMLElement | null): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

export interface ModalBottomSheetProps {
  height: SheetHeight;
  children: ReactNode;
}

/** The sheet's frame: the content fills the fixed height; a drag down closes the sheet. */
export function ModalBottomSheet({ height, children }: ModalBottomSheetProps) {
  const route = usePageRoute();
  const metrics = useModel(WindowMetrics.instance).values;
  const wanted = typeof height === 'number' ? height : height(metrics);
  const h = Math.max(0, metrics.height > 0 ? Math.min(wanted, metrics.height) : wanted);
  const ref = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  const bind = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dir], event, cancel }) => {
      if (first && startsInScrollArea(event.target, ref.current)) {
        cancel();
        return;
      }
      if (!last) {
        setSettling(false);
        setOffset(Math.max(0, my));
        return;
      }
      if (dragClosesSheet(my, dir > 0 ? vy : 0, h)) {
        route.pop();
        return;
      }
      setSettling(true);
      setOffset(0);
    },
    { axis: 'y', filterTaps: true },
  );

  return (
    <div
      ref={ref}
      {...bind()}
      className={settling ? `${styles.sheet} ${styles.settling}` : styles.sheet}
      style={{ height: h, transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
    >
      {children}
    </div>
  );
}

export interface ShowModalBottomSheetOptions {
  height: SheetHeight;
  /** Accessible name of the sheet. */
  label?: string;
}

/**
 * Opens `content` in a modal bottom sheet over the page of `context`. Completes with what the
 * sheet was popped with (undefined when it was dismissed), or at once when the page has left.
 */
export function showModalBottomSheet<T = void>(
  context: NavigatorContext,
  content: ReactNode,
  { height, label }: ShowModalBottomSheetOptions,
): Promise<T | undefined> {
  if (!context.mounted) return Promise.resolve(undefined);
  const nav = context.route?.navigator ?? AppNavigator;
  return nav.push(
    new PopupRoute<T>(<ModalBottomSheet height={height}>{content}</ModalBottomSheet>, {
      placement: 'bottom',
      barrierDismissible: true,
      label,
    }),
  );
}
