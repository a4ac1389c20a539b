// The stand-in API server: the wire protocol over an in-memory store, on the loopback address.
// It never logs a query string or a body: passwords and SMS codes travel there.
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerAgreements } from './agreements';
import { registerControl, seed, type ControlState, type LoggedRequest } from './control';
import { MAX_UPLOAD_BYTES, registerFiles } from './files';
import { registerAccountRoutes, type SmsGateway } from './routes_account';
import { registerBookRoutes } from './routes_book';
import { registerStatRoutes } from './stats';
import { SMS_CODE_TTL_MS, Store, type UploadLimits } from './store';
import { API_PREFIX, ApiError, apiRouter, E, fail, flat, REQUEST_HEAD_LIMIT } from './wire';

export interface StandinOptions {
  /** Enables the control API used by tests, and the request log behind it. */
  testMode?: boolean;
  port?: number;
  host?: string;
  /** The SMS gateway's output: one line per code sent; the console by default. */
  smsLog?: (line: string) => void;
  /** One line per request: method, path without query, status, time. Off by default. */
  accessLog?: (line: string) => void;
  /** One line per failed request (method, path, error code); the console by default. */
  errorLog?: (line: string) => void;
  /** Upload limits other than the defaults (30 a minute per client, 1 GB in all, 10 s stall). */
  uploadLimits?: Partial<UploadLimits>;
  /** Data to start with, in the shape of the control API's `seed` (see control.ts). */
  seed?: Record<string, unknown>;
}

export interface Standin {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

const REQUEST_LOG_CAP = 5000;
/** Deeper JSON bodies are refused unread: no request of the app nests more than two levels. */
const JSON_DEPTH_MAX = 64;
/** The log keeps heads only: longer texts and bodies are cut (a body may be a megabyte). */
const LOGGED_TEXT_MAX = 1000;
const LOGGED_BODY_MAX = 2000;

/** A copy of the text's head, sharing no memory with the request (`flat`). */
function clipped(text: string, max: number): string {
  return flat(text.length <= max ? text : `${text.slice(0, max)}…`);
}

/** A copy of query or headers with every text cut to its head. */
function headsOf(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) {
    out[clipped(k, LOGGED_TEXT_MAX)] =
      typeof v === 'string'
        ? clipped(v, LOGGED_TEXT_MAX)
        : Array.isArray(v)
          ? v.map((x) => clipped(String(x), LOGGED_TEXT_MAX))
          : v;
  }
  return out;
}

/** The body as parsed when it is small, else the start of its JSON text. */
function bodyHead(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  if (text.length <= LOGGED_BODY_MAX) return body;
  return clipped(text, LOGGED_BODY_MAX);
}

/** Whether the JSON text nests arrays and objects deeper than `max`. */
function nestsDeeper(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

function pathOf(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

export async function buildApp(opts: StandinOptions = {}): Promise<FastifyInstance> {
  const testMode = opts.testMode === true;
  const smsLog = opts.smsLog ?? ((line: string) => console.log(line));
  const errorLog = opts.errorLog ?? ((line: string) => console.error(line));
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    http: { maxHeaderSize: REQUEST_HEAD_LIMIT },
    // The dev and preview servers forward the browser's address; only a proxy on this machine is believed.
    trustProxy: 'loopback',
  });

  const newStore = () => new Store({ uploadLimits: opts.uploadLimits });
  const state: ControlState = { store: newStore(), requests: [], faults: new Map(), delayAllMs: 0, smsOutbox: new Map() };
  const store = () => state.store;
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();
  if (opts.seed) await seed(state.store, opts.seed);

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 10 } });

  // POSTs of the app carry their parameters in the query and usually no body at all.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, undefined);
    if (nestsDeeper(s, JSON_DEPTH_MAX)) {
      const err = new Error('JSON body nested too deep') as Error & { statusCode: number; code: string };
      err.statusCode = 400;
      err.code = 'ERR_PARAM';
      return done(err, undefined);
    }
    try {
      done(null, JSON.parse(s));
    } catch {
      const err = new Error('bad JSON body') as Error & { statusCode: number; code: string };
      err.statusCode = 400;
      err.code = 'ERR_BAD_JSON';
      done(err, undefined);
    }
  });

  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req.url);
    if (testMode && !path.startsWith('/__control/')) {
      const entry: LoggedRequest = {
        method: req.method,
        path: clipped(path, LOGGED_TEXT_MAX),
        query: headsOf((req.query ?? {}) as Record<string, unknown>),
        headers: headsOf(req.headers),
        body: bodyHead(req.body),
        time: state.store.now(),
      };
      logged.set(req, entry);
      state.requests.push(entry);
      if (state.requests.length > REQUEST_LOG_CAP) state.requests.shift();
    }
    if (state.delayAllMs > 0 && !path.startsWith('/__control/')) await new Promise((r) => setTimeout(r, state.delayAllMs));
    const fault = state.faults.get(path);
    if (!fault) return;
    fault.times -= 1;
    if (fault.times <= 0) state.faults.delete(path);
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    const replaces =
      fault.status !== undefined || fault.body !== undefined || fault.errorCode !== undefined || fault.msg !== undefined;
    if (!replaces) return;
    const body = fault.body ?? JSON.stringify(fail(new ApiError(fault.msg ?? '服务繁忙，请稍后再试', fault.errorCode ?? null)));
    return reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send(body);
  });

  if (opts.accessLog) {
    const log = opts.accessLog;
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${pathOf(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    errorLog(`[stand-in] ${req.method} ${pathOf(req.url)} failed: ${err.code ?? err.name}`);
    if (status === 400 && err.code === 'ERR_PARAM') return reply.code(status).send(fail(E.param()));
    return reply.code(status).send(fail(new ApiError(status >= 500 ? '服务器错误' : '请求无效')));
  });

  app.setNotFoundHandler((req, reply) => {
    if (pathOf(req.url).startsWith(API_PREFIX)) {
      return reply.code(404).send(fail(new ApiError('接口不存在')));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  const sms: SmsGateway = {
    send(phone, code) {
      smsLog(`[stand-in] SMS to ${phone}: 验证码 ${code}，${SMS_CODE_TTL_MS / 60_000}分钟内有效`);
      if (testMode) state.smsOutbox.set(phone, { code, sentAt: state.store.now() });
    },
  };

  const api = apiRouter(app, store);
  registerAccountRoutes(app, api, {
    sms,
    testMode,
    noteUpload(ctx, info) {
      const entry = logged.get(ctx.req);
      if (entry) entry.body = { file: info };
    },
  });
  registerBookRoutes(api);
  registerStatRoutes(api);
  registerFiles(app, store);
  registerAgreements(app);

  if (testMode) {
    registerControl(app, state, () => {
      state.store = newStore();
      state.requests.length = 0;
      state.faults.clear();
      state.delayAllMs = 0;
      state.smsOutbox.clear();
    });
  }
  return app;
}

export async function createStandin(opts: StandinOptions = {}): Promise<Standin> {
  const app = await buildApp(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return { url: `http://${host}:${port}`, app, close: () => app.close() };
}
