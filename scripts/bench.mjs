// `npm run bench`: builds the app for production, serves it beside a seeded stand-in and
// prints the figures of the performance budgets (figures only, nothing is judged here):
//   1. JavaScript (gzip) loaded before the first screen;
//   2. cold start to the month's totals and first bill rows, beside a bare React page built
//      the same way, in the same run;
//   3. long tasks, JS heap and scrolling while a month of 1,000 bills is loaded to its end.
// Environment: CHROMIUM_PATH (else chromium on PATH), BENCH_RUNS (cold starts, default 5),
// BENCH_CPU_SLOWDOWN (CPU throttling factor for every measurement, default 1).
import { execSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from '@playwright/test';

process.env.TZ = 'Asia/Shanghai';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, '.tmp', 'bench');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN ?? 1) || 1);
const BILLS_BIG = 1000;

const dirs = { app: path.join(out, 'app'), boot: path.join(out, 'boot'), bare: path.join(out, 'bare') };

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

async function buildAll() {
  const configFile = path.join(root, 'vite.config.ts');
  const quiet = { configFile, logLevel: 'warn' };
  // What is measured: the production build.
  await build({ ...quiet, root, mode: 'production', build: { outDir: dirs.app, emptyOutDir: true } });
  // Only writes the signed-in state into the browser's storage (same origin, other path).
  await build({ ...quiet, root, mode: 'test', base: '/__boot/', build: { outDir: dirs.boot, emptyOutDir: true, sourcemap: false } });
  // The yardstick: one React element, same tool chain and settings.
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

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json', '.txt': 'text/plain' };
const API = ['/tamblet/webapi/', '/files/', '/agreements/'];

/** One origin for the three builds, with the API paths passed to the stand-in. */
function startServer(standinUrl) {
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
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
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

// Runs in the page before the app: notes when the first screen is complete and every long task.
function pageProbe() {
  const w = window;
  w.__bench = { ready: 0, longTasks: [] };
  const done = () => {
    if (w.__bench.ready) return;
    if (document.querySelector('[data-bare]')) {
      w.__bench.ready = performance.now();
      return;
    }
    const row = document.querySelector('[data-month-page] [data-bill-id]');
    const exp = document.querySelector('[data-month-total="expenditure"]');
    // Pending totals read "--".
    if (row && exp && !/^月支出(--)?$/.test(exp.textContent)) w.__bench.ready = performance.now();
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

async function coldPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.addInitScript(pageProbe);
  return { page, cdp };
}

async function signIn(context, user) {
  const page = await context.newPage();
  await page.addInitScript((boot) => {
    window.__testBoot = boot;
  }, { privacyAccepted: true, login: { token: user.token, loginType: 'verifyCode', userInfo: { userId: user.userId, nick: user.nick } } });
  await page.goto('/__boot/');
  await page.locator('[data-month-label]').waitFor({ timeout: 20_000 });
  await page.close();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;

async function coldStart(context, url) {
  const { page } = await coldPage(context);
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.ready > 0, null, { timeout: 30_000 });
  const r = await page.evaluate(() => ({
    ready: window.__bench.ready,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= window.__bench.ready)
      .map((e) => new URL(e.name).pathname),
    api: performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/tamblet/webapi/') && e.startTime <= window.__bench.ready)
      .map((e) => ({ path: new URL(e.name).pathname.slice('/tamblet/webapi/'.length), start: e.startTime, end: e.responseEnd })),
    domReady: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? 0,
  }));
  await page.close();
  return r;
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

async function bigMonth(context) {
  const { page, cdp } = await coldPage(context);
  await cdp.send('Performance.enable');
  await page.goto('/');
  await page.waitForFunction(() => window.__bench.ready > 0, null, { timeout: 30_000 });
  const list = page.locator('[data-month-page="55555555"] [data-pull-to-refresh]');
  const rows = page.locator('[data-month-page="55555555"] [data-bill-id]');
  await page.waitForFunction(() => document.querySelectorAll('[data-month-page="55555555"] [data-bill-id]').length > 0);
  const heapFirst = await heapUsed(cdp);
  const t0 = await page.evaluate(() => performance.now());
  const appends = [];
  for (let guard = 0; guard < 50; guard++) {
    const before = await rows.count();
    const more = await page.getByText('加载更多...').count();
    if (!more) break;
    const start = await page.evaluate(() => performance.now());
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction((n) => document.querySelectorAll('[data-month-page="55555555"] [data-bill-id]').length > n, before, { timeout: 20_000 });
    const end = await page.evaluate(() => performance.now());
    appends.push({ rows: await rows.count(), ms: end - start });
  }
  const total = await rows.count();
  const tasks = await page.evaluate((from) => window.__bench.longTasks.filter((t) => t.start >= from), t0);
  const heapEnd = await heapUsed(cdp);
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
  await page.close();
  return { total, appends, tasks, heapFirst, heapEnd, nodes, frames };
}

async function main() {
  console.log('bench: building (production app, boot helper, bare page) ...');
  await buildAll();
  const standin = await startStandin();
  const server = await startServer(standin.url);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  });
  try {
    const seeded = await control(standin.url, 'seed', {
      users: [
        { key: 'small', phone: '13800009001', nick: '小月' },
        { key: 'big', phone: '13800009002', nick: '大月' },
      ],
      books: [
        { key: 'small', name: '日常账本', creator: 'small' },
        { key: 'big', name: '千笔账本', creator: 'big' },
      ],
      bills: [...billsThisMonth('small', 'small', 30), ...billsThisMonth('big', 'big', BILLS_BIG)],
    });
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });

    await signIn(context, seeded.users.small);
    const app = [];
    const bare = [];
    let scripts = [];
    let last = null;
    await coldStart(context, '/'); // warms the server and the browser process, not measured
    for (let i = 0; i < RUNS; i++) {
      const a = await coldStart(context, '/');
      app.push(a.ready);
      scripts = a.scripts;
      last = a;
      bare.push((await coldStart(context, '/__bare/')).ready);
    }
    const js = jsSizes(scripts);

    await signIn(context, seeded.users.big);
    const big = await bigMonth(context);
    await context.close();

    const lines = [];
    lines.push('');
    lines.push(`bench figures (chromium ${browser.version()}, CPU slowdown ${SLOWDOWN}x, ${RUNS} cold starts each)`);
    lines.push(`1. JavaScript before the first screen: ${kb(js.gz)} gzip (${kb(js.raw)} raw, ${js.files} files); budget 150 KB gzip`);
    const ratio = median(app) / median(bare);
    lines.push(`2. cold start to month totals + first bill rows: median ${ms(median(app))} (min ${ms(Math.min(...app))}, max ${ms(Math.max(...app))})`);
    lines.push(`   bare React page of the same build: median ${ms(median(bare))} (min ${ms(Math.min(...bare))}, max ${ms(Math.max(...bare))})`);
    lines.push(`   ratio of medians: ${ratio.toFixed(2)}x; goal within 1.5x`);
    if (last) {
      const calls = last.api.map((c) => `${c.path} ${c.start.toFixed(0)}-${c.end.toFixed(0)}`).join(', ');
      lines.push(`   last run: DOM ready ${ms(last.domReady)}, first screen ${ms(last.ready)}; API calls (ms): ${calls}`);
    }
    const over = big.tasks.filter((t) => t.duration > 50);
    const longest = big.tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    lines.push(`3. month of ${BILLS_BIG} bills: ${big.total} rows loaded in ${big.appends.length} appends`);
    lines.push(`   appends (rows, ms from scroll to rows): ${big.appends.map((a) => `${a.rows}:${a.ms.toFixed(0)}`).join(' ')}`);
    lines.push(`   long tasks while appending: ${big.tasks.length} (over 50 ms: ${over.length}; longest ${ms(longest)}); budget none over 50 ms`);
    lines.push(`   JS heap after first page ${kb(big.heapFirst)}, after all ${big.total} rows ${kb(big.heapEnd)}; ${big.nodes} DOM elements`);
    if (big.frames.length) {
      const sorted = [...big.frames].sort((a, b) => a - b);
      const p95 = sorted[Math.floor(sorted.length * 0.95)];
      const slow = big.frames.filter((f) => f > 50).length;
      lines.push(
        `   scrolling the month: ${big.frames.length} frames, median ${median(big.frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, worst ${sorted.at(-1).toFixed(1)} ms, frames over 50 ms: ${slow}`,
      );
    }
    console.log(lines.join('\n'));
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
