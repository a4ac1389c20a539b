// The wire protocol: the reply envelope, query parameters and sign-in on each endpoint.
import { isIP } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ERR_NOT_LOGIN } from '../src/http/error_codes';
import type { Store, User } from './store';

export const API_PREFIX = '/tamblet/webapi/';

/**
 * The largest request head taken, in bytes. Every parameter travels in the address, and a
 * feedback of 2000 Chinese characters alone is about 18 KB there: above Node's default of 16 KB.
 * Every server on the way (this one, the dev and preview servers) takes heads this large.
 */
export const REQUEST_HEAD_LIMIT = 64 * 1024;

export interface Envelope {
  success: boolean;
  msg: string | null;
  errorCode: string | null;
  data: unknown;
}

export { ERR_CURRENT_BOOK_LOST, ERR_NOT_LOGIN } from '../src/http/error_codes';

/** A refusal the client shows as `msg`. */
export class ApiError extends Error {
  constructor(
    readonly msg: string,
    readonly errorCode: string | null = null,
    readonly data: unknown = null,
  ) {
    super(msg);
  }
}

export const E = {
  param: (msg = '参数错误') => new ApiError(msg, 'ERR_PARAM'),
  notFound: (msg: string) => new ApiError(msg, 'ERR_NOT_FOUND'),
  denied: (msg: string) => new ApiError(msg, 'ERR_NO_PERMISSION'),
  notLogin: () => new ApiError('请先登录', ERR_NOT_LOGIN),
};

export function ok(data: unknown = null): Envelope {
  return { success: true, msg: null, errorCode: null, data };
}

export function fail(err: ApiError): Envelope {
  return { success: false, msg: err.msg, errorCode: err.errorCode, data: err.data };
}

/** Length as a user counts it: code points, so an emoji or a rare hanzi is one. */
export function charCount(s: string): number {
  // Counted in place: a list of the characters of a 60 KB text takes a millisecond to build.
  let n = s.length;
  for (let i = 0; i < s.length - 1; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n--;
        i++;
      }
    }
  }
  return n;
}

// Controls, format characters (bidi overrides, isolates and marks, zero-width spaces...),
// default-ignorable characters (variation selectors, fillers, invisible vowels...), code
// points not assigned or never to be, and line breaks: in a name others see, they reorder,
// hide or split the text, so one member's name could pass for another's.
const HIDDEN_CHAR_RE = /[\p{Cc}\p{Cf}\p{Cs}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
// The joiners build emoji sequences and words of joining scripts (Arabic, Indic...), so
// they pass after an emoji or a letter or mark of such a script; between Latin or Han
// letters they only hide a difference. Tag characters spell a subdivision flag after the
// black flag, and only there.
// The class lists emoji modifiers on purpose: a joiner may follow any of them.
const JOINERS_RE =
  // eslint-disable-next-line no-misleading-character-class
  /(?<=[\p{Extended_Pictographic}\u{FE0F}\u{1F3FB}-\u{1F3FF}\p{M}]|(?![\p{Script=Latin}\p{Script=Han}\p{Script=Cyrillic}\p{Script=Greek}\p{Script=Hangul}\p{Script=Hiragana}\p{Script=Katakana}])\p{L})[\u200C\u200D]/gu;
const FLAG_TAGS_RE = /\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}/gu;
/** The text and emoji presentation selectors, after a character that has both forms. */
const PRESENTATION_RE = /(?<=\p{Emoji})[\uFE0E\uFE0F]/gu;
// Blank-looking characters that trimming leaves: a name that starts or ends with one looks
// like a shorter name, or like none.
const BLANK_END_RE = /^[\p{Zs}\u2800]|[\p{Zs}\u2800]$/u;
/** More combining marks on one character than any name needs: they pile up over the line. */
const MARK_PILE_RE = /\p{M}{3,}/u;

/** Refuses a name (nickname, book or category name) that carries hidden characters. */
export function checkNameChars(name: string, label: string): void {
  const rest = name.replace(FLAG_TAGS_RE, '\u{1F3F4}').replace(JOINERS_RE, '').replace(PRESENTATION_RE, '');
  if (HIDDEN_CHAR_RE.test(rest) || BLANK_END_RE.test(name) || MARK_PILE_RE.test(rest.normalize('NFD'))) {
    throw E.param(`${label}不能包含控制字符或不可见字符`);
  }
}

const DEFAULT_IGNORABLE_RE = /\p{Default_Ignorable_Code_Point}/gu;

/** What two names are compared by: names that look alike compare equal ("⽇用" and "日用"). */
export function nameKey(name: string): string {
  return name.normalize('NFKC').replace(DEFAULT_IGNORABLE_RE, '');
}

// Marks that turn text around on screen: in a bill comment "退款 100.00 元" could read otherwise.
const BIDI_CONTROL_RE = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

export function hasBidiControls(text: string): boolean {
  return BIDI_CONTROL_RE.test(text);
}

const INT_RE = /^-?\d{1,16}$/;

const CHINA_OFFSET_MS = 8 * 3600_000;
/** The first moment of the years the app's date pickers offer (1900 to 2100), China time. */
export const FIRST_DATE_MS = Date.UTC(1900, 0, 1) - CHINA_OFFSET_MS;
/** The first moment after those years. */
export const END_DATE_MS = Date.UTC(2101, 0, 1) - CHINA_OFFSET_MS;

/**
 * A copy of the text that shares no memory with it. A value parsed out of a request's
 * address is a cut of that address, and would keep all of it (up to 64 KB) alive for as long
 * as the value is kept.
 */
export function flat(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

/** Typed reads of the query string; every value arrives as text. */
export class Params {
  constructor(private readonly _q: Record<string, unknown>) {}

  /** The text, or undefined when the key is absent. */
  text(key: string): string | undefined {
    const v = Object.hasOwn(this._q, key) ? this._q[key] : undefined;
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw E.param();
    return flat(v);
  }

  /** The trimmed text; absent or blank is refused with `msg`. */
  required(key: string, msg = '参数错误'): string {
    const v = this.text(key)?.trim();
    if (!v) throw E.param(msg);
    return v;
  }

  int(key: string): number | undefined {
    const v = this.text(key)?.trim();
    if (v === undefined || v === '') return undefined;
    if (!INT_RE.test(v)) throw E.param();
    const n = Number(v);
    if (!Number.isSafeInteger(n)) throw E.param();
    return n;
  }

  requiredInt(key: string, msg = '参数错误'): number {
    const n = this.int(key);
    if (n === undefined) throw E.param(msg);
    return n;
  }

  /**
   * A time in ms within the years 1900 to 2100, refused with `msg` outside them; an `end`
   * bound may be the first moment after them.
   */
  date(key: string, msg: string, end = false): number | undefined {
    const n = this.int(key);
    if (n === undefined) return undefined;
    if (n < FIRST_DATE_MS || n > END_DATE_MS || (!end && n === END_DATE_MS)) throw E.param(msg);
    return n;
  }

  bool(key: string, fallback: boolean): boolean {
    const v = this.text(key)?.trim();
    if (v === undefined || v === '') return fallback;
    if (v === 'true') return true;
    if (v === 'false') return false;
    throw E.param();
  }

  /** A page number from 1 and a page size from 1, with their defaults. */
  page(defaultSize: number): { pageIndex: number; pageSize: number } {
    const pageIndex = this.int('pageIndex') ?? 1;
    const pageSize = this.int('pageSize') ?? defaultSize;
    if (pageIndex < 1 || pageSize < 1) throw E.param();
    return { pageIndex, pageSize };
  }
}

export function paged<T>(all: readonly T[], pageIndex: number, pageSize: number, map: (t: T) => unknown) {
  const total = all.length;
  return {
    data: all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(map),
    pageIndex,
    pageSize,
    total,
    totalPageCount: Math.ceil(total / pageSize),
  };
}

/**
 * The client's address: the socket's, or the one a proxy on this machine (the dev and preview
 * servers) forwarded in X-Forwarded-For; the server believes that header from loopback only.
 */
export function clientAddress(req: FastifyRequest): string {
  const ip = isIP(req.ip) ? req.ip : (req.socket.remoteAddress ?? '');
  return ip.startsWith('::ffff:') && isIP(ip.slice(7)) === 4 ? ip.slice(7) : ip;
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return undefined;
  return h.slice('Bearer '.length) || undefined;
}

export interface Ctx {
  req: FastifyRequest;
  reply: FastifyReply;
  q: Params;
  store: Store;
  /** The client's address (`clientAddress`). */
  client: string;
  /** The signed-in user; set on endpoints that need sign-in. */
  user: User;
  /** The signed-in user when a valid token came along, on endpoints open to anyone. */
  maybeUser?: User;
  token?: string;
}

const CLIENT_REQUEST_ID_MAX = 100;

/**
 * Runs a save once per `clientRequestId`: a repeat of an id that succeeded (same user, or
 * same address when signed out, same endpoint) gets the first answer and changes nothing,
 * so a save that timed out but went through is not stored twice. Without the id it just runs.
 */
export function once(ctx: Ctx, save: () => unknown): unknown {
  const id = ctx.q.text('clientRequestId')?.trim();
  if (!id) return save();
  if (id.length > CLIENT_REQUEST_ID_MAX) throw E.param();
  const who = ctx.maybeUser ? `user:${ctx.maybeUser.userId}` : `addr:${ctx.client}`;
  const key = `${ctx.req.routeOptions.url}\n${who}\n${id}`;
  const first = ctx.store.rememberedReply(key);
  if (first) return first.data;
  const data = save() ?? null;
  ctx.store.rememberReply(key, data);
  return data;
}

type Auth = 'required' | 'optional';

export interface ApiRouter {
  get(path: string, auth: Auth, handler: (ctx: Ctx) => unknown): void;
  post(path: string, auth: Auth, handler: (ctx: Ctx) => unknown): void;
}

/** Registers endpoints under the prefix; handlers return the payload or throw `ApiError`. */
export function apiRouter(app: FastifyInstance, store: () => Store): ApiRouter {
  const add = (method: 'GET' | 'POST', path: string, auth: Auth, handler: (ctx: Ctx) => unknown) => {
    app.route({
      method,
      url: API_PREFIX + path,
      handler: async (req, reply) => {
        const s = store();
        const token = bearerToken(req);
        const maybeUser = s.userOfToken(token);
        try {
          if (auth === 'required' && !maybeUser) throw E.notLogin();
          const q = new Params((req.query ?? {}) as Record<string, unknown>);
          const data = await handler({
            req,
            reply,
            q,
            store: s,
            client: clientAddress(req),
            user: maybeUser as User,
            maybeUser,
            token,
          });
          return ok(data ?? null);
        } catch (e) {
          if (e instanceof ApiError) return fail(e);
          throw e;
        }
      },
    });
  };
  return {
    get: (path, auth, handler) => add('GET', path, auth, handler),
    post: (path, auth, handler) => add('POST', path, auth, handler),
  };
}
