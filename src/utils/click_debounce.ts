// One app-wide tap debounce: an action runs only when more than 500 ms have passed since
// the last action this allowed; calls in between are dropped, not delayed. Measured on the
// monotonic clock so that setting the device clock back does not block taps.
import { registerTestReset } from '../platform/test_reset';

const INTERVAL_MS = 500;

let now: () => number = () => performance.now();
// No run yet: the first tap always passes, even right after the page loaded.
let lastRun = Number.NEGATIVE_INFINITY;

export function clickDebounce(action: () => unknown): void {
  const t = now();
  if (t - lastRun <= INTERVAL_MS) return;
  lastRun = t;
  action();
}

/** Test-only: a clock of its own (none: the monotonic clock) and no run remembered. */
export function resetClickDebounceForTest(clock?: () => number): void {
  if (!__TEST_BUILD__) return;
  now = clock ?? (() => performance.now());
  lastRun = Number.NEGATIVE_INFINITY;
}

registerTestReset(() => resetClickDebounceForTest());
