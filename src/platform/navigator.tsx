// The app's navigator: one stack of routes (pages and popups) drawn on top of each other.
// Covered pages stay mounted, so their state and scroll positions survive; they are made
// inert and, once a full page covers them, hidden with visibility (display:none would lose
// the scroll offsets). Observers hear pushes, pops, removals and replacements in the order
// page visibility and the dialog layer rely on.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ROUTE_TRANSITION_MS, transitionMs } from '../anim/route/route_timing';
import '../anim/route/route_transitions.css';
import { callSafely } from './call_safely';
import { registerTestReset } from './test_reset';

export type RouteKind = 'page' | 'popup';
export type RouteTransition = 'slide' | 'fade' | 'none' | 'popup';
export type PopupPlacement = 'bottom' | 'center' | 'fill';

/** A back-key handler of a route: true when it took care of the back press (no pop). */
export type BackHandler = () => boolean;

let nextRouteId = 1;

/** One entry of the navigator's stack. An entry can be pushed once. */
export class RouteEntry<T = unknown> {
  readonly id = nextRouteId++;
  /** Completes with the pop result when the route leaves the stack (undefined when removed). */
  readonly popped: Promise<T | undefined>;
  private _resolve!: (v: unknown) => void;
  /** @internal */ _navigator: NavigatorModel | null = null;
  /** @internal */ _life: 'new' | 'claimed' | 'active' | 'gone' = 'new';
  private readonly _backHandlers: BackHandler[] = [];

  constructor(
    readonly content: ReactNode,
    readonly kind: RouteKind,
    readonly transition: RouteTransition,
    readonly name?: string,
  ) {
    this.popped = new Promise<T | undefined>((r) => (this._resolve = r as (v: unknown) => void));
  }

  get navigator(): NavigatorModel | null {
    return this._navigator;
  }

  /** In the stack (pushed and not yet popped, replaced or removed). */
  get isActive(): boolean {
    return this._life === 'active';
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this._life === 'active' && this._navigator?.current === this;
  }

  /**
   * Closes this route wherever it is: popped with `result` while it is the top route, taken
   * out without a transition while something covers it, nothing once it has gone. So a page
   * closes itself, never whatever happens to be on top.
   */
  close(result?: unknown): void {
    if (!this.isActive) return;
    if (this.isCurrent) this._navigator!.popEntry(this, result);
    else this._navigator!.removeRoute(this);
  }

  /** Registers a back-key handler; the last registered is asked first. */
  addBackHandler(h: BackHandler): () => void {
    this._backHandlers.push(h);
    return () => {
      const i = this._backHandlers.lastIndexOf(h);
      if (i >= 0) this._backHandlers.splice(i, 1);
    };
  }

  /** Asks the handlers, newest first; true when one of them took the back press. */
  handleBack(): boolean {
    for (const h of [...this._backHandlers].reverse()) {
      if (h()) return true;
    }
    return false;
  }

  /** @internal */
  _finish(result: unknown): void {
    if (this._life === 'gone') return;
    this._life = 'gone';
    this._resolve(result);
  }
}

/** A full page: it hides what lies below it once its transition has run. */
export class PageRoute<T = unknown> extends RouteEntry<T> {
  constructor(page: ReactNode, transition: 'slide' | 'fade' | 'none' = 'none', name?: string) {
    super(page, 'page', transition, name);
  }
}

export interface PopupRouteOptions {
  /** A tap on the dimmed area around the content pops the route (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** bottom: a sheet rising from the bottom edge; center: centred; fill: the content places itself. */
  placement?: PopupPlacement;
  /** Accessible name of the popup. */
  label?: string;
  name?: string;
}

/** A popup over the page (bottom sheet, picker, drop-down menu): the page stays in view below. */
export class PopupRoute<T = unknown> extends RouteEntry<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly placement: PopupPlacement;
  readonly label: string | undefined;

  constructor(content: ReactNode, o: PopupRouteOptions = {}) {
    super(content, 'popup', 'popup', o.name);
    this.barrierDismissible = o.barrierDismissible ?? true;
    this.barrierColor = o.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.placement = o.placement ?? 'bottom';
    this.label = o.label;
  }
}

export interface NavigatorObserver {
  /** `previous` is the route that was on top before the push. */
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  /** `previous` is the route that is on top now. */
  didPop?(route: RouteEntry, previous: RouteEntry | null): void;
  /** `previous` is the route that was below the removed one. */
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
}

/** What a page-visibility subscriber hears about its own route. */
export interface RouteAware {
  didPush(): void;
  didPopNext(): void;
  didPop(): void;
  didPushNext(): void;
}

/**
 * Tells subscribers of a route when it becomes or stops being the top route. A first
 * subscription to the top route hears didPush at once; one to a covered route hears nothing
 * until the route is uncovered.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly _subs = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: RouteEntry): void {
    let set = this._subs.get(route);
    if (!set) {
      set = new Set();
      this._subs.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    if (route.isCurrent) callSafely(() => aware.didPush());
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._subs) {
      set.delete(aware);
      if (set.size === 0) this._subs.delete(route);
    }
  }

  didPush(_route: RouteEntry, previous: RouteEntry | null): void {
    if (!previous) return;
    for (const a of [...(this._subs.get(previous) ?? [])]) callSafely(() => a.didPushNext());
  }

  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    // The uncovered route hears first, then the popped one.
    if (previous) for (const a of [...(this._subs.get(previous) ?? [])]) callSafely(() => a.didPopNext());
    for (const a of [...(this._subs.get(route) ?? [])]) callSafely(() => a.didPop());
  }
}

type VisualAnim = 'enter' | 'exit' | 'cover' | 'uncover' | null;

interface VisualItem {
  route: RouteEntry;
  leaving: boolean;
  anim: VisualAnim;
  hidden: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** How one route is drawn right now. */
export interface RouteView {
  readonly route: RouteEntry;
  /** Popped, replaced or removed, still on screen while its transition ends. */
  readonly leaving: boolean;
  readonly anim: VisualAnim;
  /** Covered by a full page: visibility hidden. */
  readonly hidden: boolean;
  /** The top route: the only one that takes input. */
  readonly current: boolean;
  readonly durationMs: number;
}

export class NavigatorModel {
  /** Page visibility subscribes here. */
  readonly routeObserver = new RouteObserver();
  private _stack: RouteEntry[] = [];
  private _observers: { o: NavigatorObserver; order: number }[] = [];
  private _items: VisualItem[] = [];
  private _snapshot: readonly RouteView[] = [];
  private readonly _listeners = new Set<() => void>();
  private _busy = false;
  private readonly _queue: (() => void)[] = [];

  constructor() {
    this.addObserver(this.routeObserver, 0);
  }

  get routes(): readonly RouteEntry[] {
    return [...this._stack];
  }

  get length(): number {
    return this._stack.length;
  }

  get current(): RouteEntry | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  /** More than the root route is on the stack. */
  get canPop(): boolean {
    return this._stack.length > 1;
  }

  /** The highest full page (popups above it are skipped). */
  get topPage(): RouteEntry | null {
    for (let i = this._stack.length - 1; i >= 0; i--) if (this._stack[i].kind === 'page') return this._stack[i];
    return null;
  }

  /** True when a full page lies above `route` in the stack. */
  isCoveredByPage(route: RouteEntry): boolean {
    const i = this._stack.indexOf(route);
    if (i < 0) return false;
    for (let j = i + 1; j < this._stack.length; j++) if (this._stack[j].kind === 'page') return true;
    return false;
  }

  /** Observers with a lower order hear each change first. */
  addObserver(o: NavigatorObserver, order = 0): () => void {
    const rec = { o, order };
    this._observers.push(rec);
    this._observers.sort((a, b) => a.order - b.order);
    return () => {
      this._observers = this._observers.filter((r) => r !== rec);
    };
  }

  /** Pushes a route; completes with what it is popped with. */
  push<T>(route: RouteEntry<T>): Promise<T | undefined> {
    this._claim(route);
    this._run(() => {
      const prev = this.current;
      this._activate(route, prev !== null);
      this._relayout(true);
      this._notify((o) => o.didPush?.(route, prev));
    });
    return route.popped;
  }

  /** Pops the top route with `result`; the root route is never popped. */
  pop(result?: unknown): void {
    this._run(() => this._popTop(result));
  }

  /** Pops `route` only while it is the top route; otherwise nothing happens. */
  popEntry(route: RouteEntry, result?: unknown): void {
    this._run(() => {
      if (this.current === route) this._popTop(result);
    });
  }

  /** Replaces the top route; the old one completes with `result`. Observers hear a replace. */
  pushReplacement<T>(route: RouteEntry<T>, result?: unknown): Promise<T | undefined> {
    this._claim(route);
    this._run(() => {
      const old = this.current;
      if (!old) {
        this._activate(route, false);
        this._relayout(true);
        this._notify((o) => o.didPush?.(route, null));
        return;
      }
      this._stack.pop();
      this._retire(old, null);
      this._activate(route, true);
      this._relayout(true);
      this._notify((o) => o.didReplace?.(route, old));
      old._finish(result);
    });
    return route.popped;
  }

  /**
   * Pushes `route`, then removes the routes below it, top down, until `keep` is true for one.
   * `() => false` leaves the new route alone on the stack.
   */
  pushAndRemoveUntil<T>(route: RouteEntry<T>, keep: (r: RouteEntry) => boolean): Promise<T | undefined> {
    this._claim(route);
    this._run(() => {
      const prev = this.current;
      this._activate(route, prev !== null);
      this._notify((o) => o.didPush?.(route, prev));
      for (let i = this._stack.length - 2; i >= 0 && !keep(this._stack[i]); i--) {
        const r = this._stack[i];
        this._stack.splice(i, 1);
        // The old top stays in view under the incoming route until its transition ends.
        this._retire(r, r === prev ? null : 'now');
        this._notify((o) => o.didRemove?.(r, this._stack[i - 1] ?? null));
        r._finish(undefined);
      }
      this._relayout(true);
    });
    return route.popped;
  }

  /** Takes `route` out of the stack without a transition; observers hear a removal. */
  removeRoute(route: RouteEntry): void {
    this._run(() => {
      const i = this._stack.indexOf(route);
      if (i < 0) return;
      this._stack.splice(i, 1);
      this._retire(route, 'now');
      this._relayout(false);
      this._notify((o) => o.didRemove?.(route, this._stack[i - 1] ?? null));
      route._finish(undefined);
    });
  }

  // ---- rendering store ----

  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  readonly getSnapshot = (): readonly RouteView[] => this._snapshot;

  /** Empties the stack without telling observers (tests, teardown). */
  resetForTest(): void {
    if (!__TEST_BUILD__) return;
    this._queue.length = 0;
    for (const it of this._items) clearTimeout(it.timer);
    this._items = [];
    const gone = this._stack;
    this._stack = [];
    for (const r of gone) r._finish(undefined);
    this._emit();
  }

  // ---- internals ----

  private _claim(route: RouteEntry): void {
    if (route._life !== 'new') throw new Error(`route ${route.id} was already pushed`);
    route._life = 'claimed';
  }

  private _run(op: () => void): void {
    // A push or pop asked for from inside an observer runs after the current change.
    if (this._busy) {
      this._queue.push(op);
      return;
    }
    this._busy = true;
    try {
      op();
      while (this._queue.length) this._queue.shift()!();
    } finally {
      this._busy = false;
      this._emit();
    }
  }

  private _activate(route: RouteEntry, animate: boolean): void {
    route._navigator = this;
    route._life = 'active';
    this._stack.push(route);
    const item: VisualItem = { route, leaving: false, anim: null, hidden: false, timer: undefined };
    this._items.push(item);
    const ms = transitionMs(ROUTE_TRANSITION_MS);
    if (animate && ms > 0) {
      item.anim = 'enter';
      this._after(item, ms, () => {
        item.anim = null;
      });
    }
  }

  private _popTop(result: unknown): void {
    if (this._stack.length <= 1) return;
    const route = this._stack.pop()!;
    this._retire(route, 'exit');
    this._relayout(true);
    this._notify((o) => o.didPop?.(route, this.current));
    route._finish(result);
  }

  /** Marks a route's view as leaving: with an exit transition, behind the next one, or at once. */
  private _retire(route: RouteEntry, how: 'exit' | 'now' | null): void {
    const item = this._items.find((it) => it.route === route && !it.leaving);
    if (!item) return;
    item.leaving = true;
    const ms = transitionMs(ROUTE_TRANSITION_MS);
    if (how === 'now' || ms === 0) {
      this._drop(item);
      return;
    }
    item.anim = how === 'exit' ? 'exit' : item.anim === 'cover' ? 'cover' : null;
    this._after(item, ms, () => this._drop(item));
  }

  private _drop(item: VisualItem): void {
    clearTimeout(item.timer);
    this._items = this._items.filter((it) => it !== item);
  }

  /** Hides what a full page covers and shows what is uncovered. */
  private _relayout(animate: boolean): void {
    const ms = animate ? transitionMs(ROUTE_TRANSITION_MS) : 0;
    let pageAbove = false;
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const r = this._stack[i];
      const item = this._items.find((it) => it.route === r && !it.leaving);
      if (item) {
        if (pageAbove) {
          if (!item.hidden && item.anim !== 'cover') {
            if (ms > 0) {
              item.anim = 'cover';
              this._after(item, ms, () => {
                item.anim = null;
                item.hidden = true;
              });
            } else {
              clearTimeout(item.timer);
              item.anim = null;
              item.hidden = true;
            }
          }
        } else if (item.hidden || item.anim === 'cover') {
          item.hidden = false;
          clearTimeout(item.timer);
          item.anim = null;
          if (ms > 0) {
            item.anim = 'uncover';
            this._after(item, ms, () => {
              item.anim = null;
            });
          }
        }
      }
      if (r.kind === 'page') pageAbove = true;
    }
  }

  private _after(item: VisualItem, ms: number, f: () => void): void {
    clearTimeout(item.timer);
    item.timer = setTimeout(() => {
      item.timer = undefined;
      f();
      this._emit();
    }, ms);
  }

  private _notify(f: (o: NavigatorObserver) => void): void {
    for (const { o } of [...this._observers]) callSafely(() => f(o));
  }

  private _emit(): void {
    const current = this.current;
    const ms = transitionMs(ROUTE_TRANSITION_MS);
    this._snapshot = this._items.map((it) => ({
      route: it.route,
      leaving: it.leaving,
      anim: it.anim,
      hidden: it.hidden,
      current: !it.leaving && it.route === current,
      durationMs: ms,
    }));
    for (const l of [...this._listeners]) l();
  }
}

/** The app's one navigator, reachable from models. */
export const AppNavigator = new NavigatorModel();

const RouteContext = createContext<RouteEntry | null>(null);

/** The route the calling view is drawn in, or null outside the navigator. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * A page's handle on its own route, given to its model: navigation through it does nothing
 * once the page has left.
 */
export class PageRouteHandle {
  /** @internal */ _mounted = false;

  constructor(readonly route: RouteEntry | null) {}

  /** The view is mounted and its route is still on the stack. */
  get mounted(): boolean {
    return this._mounted && (this.route === null || this.route.isActive);
  }

  get isCurrent(): boolean {
    return this.route?.isCurrent ?? false;
  }

  /** Pops this page's route, only while it is the top route. */
  pop(result?: unknown): void {
    const r = this.route;
    if (r?.navigator) r.navigator.popEntry(r, result);
  }

  /** Closes this page's route (see RouteEntry.close). */
  close(result?: unknown): void {
    this.route?.close(result);
  }

  /** Replaces this page's route, only while it is the top route. */
  pushReplacement<T>(route: RouteEntry<T>, result?: unknown): Promise<T | undefined> {
    const r = this.route;
    if (!this.mounted || !r?.navigator || !r.isCurrent) return Promise.resolve(undefined);
    return r.navigator.pushReplacement(route, result);
  }
}

/** The calling view's handle on its route; the same object for the life of the view. */
export function usePageRoute(): PageRouteHandle {
  const route = useContext(RouteContext);
  const [handle] = useState(() => new PageRouteHandle(route));
  useLayoutEffect(() => {
    handle._mounted = true;
    return () => {
      handle._mounted = false;
    };
  }, [handle]);
  return handle;
}

/** Wraps each route's content, e.g. in an error boundary; given by the root view. */
export type RouteWrapper = (content: ReactNode, route: RouteEntry) => ReactNode;

function RouteLayer({
  view,
  z,
  navigator,
  wrap,
}: {
  view: RouteView;
  z: number;
  navigator: NavigatorModel;
  wrap?: RouteWrapper;
}) {
  const { route } = view;
  const classes = ['nav-route', route.kind === 'page' ? 'nav-page' : 'nav-popup', `nav-t-${route.transition}`];
  if (view.anim) classes.push(`nav-a-${view.anim}`);
  const style = {
    zIndex: z,
    visibility: view.hidden ? 'hidden' : undefined,
    '--nav-ms': `${view.durationMs}ms`,
  } as CSSProperties;
  let body: ReactNode = wrap ? wrap(route.content, route) : route.content;
  if (route instanceof PopupRoute) {
    body = (
      <>
        <div
          className="nav-barrier"
          style={{ background: route.barrierColor }}
          onClick={route.barrierDismissible ? () => navigator.popEntry(route) : undefined}
        />
        <div className={`nav-popup-body nav-place-${route.placement}`} role="dialog" aria-modal="true" aria-label={route.label}>
          {wrap ? wrap(route.content, route) : route.content}
        </div>
      </>
    );
  }
  return (
    <div
      className={classes.join(' ')}
      style={style}
      inert={!view.current}
      aria-hidden={view.leaving ? true : undefined}
      data-route-id={route.id}
      data-route-name={route.name}
    >
      <RouteContext.Provider value={route}>{body}</RouteContext.Provider>
    </div>
  );
}

/** Draws the navigator's routes; mounted once by the root view. */
export function NavigatorHost({ navigator = AppNavigator, wrap }: { navigator?: NavigatorModel; wrap?: RouteWrapper }) {
  const views = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <div className="nav-host">
      {views.map((v, i) => (
        <RouteLayer key={v.route.id} view={v} z={i + 1} navigator={navigator} wrap={wrap} />
      ))}
    </div>
  );
}

registerTestReset(() => AppNavigator.resetForTest());
