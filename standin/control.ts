/*
 * Control API of the stand-in, registered only in test mode. Every call is
 * `POST /__control/<name>` with a JSON body (may be empty) and answers JSON; a refused
 * call answers status 400 with `{ error }`.
 *
 *   reset          {}  -> { ok }   forget everything: data, codes, request log, faults, clock.
 *   seed           { config?, users?, books?, bills?, operationRecords? } -> created ids and tokens
 *     config:  top-level keys merged into the overall configuration (null removes a key),
 *              e.g. { auditFlag: 1, latestVersionInfo: {...}, clientGeneralTimeout: {...} }.
 *     users:   [{ key?, phone?, account?, password?, nick?, avatarUrl?, wechatCode?, appleId?,
 *                huaweiUnionId?, isInit?, settings? }]
 *              key defaults to account, else phone, else "user<index>"; isInit defaults to
 *              true when a seeded book includes the user; settings are top-level keys merged
 *              into the user's settings record (e.g. { auditFlag: 1 }).
 *     books:   [{ key?, name, description?, creator, members?, memberPermissionType?,
 *                categories?, currentFor? }]
 *              creator/members are user keys (or user ids); key defaults to name; categories
 *              ([{ billType, name, iconId }]) default to the default set; each member without
 *              a current book gets the first seeded book that has them, currentFor forces it.
 *     bills:   [{ key?, book, creator, amount, billDate, billType?, category?, comment?,
 *                payer?, at?, imgs?, gmtCreate? }]
 *              amount in cents; billDate in ms or a date text ("2024-03-05T12:00:00+08:00");
 *              billType 1 (default) or 2; category is a category name of that type (default:
 *              the first one); at is a list of user keys.
 *     operationRecords: [{ book, operator, description, gmtCreate? }]
 *     answer:  { users: { [key]: { userId, token, nick } },
 *                books: { [key]: { bookId, categories: { 1: { [name]: id }, 2: { [name]: id } } } },
 *                bills: { [key]: billId } }   (bill key defaults to its index)
 *   sms            { phone } -> { code, sentAt } the last code the SMS gateway sent there (nulls if none).
 *   requests       { path? } -> { requests: [{ method, path, query, headers, body, time }] }
 *                  the API request log, oldest first; path filters by the part after
 *                  "/tamblet/webapi/" (or a full path). Uploads log { file: { filename, mimetype, size } }.
 *                  Only heads are kept: texts of query and headers are cut after 1000 characters,
 *                  a body whose JSON is longer than 2000 characters becomes the start of that text.
 *   clearRequests  {}  -> { ok }
 *   fault          { path, status?, delayMs?, body?, errorCode?, msg?, times? } -> { ok }
 *                  the next `times` (default 1) replies of that path: wait delayMs, then answer
 *                  the raw text body, or an envelope { success: false, msg, errorCode }, with
 *                  status (default 200). Only delayMs: the real reply, late. The faulted call
 *                  has no other effect.
 *   clearFaults    {}  -> { ok }
 *   delay          { ms } -> { ok }   holds every later reply (API, files, agreements) ms before it
 *                  is handled, as a phone network's round trip does; 0 ends it. Kept until reset;
 *                  a fault's own delay comes on top.
 *   clock          { now?, advanceMs? } -> { now }   set (ms or date text) and/or move the server
 *                  clock: SMS expiry, "now" of the statistics spans, times of new records.
 *   feedback       {}  -> { feedback: [...], alarms: [...] }   what the users sent in.
 */
import type { FastifyInstance } from 'fastify';
import { defaultCategories, type CategorySeed, type JsonMap } from './defaults';
import { hashPassword, Store, type BillTypeValue, type Book, type Level, type User } from './store';
import { API_PREFIX } from './wire';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  time: number;
}

export interface Fault {
  status?: number;
  delayMs?: number;
  body?: string;
  errorCode?: string;
  msg?: string;
  times: number;
}

/** What the control API reaches besides the store. */
export interface ControlState {
  store: Store;
  requests: LoggedRequest[];
  faults: Map<string, Fault>;
  /** Every reply is held this long (ms). */
  delayAllMs: number;
  smsOutbox: Map<string, { code: string; sentAt: number }>;
}

class SeedError extends Error {}

type Obj = Record<string, unknown>;

function obj(v: unknown, what: string): Obj {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new SeedError(`${what} must be an object`);
  return v as Obj;
}

function list(v: unknown, what: string): Obj[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new SeedError(`${what} must be a list`);
  return v.map((x, i) => obj(x, `${what}[${i}]`));
}

function optText(o: Obj, k: string): string | undefined {
  const v = o[k];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new SeedError(`${k} must be a text`);
  return v;
}

function optInt(o: Obj, k: string): number | undefined {
  const v = o[k];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new SeedError(`${k} must be an integer`);
  return v;
}

function timeOf(v: unknown, k: string): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && !Number.isNaN(Date.parse(v))) return Date.parse(v);
  throw new SeedError(`${k} must be ms or a date text`);
}

/** Normalises a path given to `fault` or `requests` to the full request path. */
export function fullPath(p: string): string {
  if (p.startsWith(API_PREFIX) || p.startsWith('/files/') || p.startsWith('/agreements/')) return p;
  return API_PREFIX + p.replace(/^\/+/, '');
}

function mergeInto(target: JsonMap, patch: Obj): void {
  for (const [k, v] of Object.entries(patch)) {
    if (v === null) delete target[k];
    else target[k] = v;
  }
}

/** Loads the data of a seed call into the store (the control API's `seed`; the demo's data at start). */
export async function seed(s: Store, body: Obj) {
  if (body.config !== undefined) mergeInto(s.overallConfig, obj(body.config, 'config'));

  const users = new Map<string, User>();
  const specOf = new Map<User, Obj>();
  const userRef = (ref: unknown, what: string): User => {
    if (typeof ref !== 'string') throw new SeedError(`${what} must be a user key`);
    const u = users.get(ref) ?? s.users.get(ref);
    if (!u) throw new SeedError(`unknown user ${ref}`);
    return u;
  };
  const userSpecs = list(body.users, 'users');
  const answerUsers: Record<string, { userId: string; token: string; nick: string }> = {};
  for (const [i, entry] of userSpecs.entries()) {
    const phone = optText(entry, 'phone');
    const account = optText(entry, 'account');
    const key = optText(entry, 'key') ?? account ?? phone ?? `user${i}`;
    if (users.has(key)) throw new SeedError(`duplicate user key ${key}`);
    if (phone && s.findUser((u) => u.phone === phone)) throw new SeedError(`phone ${phone} is taken`);
    if (account && s.findUser((u) => u.account === account)) throw new SeedError(`account ${account} is taken`);
    const password = optText(entry, 'password');
    const u = s.createUser({
      nick: optText(entry, 'nick') ?? (phone ? `用户${phone.slice(-4)}` : (account ?? `用户${i + 1}`)),
      avatarUrl: optText(entry, 'avatarUrl') ?? '',
      phone,
      account,
      passwordHash: password ? await hashPassword(password) : undefined,
      wechatId: optText(entry, 'wechatCode'),
      appleId: optText(entry, 'appleId'),
      huaweiUnionId: optText(entry, 'huaweiUnionId'),
    });
    if (entry.settings !== undefined) mergeInto(u.settings, obj(entry.settings, 'settings'));
    users.set(key, u);
    specOf.set(u, entry);
    answerUsers[key] = { userId: u.userId, token: s.issueToken(u.userId), nick: u.nick };
  }

  const books = new Map<string, Book>();
  const bookRef = (ref: unknown): Book => {
    if (typeof ref !== 'string') throw new SeedError('book must be a book key');
    const b = books.get(ref) ?? s.books.get(ref);
    if (!b) throw new SeedError(`unknown book ${ref}`);
    return b;
  };
  const answerBooks: Record<string, { bookId: string; categories: Record<number, Record<string, string>> }> = {};
  const forced = new Map<User, Book>();
  for (const entry of list(body.books, 'books')) {
    const name = optText(entry, 'name');
    if (!name) throw new SeedError('a book needs a name');
    const key = optText(entry, 'key') ?? name;
    if (books.has(key)) throw new SeedError(`duplicate book key ${key}`);
    const level = optText(entry, 'memberPermissionType') ?? '2';
    if (level !== '1' && level !== '2' && level !== '3') throw new SeedError('memberPermissionType must be "1", "2" or "3"');
    const cats: CategorySeed[] =
      entry.categories === undefined
        ? defaultCategories()
        : list(entry.categories, 'categories').map((c) => {
            const billType = optInt(c, 'billType');
            const cname = optText(c, 'name');
            const iconId = optInt(c, 'iconId');
            if ((billType !== 1 && billType !== 2) || !cname || iconId === undefined) {
              throw new SeedError('a category needs billType 1 or 2, name and iconId');
            }
            return { billType, name: cname, iconId };
          });
    const creator = userRef(entry.creator, 'creator');
    const book = s.createBook(
      creator,
      { name, description: optText(entry, 'description'), memberPermissionType: level as Level },
      cats,
    );
    for (const m of (entry.members as unknown[] | undefined) ?? []) s.addMember(book, userRef(m, 'member').userId);
    for (const m of (entry.currentFor as unknown[] | undefined) ?? []) forced.set(userRef(m, 'currentFor'), book);
    books.set(key, book);
    const byType: Record<number, Record<string, string>> = { 1: {}, 2: {} };
    for (const c of s.categoriesOf(book.bookId)) byType[c.billType][c.name] = c.categoryId;
    answerBooks[key] = { bookId: book.bookId, categories: byType };
  }
  for (const u of users.values()) {
    const mine = [...books.values()].filter((b) => b.memberIds.includes(u.userId));
    const isInit = specOf.get(u)?.isInit;
    if (isInit !== undefined && typeof isInit !== 'boolean') throw new SeedError('isInit must be a boolean');
    u.isInit = isInit ?? mine.length > 0;
    if (!u.currentBookId && mine[0]) u.currentBookId = mine[0].bookId;
  }
  for (const [u, b] of forced) u.currentBookId = b.bookId;

  const answerBills: Record<string, string> = {};
  for (const [i, entry] of list(body.bills, 'bills').entries()) {
    const book = bookRef(entry.book);
    const creator = userRef(entry.creator, 'creator');
    const amount = optInt(entry, 'amount');
    if (amount === undefined || amount <= 0) throw new SeedError('a bill needs a positive amount in cents');
    const billType = (optInt(entry, 'billType') ?? 1) as BillTypeValue;
    if (billType !== 1 && billType !== 2) throw new SeedError('billType must be 1 or 2');
    const catName = optText(entry, 'category');
    const cats = s.categoriesOf(book.bookId).filter((c) => c.billType === billType);
    const cat = catName === undefined ? cats[0] : cats.find((c) => c.name === catName || c.categoryId === catName);
    if (!cat) throw new SeedError(`no category ${catName ?? ''} of type ${billType} in ${book.name}`);
    const at = ((entry.at as unknown[] | undefined) ?? []).map((r) => userRef(r, 'at').userId).join(',');
    const imgs = ((entry.imgs as unknown[] | undefined) ?? []).map(String);
    const billId = s.newId();
    s.addBill({
      billId,
      bookId: book.bookId,
      categoryId: cat.categoryId,
      categoryName: cat.name,
      categoryIconId: cat.iconId,
      billType,
      amount,
      comment: optText(entry, 'comment') ?? '',
      creatorId: creator.userId,
      payerId: entry.payer === undefined ? creator.userId : userRef(entry.payer, 'payer').userId,
      billDate: timeOf(entry.billDate, 'billDate'),
      gmtCreate: entry.gmtCreate === undefined ? s.now() : timeOf(entry.gmtCreate, 'gmtCreate'),
      at,
      imgs,
    });
    answerBills[optText(entry, 'key') ?? String(i)] = billId;
  }

  for (const entry of list(body.operationRecords, 'operationRecords')) {
    const book = bookRef(entry.book);
    const op = userRef(entry.operator, 'operator');
    const description = optText(entry, 'description') ?? '';
    s.record(book, op, description, entry.gmtCreate === undefined ? s.now() : timeOf(entry.gmtCreate, 'gmtCreate'));
  }

  return { users: answerUsers, books: answerBooks, bills: answerBills };
}

export function registerControl(app: FastifyInstance, state: ControlState, reset: () => void): void {
  const route = (name: string, handler: (body: Obj) => unknown) => {
    app.post(`/__control/${name}`, async (req, reply) => {
      try {
        const body = req.body === undefined || req.body === null ? {} : obj(req.body, 'body');
        return await handler(body);
      } catch (e) {
        if (e instanceof SeedError) return reply.code(400).send({ error: e.message });
        throw e;
      }
    });
  };

  route('reset', () => {
    reset();
    return { ok: true };
  });

  route('seed', (body) => seed(state.store, body));

  route('sms', (body) => {
    const phone = optText(body, 'phone');
    if (!phone) throw new SeedError('phone is needed');
    const sent = state.smsOutbox.get(phone);
    return { code: sent?.code ?? null, sentAt: sent?.sentAt ?? null };
  });

  route('requests', (body) => {
    const path = optText(body, 'path');
    const want = path === undefined ? undefined : fullPath(path);
    return { requests: want === undefined ? state.requests : state.requests.filter((r) => r.path === want) };
  });

  route('clearRequests', () => {
    state.requests.length = 0;
    return { ok: true };
  });

  route('fault', (body) => {
    const path = optText(body, 'path');
    if (!path) throw new SeedError('path is needed');
    const status = optInt(body, 'status');
    if (status !== undefined && (status < 200 || status > 599)) throw new SeedError('status must be 200-599');
    const delayMs = optInt(body, 'delayMs');
    if (delayMs !== undefined && (delayMs < 0 || delayMs > 120_000)) throw new SeedError('delayMs must be 0-120000');
    state.faults.set(fullPath(path), {
      status,
      delayMs,
      body: optText(body, 'body'),
      errorCode: optText(body, 'errorCode'),
      msg: optText(body, 'msg'),
      times: optInt(body, 'times') ?? 1,
    });
    return { ok: true };
  });

  route('clearFaults', () => {
    state.faults.clear();
    return { ok: true };
  });

  route('delay', (body) => {
    const ms = optInt(body, 'ms');
    if (ms === undefined || ms < 0 || ms > 10_000) throw new SeedError('ms must be 0-10000');
    state.delayAllMs = ms;
    return { ok: true };
  });

  route('clock', (body) => {
    const now = body.now === undefined ? undefined : timeOf(body.now, 'now');
    if (now !== undefined) state.store.clockOffsetMs = now - Date.now();
    state.store.clockOffsetMs += optInt(body, 'advanceMs') ?? 0;
    return { now: state.store.now() };
  });

  route('feedback', () => ({ feedback: state.store.feedback, alarms: state.store.alarms }));
}
