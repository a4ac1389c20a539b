// A page model: an observable model that owns its timers, so that disposing it with its
// page cancels whatever it had scheduled.
import { useEffect, useState } from 'react';
import { ChangeNotifier, useModel } from './change_notifier';

export class PageModel extends ChangeNotifier {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `run` after `ms` (0: in a later task), unless the model is disposed first. */
  later(run: () => void, ms = 0): void {
    if (this.isDisposed) return;
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this.isDisposed) run();
    }, ms);
    this._timers.add(t);
  }

  override dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    super.dispose();
  }
}

/**
 * Gives a page its model: created once with the page's first values, re-rendering the page
 * when it notifies, started once the page is mounted and disposed with the page.
 */
export function usePageModel<T extends PageModel & { start?: () => void }>(create: () => T): T {
  const [model] = useState(create);
  useModel(model);
  useEffect(() => {
    model.start?.();
    return () => model.dispose();
  }, [model]);
  return model;
}
