// Keeps count of the real timers that are due at once (no delay), so that `settle` waits
// a timer turn only while one is pending. The test setup loads this before any test runs.
export const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

const dueNow = new Set<unknown>();

export const trackingSetTimeout = ((handler: unknown, ms?: number, ...args: unknown[]) => {
  if (typeof handler !== 'function' || (Number(ms) || 0) > 1) return realSetTimeout(handler as () => void, ms, ...args);
  const id = realSetTimeout(
    (...a: unknown[]) => {
      dueNow.delete(id);
      handler(...a);
    },
    ms,
    ...args,
  );
  dueNow.add(id);
  return id;
}) as typeof setTimeout;

globalThis.setTimeout = trackingSetTimeout;
globalThis.clearTimeout = ((id: Parameters<typeof clearTimeout>[0]) => {
  dueNow.delete(id);
  realClearTimeout(id);
}) as typeof clearTimeout;

/** Whether a zero-delay real timer is waiting to run. */
export const zeroDelayTimersPending = (): boolean => dueNow.size > 0;
