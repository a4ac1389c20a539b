// A client for this package's tests: calls endpoints by fastify's inject, as the app would.
import type { FastifyInstance } from 'fastify';
import { buildApp } from './server';
import type { Envelope } from './wire';

export interface CallOptions {
  token?: string;
  query?: Record<string, string | number | boolean | undefined>;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface TestStandin {
  app: FastifyInstance;
  smsLines: string[];
  errorLines: string[];
  call(method: 'GET' | 'POST', path: string, opts?: CallOptions): Promise<Envelope & { status: number }>;
  control<T = any>(name: string, body?: unknown): Promise<T>;
  /** Sends a code to the phone and returns it, read from the control API. */
  smsCode(phone: string): Promise<string>;
  /** Uploads a small PNG as the one "file" part to an upload endpoint. */
  upload(path: string, token?: string): Promise<Envelope & { status: number }>;
  close(): Promise<void>;
}

export function queryString(query: CallOptions['query']): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) p.set(k, String(v));
  const s = p.toString();
  return s ? `?${s}` : '';
}

export async function startTestStandin(): Promise<TestStandin> {
  const smsLines: string[] = [];
  const errorLines: string[] = [];
  const app = await buildApp({ testMode: true, smsLog: (l) => smsLines.push(l), errorLog: (l) => errorLines.push(l) });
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
    async smsCode(phone) {
      const r = await t.call('GET', 'sendsms/sendVerifyCode', { query: { phoneNum: phone } });
      if (!r.success) throw new Error(`sendVerifyCode: ${r.msg}`);
      const { code } = await t.control<{ code: string }>('sms', { phone });
      return code;
    },
    async upload(path, token) {
      const boundary = '----standinTestBoundary';
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
      const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
      const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` };
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      const res = await app.inject({
        method: 'POST',
        url: `/tamblet/webapi/${path}`,
        headers,
        payload: Buffer.concat([Buffer.from(head), png, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      });
      return { ...(res.json() as Envelope), status: res.statusCode };
    },
    close: () => app.close(),
  };
  return t;
}
