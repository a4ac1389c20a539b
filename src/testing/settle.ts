// The one way a unit test lets the app catch up.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

// Taken before any test fakes the clock, to tell whether timers are faked at the call.
const realSetTimeout = globalThis.setTimeout;

/**
 * Runs whatever is due now, inside React's act: pending promises, zero-delay timers and
 * the renders they cause. With fake timers the clock also moves on by `ms`, running the
 * timers that fall due on the way; with real timers `ms` must be 0, as tests never wait
 * on the wall clock.
 */
export async function settle(ms = 0): Promise<void> {
  const timersFaked = globalThis.setTimeout !== realSetTimeout;
  if (!timersFaked && ms !== 0) throw new Error('settle(ms) needs fake timers');
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    // A clock that fakes only the date leaves timers real: let three turns of them run.
    if (!timersFaked) for (let i = 0; i < 3; i++) await new Promise((r) => realSetTimeout(r, 0));
  });
}

/** A promise with its resolve handle, for a reply that arrives when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
