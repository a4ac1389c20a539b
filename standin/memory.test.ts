// @vitest-environment node
// The stand-in's memory stays bounded under floods of requests: it runs in a child process
// whose resident size is read from /proc after each flood.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

const MB = 1024 * 1024;
/** What the floods of small requests may add to the size at start. */
const FLOOD_BOUND_MB = 300;
/** What the uploads may add above the 1 GB of pictures kept. */
const UPLOAD_SLACK_MB = 400;

const SERVER = fileURLToPath(new URL('./server.ts', import.meta.url));

let child: ChildProcess;
let url: string;
const agent = new Agent({ keepAlive: true, maxSockets: 32 });

beforeAll(async () => {
  const code = `const { createStandin } = await import(${JSON.stringify(SERVER)});
const s = await createStandin({ testMode: true, smsLog: () => {}, errorLog: () => {} });
process.stdout.write('URL ' + s.url + '\\n');`;
  child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (d) => {
      text += d;
      const m = /URL (\S+)/.exec(text);
      if (m) resolve(m[1]);
    });
    child.on('exit', (c) => reject(new Error(`stand-in exited (${c})`)));
  });
}, 30_000);

afterAll(() => {
  agent.destroy();
  child?.kill('SIGTERM');
});

/** Resident and peak resident size of the stand-in, in MB. */
function size(): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)![1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

interface Req {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string | number>;
  body?: Buffer;
}

/** Sends one request and reads its answer; resolves with the time it took in ms. */
function send(r: Req, viaAgent = true): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      `${url}${r.path}`,
      { method: r.method ?? 'POST', headers: r.headers, agent: viaAgent ? agent : false },
      (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - started));
        res.on('error', () => resolve(performance.now() - started));
      },
    );
    req.on('error', () => resolve(performance.now() - started));
    req.end(r.body);
  });
}

/** Sends requests 0..count-1 made by `make`, 32 at a time; the time each took, in order. */
async function flood(count: number, make: (i: number) => Req): Promise<number[]> {
  const times: number[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (next < count) {
        const i = next++;
        times[i] = await send(make(i));
      }
    }),
  );
  return times;
}

async function control<T>(name: string, body: unknown): Promise<T> {
  const r = await fetch(`${url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as T;
}

const API = '/tamblet/webapi/';
const addr = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
const phone = (i: number) => `139${String(i).padStart(8, '0')}`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Some 100,000 requests: about 40 s on a quiet machine, several times that on a busy one.
it('stays within its bounds whatever the floods', async () => {
  const start = size().rss;
  const figures: string[] = [`start ${start.toFixed(0)} MB`];
  const t0 = performance.now();
  const step = (name: string) =>
    figures.push(`${name} ${size().rss.toFixed(0)} MB @${((performance.now() - t0) / 1000).toFixed(1)}s`);

  // Password tries with different account names of 60 KB.
  const long = 'n'.repeat(60_000);
  await flood(9_900, (i) => ({ path: `${API}user/loginByAccountPwd?account=${long}${i}&password=wrong` }));
  step('after 9,900 names of 60 KB');

  // 12,000 names tried five times each, from one client.
  await flood(60_000, (i) => ({
    path: `${API}user/loginByAccountPwd?account=${'x'.repeat(58)}${String(i % 12_000).padStart(6, '0')}&password=wrong`,
  }));
  step('after 12,000 names tried 5 times');

  // Codes sent to 20,000 numbers, each by a client of its own: a send takes the same time
  // before and after (sent one at a time, so that the time is the stand-in's own).
  const sendTo = (i: number): Req => ({
    method: 'GET',
    path: `${API}sendsms/sendVerifyCode?phoneNum=${phone(i)}`,
    headers: { 'x-forwarded-for': addr(i) },
  });
  const oneByOne = async (from: number) => {
    const times: number[] = [];
    for (let i = from; i < from + 300; i++) times.push(await send(sendTo(i)));
    return median(times);
  };
  const first = await oneByOne(0);
  await flood(20_000, (i) => sendTo(300 + i));
  step('after codes sent to 20,000 numbers');
  const last = await oneByOne(20_300);
  figures.push(`a send ${first.toFixed(2)} → ${last.toFixed(2)} ms`);

  // Wrong codes, five for each of 4,000 numbers, from ever new clients.
  await flood(20_000, (i) => ({
    path: `${API}user/loginByPhoneVerifyCode?phoneNum=${phone(i % 4_000)}&verifyCode=0000`,
    headers: { 'x-forwarded-for': addr(100_000 + i) },
  }));
  step('after 20,000 wrong codes');

  // Bills of a short comment, each sent with 60 KB of other parameters.
  const seeded = await control<{
    users: Record<string, { token: string }>;
    books: Record<string, { categories: Record<number, Record<string, string>> }>;
  }>('seed', { users: [{ key: 'me', phone: phone(800_000) }], books: [{ key: 'b', name: '家', creator: 'me' }] });
  const food = seeded.books.b.categories[1]['餐饮'];
  const pad = 'p'.repeat(60_000);
  await flood(3_000, (i) => ({
    path: `${API}account/bill/createBill?amount=${i + 1}&billDate=1710000000000&billType=1&categoryId=${food}&comment=c${i}&pad=${pad}`,
    headers: { authorization: `Bearer ${seeded.users.me.token}` },
  }));
  step('after 3,000 bills sent with 60 KB each');
  const small = size().rss;

  // 300 pictures of 10 MB at once, each by a user of its own.
  const { users } = await control<{ users: Record<string, { token: string }> }>('seed', {
    users: Array.from({ length: 300 }, (_, i) => ({ key: `u${i}`, phone: phone(900_000 + i) })),
  });
  const boundary = '----memoryTestBoundary';
  const picture = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    Buffer.from('89504e470d0a1a0a', 'hex'),
    Buffer.alloc(10 * MB - 8),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  await Promise.all(
    Object.values(users).map(({ token }) =>
      send(
        {
          path: `${API}user/uploadAvatarImg`,
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': picture.length,
          },
          body: picture,
        },
        false,
      ),
    ),
  );
  const peak = size().peak;
  figures.push(`peak with 300 uploads of 10 MB ${peak.toFixed(0)} MB`);
  console.log(`[memory] ${figures.join('; ')}`);

  expect(small - start, figures.join('; ')).toBeLessThan(FLOOD_BOUND_MB);
  expect(last, figures.join('; ')).toBeLessThan(3 * first + 1);
  expect(peak - start, figures.join('; ')).toBeLessThan(1024 + UPLOAD_SLACK_MB);
}, 400_000);
