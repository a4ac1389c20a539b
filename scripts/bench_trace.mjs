// The bench's Chrome trace of one cold start (CDP tracing on the page's session) and where the
// renderer's main thread spent its time between the start-up requests. Each kind is counted in
// the thread's own CPU time: on a busy machine a task's wall time is mostly waiting for a CPU,
// and that lands in whichever event happens to be running.

const CATEGORIES = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** Starts recording; events gather in the returned object until `stopTrace`. */
export async function startTrace(cdp, { screenshots = false } = {}) {
  const rec = { cdp, events: [] };
  rec.onData = (e) => rec.events.push(...e.value);
  cdp.on('Tracing.dataCollected', rec.onData);
  const categories = screenshots ? [...CATEGORIES, 'disabled-by-default-devtools.screenshot'] : CATEGORIES;
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', categories: categories.join(',') });
  return rec;
}

/** Ends recording; resolves to the trace's events. */
export async function stopTrace(rec) {
  const done = new Promise((resolve) => rec.cdp.once('Tracing.tracingComplete', resolve));
  await rec.cdp.send('Tracing.end');
  await done;
  rec.cdp.off('Tracing.dataCollected', rec.onData);
  return rec.events;
}

// What each kind counts, by trace event name; an event's own time (less its children's) goes to
// the kind of the nearest event, itself or around it, that has one.
const SCRIPT =
  /^(EvaluateScript|FunctionCall|TimerFire|EventDispatch|RunMicrotasks|FireAnimationFrame|FireIdleCallback|XHRReadyStateChange|XHRLoad|MinorGC|MajorGC|BlinkScheduler_PerformMicrotaskCheckpoint|v8\.|V8\.)/;
const STYLE_LAYOUT =
  /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|Layout|UpdateLayerTree|PrePaint|HitTest|IntersectionObserverController::computeIntersections)$/;
const RENDER =
  /^(Paint|PaintImage|PaintSetup|UpdateLayer|Layerize|CompositeLayers|Commit|RasterTask|Rasterize|Decode Image|Decode LazyPixelRef|ImageDecodeTask|ScrollLayer)$/;
export const KINDS = [
  {
    key: 'script',
    title: 'script',
    counts: "the page's JS: module evaluation and compiling, calls, timers, events, promise jobs, GC",
  },
  { key: 'layout', title: 'style+layout', counts: 'style recalculation, layout, pre-paint, hit tests' },
  {
    key: 'render',
    title: 'render',
    counts: "paint, image decoding, layerizing, commit to the compositor (React's work is script)",
  },
  { key: 'other', title: 'other', counts: 'the rest of a task: HTML parsing, loading, IPC' },
  {
    key: 'bench',
    title: 'bench',
    counts: "the bench's driver working in the page over DevTools (it waits for the page's own signal: near 0)",
  },
  { key: 'waited', title: 'waited', counts: 'in a task but not running: descheduled on a busy machine, or blocked' },
  { key: 'idle', title: 'idle', counts: 'no task running' },
];
function kindOf(e) {
  if (
    e.name === 'Receive mojo message' &&
    /^blink\.mojom\.DevTools/.test(e.args?.chrome_mojo_event_info?.mojo_interface_tag ?? '')
  )
    return 'bench';
  return SCRIPT.test(e.name) ? 'script' : STYLE_LAYOUT.test(e.name) ? 'layout' : RENDER.test(e.name) ? 'render' : '';
}

const isPicture = (p) => /\.(png|jpe?g|gif|webp|svg)$/i.test(p);
const API_NAMES = [
  ['config/getOverallConfig', 'config'],
  ['user/getUserInfo', 'user record'],
  ['user/getSettings', 'settings'],
  ['account/book/getUserCurBook', 'current book'],
  ['account/stat/queryStat', 'totals'],
  ['account/bill/listBill', 'bill list'],
];
/** A start-up request's short name, or '' for one that is not counted. */
function requestName(url) {
  const p = new URL(url).pathname;
  const api = p.startsWith('/tamblet/webapi/') ? p.slice('/tamblet/webapi/'.length) : '';
  if (api) return API_NAMES.find(([path]) => api === path)?.[1] ?? api;
  return isPicture(p) ? 'pictures' : '';
}

/**
 * The renderer main thread's slices of time, each with the kind it counts as and the thread
 * time it ran in it (`cpu`, µs): an event's own thread time (less its children's) spread over
 * its own stretches.
 */
export function slices(events, pid, tid) {
  const spans = [];
  const open = [];
  let last = 0;
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    last = Math.max(last, e.ts + (e.dur ?? 0));
    if (e.ph === 'X') spans.push({ e, start: e.ts, end: e.ts + (e.dur ?? 0), cpu: e.tdur });
    else if (e.ph === 'B') open.push({ e, start: e.ts, tts: e.tts });
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) spans.push({ e: b.e, start: b.start, end: e.ts, cpu: e.tts != null && b.tts != null ? e.tts - b.tts : undefined });
    }
  }
  // A task still running when the trace stopped ends with it.
  for (const b of open) spans.push({ e: b.e, start: b.start, end: last });
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const cut = [];
  const stack = [];
  // Closes the top span: its time after its last child is its own.
  const pop = () => {
    const s = stack.pop();
    if (s.at < s.end) s.parts.push({ start: s.at, end: s.end, kind: s.kind });
    const wall = s.parts.reduce((n, p) => n + p.end - p.start, 0);
    const cpu = Math.min(wall, Math.max(0, s.cpu - s.childCpu));
    for (const p of s.parts) cut.push({ ...p, cpu: wall ? (cpu * (p.end - p.start)) / wall : 0 });
    const parent = stack.at(-1);
    if (parent) {
      parent.at = Math.max(parent.at, s.end);
      parent.childCpu += s.cpu;
    }
  };
  for (const s of spans) {
    while (stack.length && stack.at(-1).end <= s.start) pop();
    const parent = stack.at(-1);
    const end = parent ? Math.min(s.end, parent.end) : s.end;
    if (parent && parent.at < s.start) parent.parts.push({ start: parent.at, end: s.start, kind: parent.kind });
    // Whatever runs inside the driver's message is the driver's.
    const kind = parent?.kind === 'bench' ? 'bench' : kindOf(s.e) || parent?.kind || 'other';
    const cpu = Math.min(s.cpu ?? Infinity, end - s.start);
    stack.push({ start: s.start, end, at: s.start, kind, cpu, childCpu: 0, parts: [] });
  }
  while (stack.length) pop();
  return cut;
}

/**
 * Where the renderer's main thread spent the cold start: for each stretch between the
 * start-up requests (navigation start, each request sent, the first rows shown at `readyMs`
 * after navigation start), ms by kind: the thread time of each kind of work, the time the
 * thread was in a task but not running, and the time without a task. Pictures sent one after
 * another make one stretch.
 */
export function mainThreadTimes(events, pageUrl, readyMs) {
  const nav = events
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === pageUrl)
    .sort((a, b) => b.ts - a.ts)[0];
  if (!nav) throw new Error(`trace has no navigation start for ${pageUrl}`);
  const { pid, tid } = nav;
  const t0 = nav.ts;
  const end = t0 + readyMs * 1000;
  const sends = [];
  for (const e of events) {
    if (e.name !== 'ResourceSendRequest' || e.pid !== pid || e.tid !== tid || e.ts <= t0 || e.ts >= end) continue;
    const name = requestName(e.args?.data?.url ?? 'about:blank');
    if (!name) continue;
    const prev = sends.at(-1);
    if (name === 'pictures' && prev?.name === 'pictures') prev.count++;
    else sends.push({ at: e.ts, name, count: 1 });
  }
  // Stretches start at the first API request.
  while (sends.length && sends[0].name === 'pictures') sends.shift();
  const bounds = [{ at: t0, name: 'navigation start' }, ...sends, { at: end, name: 'rows shown' }];
  const cut = slices(events, pid, tid);
  return bounds.slice(1).map((b, i) => {
    const from = bounds[i].at;
    const to = b.at;
    const ms = Object.fromEntries(KINDS.map((k) => [k.key, 0]));
    let busy = 0;
    for (const s of cut) {
      const d = Math.min(to, s.end) - Math.max(from, s.start);
      if (d <= 0) continue;
      // A slice cut by the stretch's ends counts its share of its thread time.
      const cpu = (s.cpu * d) / (s.end - s.start);
      ms[s.kind] += cpu / 1000;
      ms.waited += (d - cpu) / 1000;
      busy += d / 1000;
    }
    ms.idle = (to - from) / 1000 - busy;
    return { from: (from - t0) / 1000, to: (to - t0) / 1000, until: b.count > 1 ? `${b.name} (${b.count})` : b.name, ms };
  });
}

/** The stretches as table lines, with a total. */
export function formatTimes(rows, indent = '    ') {
  const total = {
    from: rows[0]?.from ?? 0,
    to: rows.at(-1)?.to ?? 0,
    until: 'total',
    ms: Object.fromEntries(KINDS.map((k) => [k.key, 0])),
  };
  for (const r of rows) for (const k of KINDS) total.ms[k.key] += r.ms[k.key];
  const head = ['from', 'to', ...KINDS.map((k) => k.title)];
  const cells = (r) => [r.from, r.to, ...KINDS.map((k) => r.ms[k.key])].map((x) => Math.max(0, x).toFixed(0));
  const body = [...rows, total].map((r) => [...cells(r), r.until]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)) + 2);
  const line = (c) =>
    indent +
    c
      .slice(0, -1)
      .map((x, i) => x.padStart(widths[i]))
      .join('') +
    '  ' +
    c.at(-1);
  return [line([...head, 'then sent']), ...body.map(line)];
}
