// Counters that keep guessing and flooding in check. Every entry expires on the clock and
// every table has a size cap, so no client grows them without end, and each request does a
// bounded amount of work on them whatever their size.

/** Entries a table keeps at most; past it the least recently written go first. */
export const TABLE_CAP = 100_000;
/** Expired entries dropped from a table's head at each write: more than a write adds. */
const SWEEP_STEP = 4;

/**
 * A map whose entries expire `ttlMs` after they were last written. Writes move an entry to
 * the end, so the map's order is the order of expiry and the sweep looks at its head only.
 */
export class ExpiringTable<V> {
  private readonly _m = new Map<string, { at: number; v: V }>();

  constructor(
    private readonly _ttlMs: number,
    private readonly _now: () => number,
    private readonly _cap = TABLE_CAP,
  ) {}

  get size(): number {
    return this._m.size;
  }

  get(key: string): V | undefined {
    const e = this._m.get(key);
    if (!e) return undefined;
    if (this._now() - e.at >= this._ttlMs) {
      this._m.delete(key);
      return undefined;
    }
    return e.v;
  }

  set(key: string, v: V): void {
    const now = this._now();
    this._m.delete(key);
    this._m.set(key, { at: now, v });
    let n = 0;
    for (const [k, e] of this._m) {
      if (n++ >= SWEEP_STEP || now - e.at < this._ttlMs) break;
      this._m.delete(k);
    }
    while (this._m.size > this._cap) this._m.delete(this._m.keys().next().value as string);
  }

  delete(key: string): void {
    this._m.delete(key);
  }
}

/** Wrong tries within `windowMs` that lock for `lockMs` once there are `max` of them. */
export interface TryLimit {
  max: number;
  windowMs: number;
  lockMs: number;
  /** The last `max` tries must come from this many client addresses at least. */
  minClients?: number;
}

/** One counted try; `settle` it once its answer is known. */
export interface CountedTry {
  at: number;
  client: string;
  /** Known to be wrong; a try under way is not yet. */
  wrong: boolean;
}

interface TryState {
  /** Oldest first; tries under way count as wrong until settled. */
  tries: CountedTry[];
  lockedUntil: number;
}

/** Wrong tries per key (a client, a target, or a pair of both) and the locks they cause. */
export class TryCounter {
  private readonly _t: ExpiringTable<TryState>;

  constructor(
    readonly limit: TryLimit,
    private readonly _now: () => number,
  ) {
    this._t = new ExpiringTable(Math.max(limit.windowMs, limit.lockMs), _now);
  }

  private _state(key: string): TryState | undefined {
    const g = this._t.get(key);
    if (!g) return undefined;
    const now = this._now();
    let old = 0;
    while (old < g.tries.length && now - g.tries[old].at >= this.limit.windowMs) old++;
    if (old > 0) g.tries.splice(0, old);
    return g;
  }

  /** Whether the tries (only those known wrong, with `settled`) reach the lock. */
  private _full(g: TryState, settled: boolean): boolean {
    const tries = settled ? g.tries.filter((t) => t.wrong) : g.tries;
    if (tries.length < this.limit.max) return false;
    const min = this.limit.minClients ?? 1;
    return min <= 1 || new Set(tries.map((t) => t.client)).size >= min;
  }

  /**
   * True while the key is locked, and while its tries (those under way included) already
   * reach the lock: tries sent all at once cannot slip past it while the first are checked.
   */
  blocked(key: string): boolean {
    const g = this._state(key);
    return g !== undefined && (this._now() < g.lockedUntil || this._full(g, false));
  }

  /** Counts a try from the client, as wrong until settled otherwise. */
  take(key: string, client: string): CountedTry {
    const g = this._state(key) ?? { tries: [], lockedUntil: 0 };
    const t = { at: this._now(), client, wrong: false };
    g.tries.push(t);
    // Only the last `max` can decide a lock: the list stays short whatever arrives.
    if (g.tries.length > this.limit.max) g.tries.shift();
    this._t.set(key, g);
    return t;
  }

  /** The try was wrong: it stays counted and locks the key when it completes the limit. */
  wrong(key: string, t: CountedTry): void {
    t.wrong = true;
    const g = this._state(key);
    if (!g || !this._full(g, true)) return;
    g.lockedUntil = this._now() + this.limit.lockMs;
    g.tries = [];
    this._t.set(key, g);
  }

  /** The try was right: it no longer counts; `fresh` forgets the key's other tries too. */
  right(key: string, t: CountedTry | undefined, fresh: boolean): void {
    const g = this._state(key);
    if (!g) return;
    if (fresh) g.tries = [];
    else g.tries = g.tries.filter((x) => x !== t);
    this._t.set(key, g);
  }
}

/** At most `max` events within `windowMs`; `refusal` names the limit that was reached. */
export interface RateLimit<R extends string> {
  max: number;
  windowMs: number;
  refusal: R;
}

/** Events per key (codes sent, say) under one or more windows. */
export class RateCounter<R extends string> {
  private readonly _t: ExpiringTable<number[]>;
  private readonly _longest: RateLimit<R>;

  constructor(
    private readonly _limits: RateLimit<R>[],
    private readonly _now: () => number,
  ) {
    this._longest = _limits.reduce((a, b) => (b.windowMs > a.windowMs ? b : a));
    this._t = new ExpiringTable(this._longest.windowMs, _now);
  }

  /** The limit the key has reached, or undefined when one more event may happen. */
  refusal(key: string): R | undefined {
    const times = this._t.get(key);
    if (!times) return undefined;
    const now = this._now();
    for (const l of this._limits) {
      let n = 0;
      for (const t of times) if (now - t < l.windowMs) n++;
      if (n >= l.max) return l.refusal;
    }
    return undefined;
  }

  add(key: string): void {
    const now = this._now();
    const times = (this._t.get(key) ?? []).filter((t) => now - t < this._longest.windowMs);
    times.push(now);
    // No window counts more than its maximum: older events cannot change an answer.
    const keep = Math.max(...this._limits.map((l) => l.max));
    this._t.set(key, times.length > keep ? times.slice(-keep) : times);
  }
}
