// Runs the type check, the lint, the unit tests and the browser tests, then prints one
// plain summary line summed over both runners.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const out = new URL('../.tmp/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });
const run = (cmd, args, env = {}) =>
  spawnSync(bin(cmd), args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai', ...env } }).status ?? 1;

let passed = 0;
let failed = 0;
let ok = true;

if (run('tsc', ['-p', 'tsconfig.json', '--noEmit']) !== 0) {
  console.error('type check failed');
  ok = false;
}

// The same check as `npm run lint`: layers, import cycles, hooks and inline styles (a warning
// fails it too), then the form Prettier gives.
if (run('eslint', ['--max-warnings=0', 'src', 'standin', 'e2e', 'scripts']) !== 0) {
  console.error('lint failed');
  ok = false;
}
if (run('prettier', ['--check', '--log-level', 'warn', '.']) !== 0) {
  console.error('formatting differs from Prettier: run npx prettier --write .');
  ok = false;
}

const unitJson = `${out}vitest.json`;
rmSync(unitJson, { force: true });
if (run('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]) !== 0) ok = false;
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
} else ok = false;

// The browser tests run on the test build and, for one short road, on the production build.
const built =
  run('vite', ['build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn']) === 0 &&
  run('vite', ['build', '--outDir', 'dist-prod', '--logLevel', 'warn']) === 0;
if (!built) {
  console.error('build failed');
  ok = false;
} else {
  const e2eJson = `${out}playwright.json`;
  rmSync(e2eJson, { force: true });
  if (run('playwright', ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson }) !== 0) ok = false;
  if (existsSync(e2eJson)) {
    const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
  } else ok = false;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
