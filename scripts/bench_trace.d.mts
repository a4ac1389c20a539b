// Types of bench_trace.mjs for its test.
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /**
   * Microseconds, as are dur, tts and tdur.
   */
  ts: number;
  dur?: number;
  /**
   * The thread's CPU clock: a B/E pair from tts 100 to 1100 ran for 1000 µs, however long it
   * lasted by ts.
   */
  tts?: number;
  tdur?: number;
  args?: Record<string, unknown>;
}
export interface Stretch {
  from: number;
  to: number;
  until: string;
  /**
   * Milliseconds that add up to `to` - `from`, since idle is whatever the other six leave.
   */
  ms: Record<'script' | 'layout' | 'render' | 'other' | 'bench' | 'waited' | 'idle', number>;
}
export const KINDS: { key: string; title: string; counts: string }[];
export function mainThreadTimes(events: TraceEvent[], pageUrl: string, readyMs: number): Stretch[];
export function formatTimes(rows: Stretch[], indent?: string): string[];
export function startTrace(cdp: unknown, options?: { screenshots?: boolean }): Promise<unknown>;
export function stopTrace(rec: unknown): Promise<TraceEvent[]>;
