// The one client wrapper every server call goes through. `request` never throws: every
// outcome, failures included, is a CommonResponse.
import { JsonDecodeError } from '../utils/json_decode';
import { JsonNumber, JsonObject, type JsonValue, parseJson, stringifyJson } from '../utils/strict_json';
import { configuredApiBaseUrl } from './api_base_url';
import { DEFAULT_TIMEOUT_MS, httpContext, type HttpContext } from './http_context';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { CommonHeaderInterceptor } from './interceptors/common_header_interceptor';
import { CurrentBookInterceptor } from './interceptors/current_book_interceptor';
import type { Method } from './method';
import type { ReplyOptions, RequestOptions } from './request_options';
import { CommonResponse } from './response/common_response';
import { encInt } from './response/record_json';

export const CONNECT_TIMEOUT_MS = 10000;
const MAX_TIMEOUT_MS = 120000;

/** A server-given limit that is not positive or absurdly large falls back to the default. */
export function sanitizeTimeout(ms: number): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 && ms <= MAX_TIMEOUT_MS ? ms : DEFAULT_TIMEOUT_MS;
}

export type QueryValue = string | number | boolean | bigint | JsonNumber | null | undefined | QueryValue[] | QueryMap;
export interface QueryMap {
  [key: string]: QueryValue;
}
export type QueryParameters = QueryMap | ReadonlyMap<string, QueryValue>;

/** A JSON body: a string-keyed map, a Map (keeps the order of numeric-looking keys) or a JsonObject. */
export type BodyMap = { [key: string]: unknown } | ReadonlyMap<string, unknown> | JsonObject;
export type RequestData = BodyMap | FormData;

export interface RequestArgs<T> {
  data?: RequestData;
  queryParameters?: QueryParameters;
  /** Decodes the envelope's `data` strictly (throws on a wrong shape). Absent: the raw value. */
  fromJson?: (data: JsonValue) => T | null;
}

/** Why a call failed, as it is logged (never the query, headers or bodies). */
type FailureKind = 'timeout' | 'network' | 'status' | 'body' | 'envelope' | 'payload' | 'request' | 'base address';

class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status?: number,
  ) {
    super(kind);
  }
}

function isPlainMap(v: unknown): v is { [key: string]: unknown } {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isAbsent(v: unknown): boolean {
  return v === null || v === undefined;
}

function queryText(v: QueryValue): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') return Number.isInteger(v) ? v.toFixed(0) : String(v);
  if (v === null || v === undefined) return '';
  return String(v);
}

function appendQuery(out: URLSearchParams, key: string, v: QueryValue): void {
  if (Array.isArray(v)) {
    for (const x of v) appendQuery(out, key, x);
  } else if (v instanceof Map) {
    for (const [k, x] of v) appendQuery(out, `${key}[${k}]`, x as QueryValue);
  } else if (isPlainMap(v)) {
    for (const [k, x] of Object.entries(v)) appendQuery(out, `${key}[${k}]`, x as QueryValue);
  } else {
    out.append(key, queryText(v));
  }
}

/** Query string in the order of the entries, form-URL-encoded. */
export function encodeQuery(params: QueryParameters): string {
  const out = new URLSearchParams();
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params as QueryMap);
  for (const [k, v] of entries) appendQuery(out, k, v);
  return out.toString();
}

function bodyJson(v: unknown): JsonValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return encInt(v);
  if (typeof v === 'bigint') return new JsonNumber(v.toString());
  if (v instanceof JsonNumber) return v;
  if (Array.isArray(v)) return v.map(bodyJson);
  const o = new JsonObject();
  const entries = v instanceof JsonObject ? v.entries() : v instanceof Map ? [...v.entries()] : Object.entries(v as object);
  for (const [k, x] of entries) o.set(String(k), bodyJson(x));
  return o;
}

function pathOnly(path: string): string {
  const cut = path.search(/[?#]/);
  return cut < 0 ? path : path.slice(0, cut);
}

/** The plain HTTP client a CommonDio wraps: base address and the fetch to use. */
export interface HttpClient {
  baseUrl: string;
  /** Set when the configured base address was refused; every request then fails. */
  refused: boolean;
}

export class CommonDio {
  private readonly _dio: HttpClient;

  constructor() {
    let baseUrl = '';
    let refused = false;
    try {
      baseUrl = configuredApiBaseUrl();
    } catch (e) {
      refused = true;
      httpContext().logError(`API base address refused: ${e instanceof Error ? e.message : 'invalid'}`);
    }
    this._dio = { baseUrl, refused };
    if (httpContext().isDebug()) CommonDio.configProxy(this._dio);
  }

  /**
   * A browser has no per-client proxy: requests follow the system's proxy settings, and
   * certificates are always checked by the browser. Kept so debug builds read the same.
   */
  static configProxy(_client: HttpClient): void {}

  /**
   * A copy of a string-keyed map without its null entries, nested maps included (lists are
   * not entered); absent gives an empty map; anything else comes back unchanged.
   */
  static _trimParameters(value: unknown): unknown {
    if (value === null || value === undefined) return {};
    return CommonDio._trim(value);
  }

  private static _trim(value: unknown): unknown {
    if (value instanceof JsonObject) {
      const o = new JsonObject();
      for (const [k, x] of value.entries()) if (x !== null) o.set(k, CommonDio._trim(x) as JsonValue);
      return o;
    }
    if (value instanceof Map) {
      const m = new Map<unknown, unknown>();
      for (const [k, x] of value) if (!isAbsent(x)) m.set(k, CommonDio._trim(x));
      return m;
    }
    if (isPlainMap(value)) {
      const o: { [key: string]: unknown } = {};
      for (const [k, x] of Object.entries(value)) if (!isAbsent(x)) o[k] = CommonDio._trim(x);
      return o;
    }
    return value;
  }

  async request<T = JsonValue>(method: Method, path: string, args: RequestArgs<T> = {}): Promise<CommonResponse<T>> {
    const ctx = httpContext();
    const logPath = pathOnly(path);
    try {
      return await this._send(ctx, method, path, args);
    } catch (e) {
      const f = e instanceof RequestFailure ? e : new RequestFailure(e instanceof JsonDecodeError ? 'payload' : 'request');
      try {
        ctx.logError(`HTTP ${method.name} ${logPath} failed: ${f.kind}${f.status !== undefined ? ` ${f.status}` : ''}`);
      } catch {
        // a broken log must not turn a failed call into a thrown one
      }
      return CommonResponse.networkError<T>();
    }
  }

  private async _send<T>(ctx: HttpContext, method: Method, path: string, args: RequestArgs<T>): Promise<CommonResponse<T>> {
    if (this._dio.refused) throw new RequestFailure('base address');
    const sendMs = sanitizeTimeout(ctx.sendTimeoutMs());
    const receiveMs = sanitizeTimeout(ctx.receiveTimeoutMs());

    const query = CommonDio._trimParameters(args.queryParameters) as QueryParameters;
    const queryString = encodeQuery(query);
    const options: RequestOptions = { method: method.name, path: pathOnly(path), headers: [], sentToken: null };
    CommonHeaderInterceptor.onRequest(options, ctx);

    let body: BodyInit | undefined;
    if (args.data instanceof FormData) {
      body = args.data;
    } else if (args.data !== undefined && args.data !== null) {
      body = stringifyJson(bodyJson(CommonDio._trimParameters(args.data)));
      options.headers.push(['Content-Type', 'application/json']);
    }
    const url = `${this._dio.baseUrl}${path}${queryString === '' ? '' : `?${queryString}`}`;

    // fetch cannot tell connecting from sending from waiting, so until the reply's head
    // arrives the phases' limits add up; reading the body then has the receive limit.
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    let text: string;
    let status: number;
    try {
      arm(CONNECT_TIMEOUT_MS + (body !== undefined ? sendMs : 0) + receiveMs);
      let res: Response;
      try {
        res = await fetch(url, { method: method.name, headers: options.headers, body, signal: controller.signal });
      } catch {
        throw new RequestFailure(timedOut ? 'timeout' : 'network');
      }
      status = res.status;
      if (status < 200 || status > 299) {
        controller.abort();
        throw new RequestFailure('status', status);
      }
      arm(receiveMs);
      try {
        text = await res.text();
      } catch {
        throw new RequestFailure(timedOut ? 'timeout' : 'network', status);
      }
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }

    let parsed: JsonValue | undefined;
    try {
      parsed = parseJson(text);
    } catch {
      parsed = undefined;
    }
    const reply: ReplyOptions = { request: options, status, body: parsed };
    AuthInterceptor.onResponse(reply, ctx);
    CurrentBookInterceptor.onResponse(reply, ctx);

    if (parsed === null) return new CommonResponse<T>(false, null, null);
    if (!(parsed instanceof JsonObject)) throw new RequestFailure('body', status);
    return this._decodeEnvelope(parsed, args.fromJson, status);
  }

  private _decodeEnvelope<T>(
    envelope: JsonObject,
    fromJson: ((data: JsonValue) => T | null) | undefined,
    status: number,
  ): CommonResponse<T> {
    let data: T | null = null;
    const raw = envelope.get('data');
    if (raw !== undefined && raw !== null) {
      if (fromJson) {
        let decoded: T | null;
        try {
          decoded = fromJson(raw);
        } catch {
          throw new RequestFailure('payload', status);
        }
        // a decoder that gives nothing leaves the raw value, as the wire sent it
        data = decoded ?? (raw as unknown as T);
      } else {
        data = raw as unknown as T;
      }
    }
    const success = envelope.get('success');
    if (success !== undefined && success !== null && typeof success !== 'boolean') throw new RequestFailure('envelope', status);
    const msg = envelope.get('msg');
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new RequestFailure('envelope', status);
    const errorCode = envelope.get('errorCode');
    if (errorCode !== undefined && errorCode !== null && typeof errorCode !== 'string') {
      throw new RequestFailure('envelope', status);
    }
    return new CommonResponse<T>(success === true, (msg as string | null | undefined) ?? null, data);
  }
}
