// The stand-in's whole state, in memory. Rules about who may do what live in the routes;
// this file only keeps the data consistent (ids, memberships, current books, secrets).
import { createHash, randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { defaultCategories, defaultOverallConfig, type JsonMap } from './defaults';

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
  ownerId?: string;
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
  expiresAt: number;
  failures: number;
}

/** What one phone number was sent and how it was guessed at; outlives its codes. */
interface PhoneGuard {
  /** Times of the codes sent, the last day's. */
  sends: number[];
  /** Times of the wrong codes, the last hour's, since the last lock or right code. */
  wrong: number[];
  lockedUntil: number;
}

interface PasswordGuard {
  failures: number;
  lockedUntil: number;
}

export type SmsSendRefusal = 'minute' | 'day';
export type SmsCodeResult = 'ok' | 'wrong' | 'locked';

/** How long an SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong tries after which a code is spent, so four digits cannot be guessed through. */
export const SMS_CODE_MAX_FAILURES = 5;
/** Codes one number may be sent: a few a minute (as the app keeps) and a few a day. */
export const SMS_SENDS_PER_MINUTE = 3;
export const SMS_SENDS_PER_DAY = 10;
/** Wrong codes for one number within the hour, across re-sends, that lock its codes. */
export const SMS_WRONG_PER_HOUR = 10;
/** Wrong passwords for one account that lock its password sign-in. */
export const PASSWORD_MAX_FAILURES = 5;
/** How long a lock lasts; it always ends, so nobody can shut a victim out for long. */
export const LOCK_MS = 15 * 60_000;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Above this many guard entries, ones with nothing left to guard are dropped. */
const GUARD_SWEEP_AT = 10_000;
/** Kept entries of the append-only lists (feedback, alarms). */
const LIST_CAP = 1000;
/** Remembered answers to saves sent with a client request id; the oldest are forgotten first. */
const REPLY_CAP = 10_000;

export interface UploadLimits {
  /** Uploads one client may make in a minute. */
  perMinute: number;
  /** Bytes of all stored uploads together. */
  totalBytes: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { perMinute: 30, totalBytes: 1024 * 1024 * 1024 };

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
  /** Per client, the times of its uploads within the last minute. */
  uploadTimes = new Map<string, number[]>();
  readonly uploadLimits: UploadLimits;
  feedback: Feedback[] = [];
  alarms: Alarm[] = [];
  /** Overall configuration record sent to every client. */
  overallConfig: JsonMap = defaultOverallConfig();
  /** Clock offset set by the test control API. */
  clockOffsetMs = 0;

  /** sha256(token) -> user id: a leaked store does not leak usable tokens. */
  private _tokens = new Map<string, string>();
  private _sms = new Map<string, SmsCode>();
  private _phoneGuards = new Map<string, PhoneGuard>();
  /** By user id, or by the name tried when no account has it. */
  private _passwordGuards = new Map<string, PasswordGuard>();
  private _nextId = 100001;
  private _bills = new Map<string, Bill>();
  private _billsOfBook = new Map<string, BookBills>();
  private _replies = new Map<string, unknown>();
  private _formerNicks = new Map<string, string>();

  constructor(opts: { uploadLimits?: Partial<UploadLimits> } = {}) {
    this.uploadLimits = { ...DEFAULT_UPLOAD_LIMITS, ...opts.uploadLimits };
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
    this._tokens.set(sha256(token), userId);
    return token;
  }

  userOfToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const userId = this._tokens.get(sha256(token));
    return userId ? this.users.get(userId) : undefined;
  }

  revokeToken(token: string): void {
    this._tokens.delete(sha256(token));
  }

  revokeTokensOf(userId: string): void {
    for (const [k, v] of this._tokens) if (v === userId) this._tokens.delete(k);
  }

  // ---- SMS codes ----

  private _phoneGuard(phone: string): PhoneGuard {
    let g = this._phoneGuards.get(phone);
    if (!g) {
      if (this._phoneGuards.size >= GUARD_SWEEP_AT) this._sweepPhoneGuards();
      g = { sends: [], wrong: [], lockedUntil: 0 };
      this._phoneGuards.set(phone, g);
    }
    const now = this.now();
    g.sends = g.sends.filter((t) => now - t < DAY_MS);
    g.wrong = g.wrong.filter((t) => now - t < HOUR_MS);
    return g;
  }

  private _sweepPhoneGuards(): void {
    const now = this.now();
    for (const [phone, g] of this._phoneGuards) {
      const live = g.lockedUntil > now || g.sends.some((t) => now - t < DAY_MS) || g.wrong.some((t) => now - t < HOUR_MS);
      if (!live) this._phoneGuards.delete(phone);
    }
  }

  /** Why no code may be sent to the phone now, or undefined when one may. */
  smsSendRefusal(phone: string): SmsSendRefusal | undefined {
    const g = this._phoneGuard(phone);
    const now = this.now();
    if (g.sends.filter((t) => now - t < MINUTE_MS).length >= SMS_SENDS_PER_MINUTE) return 'minute';
    if (g.sends.length >= SMS_SENDS_PER_DAY) return 'day';
    return undefined;
  }

  /** A new 4-digit code for the phone; it replaces any earlier one and counts as a send. */
  newSmsCode(phone: string): string {
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this._phoneGuard(phone).sends.push(this.now());
    this._sms.set(phone, { hash: sha256(`${phone}:${code}`), expiresAt: this.now() + SMS_CODE_TTL_MS, failures: 0 });
    return code;
  }

  /**
   * "ok" once for a right, unexpired code, which that use spends. Wrong codes count for the
   * number across re-sends; too many lock its codes, right ones included, for a while.
   */
  useSmsCode(phone: string, code: string): SmsCodeResult {
    const g = this._phoneGuard(phone);
    const now = this.now();
    if (now < g.lockedUntil) return 'locked';
    const entry = this._sms.get(phone);
    if (entry && now < entry.expiresAt && sameText(entry.hash, sha256(`${phone}:${code}`))) {
      this._sms.delete(phone);
      g.wrong = [];
      return 'ok';
    }
    if (entry && now >= entry.expiresAt) this._sms.delete(phone);
    else if (entry) {
      entry.failures += 1;
      if (entry.failures >= SMS_CODE_MAX_FAILURES) this._sms.delete(phone);
    }
    g.wrong.push(now);
    if (g.wrong.length >= SMS_WRONG_PER_HOUR) {
      g.lockedUntil = now + LOCK_MS;
      g.wrong = [];
    }
    return 'wrong';
  }

  // ---- password sign-in ----

  private _passwordGuard(key: string): PasswordGuard {
    let g = this._passwordGuards.get(key);
    if (!g) {
      if (this._passwordGuards.size >= GUARD_SWEEP_AT) {
        // Only the guards of unknown names may go: they protect nothing.
        const now = this.now();
        for (const [k, v] of this._passwordGuards) if (!this.users.has(k) && v.lockedUntil <= now) this._passwordGuards.delete(k);
      }
      g = { failures: 0, lockedUntil: 0 };
      this._passwordGuards.set(key, g);
    }
    return g;
  }

  /**
   * Takes one password try for the key (a user id or a name), counted as wrong until
   * `passwordRight` says otherwise: tries sent all at once cannot slip past the lock while
   * the first ones are still being checked. False, and nothing counted, while locked.
   */
  takePasswordTry(key: string): boolean {
    const g = this._passwordGuard(key);
    const now = this.now();
    if (now < g.lockedUntil) return false;
    g.failures += 1;
    if (g.failures >= PASSWORD_MAX_FAILURES) {
      g.failures = 0;
      g.lockedUntil = now + LOCK_MS;
    }
    return true;
  }

  /** A right password starts the count afresh. */
  passwordRight(key: string): void {
    this._passwordGuards.delete(key);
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
    return list.slice(end === undefined ? 0 : firstBefore(list, end), start === undefined ? list.length : firstBefore(list, start));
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
