// A modal bottom sheet of fixed height over the page: it closes on a drag down, a tap above it
// or the back key. It is a popup route, so the page below counts as covered while it is open.
import { useState, type ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import { AppNavigator, PopupRoute, useRouteEntry } from '@/platform/navigator';
import type { NavigatorContext } from '@/utils/navigator_ext';
import styles from './modal_bottom_sheet.module.css';

/** A release this far down (share of the sheet's height), or a flick down, closes the sheet. */
const CLOSE_SHARE = 1 / 3;
const FLICK_VELOCITY = 0.5;

export interface ModalBottomSheetOptions {
  /** A CSS height, e.g. "600px" or a calc() of the window's height. */
  height: string;
  /** Accessible name of the sheet. */
  label?: string;
  name?: string;
}

function SheetFrame({ height, children }: { height: string; children: ReactNode }) {
  const route = useRouteEntry();
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Drags that start on a scrolling part of the content scroll it; the rest move the sheet.
  const bind = useDrag(
    ({ active, last, movement: [, my], velocity: [, vy], direction: [, dy], event, target }) => {
      const el = (event?.currentTarget ?? target) as HTMLElement | null;
      if (active) {
        setDragging(true);
        setOffset(Math.max(0, my));
        return;
      }
      if (!last) return;
      setDragging(false);
      const h = el?.getBoundingClientRect().height || 1;
      if (my > h * CLOSE_SHARE || (my > 0 && dy > 0 && vy > FLICK_VELOCITY)) {
        if (route?.navigator) route.navigator.popEntry(route);
        return;
      }
      setOffset(0);
    },
    { axis: 'y', filterTaps: true, pointer: { keys: false } },
  );
  return (
    <div
      {...bind()}
      className={styles.sheet}
      data-modal-bottom-sheet=""
      style={{ height, transform: offset > 0 ? `translateY(${offset}px)` : undefined, transition: dragging ? 'none' : undefined }}
    >
      {children}
    </div>
  );
}

/** Opens `content` in a bottom sheet over the page of `ctx`; completes when the sheet has closed. */
export function showModalBottomSheet(ctx: NavigatorContext, content: ReactNode, o: ModalBottomSheetOptions): Promise<void> {
  if (!ctx.mounted) return Promise.resolve();
  const nav = ctx.route?.navigator ?? AppNavigator;
  const route = new PopupRoute(<SheetFrame height={o.height}>{content}</SheetFrame>, {
    placement: 'bottom',
    barrierDismissible: true,
    label: o.label,
    name: o.name,
  });
  return nav.push(route).then(() => undefined);
}
