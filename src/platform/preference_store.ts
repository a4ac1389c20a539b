// The app's key-value store over localStorage. Every value is kept with its kind, so an
// int and a double stay different things across launches. Reads come from an in-memory
// mirror filled by `init`, so they are synchronous and see writes at once. A stored entry
// that cannot be read back (damaged text, unknown kind, wrong kind for its getter, a
// secret that no longer opens) counts as absent: it is removed and its key (never its
// value) is logged, so a bad entry can never stop the app from starting.
import { errorName, LogUtil } from '../utils/log_util';
import { asObject, asString, JsonDecodeError } from '../utils/json_decode';
import { JsonNumber, JsonObject, parseJson, stringifyJson, type JsonValue } from '../utils/strict_json';
import { SecretBox } from './secret_box';

export type PrefKind = 'string' | 'int' | 'double' | 'bool' | 'stringList';

export type PrefValue =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'stringList'; value: string[] };

/** The part of the Web Storage interface the store uses; tests give their own. */
export interface StorageBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A storage backend in memory (tests; browsers that refuse localStorage). */
export class MemoryStorage implements StorageBackend {
  readonly data = new Map<string, string>();

  get length(): number {
    return this.data.size;
  }

  key(index: number): string | null {
    return [...this.data.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }
}

/** localStorage when it is usable; some privacy settings make merely touching it throw. */
export function defaultStorageBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage;
    if (ls) {
      const probe = '__lf_probe__';
      ls.setItem(probe, '1');
      ls.removeItem(probe);
      return ls;
    }
  } catch {
    // fall through
  }
  LogUtil.w('PreferenceStore: localStorage unavailable, preferences last for this session only');
  return new MemoryStorage();
}

export class InvalidTypeError extends Error {
  override name = 'InvalidTypeError';
  constructor() {
    super('Invalid type');
  }
}

const KIND_CODES: Record<PrefKind, string> = { string: 's', int: 'i', double: 'd', bool: 'b', stringList: 'l' };
const SEALED = 'x';

type Stored = PrefValue | { kind: 'sealed'; value: string };

function isValid(v: PrefValue): boolean {
  switch (v.kind) {
    case 'string':
      return typeof v.value === 'string';
    case 'int':
      return Number.isSafeInteger(v.value);
    case 'double':
      return typeof v.value === 'number';
    case 'bool':
      return typeof v.value === 'boolean';
    case 'stringList':
      return Array.isArray(v.value) && v.value.every((x) => typeof x === 'string');
    default:
      return false;
  }
}

function encodeDouble(x: number): JsonValue {
  // JSON has no NaN or infinities; keep them as their names.
  return Number.isFinite(x) ? new JsonNumber(String(x)) : String(x);
}

function decodeDouble(v: JsonValue | undefined): number {
  if (v instanceof JsonNumber) return v.value;
  if (v === 'NaN') return NaN;
  if (v === 'Infinity') return Infinity;
  if (v === '-Infinity') return -Infinity;
  throw new JsonDecodeError('double expected');
}

function encode(v: Stored): string {
  let value: JsonValue;
  let code: string;
  switch (v.kind) {
    case 'sealed':
      code = SEALED;
      value = v.value;
      break;
    case 'int':
      code = KIND_CODES.int;
      value = new JsonNumber(String(v.value));
      break;
    case 'double':
      code = KIND_CODES.double;
      value = encodeDouble(v.value);
      break;
    case 'stringList':
      code = KIND_CODES.stringList;
      value = [...v.value];
      break;
    default:
      code = KIND_CODES[v.kind];
      value = v.value;
  }
  return stringifyJson(
    new JsonObject([
      ['t', code],
      ['v', value],
    ]),
  );
}

/** Reads one stored entry; undefined when it is not exactly what `encode` writes. */
function decode(text: string): Stored | undefined {
  try {
    const o = asObject(parseJson(text));
    if (o.keys().length !== 2 || !o.has('v')) return undefined;
    const t = asString(o.get('t'));
    const v = o.get('v');
    switch (t) {
      case 's':
        return { kind: 'string', value: asString(v) };
      case SEALED:
        return { kind: 'sealed', value: asString(v) };
      case 'b':
        if (typeof v !== 'boolean') return undefined;
        return { kind: 'bool', value: v };
      case 'i': {
        if (!(v instanceof JsonNumber) || !v.isIntegerLiteral || !Number.isSafeInteger(v.value)) return undefined;
        return { kind: 'int', value: v.value };
      }
      case 'd':
        return { kind: 'double', value: decodeDouble(v) };
      case 'l': {
        if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) return undefined;
        return { kind: 'stringList', value: v as string[] };
      }
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

function copy(v: PrefValue): PrefValue {
  return v.kind === 'stringList' ? { kind: 'stringList', value: [...v.value] } : { ...v };
}

export interface PreferenceStoreOptions {
  backend?: StorageBackend;
  /** Prefix of this store's entries in the backend; entries without it are not ours and are left alone. */
  prefix?: string;
  /** Seals the values of `secretKeys`; without one, secrets are kept in memory only. */
  secretBox?: SecretBox;
  /** Keys whose (text) values are stored sealed. */
  secretKeys?: Iterable<string>;
}

export class PreferenceStore {
  private readonly _backend: StorageBackend;
  private readonly _prefix: string;
  private readonly _box: SecretBox | undefined;
  private readonly _secretKeys: ReadonlySet<string>;
  private _mirror: Map<string, PrefValue> | undefined;
  private readonly _chains = new Map<string, Promise<void>>();
  private readonly _generation = new Map<string, number>();

  constructor(options: PreferenceStoreOptions = {}) {
    this._backend = options.backend ?? defaultStorageBackend();
    this._prefix = options.prefix ?? 'lf.';
    this._box = options.secretBox;
    this._secretKeys = new Set(options.secretKeys ?? []);
  }

  get isReady(): boolean {
    return this._mirror !== undefined;
  }

  /** Loads every entry into the mirror; damaged entries are dropped, never thrown. */
  async init(): Promise<void> {
    const mirror = new Map<string, PrefValue>();
    const names: string[] = [];
    try {
      for (let i = 0; i < this._backend.length; i++) {
        const k = this._backend.key(i);
        if (k !== null && k.startsWith(this._prefix)) names.push(k);
      }
    } catch {
      LogUtil.w('PreferenceStore: cannot list stored preferences');
    }
    for (const full of names) {
      const key = full.slice(this._prefix.length);
      let raw: string | null = null;
      try {
        raw = this._backend.getItem(full);
      } catch {
        // treated as damaged below
      }
      const stored = raw === null ? undefined : decode(raw);
      const value = stored === undefined ? undefined : await this.restore(key, stored);
      if (value === undefined) this.drop(key, 'unreadable');
      else mirror.set(key, value);
    }
    this._mirror = mirror;
  }

  private async restore(key: string, stored: Stored): Promise<PrefValue | undefined> {
    if (!this._secretKeys.has(key)) return stored.kind === 'sealed' ? undefined : stored;
    // A secret is only ever kept sealed; a clear one is not trusted either.
    if (stored.kind !== 'sealed' || !this._box?.isAvailable) return undefined;
    try {
      return { kind: 'string', value: await this._box.open(stored.value, key) };
    } catch {
      return undefined;
    }
  }

  private drop(key: string, why: string): void {
    LogUtil.w(`PreferenceStore: removed ${why} value of "${key}"`);
    try {
      this._backend.removeItem(this._prefix + key);
    } catch {
      // nothing more to do
    }
  }

  private mirror(): Map<string, PrefValue> {
    if (!this._mirror) throw new Error('PreferenceStore used before init');
    return this._mirror;
  }

  keys(): string[] {
    return [...this.mirror().keys()];
  }

  get(key: string): PrefValue | undefined {
    const v = this.mirror().get(key);
    return v === undefined ? undefined : copy(v);
  }

  private getKind(key: string, kind: PrefKind): PrefValue['value'] | undefined {
    const v = this.mirror().get(key);
    if (v === undefined) return undefined;
    if (v.kind !== kind) {
      this.mirror().delete(key);
      void this.persist(key, undefined);
      LogUtil.w(`PreferenceStore: removed value of "${key}" stored as ${v.kind}, read as ${kind}`);
      return undefined;
    }
    return v.kind === 'stringList' ? [...v.value] : v.value;
  }

  getString(key: string): string | undefined {
    return this.getKind(key, 'string') as string | undefined;
  }

  getInt(key: string): number | undefined {
    return this.getKind(key, 'int') as number | undefined;
  }

  getDouble(key: string): number | undefined {
    return this.getKind(key, 'double') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.getKind(key, 'bool') as boolean | undefined;
  }

  getStringList(key: string): string[] | undefined {
    return this.getKind(key, 'stringList') as string[] | undefined;
  }

  /**
   * Stores `value` (none removes the key). The mirror changes at once; the promise says
   * whether the backend took it. A value that is not of its kind rejects with "Invalid type".
   */
  async set(key: string, value: PrefValue | null | undefined): Promise<boolean> {
    const mirror = this.mirror();
    if (value === null || value === undefined) {
      mirror.delete(key);
      return this.persist(key, undefined);
    }
    if (!isValid(value) || (this._secretKeys.has(key) && value.kind !== 'string')) throw new InvalidTypeError();
    const own = copy(value);
    mirror.set(key, own);
    return this.persist(key, own);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, { kind: 'string', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.set(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.set(key, { kind: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, { kind: 'bool', value });
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.set(key, { kind: 'stringList', value });
  }

  remove(key: string): Promise<boolean> {
    return this.set(key, undefined);
  }

  /** Resolves once every write started so far has reached the backend. */
  async flush(): Promise<void> {
    while (this._chains.size > 0) await Promise.all([...this._chains.values()]);
  }

  private write(key: string, text: string | undefined): boolean {
    try {
      if (text === undefined) this._backend.removeItem(this._prefix + key);
      else this._backend.setItem(this._prefix + key, text);
      return true;
    } catch (e) {
      LogUtil.w(`PreferenceStore: cannot write "${key}" (${errorName(e)})`);
      return false;
    }
  }

  private persist(key: string, value: PrefValue | undefined): Promise<boolean> {
    if (!this._secretKeys.has(key)) return Promise.resolve(this.write(key, value === undefined ? undefined : encode(value)));
    // Secrets are sealed asynchronously; writes to one key run one after another and a
    // write overtaken by a newer one is skipped, so the last write always wins (a sign-out
    // right after a sign-in must never bring the old token back).
    const gen = (this._generation.get(key) ?? 0) + 1;
    this._generation.set(key, gen);
    let ok = false;
    const run = async () => {
      if (this._generation.get(key) !== gen) {
        ok = true;
        return;
      }
      if (value === undefined) {
        ok = this.write(key, undefined);
        return;
      }
      try {
        if (!this._box) throw new Error('no secret box');
        const sealed = await this._box.seal(value.value as string, key);
        ok = this._generation.get(key) !== gen || this.write(key, encode({ kind: 'sealed', value: sealed }));
      } catch (e) {
        // Never fall back to the clear text: keep it in memory only and drop any old copy.
        LogUtil.w(`PreferenceStore: cannot seal "${key}" (${errorName(e)}), kept for this session only`);
        if (this._generation.get(key) === gen) this.write(key, undefined);
        ok = false;
      }
    };
    const prev = this._chains.get(key) ?? Promise.resolve();
    const next = prev.then(run);
    this._chains.set(key, next);
    return next.then(() => {
      if (this._chains.get(key) === next) this._chains.delete(key);
      return ok;
    });
  }
}
