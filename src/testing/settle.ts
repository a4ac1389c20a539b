// The one way a unit test lets the app catch up.
import { act } from 'react';
import { vi } from 'vitest';
import { realSetTimeout, trackingSetTimeout, zeroDelayTimersPending } from './due_timers';

const realSetImmediate = globalThis.setImmediate;

/**
 * Runs whatever is due now, inside React's act: pending promises, zero-delay timers and
 * the renders they cause. With fake timers the clock also moves on by `ms`, running the
 * timers that fall due on the way; with real timers `ms` must be 0, as tests never wait
 * on the wall clock.
 */
export async function settle(ms = 0): Promise<void> {
  const timersFaked = vi.isFakeTimers() && globalThis.setTimeout !== trackingSetTimeout;
  if (!vi.isFakeTimers() && ms !== 0) throw new Error('settle(ms) needs fake timers');
  // React's own act, as the testing library's act runs it, so that tests of models and of
  // the HTTP layer need not load the DOM renderer.
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
      if (timersFaked) return;
      // Real timers (a clock that fakes only the date leaves them real): each round lets
      // every pending promise run, then the zero-delay timers if any wait.
      for (let round = 0; round < 10; round++) {
        await new Promise((r) => realSetImmediate(r));
        if (!zeroDelayTimersPending()) break;
        await new Promise((r) => realSetTimeout(r, 0));
      }
    });
  } finally {
    g.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

/** A promise with its resolve handle, for a reply that arrives when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
