// The stand-in's whole state, in memory. Rules about who may do what live in the routes;
// this file only keeps the data consistent (ids, memberships, current books, secrets).
import { createHash, randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { defaultCategories, defaultOverallConfig, type JsonMap } from './defaults';
import { ExpiringTable, RateCounter, TryCounter, type CountedTry } from './guards';

const scrypt = promisify(scryptCb) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>;

export type BillTypeValue = 1 | 2;
export type Level = '1' | '2' | '3';

export interface User {
  userId: string;
  nick: string;
  avatarUrl: string;
  phone?: string;
  /** Account name of the "account_password" identity. */
  account?: string;
  /** "salt:hash", both hex; the password itself is never kept. */
  passwordHash?: string;
  wechatId?: string;
  appleId?: string;
  huaweiUnionId?: string;
  isInit: boolean;
  currentBookId?: string;
  /** Per-user overrides of the settings record. */
  settings: JsonMap;
  createdAt: number;
}

export interface Book {
  bookId: string;
  name: string;
  description: string;
  creatorId: string;
  /** Creator first, then in joining order. */
  memberIds: string[];
  memberPermissionType: Level;
  createdAt: number;
}

export interface Category {
  categoryId: string;
  bookId: string;
  billType: BillTypeValue;
  name: string;
  description: string;
  iconId: number;
  order: number;
}

export interface Bill {
  billId: string;
  bookId: string;
  categoryId: string;
  categoryName: string;
  categoryIconId: number;
  billType: BillTypeValue;
  amount: number;
  comment: string;
  creatorId: string;
  payerId: string;
  billDate: number;
  gmtCreate: number;
  at: string;
  imgs: string[];
}

export interface OperationRecord {
  operationRecordId: string;
  bookId: string;
  operatorId: string;
  operatorNick: string;
  description: string;
  gmtCreate: number;
}

export interface Upload {
  mime: string;
  data: Buffer;
  kind: 'avatar' | 'feedback';
  /** The signed-in uploader. */
  ownerId?: string;
  /** The uploader's client address. */
  client: string;
}

export interface Feedback {
  userId?: string;
  content: string;
  contact: string;
  imgs: string[];
  time: number;
}

export interface Alarm {
  kind: 'notifyAdmin' | 'generalAlarm';
  userId?: string;
  code: string;
  content: string;
  time: number;
}

interface SmsCode {
  hash: string;
  failures: number;
}

export type SmsSendRefusal = 'minute' | 'day';
export type SmsCodeResult = 'ok' | 'wrong' | 'locked';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long an SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong tries after which a code is spent, so four digits cannot be guessed through. */
export const SMS_CODE_MAX_FAILURES = 5;
/** How long a lock lasts; it always ends, so nobody can shut a victim out for long. */
export const LOCK_MS = 15 * 60_000;

// Every limit is kept per client address and number (or account) together, so what one
// client does locks that client out first; per client across all numbers, so one client
// cannot work through many; and per number across all clients, so many clients together
// cannot either, while no single client can reach that last limit alone.

/** Codes one client may have sent to one number: a few a minute (as the app keeps), a few a day. */
export const SMS_SENDS_PER_MINUTE = 3;
export const SMS_SENDS_PER_DAY = 10;
/** Codes one client may have sent to all numbers together. */
export const SMS_CLIENT_SENDS_PER_HOUR = 20;
export const SMS_CLIENT_SENDS_PER_DAY = 50;
/** Codes one number may be sent from all clients together (five clients at least). */
export const SMS_NUMBER_SENDS_PER_DAY = 50;
/** Wrong codes within the hour, across re-sends, that lock codes for a client and a number. */
export const SMS_WRONG_PER_HOUR = 10;
/** Wrong codes within the hour that lock a client out of codes for every number. */
export const SMS_CLIENT_WRONG_PER_HOUR = 30;
/** Wrong codes within the hour, from ten clients at least, that lock a number's codes for all. */
export const SMS_NUMBER_WRONG_PER_HOUR = 50;
/** Wrong passwords within the hour that lock password sign-in for a client and an account. */
export const PASSWORD_MAX_FAILURES = 5;
/** Wrong passwords within the hour that lock a client out of password sign-in to every account. */
export const PASSWORD_CLIENT_FAILURES = 20;
/** Wrong passwords within the hour, from ten clients at least, that lock an account for all. */
export const PASSWORD_ACCOUNT_FAILURES = 50;
/** Clients the number-wide and account-wide locks need among the last tries. */
export const LOCK_MIN_CLIENTS = 10;
/** Sign-ins one user holds at once; a new one ends the oldest. */
export const TOKENS_PER_USER = 100;
/** Kept entries of the append-only lists (feedback, alarms). */
const LIST_CAP = 1000;
/** Remembered answers to saves sent with a client request id; the oldest are forgotten first. */
const REPLY_CAP = 10_000;

/** The counts of one password try, one per limit; settle it with `passwordWrong` or `passwordRight`. */
export interface PasswordTry {
  key: string;
  client: string;
  tries: [CountedTry, CountedTry, CountedTry];
}

const pairKey = (client: string, target: string) => `${client}\n${target}`;

export interface UploadLimits {
  /** Uploads one client may make in a minute. */
  perMinute: number;
  /** Bytes of all stored uploads together. */
  totalBytes: number;
  /** An upload that sends no byte for this long is ended. */
  stallMs: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { perMinute: 30, totalBytes: 1024 * 1024 * 1024, stallMs: 10_000 };

/** Newest bill date first; among equal dates the later recorded first. */
function byDateNewestFirst(a: Bill, b: Bill): number {
  return b.billDate - a.billDate || b.gmtCreate - a.gmtCreate || Number(b.billId) - Number(a.billId);
}

function byCreationNewestFirst(a: Bill, b: Bill): number {
  return b.gmtCreate - a.gmtCreate || Number(b.billId) - Number(a.billId);
}

/** The first index whose element does not come before `x` in the order of `cmp`. */
function lowerBound<T>(list: readonly T[], x: T, cmp: (a: T, b: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cmp(list[mid], x) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first index of a newest-first list whose bill is dated before `ms`. */
function firstBefore(list: readonly Bill[], ms: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].billDate >= ms) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** One book's bills kept in order, so a month's read touches only that month. */
class BookBills {
  readonly byDate: Bill[] = [];
  readonly byCreation: Bill[] = [];

  add(b: Bill): void {
    this.byDate.splice(lowerBound(this.byDate, b, byDateNewestFirst), 0, b);
    this.byCreation.splice(lowerBound(this.byCreation, b, byCreationNewestFirst), 0, b);
  }

  /** Removes the bill; its sort keys must be those it was added with. */
  remove(b: Bill): void {
    for (const [list, cmp] of [
      [this.byDate, byDateNewestFirst],
      [this.byCreation, byCreationNewestFirst],
    ] as const) {
      const i = lowerBound(list, b, cmp);
      if (list[i] === b) list.splice(i, 1);
    }
  }
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, 32);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const hash = await scrypt(password, Buffer.from(saltHex, 'hex'), 32);
  return timingSafeEqual(hash, Buffer.from(hashHex, 'hex'));
}

export class Store {
  users = new Map<string, User>();
  books = new Map<string, Book>();
  categories = new Map<string, Category>();
  records: OperationRecord[] = [];
  /** URL path -> picture; only the upload endpoints add to it. */
  uploads = new Map<string, Upload>();
  /** Bytes of all pictures in `uploads`. */
  uploadedBytes = 0;
  /** Uploads each client made within the last minute. */
  readonly uploadTimes: RateCounter<'minute'>;
  /** Bytes held for uploads under way, counted against the total before they are read. */
  uploadingBytes = 0;
  readonly uploadLimits: UploadLimits;
  feedback: Feedback[] = [];
  alarms: Alarm[] = [];
  /** Overall configuration record sent to every client. */
  overallConfig: JsonMap = defaultOverallConfig();
  /** Clock offset set by the test control API. */
  clockOffsetMs = 0;

  private readonly _clock = () => this.now();
  /** sha256(token) -> user id: a leaked store does not leak usable tokens. */
  private _tokens = new Map<string, string>();
  /** User id -> the sha256 of their tokens, oldest first. */
  private _tokensOf = new Map<string, string[]>();
  /** Phone -> its live code. */
  private _sms = new ExpiringTable<SmsCode>(SMS_CODE_TTL_MS, this._clock);
  private _smsSends = {
    pair: new RateCounter<SmsSendRefusal>(
      [
        { max: SMS_SENDS_PER_MINUTE, windowMs: MINUTE_MS, refusal: 'minute' },
        { max: SMS_SENDS_PER_DAY, windowMs: DAY_MS, refusal: 'day' },
      ],
      this._clock,
    ),
    client: new RateCounter<SmsSendRefusal>(
      [
        { max: SMS_CLIENT_SENDS_PER_HOUR, windowMs: HOUR_MS, refusal: 'minute' },
        { max: SMS_CLIENT_SENDS_PER_DAY, windowMs: DAY_MS, refusal: 'day' },
      ],
      this._clock,
    ),
    phone: new RateCounter<SmsSendRefusal>([{ max: SMS_NUMBER_SENDS_PER_DAY, windowMs: DAY_MS, refusal: 'day' }], this._clock),
  };
  private _smsWrong = {
    pair: new TryCounter({ max: SMS_WRONG_PER_HOUR, windowMs: HOUR_MS, lockMs: LOCK_MS }, this._clock),
    client: new TryCounter({ max: SMS_CLIENT_WRONG_PER_HOUR, windowMs: HOUR_MS, lockMs: LOCK_MS }, this._clock),
    phone: new TryCounter(
      { max: SMS_NUMBER_WRONG_PER_HOUR, windowMs: HOUR_MS, lockMs: LOCK_MS, minClients: LOCK_MIN_CLIENTS },
      this._clock,
    ),
  };
  /** Keyed by user id, or by the name tried when no account has it, alike. */
  private _passwordWrong = {
    pair: new TryCounter({ max: PASSWORD_MAX_FAILURES, windowMs: HOUR_MS, lockMs: LOCK_MS }, this._clock),
    client: new TryCounter({ max: PASSWORD_CLIENT_FAILURES, windowMs: HOUR_MS, lockMs: LOCK_MS }, this._clock),
    account: new TryCounter(
      { max: PASSWORD_ACCOUNT_FAILURES, windowMs: HOUR_MS, lockMs: LOCK_MS, minClients: LOCK_MIN_CLIENTS },
      this._clock,
    ),
  };
  private _nextId = 100001;
  private _bills = new Map<string, Bill>();
  private _billsOfBook = new Map<string, BookBills>();
  private _replies = new Map<string, unknown>();
  private _formerNicks = new Map<string, string>();

  constructor(opts: { uploadLimits?: Partial<UploadLimits> } = {}) {
    this.uploadLimits = { ...DEFAULT_UPLOAD_LIMITS, ...opts.uploadLimits };
    this.uploadTimes = new RateCounter(
      [{ max: this.uploadLimits.perMinute, windowMs: MINUTE_MS, refusal: 'minute' }],
      this._clock,
    );
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  newId(): string {
    return String(this._nextId++);
  }

  // ---- tokens ----

  issueToken(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    const hash = sha256(token);
    this._tokens.set(hash, userId);
    const mine = this._tokensOf.get(userId) ?? [];
    mine.push(hash);
    // Sign-ins never expire, so one account signing in without end must not fill the memory.
    if (mine.length > TOKENS_PER_USER) this._tokens.delete(mine.shift()!);
    this._tokensOf.set(userId, mine);
    return token;
  }

  userOfToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const userId = this._tokens.get(sha256(token));
    return userId ? this.users.get(userId) : undefined;
  }

  revokeToken(token: string): void {
    const hash = sha256(token);
    const userId = this._tokens.get(hash);
    if (userId === undefined) return;
    this._tokens.delete(hash);
    const rest = (this._tokensOf.get(userId) ?? []).filter((h) => h !== hash);
    if (rest.length > 0) this._tokensOf.set(userId, rest);
    else this._tokensOf.delete(userId);
  }

  revokeTokensOf(userId: string): void {
    for (const hash of this._tokensOf.get(userId) ?? []) this._tokens.delete(hash);
    this._tokensOf.delete(userId);
  }

  // ---- SMS codes ----

  /** Why no code may be sent from the client to the phone now, or undefined when one may. */
  smsSendRefusal(phone: string, client: string): SmsSendRefusal | undefined {
    const { pair, client: all, phone: number } = this._smsSends;
    return pair.refusal(pairKey(client, phone)) ?? all.refusal(client) ?? number.refusal(phone);
  }

  /** A new 4-digit code for the phone; it replaces any earlier one and counts as a send. */
  newSmsCode(phone: string, client: string): string {
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this._smsSends.pair.add(pairKey(client, phone));
    this._smsSends.client.add(client);
    this._smsSends.phone.add(phone);
    this._sms.set(phone, { hash: sha256(`${phone}:${code}`), failures: 0 });
    return code;
  }

  /**
   * "ok" for a right, unexpired code, which stays until `spendSmsCode` spends it. Wrong codes
   * count across re-sends; too many lock codes, right ones included, for a while.
   */
  checkSmsCode(phone: string, code: string, client: string): SmsCodeResult {
    const keys = [pairKey(client, phone), client, phone] as const;
    const counters = [this._smsWrong.pair, this._smsWrong.client, this._smsWrong.phone] as const;
    if (counters.some((c, i) => c.blocked(keys[i]))) return 'locked';
    const entry = this._sms.get(phone);
    if (entry && sameText(entry.hash, sha256(`${phone}:${code}`))) return 'ok';
    if (entry) {
      entry.failures += 1;
      if (entry.failures >= SMS_CODE_MAX_FAILURES) this._sms.delete(phone);
    }
    counters.forEach((c, i) => c.wrong(keys[i], c.take(keys[i], client)));
    return 'wrong';
  }

  /** Spends the phone's code; a right code starts the client's count for the number afresh. */
  spendSmsCode(phone: string, client: string): void {
    this._sms.delete(phone);
    this._smsWrong.pair.right(pairKey(client, phone), undefined, true);
  }

  // ---- password sign-in ----

  /**
   * Takes one password try from the client for the key (a user id or a name), counted as
   * wrong until `passwordRight` says otherwise: tries sent all at once cannot slip past the
   * lock while the first are still being checked. Undefined, and nothing counted, while locked.
   */
  takePasswordTry(key: string, client: string): PasswordTry | undefined {
    const { pair, client: all, account } = this._passwordWrong;
    const p = pairKey(client, key);
    if (pair.blocked(p) || all.blocked(client) || account.blocked(key)) return undefined;
    return { key, client, tries: [pair.take(p, client), all.take(client, client), account.take(key, client)] };
  }

  passwordWrong(t: PasswordTry): void {
    const { pair, client, account } = this._passwordWrong;
    pair.wrong(pairKey(t.client, t.key), t.tries[0]);
    client.wrong(t.client, t.tries[1]);
    account.wrong(t.key, t.tries[2]);
  }

  /** A right password does not count, and starts the client's count for the account afresh. */
  passwordRight(t: PasswordTry): void {
    const { pair, client, account } = this._passwordWrong;
    pair.right(pairKey(t.client, t.key), t.tries[0], true);
    client.right(t.client, t.tries[1], false);
    account.right(t.key, t.tries[2], false);
  }

  // ---- users ----

  createUser(fields: Partial<User> & { nick: string }): User {
    const user: User = { userId: this.newId(), avatarUrl: '', isInit: false, settings: {}, createdAt: this.now(), ...fields };
    this.users.set(user.userId, user);
    return user;
  }

  findUser(pred: (u: User) => boolean): User | undefined {
    for (const u of this.users.values()) if (pred(u)) return u;
    return undefined;
  }

  /**
   * Removes the user, their tokens and their memberships. A book they created passes to the
   * member who joined first; only one without other members goes. Gives the books passed on.
   */
  deleteUser(userId: string): Book[] {
    const passed: Book[] = [];
    for (const book of [...this.books.values()]) {
      if (!book.memberIds.includes(userId)) continue;
      this.removeMember(book, userId);
      if (book.creatorId !== userId) continue;
      if (book.memberIds.length === 0) {
        this.deleteBook(book.bookId);
      } else {
        book.creatorId = book.memberIds[0];
        passed.push(book);
      }
    }
    const user = this.users.get(userId);
    // The bills and records they leave in shared books still say who made them.
    if (user) this._formerNicks.set(userId, user.nick);
    this.revokeTokensOf(userId);
    this.users.delete(userId);
    return passed;
  }

  /** The user's nick, also the last one of a deleted user. */
  nickOf(userId: string): string | undefined {
    return this.users.get(userId)?.nick ?? this._formerNicks.get(userId);
  }

  // ---- books ----

  booksOf(userId: string): Book[] {
    return [...this.books.values()].filter((b) => b.memberIds.includes(userId));
  }

  /** The user's current book; moves on to their first book when it is gone or no longer theirs. */
  currentBookOf(user: User): Book | undefined {
    const cur = user.currentBookId ? this.books.get(user.currentBookId) : undefined;
    if (cur && cur.memberIds.includes(user.userId)) return cur;
    const first = this.booksOf(user.userId)[0];
    user.currentBookId = first?.bookId;
    return first;
  }

  /** "3" for the creator, the book's level for members, undefined for anyone else. */
  levelOf(book: Book, userId: string): Level | undefined {
    if (book.creatorId === userId) return '3';
    return book.memberIds.includes(userId) ? book.memberPermissionType : undefined;
  }

  createBook(
    creator: User,
    fields: { name: string; description?: string; memberPermissionType?: Level },
    categories = defaultCategories(),
  ): Book {
    const book: Book = {
      bookId: this.newId(),
      name: fields.name,
      description: fields.description ?? '',
      creatorId: creator.userId,
      memberIds: [creator.userId],
      memberPermissionType: fields.memberPermissionType ?? '2',
      createdAt: this.now(),
    };
    this.books.set(book.bookId, book);
    const next: Record<number, number> = { 1: 0, 2: 0 };
    for (const c of categories) {
      this.addCategory(book.bookId, c.billType, c.name, c.iconId, next[c.billType]++);
    }
    return book;
  }

  deleteBook(bookId: string): void {
    this.books.delete(bookId);
    for (const [id, c] of this.categories) if (c.bookId === bookId) this.categories.delete(id);
    for (const b of this._billsOfBook.get(bookId)?.byDate ?? []) this._bills.delete(b.billId);
    this._billsOfBook.delete(bookId);
    this.records = this.records.filter((r) => r.bookId !== bookId);
  }

  addMember(book: Book, userId: string): void {
    if (!book.memberIds.includes(userId)) book.memberIds.push(userId);
  }

  removeMember(book: Book, userId: string): void {
    book.memberIds = book.memberIds.filter((id) => id !== userId);
  }

  // ---- categories ----

  addCategory(bookId: string, billType: BillTypeValue, name: string, iconId: number, order?: number): Category {
    const cat: Category = {
      categoryId: this.newId(),
      bookId,
      billType,
      name,
      description: '',
      iconId,
      order: order ?? this.categoriesOf(bookId).filter((c) => c.billType === billType).length,
    };
    this.categories.set(cat.categoryId, cat);
    return cat;
  }

  /** The book's categories: expenditure before income, each in its order. */
  categoriesOf(bookId: string): Category[] {
    return [...this.categories.values()]
      .filter((c) => c.bookId === bookId)
      .sort((a, b) => a.billType - b.billType || a.order - b.order || Number(a.categoryId) - Number(b.categoryId));
  }

  // ---- bills ----

  billById(billId: string): Bill | undefined {
    return this._bills.get(billId);
  }

  addBill(bill: Bill): void {
    this._bills.set(bill.billId, bill);
    let list = this._billsOfBook.get(bill.bookId);
    if (!list) this._billsOfBook.set(bill.bookId, (list = new BookBills()));
    list.add(bill);
  }

  /** Changes a stored bill through `change`, keeping it in its place among the book's bills. */
  updateBill(bill: Bill, change: (b: Bill) => void): void {
    const list = this._billsOfBook.get(bill.bookId)!;
    list.remove(bill);
    change(bill);
    list.add(bill);
  }

  deleteBill(bill: Bill): void {
    this._bills.delete(bill.billId);
    this._billsOfBook.get(bill.bookId)?.remove(bill);
  }

  /** The book's bills, newest bill date first; only bills dated within [start, end) when given. */
  billsOf(bookId: string, start?: number, end?: number): readonly Bill[] {
    const list = this._billsOfBook.get(bookId)?.byDate ?? [];
    if (start === undefined && end === undefined) return list;
    return list.slice(
      end === undefined ? 0 : firstBefore(list, end),
      start === undefined ? list.length : firstBefore(list, start),
    );
  }

  /** The book's bills, the latest recorded first. */
  billsByCreation(bookId: string): readonly Bill[] {
    return this._billsOfBook.get(bookId)?.byCreation ?? [];
  }

  // ---- answers to repeated saves ----

  rememberedReply(key: string): { data: unknown } | undefined {
    return this._replies.has(key) ? { data: this._replies.get(key) } : undefined;
  }

  rememberReply(key: string, data: unknown): void {
    this._replies.set(key, data);
    if (this._replies.size > REPLY_CAP) this._replies.delete(this._replies.keys().next().value as string);
  }

  // ---- operation records ----

  record(book: Book, operator: User, description: string, gmtCreate = this.now()): void {
    this.records.push({
      operationRecordId: this.newId(),
      bookId: book.bookId,
      operatorId: operator.userId,
      operatorNick: operator.nick,
      description,
      gmtCreate,
    });
  }

  /** The book's records, newest first. */
  recordsOf(bookId: string): OperationRecord[] {
    return this.records
      .filter((r) => r.bookId === bookId)
      .sort((a, b) => b.gmtCreate - a.gmtCreate || Number(b.operationRecordId) - Number(a.operationRecordId));
  }

  // ---- feedback and alarms ----

  addFeedback(f: Feedback): void {
    this.feedback.push(f);
    if (this.feedback.length > LIST_CAP) this.feedback.shift();
  }

  addAlarm(a: Alarm): void {
    this.alarms.push(a);
    if (this.alarms.length > LIST_CAP) this.alarms.shift();
  }
}
