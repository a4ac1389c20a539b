// Page visibility: turns route changes and app pause/resume into onPageShow/onPageHide,
// which always alternate. A page is shown while its route is the top route and the app is
// in the foreground.
import { useLayoutEffect, useRef } from 'react';
import { AppLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';
import { useRouteEntry, type RouteAware, type RouteEntry } from '@/platform/navigator';

export interface PageVisibleCallbacks {
  onPageShow(): void;
  onPageHide(): void;
  /** The page's own lifecycle handling, run after the visibility handling of the same change. */
  onAppLifecycleChanged?(state: AppLifecycleState): void;
}

/** The visibility state of one subscriber; usePageVisible keeps one per view. */
export class PageVisibleState implements RouteAware {
  private _isVisible = false;
  private _isRouteActive = false;
  private _disposed = false;
  private _offLifecycle: (() => void) | null = null;

  constructor(
    private readonly _route: RouteEntry,
    private readonly _callbacks: () => PageVisibleCallbacks,
  ) {}

  get isVisible(): boolean {
    return this._isVisible;
  }

  /** Subscribes to the app lifecycle and to the route (which shows it at once when on top). */
  start(): void {
    if (this._disposed) return;
    this._offLifecycle = AppLifecycle.instance.addObserver((s) => this.didChangeAppLifecycleState(s));
    this._route.navigator?.routeObserver.subscribe(this, this._route);
  }

  didPush(): void {
    this._isRouteActive = true;
    this._checkOnShow();
  }

  didPopNext(): void {
    this._isRouteActive = true;
    this._checkOnShow();
  }

  didPop(): void {
    this._checkOnHide();
    this._isRouteActive = false;
  }

  didPushNext(): void {
    this._checkOnHide();
    this._isRouteActive = false;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this._disposed) return;
    if (state === 'resumed') this._checkOnShow();
    else if (state === 'paused') this._checkOnHide();
    this._callbacks().onAppLifecycleChanged?.(state);
  }

  dispose(): void {
    if (this._disposed) return;
    this._checkOnHide();
    this._disposed = true;
    this._route.navigator?.routeObserver.unsubscribe(this);
    this._offLifecycle?.();
    this._offLifecycle = null;
    this._isRouteActive = false;
  }

  private _checkOnShow(): void {
    if (this._disposed || this._isVisible || !this._isRouteActive) return;
    this._isVisible = true;
    this._callbacks().onPageShow();
  }

  private _checkOnHide(): void {
    if (this._disposed || !this._isVisible || !this._isRouteActive) return;
    this._isVisible = false;
    this._callbacks().onPageHide();
  }
}

/**
 * The page-visibility mixin: onPageShow when the calling view's route is pushed or uncovered
 * or the app resumes while it is on top; onPageHide when it is covered (by a page or a
 * popup), popped or disposed, or the app is paused. Dialogs change nothing. Views of one
 * route report together.
 */
export function usePageVisible(callbacks: PageVisibleCallbacks): void {
  const route = useRouteEntry();
  const ref = useRef(callbacks);
  useLayoutEffect(() => {
    ref.current = callbacks;
  });
  useLayoutEffect(() => {
    if (!route) return;
    const s = new PageVisibleState(route, () => ref.current);
    s.start();
    return () => s.dispose();
  }, [route]);
}
