// A recurring view: a drop-down menu behind a small trigger. The menu is a popup route, so
// the page below counts as covered.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppNavigator, PopupRoute, useRouteEntry, type RouteEntry } from '../platform/navigator';
import { classNames } from '../ui/widgets/class_names';
import '../ui/widgets/common_views.css';
import { usePalette } from '../ui/widgets/use_palette';
import { ColorUtil } from './color_util';
import styles from './common_ui_util.module.css';

/**
 * Used both to draw the menu and to keep it inside the right edge, so the two can't disagree.
 */
export const DROPDOWN_MENU_WIDTH = 130;
/**
 * The menu's height is computed from this instead of measured: two items make 100. An entry drawn
 * at another height would put the placement off.
 */
export const DROPDOWN_ITEM_HEIGHT = 50;
export const DROPDOWN_BARRIER_COLOR = 'rgba(0, 0, 0, 0.45)';

/**
 * Edges in viewport coordinates, as getBoundingClientRect gives them.
 */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface MenuProps<T> {
  anchor: Rect;
  iconOf: (item: T) => ReactNode | null | undefined;
  textOf: (item: T) => string;
  items: readonly T[];
  onSelected: (item: T) => void;
}

function DropdownMenu<T>({ anchor, iconOf, textOf, items, onSelected }: MenuProps<T>) {
  const route = useRouteEntry();
  const ref = useRef<HTMLDivElement | null>(null);
  // Null until the first placement; the menu is rendered hidden until then.
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  const height = items.length * DROPDOWN_ITEM_HEIGHT;

  // A layout effect runs before the browser paints, so the menu is never seen at the 0, 0 it is
  // first rendered with.
  useLayoutEffect(() => {
    const host = ref.current?.parentElement;
    if (!host) return;
    // The menu is positioned inside its parent, while the anchor is relative to the viewport;
    // subtracting the parent's corner converts one to the other.
    const box = host.getBoundingClientRect();
    // A parent that measures 0, as in a DOM without layout, is replaced by the window size.
    const w = box.width || window.innerWidth;
    const h = box.height || window.innerHeight;
    // Below the trigger from its left edge, moved in where it would leave the screen.
    const left = Math.max(0, Math.min(anchor.left - box.left, w - DROPDOWN_MENU_WIDTH));
    let top = anchor.bottom - box.top;
    // Too little room below puts the menu above the trigger. With h 600, a trigger from 560 to 590
    // and two items, 590 + 100 exceeds 600, so top is 560 - 100 = 460. A menu taller than the host
    // starts at 0.
    if (top + height > h) top = Math.max(0, Math.min(anchor.top - box.top - height, h - height));
    setPos({ left, top });
  }, [anchor, height]);

  const choose = (item: T) => {
    // Once the route is no longer active, further clicks on entries do nothing, so one menu hands
    // over at most one item.
    if (!route?.isActive) return;
    // Closing comes first so that a page opened by `onSelected` goes on top of the page below and
    // not on top of the menu.
    route.close();
    onSelected(item);
  };

  return (
    <div
      ref={ref}
      role="menu"
      className={styles.menu}
      style={{
        left: pos?.left ?? 0,
        top: pos?.top ?? 0,
        visibility: pos ? undefined : 'hidden',
        width: DROPDOWN_MENU_WIDTH,
      }}
    >
      {items.map((item, i) => (
        <button
          key={i}
          type="button"
          role="menuitem"
          className={classNames('cv-pressable', styles.entry)}
          onClick={() => choose(item)}
          style={{ height: DROPDOWN_ITEM_HEIGHT, borderTopWidth: i === 0 ? 0 : 0.5 }}
        >
          {iconOf(item) ?? null}
          <span className={classNames('cv-ellipsis', styles.entryText)}>{textOf(item)}</span>
        </button>
      ))}
    </div>
  );
}

interface DropdownButtonProps<T> {
  trigger: ReactNode;
  iconOf: (item: T) => ReactNode | null | undefined;
  textOf: (item: T) => string;
  items: readonly T[];
  onSelected: (item: T) => void;
}

function DropdownButton<T>({ trigger, iconOf, textOf, items, onSelected }: DropdownButtonProps<T>) {
  const palette = usePalette();
  const route = useRouteEntry();
  const ref = useRef<HTMLButtonElement | null>(null);
  const [menu, setMenu] = useState<RouteEntry | null>(null);
  // Taken from the route itself, not from `menu` being set, so a closed menu counts as closed even
  // before the promise in `press` clears the state.
  const open = menu?.isActive ?? false;

  const press = () => {
    const el = ref.current;
    if (!el || open) return;
    const r = el.getBoundingClientRect();
    // A snapshot from the moment of the press: the menu does not follow a trigger that moves
    // later, and the same object on each render keeps the placement effect from running again.
    const anchor: Rect = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    const popup = new PopupRoute<void>(
      <DropdownMenu anchor={anchor} iconOf={iconOf} textOf={textOf} items={items} onSelected={onSelected} />,
      { placement: 'fill', barrierColor: DROPDOWN_BARRIER_COLOR, barrierDismissible: true },
    );
    setMenu(popup);
    // Uses the navigator that holds this page, or the app's when the button is outside a route.
    // The promise settles when the popup is gone, by choice, barrier or back, and clearing the
    // state renders the button again with aria-expanded false.
    void (route?.navigator ?? AppNavigator).push(popup).then(() => setMenu(null));
  };

  return (
    <button
      ref={ref}
      type="button"
      className={classNames('cv-pressable', styles.trigger)}
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={press}
      style={{ '--cv-pressed': ColorUtil.toCss(ColorUtil.createHighlightColor(palette.pageBgColor)) } as CSSProperties}
    >
      {trigger}
    </button>
  );
}

/**
 * A trigger that opens a menu of `items` (icon and label each); choosing one closes the menu
 * and hands the item to `onSelected`. The trigger view gives the button its accessible name.
 */
export function buildCommonDropdownButton<T>(
  trigger: ReactNode,
  iconOf: (item: T) => ReactNode | null | undefined,
  textOf: (item: T) => string,
  items: readonly T[],
  onSelected: (item: T) => void,
): ReactNode {
  // Returns an element instead of calling the component, so the hooks belong to the button and
  // this function may be called conditionally or in a loop.
  return <DropdownButton<T> trigger={trigger} iconOf={iconOf} textOf={textOf} items={items} onSelected={onSelected} />;
}
