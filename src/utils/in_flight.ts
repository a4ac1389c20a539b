import { TimeUtil } from './time_util';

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

/**
 * One request under way that later callers share while it can still answer them: a caller
 * that asks for the same `key` gets it, unless something it must show happened after the
 * request left (`changed()`); then, or for another key, a new request starts and takes its
 * place. The owner calls `forget()` when it drops the request's reply: a request whose reply
 * will not count is none to share.
 */
export class FreshInFlight<T> {
  private _changes = 0;
  private _pending: { key: string; changes: number; promise: Promise<T> } | null = null;

  /** Something happened that only a request leaving from now on shows. */
  changed(): void {
    this._changes++;
  }

  forget(): void {
    this._pending = null;
  }

  run(key: string, start: () => Promise<T>): Promise<T> {
    const p = this._pending;
    if (p && p.key === key && p.changes === this._changes) return p.promise;
    const mine = { key, changes: this._changes, promise: start() };
    this._pending = mine;
    const done = () => {
      if (this._pending === mine) this._pending = null;
    };
    mine.promise.then(done, done);
    return mine.promise;
  }
}

/** A head start's reply that has been in this long is stale for the view it was sent for. */
export const HEAD_START_KEEP_MS = 3000;

/**
 * A request sent ahead of the view that will want it. The first caller that asks for the same
 * `key` takes it, under way or answered, instead of sending its own; a mismatched key leaves
 * it. After that caller, or once `drop()`ped, nobody gets it. A reply in for longer than
 * `keepMs` (on `now`'s clock) is no longer taken: the caller then asks afresh.
 */
export class HeadStart<T> {
  private _entry: { key: string; promise: Promise<T>; answeredAt: number | null } | null = null;

  constructor(
    private readonly keepMs = HEAD_START_KEEP_MS,
    private readonly now: () => number = () => TimeUtil.getCurrentTimeMills(),
  ) {}

  /** Whether a request for `key` is held. */
  holds(key: string): boolean {
    return this._entry?.key === key;
  }

  begin(key: string, start: () => Promise<T>): Promise<T> {
    const entry = { key, promise: start(), answeredAt: null as number | null };
    this._entry = entry;
    const answered = () => {
      entry.answeredAt = this.now();
    };
    entry.promise.then(answered, answered);
    return entry.promise;
  }

  take(key: string): Promise<T> | null {
    const e = this._entry;
    if (!e || e.key !== key) return null;
    this._entry = null;
    if (e.answeredAt !== null && this.now() - e.answeredAt > this.keepMs) return null;
    return e.promise;
  }

  drop(): void {
    this._entry = null;
  }
}
