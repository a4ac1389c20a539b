/**
 * Runs `f`; a throw is re-thrown on its own microtask, so one failing listener neither stops
 * the caller's loop over the others nor goes unreported.
 */
export function callSafely(f: () => void): void {
  try {
    f();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}
