// Starts the stand-in API server, then the app's dev server forwarding to it. `--demo` has the
// stand-in load the demo data set. STANDIN_PORT and APP_PORT choose the ports (8787 and 5173 by
// default; 0 takes any free one): the dev server learns the stand-in's address from its output.
import { spawn } from 'node:child_process';
import { createServer as netServer } from 'node:net';
import { createInterface } from 'node:readline';

const demo = process.argv.includes('--demo');
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const standin = spawn(bin('tsx'), ['standin/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: demo ? { ...process.env, STANDIN_DEMO: '1' } : process.env,
});
let app;
let appAsked = false;
let stopping = false;
const stop = async (code) => {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  standin.kill('SIGTERM');
  await app?.close();
};
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
standin.on('exit', (code) => void stop(code ?? 0));

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = netServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startApp(standinUrl) {
  // vite.config.ts reads where to forward API requests when the server is made.
  process.env.STANDIN_URL = standinUrl;
  const { createServer } = await import('vite');
  const port = process.env.APP_PORT === undefined ? undefined : Number(process.env.APP_PORT);
  // Vite reads port 0 as its default: a free port is asked of the system instead, and should
  // someone take it first, Vite moves on to the next one.
  const server =
    port === undefined ? {} : port === 0 ? { port: await freePort(), strictPort: false } : { port, strictPort: true };
  app = await createServer({ server });
  await app.listen();
  if (stopping) return app.close();
  console.log(`[app] Open ${app.resolvedUrls.local[0]} at phone size.`);
  app.bindCLIShortcuts({ print: true });
}

createInterface({ input: standin.stdout }).on('line', (line) => {
  console.log(line);
  const m = /API server on (http:\/\/\S+)/.exec(line);
  if (m && !appAsked) {
    appAsked = true;
    startApp(m[1]).catch((e) => {
      console.error(`[app] The dev server did not start: ${e.message}`);
      void stop(1);
    });
  }
});
