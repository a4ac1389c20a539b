// Screenshots of every screen, to show that a change left them as they were.
//
//   npm run screens -- <outDir> [--no-build] [playwright options, e.g. --grep home]
//       builds the test build (dist-test) and writes one PNG per screen, mode and width into
//       outDir (e2e/screens/screens.shots.ts, run by playwright.screens.config.ts);
//   npm run screens -- --compare <dirA> <dirB> [--diff <dir>]
//       compares two such folders pixel for pixel, prints each screen that differs with its
//       count of differing pixels and writes a diff picture of it (into <dirB>-diff unless
//       --diff names a folder); a screen missing on one side differs too. Exits 1 when any
//       screen differs.
//
// Take the "before" shots on the old code, the "after" shots on the new, then compare.
// Environment: SCREENS_WORKERS (parallel browsers, default 8), CHROMIUM_PATH.
/* global document, Image */
import { spawnSync } from 'node:child_process';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const usage =
  'usage: npm run screens -- <outDir> [--no-build] [playwright options]\n       npm run screens -- --compare <dirA> <dirB> [--diff <dir>]';

const pngsIn = (dir) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.png'))
        .sort()
    : [];

function take(outDir, rest) {
  const noBuild = rest.includes('--no-build');
  const extra = rest.filter((a) => a !== '--no-build');
  const env = { ...process.env, TZ: 'Asia/Shanghai', SCREENS_OUT: outDir };
  const run = (cmd, args) => spawnSync(bin(cmd), args, { stdio: 'inherit', cwd: root, env }).status ?? 1;
  const started = Date.now();
  if (!noBuild && run('vite', ['build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn']) !== 0) {
    console.error('build failed');
    return 1;
  }
  // Old shots would hide a screen that is no longer taken.
  mkdirSync(outDir, { recursive: true });
  for (const f of pngsIn(outDir)) rmSync(path.join(outDir, f));
  const status = run('playwright', ['test', '-c', 'playwright.screens.config.ts', ...extra]);
  const secs = Math.round((Date.now() - started) / 1000);
  console.log(`${pngsIn(outDir).length} screens in ${outDir} (${secs} s)`);
  return status;
}

/**
 * Decodes both pictures in the browser and counts the pixels that differ (outside the
 * smaller picture every pixel differs); the diff picture is the first one faded, with the
 * differing pixels in red.
 */
function countDiff(a, b) {
  const decode = async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    return img;
  };
  return Promise.all([decode(a), decode(b)]).then(([ia, ib]) => {
    const w = Math.max(ia.width, ib.width);
    const h = Math.max(ia.height, ib.height);
    const pixels = (img) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d', { willReadFrequently: true });
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, w, h).data;
    };
    const pa = pixels(ia);
    const pb = pixels(ib);
    const out = document.createElement('canvas');
    out.width = w;
    out.height = h;
    const g = out.getContext('2d');
    const diff = g.createImageData(w, h);
    const d = diff.data;
    let count = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        const outside = x >= ia.width || y >= ia.height || x >= ib.width || y >= ib.height;
        const same = !outside && pa[i] === pb[i] && pa[i + 1] === pb[i + 1] && pa[i + 2] === pb[i + 2] && pa[i + 3] === pb[i + 3];
        if (same) {
          const grey = 255 - (255 - (pa[i] * 0.3 + pa[i + 1] * 0.59 + pa[i + 2] * 0.11)) * 0.25;
          d[i] = d[i + 1] = d[i + 2] = grey;
        } else {
          count++;
          d[i] = 255;
          d[i + 1] = 0;
          d[i + 2] = 0;
        }
        d[i + 3] = 255;
      }
    }
    if (count === 0) return { count, png: null, size: `${w}x${h}` };
    g.putImageData(diff, 0, 0);
    const size =
      ia.width === ib.width && ia.height === ib.height ? `${w}x${h}` : `${ia.width}x${ia.height} vs ${ib.width}x${ib.height}`;
    return { count, png: out.toDataURL('image/png').split(',')[1], size };
  });
}

async function compare(dirA, dirB, diffDir) {
  for (const d of [dirA, dirB]) if (!existsSync(d)) throw new Error(`${d} does not exist`);
  const a = new Set(pngsIn(dirA));
  const b = new Set(pngsIn(dirB));
  const names = [...new Set([...a, ...b])].sort();
  if (!names.length) throw new Error(`no screens in ${dirA} nor ${dirB}`);
  rmSync(diffDir, { recursive: true, force: true });
  const differing = [];
  let browser;
  let page;
  try {
    for (const name of names) {
      const screen = name.replace(/\.png$/, '');
      if (!a.has(name) || !b.has(name)) {
        differing.push(screen);
        console.log(`missing  ${screen}: not in ${a.has(name) ? dirB : dirA}`);
        continue;
      }
      const fa = readFileSync(path.join(dirA, name));
      const fb = readFileSync(path.join(dirB, name));
      if (fa.equals(fb)) continue;
      if (!page) {
        browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
        page = await browser.newPage();
        // The counting runs in the page: its text goes there once.
        await page.addScriptTag({ content: countDiff.toString() });
      }
      const r = await page.evaluate(([x, y]) => countDiff(x, y), [fa.toString('base64'), fb.toString('base64')]);
      if (r.count === 0) continue; // the same pixels, written differently
      mkdirSync(diffDir, { recursive: true });
      const diffPath = path.join(diffDir, `${screen}.diff.png`);
      writeFileSync(diffPath, Buffer.from(r.png, 'base64'));
      differing.push(screen);
      console.log(`differs  ${screen}: ${r.count} pixels (${r.size}), ${diffPath}`);
    }
  } finally {
    await browser?.close();
  }
  console.log(`${names.length} screens: ${names.length - differing.length} equal, ${differing.length} differ`);
  return differing.length ? 1 : 0;
}

const args = process.argv.slice(2);
let status;
if (args[0] === '--compare') {
  const [dirA, dirB, ...rest] = args.slice(1);
  if (!dirA || !dirB || (rest.length && (rest[0] !== '--diff' || !rest[1]))) {
    console.error(usage);
    process.exit(2);
  }
  status = await compare(path.resolve(dirA), path.resolve(dirB), path.resolve(rest[1] ?? `${dirB.replace(/\/+$/, '')}-diff`));
} else if (args[0] && !args[0].startsWith('-')) {
  status = take(path.resolve(args[0]), args.slice(1));
} else {
  console.error(usage);
  process.exit(2);
}
process.exit(status);
