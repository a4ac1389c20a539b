// Callers that want the same resource at the same moment share one request: a second caller
// while the first request is under way gets that request's outcome instead of sending another.

/**
 * Wraps `start` so that calls made while its promise is pending get that same promise
 * (value or failure); the first call after it settles starts anew.
 */
export function shareInFlight<T>(start: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending) return pending;
    const p = start();
    pending = p;
    // Registered before any caller's continuation, so a caller that calls again on the
    // outcome already starts a new request.
    const done = () => {
      if (pending === p) pending = null;
    };
    p.then(done, done);
    return p;
  };
}
