// The unit tests' one network fake. It stands in for fetch: it answers by path (a path
// without a route gets a plain success), records every request in the order sent, and
// can fail a request, hold its reply back until the test releases it, or never answer.
import { vi } from 'vitest';
import { registerTestReset } from '@/platform/test_reset';
import { JsonNumber, JsonObject, stringifyJson, toJsonValue, type PlainJson } from '@/utils/strict_json';

const API_PREFIX = /^\/tamblet\/webapi\//;

export interface ServerRequest {
  /** The address as the app passed it to fetch. */
  url: string;
  /** The part after "/tamblet/webapi/" (another address: its whole path). */
  path: string;
  method: string;
  query: URLSearchParams;
  headers: [string, string][];
  body: BodyInit | null | undefined;
  signal: AbortSignal | undefined;
  credentials: RequestCredentials | undefined;
}

/**
 * One reply: a body sent with status 200, a status and body of their own (the body may
 * never arrive; `type` is its Content-Type), a transport failure, or no reply at all (until
 * the request is aborted).
 */
export type Reply =
  string | { status: number; body: string; stallBody?: boolean; type?: string } | { error: true } | { stall: true };

/** What a route gives for a request: a reply, a reply still to come, or a function of the request. */
export type Answer = Reply | Promise<Reply> | ((request: ServerRequest) => Reply | Promise<Reply>);

/** Record objects go as their `toJson`; plain data as it is. */
function wire(v: unknown): PlainJson {
  if (v instanceof JsonObject || v instanceof JsonNumber) return v;
  if (v !== null && typeof v === 'object') {
    if (typeof (v as { toJson?: unknown }).toJson === 'function') return (v as { toJson(): PlainJson }).toJson();
    if (Array.isArray(v)) return v.map(wire);
    if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [String(k), wire(x)]));
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wire(x)]));
  }
  return v as PlainJson;
}

/** The server's reply envelope around `data`. */
export function envelope(data: unknown = null, success = true, msg: string | null = null): string {
  return stringifyJson(toJsonValue({ success, msg, data: wire(data) }));
}

/** A refused call's envelope. */
export const fail = (msg: string | null = null): string => envelope(null, false, msg);

/** A 200 reply with this body. */
export const ok = (body: string): Reply => ({ status: 200, body });

/** A reply the test releases later. */
export function held(): { reply: Promise<string>; release: (body: string) => void } {
  let release!: (body: string) => void;
  const reply = new Promise<string>((r) => (release = r));
  return { reply, release };
}

/** A reply that never comes (and is not given up on either). */
export const noReply = (): Promise<Reply> => new Promise<Reply>(() => {});

function abortable<T>(signal: AbortSignal | undefined): Promise<T> {
  return new Promise<T>((_, reject) => {
    const fail = () => reject(new DOMException('aborted', 'AbortError'));
    if (signal?.aborted) fail();
    signal?.addEventListener('abort', fail);
  });
}

function respond(reply: Reply, signal: AbortSignal | undefined): Response | Promise<Response> {
  if (typeof reply === 'string') reply = { status: 200, body: reply };
  if ('error' in reply) throw new TypeError('Failed to fetch');
  if ('stall' in reply) return abortable<Response>(signal);
  const { status, body, stallBody, type } = reply;
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: new Headers(type === undefined ? {} : { 'content-type': type }),
    text: () => (stallBody ? abortable<string>(signal) : Promise.resolve(body)),
    blob: () =>
      stallBody ? abortable<Blob>(signal) : Promise.resolve(new Blob([body], type === undefined ? undefined : { type })),
  } as unknown as Response;
}

/** Answers in order; the last one repeats. */
class Script {
  private _next = 0;
  constructor(private readonly _answers: Answer[]) {}
  take(): Answer {
    return this._answers[Math.min(this._next++, this._answers.length - 1)];
  }
}

export class FakeServer {
  readonly requests: ServerRequest[] = [];
  private readonly _routes = new Map<string, Script>();
  private readonly _once = new Map<string, Answer[]>();
  private _fallback = new Script([envelope(null)]);

  /** Routes `path` (the part after "/tamblet/webapi/"): its answers in order, the last repeating. */
  on(path: string, ...answers: Answer[]): this {
    this._routes.set(path, new Script(answers));
    return this;
  }

  /** Answers the next requests to `path` before its route does, one each. */
  once(path: string, ...answers: Answer[]): this {
    this._once.set(path, [...(this._once.get(path) ?? []), ...answers]);
    return this;
  }

  /** Answers every path without a route, in order, the last repeating. */
  answer(...answers: Answer[]): this {
    this._fallback = new Script(answers);
    return this;
  }

  /** The requests to `path`, in order. */
  callsTo(path: string): ServerRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The query of each request to `path`, as a plain object. */
  queriesTo(path: string): Record<string, string>[] {
    return this.callsTo(path).map((r) => Object.fromEntries(r.query));
  }

  /** Forgets the requests seen so far; the routes stay. */
  clear(): void {
    this.requests.length = 0;
  }

  /** The fetch the app sees; requests are recorded and answered as they are sent. */
  readonly fetch = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const parsed = new URL(url, 'http://app.test');
    const signal = init?.signal ?? undefined;
    const request: ServerRequest = {
      url,
      path: parsed.pathname.replace(API_PREFIX, ''),
      method: init?.method ?? 'GET',
      query: parsed.searchParams,
      headers: (init?.headers as [string, string][] | undefined) ?? [],
      body: init?.body,
      signal,
      credentials: init?.credentials,
    };
    this.requests.push(request);
    const queued = this._once.get(request.path);
    let answer = queued?.length ? queued.shift()! : (this._routes.get(request.path) ?? this._fallback).take();
    try {
      if (typeof answer === 'function') answer = answer(request);
      if (answer instanceof Promise) return answer.then((r) => respond(r, signal));
      return Promise.resolve(respond(answer, signal));
    } catch (e) {
      return Promise.reject(e);
    }
  };
}

let current: FakeServer | null = null;
registerTestReset(() => (current = null));

/** Puts a fresh fake server in place of fetch (the test reset takes it away again). */
export function installFakeServer(): FakeServer {
  current = new FakeServer();
  vi.stubGlobal('fetch', current.fetch);
  return current;
}

/** The fake server this test put in place, or a fresh one. */
export function fakeServer(): FakeServer {
  return current ?? installFakeServer();
}

/** The query string of a recorded address, without "?" ("" when there is none). */
export function queryOf(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? '' : url.slice(i + 1);
}

export function pathOf(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}
