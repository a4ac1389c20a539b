import { describe, expect, it } from 'vitest';
import { mainThreadTimes, type TraceEvent } from './bench_trace.mjs';

const at = { pid: 1, tid: 1 };
const x = (name: string, ts: number, dur: number, more: Partial<TraceEvent> = {}): TraceEvent => ({
  ...at,
  ph: 'X',
  name,
  ts,
  dur,
  ...more,
});
const send = (ts: number, url: string): TraceEvent => ({
  ...at,
  ph: 'I',
  name: 'ResourceSendRequest',
  ts,
  args: { data: { url } },
});

// Times in µs; navigation starts at 1000, the rows are shown 20 ms later.
const trace: TraceEvent[] = [
  { ...at, ph: 'R', name: 'navigationStart', ts: 1000, args: { data: { documentLoaderURL: 'http://x/' } } },
  // One task of 10 ms, 5 ms of it on the CPU: script (3 of its own 5 ms on the CPU) with a
  // forced layout inside, then the driver's message with its own script evaluation.
  x('RunTask', 1000, 10000, { tdur: 5000 }),
  x('EvaluateScript', 2000, 6000, { tdur: 4000 }),
  x('Layout', 3000, 1000, { tdur: 1000 }),
  x('Receive mojo message', 9000, 1000, {
    tdur: 1000,
    args: { chrome_mojo_event_info: { mojo_interface_tag: 'blink.mojom.DevToolsSession' } },
  }),
  x('EvaluateScript', 9200, 600, { tdur: 600 }),
  // Neither counts: a picture before the first API request, a style sheet.
  send(1500, 'http://x/assets/images/a.png'),
  send(1600, 'http://x/assets/style.css'),
  send(6000, 'http://x/tamblet/webapi/config/getOverallConfig'),
  send(12000, 'http://x/assets/images/b.png'),
  send(12500, 'http://x/assets/images/c.png'),
  // A task given as begin and end, across the list's request: 1 of its 2 ms on the CPU.
  { ...at, ph: 'B', name: 'RunTask', ts: 13000, tts: 100 },
  x('Paint', 13000, 500, { tdur: 500 }),
  send(14000, 'http://x/tamblet/webapi/account/bill/listBill?pageIndex=1'),
  { ...at, ph: 'E', name: 'RunTask', ts: 15000, tts: 1100 },
  // Another thread's work is not the main thread's.
  { ...x('FunctionCall', 16000, 3000, { tdur: 3000 }), tid: 2 },
];

const rounded = (ms: Record<string, number>) =>
  Object.fromEntries(Object.entries(ms).map(([k, v]) => [k, Math.round(v * 100) / 100]));

describe('the main thread between the start-up requests', () => {
  it('gives each stretch the thread time of the innermost kind, the driver apart, and the time waited', () => {
    const rows = mainThreadTimes(trace, 'http://x/', 20);
    expect(rows.map((r) => [r.from, r.to, r.until])).toEqual([
      [0, 5, 'config'],
      [5, 11, 'pictures (2)'],
      [11, 13, 'bill list'],
      [13, 20, 'rows shown'],
    ]);
    expect(rows.map((r) => rounded(r.ms))).toEqual([
      { script: 1.8, layout: 1, render: 0, other: 0, bench: 0, waited: 2.2, idle: 0 },
      { script: 1.2, layout: 0, render: 0, other: 0, bench: 1, waited: 2.8, idle: 1 },
      { script: 0, layout: 0, render: 0.5, other: 0.17, bench: 0, waited: 0.33, idle: 1 },
      { script: 0, layout: 0, render: 0, other: 0.33, bench: 0, waited: 0.67, idle: 6 },
    ]);
  });
});
