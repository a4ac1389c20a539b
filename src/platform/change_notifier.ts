/*
 * Keeps a set of listeners and a version number that rises by one with each notification. useModel
 * subscribes a component through React's useSyncExternalStore with that number as the snapshot, so
 * a model changed in place still causes a render.
 */
import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** An observable holder of state: listeners are told after each change. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    // Raised before the listeners run, because React compares snapshots when it is told and skips
    // the render if the number is the same.
    this._version++;
    // Loops over a copy, so listeners may add or remove others meanwhile; one removed midway is
    // still called in this round.
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    // Late calls stay harmless after this: adding and notifying return early, and removing finds
    // nothing.
    this._listeners.clear();
  }
}

/** Re-renders the calling component whenever the model notifies; returns the model. */
export function useModel<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(subscribe, () => model.version);
  return model;
}
