// Test doubles for the HTTP layer: a fetch that records requests and answers from a
// script, and an app context whose state tests can change. Imported by tests only.
import { vi } from 'vitest';
import { emptyHeaderValues, installHttpContext, type CommonHeaderValues, type HttpContext } from './http_context';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body: BodyInit | null | undefined;
  signal: AbortSignal | undefined;
}

/** One scripted answer: a reply, a transport error, or a reply that never comes. */
export type FakeAnswer =
  | { status: number; body: string; stallBody?: boolean }
  | { error: true }
  | { stall: true };

export const ok = (envelope: string): FakeAnswer => ({ status: 200, body: envelope });

function abortable<T>(signal: AbortSignal | undefined): Promise<T> {
  return new Promise<T>((_, reject) => {
    const fail = () => reject(new DOMException('aborted', 'AbortError'));
    if (signal?.aborted) fail();
    signal?.addEventListener('abort', fail);
  });
}

export interface FakeFetch {
  requests: RecordedRequest[];
  /** Answers in order; the last one repeats. */
  answer(...answers: FakeAnswer[]): void;
}

export function installFakeFetch(): FakeFetch {
  const requests: RecordedRequest[] = [];
  let answers: FakeAnswer[] = [ok('{"success":true}')];
  let next = 0;
  const fake = vi.fn(async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const signal = init?.signal ?? undefined;
    requests.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: (init?.headers as [string, string][] | undefined) ?? [],
      body: init?.body,
      signal,
    });
    const a = answers[Math.min(next, answers.length - 1)];
    next++;
    if ('error' in a) throw new TypeError('Failed to fetch');
    if ('stall' in a) return abortable<Response>(signal);
    const res = {
      status: a.status,
      ok: a.status >= 200 && a.status < 300,
      text: () => (a.stallBody ? abortable<string>(signal) : Promise.resolve(a.body)),
      blob: () => (a.stallBody ? abortable<Blob>(signal) : Promise.resolve(new Blob([a.body]))),
    };
    return res as unknown as Response;
  });
  vi.stubGlobal('fetch', fake);
  return {
    requests,
    answer(...a: FakeAnswer[]) {
      answers = a;
      next = 0;
    },
  };
}

export interface FakeAppState {
  token: string | null;
  userId: string | null;
  loginTypeStored: boolean;
  sendMs: number;
  receiveMs: number;
  debug: boolean;
  headers: CommonHeaderValues;
  toasts: string[];
  logs: string[];
  logOuts: number;
  /** What logOut does besides counting (default: forget the sign-in at once). */
  onLogOut: () => Promise<void>;
  ctx: HttpContext;
}

export function installFakeContext(init: Partial<Omit<FakeAppState, 'ctx'>> = {}): FakeAppState {
  const s: FakeAppState = {
    token: null,
    userId: null,
    loginTypeStored: false,
    sendMs: 10000,
    receiveMs: 10000,
    debug: false,
    headers: emptyHeaderValues(),
    toasts: [],
    logs: [],
    logOuts: 0,
    onLogOut: async () => {
      s.token = null;
      s.loginTypeStored = false;
    },
    ...init,
    ctx: undefined as unknown as HttpContext,
  };
  s.ctx = {
    token: () => s.token,
    userId: () => s.userId,
    canEnterMainPage: () => s.loginTypeStored,
    logOut: () => {
      s.logOuts++;
      return s.onLogOut();
    },
    sendTimeoutMs: () => s.sendMs,
    receiveTimeoutMs: () => s.receiveMs,
    isDebug: () => s.debug,
    headerValues: () => s.headers,
    showToast: (t) => s.toasts.push(t),
    logError: (m) => s.logs.push(m),
  };
  installHttpContext(s.ctx);
  return s;
}

/** The query string of a recorded URL, without "?" ("" when there is none). */
export function queryOf(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? '' : url.slice(i + 1);
}

export function pathOf(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

/** Lets started-but-not-awaited work (the sign-out) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
