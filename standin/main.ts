// Runs the stand-in API server for local use (`npm start` runs it beside the app's dev server;
// `npm run demo` with STANDIN_DEMO=1, which loads the demo data set at start).
import { demoLines, demoSeed } from './demo';
import { createStandin } from './server';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const testMode = process.env.STANDIN_TEST_MODE === '1';
const demo = process.env.STANDIN_DEMO === '1';
const s = await createStandin({
  port,
  testMode,
  accessLog: process.env.STANDIN_ACCESS_LOG === '1' ? (line) => console.log(`[stand-in] ${line}`) : undefined,
  seed: demo ? demoSeed(Date.now()) : undefined,
});
console.log(`[stand-in] API server on ${s.url}${testMode ? ' (test mode: control API on)' : ''}`);
console.log('[stand-in] To sign in: choose 手机号, type any phone number (11 digits, starting 13-19)');
console.log('[stand-in] and ask for a code; this stand-in is the SMS gateway, so the code is printed here.');
console.log('[stand-in] Data lives in memory only and is gone when the server stops.');
if (demo) for (const line of demoLines()) console.log(line);
