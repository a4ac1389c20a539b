// A page model: an observable model that owns its timers and its subscriptions, so that
// disposing it with its page cancels whatever it had scheduled and hears nothing more.
import { useEffect, useState } from 'react';
import { EventBusModel, type EventClass, type EventListener } from '../events/event_bus_model';
import { ChangeNotifier, useModel } from './change_notifier';

export class PageModel extends ChangeNotifier {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _offs: (() => void)[] = [];
  private _opened = false;
  private _openedUnshown = false;

  /**
   * Runs a page's first loads once, as its model is created: they need no view, and so leave
   * before its first render asks for its pictures. The first show after them asks for nothing
   * again (`isFirstShowAfterOpen`).
   */
  protected openWith(loads: () => void): void {
    if (this._opened) return;
    this._opened = true;
    this._openedUnshown = true;
    loads();
  }

  /** Whether this show is the first one after `openWith`, whose loads stand for it. */
  protected isFirstShowAfterOpen(): boolean {
    const first = this._openedUnshown;
    this._openedUnshown = false;
    return first;
  }

  /** Runs `run` after `ms` (0: in a later task), unless the model is disposed first. */
  later(run: () => void, ms = 0): void {
    if (this.isDisposed) return;
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this.isDisposed) run();
    }, ms);
    this._timers.add(t);
  }

  /** Hears the app's events of `type` until the model is disposed. */
  listen<T>(type: EventClass<T>, listener: EventListener<T>): void {
    if (this.isDisposed) return;
    this._offs.push(EventBusModel.instance.on(type, listener));
  }

  /** Calls `listener` after each change of `model` until this model is disposed. */
  watch(model: ChangeNotifier, listener: () => void): void {
    if (this.isDisposed) return;
    model.addListener(listener);
    this._offs.push(() => model.removeListener(listener));
  }

  override dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const off of this._offs) off();
    this._offs = [];
    super.dispose();
  }
}

/**
 * Gives a view its model: created once with the view's first values, re-rendering the view
 * when it notifies, started once the view is mounted and disposed with it.
 */
export function usePageModel<T extends PageModel & { start?: () => void }>(create: () => T): T {
  const [model] = useState(create);
  useModel(model);
  useModelLifetime(model);
  return model;
}

/**
 * Like `usePageModel`, for a view that draws its model's changes in parts of its own (each
 * with `useModel`) and must not re-render as a whole on every notify.
 */
export function useOwnModel<T extends PageModel & { start?: () => void }>(create: () => T): T {
  const [model] = useState(create);
  useModelLifetime(model);
  return model;
}

function useModelLifetime(model: PageModel & { start?: () => void }): void {
  useEffect(() => {
    model.start?.();
    return () => model.dispose();
  }, [model]);
}
