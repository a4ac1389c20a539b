// The back key: one dispatcher fed by the browser's history (each route above the base entry
// owns one history entry, so popstate means back) and by Escape. The browser's history is
// kept as deep as the stack: a programmatic pop steps history back once, a back press that
// pops nothing (a dialog closed, a page's own handler) puts its entry back.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { AppLifecycle } from './app_lifecycle';
import { AppNavigator, useRouteEntry, type BackHandler, type NavigatorModel } from './navigator';
import { registerTestReset } from './test_reset';

/** The dialog layer: true when it took the back press (closed a dialog or swallowed it). */
export interface BackKeyLayer {
  handleBack(): boolean;
}

/** The part of the browser's history the dispatcher uses (a fake one in tests). */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (s) => win.history.pushState(s, ''),
    replaceState: (s) => win.history.replaceState(s, ''),
    go: (d) => win.history.go(d),
    onPopState: (l) => {
      const h = (e: PopStateEvent) => l(e.state as unknown);
      win.addEventListener('popstate', h);
      return () => win.removeEventListener('popstate', h);
    },
  };
}

interface NavHistoryState {
  __nav: string;
  __navDepth: number;
}

export interface BackKeyInstallOptions {
  /** Default: the window's history; null: no history (Escape only). */
  history?: HistoryPort | null;
  /** Where Escape is listened for; default the window; null: not at all. */
  keyTarget?: EventTarget | null;
  navigator?: NavigatorModel;
}

/** How long a history step may take before the dispatcher reads the history's state itself. */
const TRAVERSAL_WATCHDOG_MS = 1500;

export class BackKeyDispatcher {
  private _navigator: NavigatorModel = AppNavigator;
  private _dialogLayer: BackKeyLayer | null = null;
  private _exitHandler: (() => void) | null = null;
  private _exited = false;
  private readonly _exitListeners = new Set<() => void>();

  private _history: HistoryPort | null = null;
  private _session = '';
  /** Depth of the browser's current entry above our base entry; -1 for an entry not ours. */
  private _depth = 0;
  private _pending = false;
  private _pendingTimer: ReturnType<typeof setTimeout> | undefined;
  private _dispatching = false;
  private _uninstall: (() => void) | null = null;

  /** Called by the dialog layer when it loads. */
  setDialogLayer(layer: BackKeyLayer | null): void {
    this._dialogLayer = layer;
  }

  /** What leaving the app does (start-up installs it); null restores the exited view. */
  setExitAppHandler(handler: (() => void) | null): void {
    this._exitHandler = handler;
  }

  /** Leaves the app: the back key at the root route ends here. */
  exitApp(): void {
    if (this._exitHandler) this._exitHandler();
    else this.showExitedView();
  }

  /** Back pressed: the one place that decides what it does. */
  dispatchBack(): void {
    if (this._exited) return;
    // The loading dialog swallows it; else the top dialog closes or, not cancelable, swallows it.
    if (this._dialogLayer?.handleBack()) return;
    const top = this._navigator.current;
    if (!top) return;
    if (top.handleBack()) return;
    if (this._navigator.canPop) this._navigator.pop();
    else this.exitApp();
  }

  // ---- the exited view (leaving the app in a browser) ----

  get isExited(): boolean {
    return this._exited;
  }

  /** Covers the app with the exited view; the app counts as paused until the user comes back. */
  showExitedView(): void {
    if (this._exited) return;
    this._exited = true;
    AppLifecycle.instance.setState('paused');
    this._emitExited();
    this._sync();
  }

  /** The way back in from the exited view. */
  reenterApp(): void {
    if (!this._exited) return;
    this._exited = false;
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    AppLifecycle.instance.setState(hidden ? 'paused' : 'resumed');
    this._emitExited();
    this._sync();
  }

  readonly subscribeExited = (l: () => void): (() => void) => {
    this._exitListeners.add(l);
    return () => this._exitListeners.delete(l);
  };

  readonly getExited = (): boolean => this._exited;

  private _emitExited(): void {
    for (const l of [...this._exitListeners]) l();
  }

  // ---- wiring ----

  /** Starts listening to the history and to Escape; returns the undo. */
  install(o: BackKeyInstallOptions = {}): () => void {
    this.uninstall();
    const nav = o.navigator ?? AppNavigator;
    this._navigator = nav;
    const offs: (() => void)[] = [];
    const history = o.history === undefined ? (typeof window === 'undefined' ? null : browserHistory(window)) : o.history;
    if (history) {
      this._history = history;
      this._session = Math.random().toString(36).slice(2) + Date.now().toString(36);
      this._depth = 0;
      this._pending = false;
      history.replaceState(this._state(0));
      offs.push(history.onPopState((s) => this._onPopState(s)));
      // Follow every change of the stack once it is complete.
      offs.push(nav.subscribe(() => this._sync()));
    }
    const keyTarget = o.keyTarget === undefined ? (typeof window === 'undefined' ? null : window) : o.keyTarget;
    if (keyTarget) {
      const onKey = (e: Event) => {
        const k = e as KeyboardEvent;
        if (k.key !== 'Escape' || k.isComposing || k.repeat || k.defaultPrevented) return;
        k.preventDefault();
        this.dispatchBack();
      };
      keyTarget.addEventListener('keydown', onKey);
      offs.push(() => keyTarget.removeEventListener('keydown', onKey));
    }
    this._uninstall = () => {
      for (const off of offs) off();
      clearTimeout(this._pendingTimer);
      this._history = null;
      this._pending = false;
    };
    this._sync();
    return () => this.uninstall();
  }

  uninstall(): void {
    const u = this._uninstall;
    this._uninstall = null;
    u?.();
  }

  resetForTest(): void {
    if (!__TEST_BUILD__) return;
    this.uninstall();
    this._navigator = AppNavigator;
    this._exitHandler = null;
    this._exited = false;
    this._depth = 0;
    this._emitExited();
  }

  private _state(depth: number): NavHistoryState {
    return { __nav: this._session, __navDepth: depth };
  }

  private _depthOf(s: unknown): number {
    if (s && typeof s === 'object') {
      const st = s as Partial<NavHistoryState>;
      if (st.__nav === this._session && typeof st.__navDepth === 'number' && Number.isInteger(st.__navDepth)) {
        return st.__navDepth;
      }
    }
    return -1;
  }

  private _onPopState(s: unknown): void {
    const d = this._depthOf(s);
    if (this._pending) {
      // The end of our own step back.
      this._pending = false;
      clearTimeout(this._pendingTimer);
      this._depth = d;
      this._sync();
      return;
    }
    const presses = this._depth - d;
    this._depth = d;
    if (presses > 0) {
      this._dispatching = true;
      try {
        for (let i = 0; i < presses; i++) this.dispatchBack();
      } finally {
        this._dispatching = false;
      }
    }
    this._sync();
  }

  /** Brings the browser's depth to one entry per route (none while the app is left). */
  private _sync(): void {
    const h = this._history;
    if (!h || this._pending || this._dispatching) return;
    const want = this._exited ? 0 : this._navigator.length;
    if (want > this._depth) {
      // Never pull a user who has left back into the app.
      if (this._exited) return;
      for (let d = this._depth + 1; d <= want; d++) h.pushState(this._state(d));
      this._depth = want;
    } else if (want < this._depth) {
      this._pending = true;
      const delta = want - this._depth;
      clearTimeout(this._pendingTimer);
      this._pendingTimer = setTimeout(() => {
        // A step that never reported back: read where the history stands.
        if (!this._pending || this._history !== h) return;
        this._pending = false;
        this._depth = this._depthOf(h.state);
        this._sync();
      }, TRAVERSAL_WATCHDOG_MS);
      h.go(delta);
    }
  }
}

export const BackKey = new BackKeyDispatcher();

/**
 * Lets the calling page take the back key while its route is on top: the handler returns
 * true when it dealt with the press (the route is then not popped). Pass null to step aside.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const route = useRouteEntry();
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  const active = handler !== null;
  useLayoutEffect(() => {
    if (!route || !active) return;
    return route.addBackHandler(() => ref.current?.() ?? false);
  }, [route, active]);
}

/** True while the exited view covers the app. */
export function useAppExited(): boolean {
  return useSyncExternalStore(BackKey.subscribeExited, BackKey.getExited);
}

registerTestReset(() => BackKey.resetForTest());
