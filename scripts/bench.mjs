// `npm run bench`: builds the app for production, serves it beside a seeded stand-in and
// prints the figures of the performance budgets (figures only, nothing is judged here), each
// under four conditions: full speed; the CPU slowed down as on a phone; every reply (API and
// files) held as on a phone network; both. The figures:
//   1. JavaScript (gzip) loaded before the first screen;
//   2. cold start to the month's totals and first bill rows, beside a bare React page built
//      the same way (less the app's own start-up steps), in the same run, and the requests on
//      the way there that run one after another; also to the frame drawing them (the bare page
//      is complete before its one line of text has been laid out, the app's rows after it);
//   3. a month of 1,000 bills loaded to its end: long tasks while appending, JS heap, DOM
//      elements, frames while scrolling it, and how soon a saved bill's row is drawn;
//   4.-5. the statistics tab and the bill editor opened for the first time after a cold start:
//      when their first API requests leave after the tap and how long each takes;
//   6. from a Chrome trace of one more cold start: the main thread's time by kind (script,
//      style and layout, render, ...) before the first request and between the requests.
// Environment: CHROMIUM_PATH (else chromium on PATH), BENCH_RUNS (cold starts per condition,
// default 5), BENCH_CPU_SLOWDOWN (the slow CPU's factor, default 4), BENCH_DELAY_MS (the
// network's hold per reply, default 100), BENCH_CONDITIONS (a comma list out of full, cpu,
// net, cpu+net; default all), BENCH_TRACE (a path: keeps the trace of 4., with screenshots, as
// "<path>.<condition>.json").
import { spawn } from 'node:child_process';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { setTimeout } from 'node:timers';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { KINDS, formatTimes, mainThreadTimes, startTrace, stopTrace } from './bench_trace.mjs';

process.env.TZ = 'Asia/Shanghai';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, '.tmp', 'bench');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN ?? 4) || 4);
const DELAY_MS = Math.max(0, Number(process.env.BENCH_DELAY_MS ?? 100) || 0);
const TRACE = process.env.BENCH_TRACE ?? '';
const BILLS_BIG = 1000;
const PAGE = 55555555;
const SAVED_COMMENT = '测速保存';

const ALL_CONDITIONS = [
  { key: 'full', title: 'full speed', cpu: 1, delay: 0 },
  { key: 'cpu', title: `CPU ${SLOWDOWN}x`, cpu: SLOWDOWN, delay: 0 },
  { key: 'net', title: `net ${DELAY_MS} ms`, cpu: 1, delay: DELAY_MS },
  { key: 'cpu+net', title: `CPU ${SLOWDOWN}x + net`, cpu: SLOWDOWN, delay: DELAY_MS },
];
const wanted = (process.env.BENCH_CONDITIONS ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const CONDITIONS = wanted.length ? ALL_CONDITIONS.filter((c) => wanted.includes(c.key)) : ALL_CONDITIONS;
if (!CONDITIONS.length) throw new Error(`BENCH_CONDITIONS names none of ${ALL_CONDITIONS.map((c) => c.key).join(', ')}`);

const dirs = { app: path.join(out, 'app'), boot: path.join(out, 'boot'), bare: path.join(out, 'bare') };

async function buildAll() {
  const configFile = path.join(root, 'vite.config.ts');
  const quiet = { configFile, logLevel: 'warn' };
  // What is measured: the production build.
  await build({ ...quiet, root, mode: 'production', build: { outDir: dirs.app, emptyOutDir: true } });
  // Only writes the signed-in state into the browser's storage (same origin, other path).
  await build({
    ...quiet,
    root,
    mode: 'test',
    base: '/__boot/',
    build: { outDir: dirs.boot, emptyOutDir: true, sourcemap: false },
  });
  // The yardstick: one React element, same tool chain and settings (scripts/app_page.ts).
  const benchDir = path.join(root, 'scripts', 'bench');
  await build({
    ...quiet,
    root: benchDir,
    mode: 'production',
    base: '/__bare/',
    publicDir: false,
    build: { outDir: dirs.bare, emptyOutDir: true, rollupOptions: { input: path.join(benchDir, 'bare.html') } },
  });
}

/** The stand-in in test mode on a free port; resolves to its address and a stop function. */
function startStandin() {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['standin/main.ts'], {
      cwd: root,
      env: { ...process.env, STANDIN_PORT: '0', STANDIN_TEST_MODE: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    child.stdout.on('data', (d) => {
      text += d;
      const m = /API server on (http:\/\/[^\s]+)/.exec(text);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`stand-in exited (${code})`)));
  });
}

async function control(standinUrl, name, body = {}) {
  const r = await fetch(`${standinUrl}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`control ${name}: ${r.status} ${await r.text()}`);
  return r.json();
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.txt': 'text/plain',
};
const API = ['/tamblet/webapi/', '/files/', '/agreements/'];

/**
 * One origin for the three builds, with the API paths passed to the stand-in. `delay.ms`
 * holds each file reply as the stand-in holds its own (it is told separately).
 */
function startServer(standinUrl, delay) {
  const target = new URL(standinUrl);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (API.some((p) => url.pathname.startsWith(p))) {
      const fwd = http.request(
        { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
        (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
        },
      );
      fwd.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      req.pipe(fwd);
      return;
    }
    let dir = dirs.app;
    let rel = url.pathname;
    let index = 'index.html';
    if (rel.startsWith('/__boot/')) [dir, rel] = [dirs.boot, rel.slice('/__boot'.length)];
    else if (rel.startsWith('/__bare/')) [dir, rel, index] = [dirs.bare, rel.slice('/__bare'.length), 'bare.html'];
    let file = path.join(dir, decodeURIComponent(rel));
    if (!file.startsWith(dir)) {
      res.writeHead(403);
      res.end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, index);
    const send = () => {
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(res);
    };
    if (delay.ms > 0) setTimeout(send, delay.ms);
    else send();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Bills spread over the current month up to now. */
function billsThisMonth(bookKey, creator, n) {
  const now = Date.now();
  const start = new Date(now);
  start.setDate(1);
  start.setHours(0, 0, 0, 0);
  const span = Math.max(1, now - start.getTime());
  return Array.from({ length: n }, (_, i) => ({
    book: bookKey,
    creator,
    amount: 100 + ((i * 37) % 5000),
    billType: i % 7 === 0 ? 2 : 1,
    billDate: Math.floor(start.getTime() + ((i + 0.5) * span) / n),
    comment: i % 3 === 0 ? `第${i + 1}笔 午饭` : '',
  }));
}

const SEED = {
  users: [
    { key: 'small', phone: '13800009001', nick: '小月' },
    { key: 'big', phone: '13800009002', nick: '大月' },
  ],
  books: [
    { key: 'small', name: '日常账本', creator: 'small' },
    { key: 'big', name: '千笔账本', creator: 'big' },
  ],
  bills: [...billsThisMonth('small', 'small', 30), ...billsThisMonth('big', 'big', BILLS_BIG)],
};

// What the probe logs once the frame showing the complete first screen has been drawn.
const DRAWN_MARK = 'bench: first screen drawn';

// Runs in the page before the app: notes when the first screen is complete, when the frame
// showing it has been drawn (a task queued from that frame's animation callback runs after its
// style, layout and paint), and every long task; it says so on the console, so the driver
// waits without running anything in the page.
function pageProbe(drawnMark) {
  const w = window;
  w.__bench = { ready: 0, drawn: 0, longTasks: [] };
  const done = () => {
    if (w.__bench.ready) return;
    if (!document.querySelector('[data-bare]')) {
      const row = document.querySelector('[data-month-page] [data-bill-id]');
      const exp = document.querySelector('[data-month-total="expenditure"]');
      // Pending totals read "--".
      if (!row || !exp || /^月支出(--)?$/.test(exp.textContent)) return;
    }
    w.__bench.ready = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__bench.drawn = performance.now();
        console.debug(drawnMark);
      }),
    );
  };
  new MutationObserver(done).observe(document, { subtree: true, childList: true, characterData: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing in this browser */
  }
}

async function coldPage(context, cond) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cond.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cond.cpu });
  await page.addInitScript(pageProbe, DRAWN_MARK);
  return { page, cdp };
}

/**
 * Resolves once the probe says the first screen is complete and drawn. Set up before the page
 * loads: unlike `waitForFunction`, it injects no script into the page while it starts.
 */
function firstScreen(page) {
  return page.waitForEvent('console', { predicate: (m) => m.text() === DRAWN_MARK, timeout: 60_000 });
}

async function signIn(context, user) {
  const page = await context.newPage();
  await page.addInitScript(
    (boot) => {
      window.__testBoot = boot;
    },
    {
      privacyAccepted: true,
      login: { token: user.token, loginType: 'verifyCode', userInfo: { userId: user.userId, nick: user.nick } },
    },
  );
  await page.goto('/__boot/');
  await page.locator('[data-month-label]').waitFor({ timeout: 30_000 });
  await page.close();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/** The run that stands for the others: the lower middle one by `key`. */
const medianRun = (runs, key) => [...runs].sort((a, b) => key(a) - key(b))[(runs.length - 1) >> 1];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;

/**
 * The requests the first screen waited for, one after another: from the later of the month
 * totals and the bill list back to the document, each step the request that had come back
 * last when the next one was sent.
 */
function criticalPath(requests, ready) {
  const done = requests.filter((r) => r.end <= ready);
  const lastOf = (p) => done.filter((r) => r.path.endsWith(p)).sort((a, b) => b.end - a.end)[0];
  const targets = [lastOf('account/bill/listBill'), lastOf('account/stat/queryStat')].filter(Boolean);
  if (!targets.length) return [];
  let r = targets.sort((a, b) => b.end - a.end)[0];
  const chain = [r];
  for (;;) {
    const before = done.filter((x) => x !== r && x.end <= r.start + 0.5).sort((a, b) => b.end - a.end)[0];
    if (!before) break;
    chain.unshift(before);
    r = before;
  }
  return chain;
}

/**
 * One cold start. With `trace`, records a Chrome trace of it and adds where the main thread's
 * time went (`times`); `file` also keeps the trace there.
 */
async function coldStart(context, cond, url, { trace = false, file = '' } = {}) {
  const { page, cdp } = await coldPage(context, cond);
  const rec = trace ? await startTrace(cdp, { screenshots: Boolean(file) }) : null;
  const [, doc] = await Promise.all([firstScreen(page), page.goto(url)]);
  const events = rec ? await stopTrace(rec) : null;
  if (events && file) writeFileSync(file, JSON.stringify({ traceEvents: events }));
  const r = await page.evaluate(() => {
    const { ready, drawn } = window.__bench;
    const nav = performance.getEntriesByType('navigation')[0];
    const entries = performance
      .getEntriesByType('resource')
      .map((e) => ({ url: new URL(e.name), start: e.startTime, end: e.responseEnd }));
    return {
      ready,
      drawn,
      scripts: entries.filter((e) => e.url.pathname.endsWith('.js') && e.start <= ready).map((e) => e.url.pathname),
      // What the first screen can wait for: the document, code, styles and API calls.
      requests: [
        { path: `document ${new URL(nav.name).pathname}`, start: nav.startTime, end: nav.responseEnd },
        ...entries
          .filter((e) => /\.(js|css)$/.test(e.url.pathname) || e.url.pathname.startsWith('/tamblet/webapi/'))
          .map((e) => ({ path: e.url.pathname.replace('/tamblet/webapi/', ''), start: e.start, end: e.end })),
      ],
      domReady: nav?.domContentLoadedEventEnd ?? 0,
    };
  });
  await page.close();
  return events ? { ...r, times: mainThreadTimes(events, doc.url(), r.ready) } : r;
}

function jsSizes(paths) {
  let raw = 0;
  let gz = 0;
  for (const p of new Set(paths)) {
    const file = path.join(dirs.app, p);
    if (!existsSync(file)) continue;
    const buf = readFileSync(file);
    raw += buf.length;
    gz += gzipSync(buf).length;
  }
  return { raw, gz, files: new Set(paths).size };
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** Bills the month list holds (rendered or not). */
const loadedBills = () => {
  const list = document.querySelector('[data-month-page="55555555"] [data-bill-list]');
  if (!list) return 0;
  const n = list.getAttribute('data-bill-count');
  return n == null ? list.querySelectorAll('[data-bill-id]').length : Number(n);
};

/**
 * Whether the month list ends with its load-more footer. Read from the last rows only: a text
 * search of the page would itself be a long task on a slow CPU and count in the figures.
 */
const moreToLoad = () => {
  const list = document.querySelector('[data-month-page="55555555"] [data-bill-list]');
  return list?.lastElementChild?.textContent === '加载更多...';
};

/** The app ignores a tap within 500 ms of the last one. */
const tapGap = (page) => page.waitForTimeout(550);

/**
 * Records a bill through the editor while the month list shows its top, and times the list's
 * reply against the frame that first draws the new row.
 */
async function saveBill(page) {
  const list = page.locator(`[data-month-page="${PAGE}"] [data-pull-to-refresh]`);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await tapGap(page);
  await page.locator('button[aria-label="记账"]').click();
  await page.getByRole('heading', { name: '记账' }).waitFor();
  await page.getByRole('textbox', { name: '金额' }).pressSequentially('12.34');
  await page.getByRole('textbox', { name: '备注' }).fill(SAVED_COMMENT);
  await tapGap(page);
  await page.getByRole('button', { name: '餐饮', exact: true }).click();
  await tapGap(page);
  await page.evaluate((mark) => {
    const probe = { from: performance.now(), frames: [], rowAt: 0, rowFrame: 0 };
    window.__save = probe;
    // Times read in the callbacks: a frame's own time stamp can lie before work that ran late.
    const tick = () => {
      probe.frames.push(performance.now());
      if (!probe.rowFrame || probe.frames.length < 3) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const seen = () =>
      [...document.querySelectorAll('[data-month-page="55555555"] [data-bill-id]')].some((r) => r.textContent.includes(mark));
    const mo = new MutationObserver(() => {
      if (probe.rowAt || !seen()) return;
      probe.rowAt = performance.now();
      mo.disconnect();
      // The first frame after the row came in draws it.
      requestAnimationFrame(() => (probe.rowFrame = performance.now()));
    });
    mo.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, SAVED_COMMENT);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await page.waitForFunction(() => window.__save.rowFrame > 0 && window.__save.frames.length >= 3, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const p = window.__save;
    // Showing the home tab again refreshes the list a second time: the reply drawn is the last
    // one in before the row.
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/account/bill/listBill') && e.startTime >= p.from && e.responseEnd <= p.rowAt)
      .sort((a, b) => b.responseEnd - a.responseEnd)[0];
    const replyAt = reply?.responseEnd ?? 0;
    return {
      toRow: p.rowAt - replyAt,
      toFrame: p.rowFrame - replyAt,
      // Frames drawn after the reply, up to the one that draws the row.
      frame: p.frames.filter((t) => t > replyAt && t <= p.rowFrame).length,
    };
  });
}

async function bigMonth(context, cond) {
  const { page, cdp } = await coldPage(context, cond);
  await cdp.send('Performance.enable');
  await Promise.all([firstScreen(page), page.goto('/')]);
  const list = page.locator(`[data-month-page="${PAGE}"] [data-pull-to-refresh]`);
  await page.waitForFunction(loadedBills);
  const heapFirst = await heapUsed(cdp);
  const t0 = await page.evaluate(() => performance.now());
  const appends = [];
  for (let guard = 0; guard < 50; guard++) {
    const before = await page.evaluate(loadedBills);
    if (!(await page.evaluate(moreToLoad))) break;
    const start = await page.evaluate(() => performance.now());
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction(`(${loadedBills})() > ${before}`, null, { timeout: 30_000 });
    const end = await page.evaluate(() => performance.now());
    appends.push({ rows: await page.evaluate(loadedBills), ms: end - start });
  }
  const total = await page.evaluate(loadedBills);
  const tasks = await page.evaluate((from) => window.__bench.longTasks.filter((t) => t.start >= from), t0);
  const heapEnd = await heapUsed(cdp);
  // Counted once the list has drawn its margin beyond the screen, which follows the rows on it.
  await page.waitForTimeout(500);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // Scroll the whole month from top to bottom, one step per frame, and time the frames.
  const frames = await list.evaluate(
    (el) =>
      new Promise((resolve) => {
        el.scrollTop = 0;
        const gaps = [];
        let last = performance.now();
        const step = Math.max(20, (el.scrollHeight - el.clientHeight) / 240);
        const tick = (now) => {
          gaps.push(now - last);
          last = now;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || gaps.length > 2000) resolve(gaps.slice(1));
          else {
            el.scrollTop += step;
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }),
  );
  // The oldest bill (the seed's first) ends the month: its row is the last one on screen.
  const lastRowShown = await list.evaluate((el) => {
    const bottom = el.getBoundingClientRect().bottom;
    const rows = [...el.querySelectorAll('[data-bill-id]')].filter((r) => r.getBoundingClientRect().top < bottom);
    return rows.length ? rows[rows.length - 1].textContent : '';
  });
  const save = await saveBill(page);
  await page.close();
  return { total, appends, tasks, heapFirst, heapEnd, nodes, frames, lastRowShown, save };
}

// The pages first opened after a cold start, each in a launch of its own: the tap, what the
// page shows once its first replies are in, and the API requests it sends first.
const FIRST_OPENS = [
  {
    key: 'stats',
    title: 'statistics tab',
    tap: (page) => page.getByRole('tab', { name: '统计' }).click(),
    shown: (page) =>
      page
        .getByRole('tabpanel', { name: '统计' })
        .locator('section[data-chart-key], [data-testid="charts-empty"]')
        .first()
        .waitFor({ timeout: 30_000 }),
    requests: ['account/stat/queryStatDetails', 'account/category/listCurBookCategory'],
  },
  {
    key: 'editor',
    title: 'bill editor',
    tap: (page) => page.locator('button[aria-label="记账"]').click(),
    shown: (page) => page.getByRole('button', { name: '餐饮', exact: true }).waitFor({ timeout: 30_000 }),
    requests: ['account/category/listCurBookCategory', 'account/bill/queryCommentHistory', 'account/bill/queryCommentHistory'],
  },
];

/**
 * One cold start, then, once the first screen is complete and no download of it is under way,
 * one tap that opens `open`'s page for the first time. Times are ms from the tap (the click
 * event the app acts on), read from resource timing.
 */
async function firstOpen(context, cond, open) {
  const { page, cdp } = await coldPage(context, cond);
  // The first screen's own downloads are over before the tap: what the page's requests wait
  // for is the page's own doing.
  const pending = new Set();
  let quiet = () => {};
  const ended = (e) => {
    pending.delete(e.requestId);
    if (pending.size === 0) quiet();
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) pending.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', ended);
  cdp.on('Network.loadingFailed', ended);
  await Promise.all([firstScreen(page), page.goto('/')]);
  if (pending.size > 0) await new Promise((resolve) => (quiet = resolve));
  await page.evaluate(() => {
    // Room for the entries after the tap, however many the start-up left.
    performance.setResourceTimingBufferSize(10_000);
    window.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true, once: true });
  });
  await open.tap(page);
  await open.shown(page);
  // Each first request's entry is there once its reply has ended.
  await page.waitForFunction(
    (wanted) => {
      const from = window.__tapAt ?? Infinity;
      const seen = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= from)
        .map((e) => new URL(e.name).pathname);
      return wanted.every((w) => seen.filter((p) => p.endsWith(w)).length >= wanted.filter((x) => x === w).length);
    },
    open.requests,
    { timeout: 30_000 },
  );
  const r = await page.evaluate(() => {
    const tap = window.__tapAt;
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= tap)
      .map((e) => {
        const url = new URL(e.name);
        return {
          path: url.pathname.replace('/tamblet/webapi/', ''),
          api: url.pathname.startsWith('/tamblet/webapi/'),
          picture: /\.(png|jpe?g|svg|webp|gif)$/.test(url.pathname),
          start: e.startTime - tap,
          end: e.responseEnd - tap,
        };
      })
      .sort((a, b) => a.start - b.start);
    return { entries };
  });
  await page.close();
  const api = r.entries.filter((e) => e.api);
  const first = api[0];
  // Pictures asked for before the first request left and still coming in when it did.
  const picturesUnderWay = first ? r.entries.filter((e) => e.picture && e.start <= first.start && e.end > first.start).length : 0;
  const requests = open.requests.map((w, i) => {
    const nth = open.requests.filter((x, j) => j < i && x === w).length;
    const e = api.filter((x) => x.path.endsWith(w))[nth];
    return e ? { path: w, start: e.start, duration: e.end - e.start } : { path: w, start: NaN, duration: NaN };
  });
  return { firstAt: first?.start ?? NaN, picturesUnderWay, requests, entries: r.entries };
}

/** The first opens of `FIRST_OPENS`, RUNS launches each. */
async function firstOpens(context, cond) {
  const out = {};
  for (const open of FIRST_OPENS) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await firstOpen(context, cond, open));
    out[open.key] = runs;
  }
  return out;
}

async function measure(browser, origin, standin, delay, cond) {
  // Fresh data for every condition: the saved bill of one must not grow the next one's month.
  await control(standin.url, 'reset');
  const seeded = await control(standin.url, 'seed', SEED);
  await control(standin.url, 'delay', { ms: cond.delay });
  delay.ms = cond.delay;
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    await signIn(context, seeded.users.small);
    await coldStart(context, cond, '/'); // warms the server and the browser process, not measured
    const app = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(context, cond, '/'));
      bare.push(await coldStart(context, cond, '/__bare/'));
    }
    // Traced apart: the trace's own cost stays out of the timed starts.
    const file = TRACE ? `${TRACE.replace(/\.json$/, '')}.${cond.key.replace('+', '-')}.json` : '';
    if (file) mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    const traced = await coldStart(context, cond, '/', { trace: true, file });
    // The run of the median start-up stands for the others in the path and the code loaded.
    const mid = medianRun(app, (a) => a.ready);
    const opens = await firstOpens(context, cond);
    await signIn(context, seeded.users.big);
    const big = await bigMonth(context, cond);
    return {
      app: app.map((a) => a.ready),
      bare: bare.map((b) => b.ready),
      appDrawn: app.map((a) => a.drawn),
      bareDrawn: bare.map((b) => b.drawn),
      mid,
      traced,
      js: jsSizes(mid.scripts),
      path: criticalPath(mid.requests, mid.ready),
      big,
      opens,
    };
  } finally {
    await context.close();
    await control(standin.url, 'delay', { ms: 0 });
    delay.ms = 0;
  }
}

function report(browser, results) {
  const conds = results.map((r) => r.cond);
  const lines = [];
  // Rows are gathered first: each column is as wide as its widest cell.
  const rows = [];
  const row = (label, cells) => {
    const at = lines.length;
    lines.push('');
    rows.push({ at, label, cells: cells.map(String) });
  };
  const each = (label, f) => row(label, results.map(f));
  lines.push('');
  lines.push(`bench figures (chromium ${browser.version()}, ${RUNS} cold starts per condition, viewport 390x844)`);
  lines.push(`conditions: ${conds.map((c) => `${c.title} (CPU ${c.cpu}x, replies held ${c.delay} ms)`).join('; ')}`);
  row(
    '',
    conds.map((c) => c.title),
  );
  lines.push('1. JavaScript before the first screen');
  each('   gzip (budget 120 KB)', (r) => kb(r.js.gz));
  each('   raw, files', (r) => `${kb(r.js.raw)}, ${r.js.files}`);
  lines.push('2. cold start to month totals + first bill rows');
  each(
    '   app median (min-max)',
    (r) => `${ms(median(r.app))} (${Math.min(...r.app).toFixed(0)}-${Math.max(...r.app).toFixed(0)})`,
  );
  each('   bare React page median', (r) => ms(median(r.bare)));
  each('   ratio of medians (goal within 1.5x)', (r) => `${(median(r.app) / median(r.bare)).toFixed(2)}x`);
  each('   round trips one after another', (r) => r.path.length);
  each('   drawn: app median (frame after)', (r) => ms(median(r.appDrawn)));
  each('   drawn: bare React page median', (r) => ms(median(r.bareDrawn)));
  each('   drawn: ratio of medians', (r) => `${(median(r.appDrawn) / median(r.bareDrawn)).toFixed(2)}x`);
  lines.push(`3. month of ${BILLS_BIG} bills loaded to its end`);
  each('   rows loaded, appends', (r) => `${r.big.total}, ${r.big.appends.length}`);
  each('   append, median ms (scroll to rows)', (r) => ms(median(r.big.appends.map((a) => a.ms))));
  each('   long tasks while appending', (r) => r.big.tasks.length);
  each('   over 50 ms (goal 0 at full speed)', (r) => r.big.tasks.filter((t) => t.duration > 50).length);
  each('   over 100 ms (goal 0 at slow CPU)', (r) => r.big.tasks.filter((t) => t.duration > 100).length);
  each('   longest long task', (r) => ms(r.big.tasks.reduce((m, t) => Math.max(m, t.duration), 0)));
  each('   DOM elements, all rows (goal < 2000)', (r) => r.big.nodes);
  each('   JS heap, first page', (r) => kb(r.big.heapFirst));
  each('   JS heap, all rows', (r) => kb(r.big.heapEnd));
  const frames = (r) => {
    const f = r.big.frames;
    const s = [...f].sort((a, b) => a - b);
    return { f, s, slow: f.filter((x) => x > 50).length };
  };
  each('   scrolling: frames', (r) => frames(r).f.length);
  each('   scrolling: median / p95 frame', (r) => {
    const { f, s } = frames(r);
    return f.length ? `${median(f).toFixed(1)} / ${s[Math.floor(s.length * 0.95)].toFixed(1)} ms` : '-';
  });
  each('   scrolling: worst frame', (r) => (frames(r).f.length ? ms(frames(r).s.at(-1)) : '-'));
  each('   frames over 50 ms (goal <= 2%)', (r) => {
    const { f, slow } = frames(r);
    return `${slow} (${f.length ? ((slow * 100) / f.length).toFixed(1) : '0'}%)`;
  });
  each('   last row on screen at the end', (r) => r.big.lastRowShown || '-');
  each('   saved bill: reply to row in DOM', (r) => ms(r.big.save.toRow));
  each('   saved bill: reply to frame drawing it', (r) => ms(r.big.save.toFrame));
  each('   saved bill: frame after reply (goal 1)', (r) => r.big.save.frame);
  FIRST_OPENS.forEach((open, k) => {
    lines.push(`${4 + k}. ${open.title} opened for the first time after a cold start (ms from the tap, median)`);
    each('   first API request sent', (r) => ms(median(r.opens[open.key].map((o) => o.firstAt))));
    each('   pictures under way as it left', (r) => median(r.opens[open.key].map((o) => o.picturesUnderWay)));
    open.requests.forEach((path, i) => {
      const name = path.slice(path.lastIndexOf('/') + 1);
      const at = (r) => r.opens[open.key].map((o) => o.requests[i]);
      each(
        `   ${name}: sent, took`,
        (r) => `${ms(median(at(r).map((q) => q.start)))}, ${ms(median(at(r).map((q) => q.duration)))}`,
      );
    });
  });
  const widths = conds.map((_, i) => Math.max(...rows.map((r) => r.cells[i]?.length ?? 0)) + 3);
  for (const r of rows) lines[r.at] = r.label.padEnd(44) + r.cells.map((c, i) => c.padStart(widths[i])).join('');
  lines.push('');
  lines.push('critical path of the median cold start (ms from navigation start; one line per round trip):');
  for (const r of results) {
    lines.push(`  ${r.cond.title}: ${r.path.length} round trips one after another, first screen at ${ms(r.mid.ready)}`);
    for (const c of r.path) lines.push(`    ${c.start.toFixed(0).padStart(6)} - ${c.end.toFixed(0).padStart(6)}  ${c.path}`);
  }
  lines.push('');
  lines.push('first opens, the launch of the median first request (ms from the tap; every download until its replies):');
  for (const open of FIRST_OPENS) {
    for (const r of results) {
      const runs = r.opens[open.key];
      const mid = medianRun(runs, (o) => o.firstAt);
      const until = Math.max(...mid.requests.map((q) => q.start + q.duration));
      lines.push(`  ${open.title}, ${r.cond.title}:`);
      for (const e of mid.entries.filter((x) => x.start <= until))
        lines.push(`    ${e.start.toFixed(0).padStart(6)} - ${e.end.toFixed(0).padStart(6)}  ${e.path}`);
    }
  }
  lines.push('');
  lines.push('main thread of one more cold start, traced (ms from navigation start; each line the stretch up to the');
  lines.push("request sent at its end, pictures sent together as one; each kind in the thread's own CPU time):");
  for (const k of KINDS) lines.push(`  ${k.title}: ${k.counts}`);
  for (const r of results) {
    lines.push(`  ${r.cond.title}: first screen at ${ms(r.traced.ready)} (timed median ${ms(median(r.app))})`);
    lines.push(...formatTimes(r.traced.times));
  }
  lines.push('');
  lines.push('appends of the 1,000-bill month (rows loaded:ms from scroll to rows):');
  for (const r of results) lines.push(`  ${r.cond.title}: ${r.big.appends.map((a) => `${a.rows}:${a.ms.toFixed(0)}`).join(' ')}`);
  return lines.join('\n');
}

async function main() {
  console.log('bench: building (production app, boot helper, bare page) ...');
  await buildAll();
  const standin = await startStandin();
  const delay = { ms: 0 };
  const server = await startServer(standin.url, delay);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  try {
    const results = [];
    for (const cond of CONDITIONS) {
      console.log(`bench: ${cond.title} ...`);
      results.push({ cond, ...(await measure(browser, origin, standin, delay, cond)) });
    }
    console.log(report(browser, results));
  } finally {
    await browser.close();
    await new Promise((r) => server.close(() => r()));
    standin.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
