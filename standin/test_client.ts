// A client for this package's tests: calls endpoints by fastify's inject, as the app would.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildApp, type StandinOptions } from './server';
import type { Envelope } from './wire';

export interface CallOptions {
  token?: string;
  query?: Record<string, string | number | boolean | undefined>;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface UploadOptions {
  token?: string;
  filename?: string;
  type?: string;
  /** The client's address, for limits kept per client. */
  remoteAddress?: string;
}

/** A multipart body with one "file" part, as the app sends a picture. */
export function multipartBody(filename: string, type: string, bytes: Buffer) {
  const boundary = '----standinTestBoundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A few bytes that start like a PNG file. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

export interface TestStandin {
  app: FastifyInstance;
  smsLines: string[];
  errorLines: string[];
  call(method: 'GET' | 'POST', path: string, opts?: CallOptions): Promise<Envelope & { status: number }>;
  control<T = any>(name: string, body?: unknown): Promise<T>;
  /** Posts one picture to an upload endpoint (e.g. "user/feedback/uploadImg"). */
  upload(path: string, bytes?: Buffer, opts?: UploadOptions): Promise<Envelope & { status: number }>;
  /** Sends a code to the phone and returns it, read from the control API. */
  smsCode(phone: string): Promise<string>;
  close(): Promise<void>;
}

export function queryString(query: CallOptions['query']): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) p.set(k, String(v));
  const s = p.toString();
  return s ? `?${s}` : '';
}

export async function startTestStandin(opts: StandinOptions = {}): Promise<TestStandin> {
  const smsLines: string[] = [];
  const errorLines: string[] = [];
  const app = await buildApp({ ...opts, testMode: true, smsLog: (l) => smsLines.push(l), errorLog: (l) => errorLines.push(l) });
  const t: TestStandin = {
    app,
    smsLines,
    errorLines,
    async call(method, path, opts = {}) {
      const headers: Record<string, string> = { ...opts.headers };
      if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
      const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
      if (payload !== undefined) headers['content-type'] = 'application/json';
      const res = await app.inject({ method, url: `/tamblet/webapi/${path}${queryString(opts.query)}`, headers, payload });
      return { ...(res.json() as Envelope), status: res.statusCode };
    },
    async control(name, body = {}) {
      const res = await app.inject({ method: 'POST', url: `/__control/${name}`, payload: body as object });
      if (res.statusCode !== 200) throw new Error(`control ${name}: ${res.statusCode} ${res.body}`);
      return res.json();
    },
    async upload(path, bytes = PNG, opts = {}) {
      const body = multipartBody(opts.filename ?? 'a.png', opts.type ?? 'image/png', bytes);
      const headers: Record<string, string> = { ...body.headers };
      if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
      const res = await app.inject({
        method: 'POST',
        url: `/tamblet/webapi/${path}`,
        payload: body.payload,
        headers,
        remoteAddress: opts.remoteAddress,
      });
      return { ...(res.json() as Envelope), status: res.statusCode };
    },
    async smsCode(phone) {
      const r = await t.call('GET', 'sendsms/sendVerifyCode', { query: { phoneNum: phone } });
      if (!r.success) throw new Error(`sendVerifyCode: ${r.msg}`);
      const { code } = await t.control<{ code: string }>('sms', { phone });
      return code;
    },
    close: () => app.close(),
  };
  return t;
}

/**
 * One stand-in for the tests of a file: started before them, closed after them, and reset
 * (data and its SMS lines) before each test. Call it at the top of the file, before any
 * hook that seeds.
 */
export function useTestStandin(opts: StandinOptions = {}): TestStandin {
  let started: TestStandin | undefined;
  beforeAll(async () => {
    started = await startTestStandin(opts);
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    await live().control('reset');
    live().smsLines.length = 0;
  });
  const live = (): TestStandin => {
    if (!started) throw new Error('the test stand-in is not started yet');
    return started;
  };
  return {
    get app() {
      return live().app;
    },
    get smsLines() {
      return live().smsLines;
    },
    get errorLines() {
      return live().errorLines;
    },
    call: (method, path, o) => live().call(method, path, o),
    control: (name, body) => live().control(name, body),
    upload: (path, bytes, o) => live().upload(path, bytes, o),
    smsCode: (phone) => live().smsCode(phone),
    close: () => live().close(),
  };
}
