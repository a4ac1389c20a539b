// Seals secrets (the sign-in token) before they reach localStorage: AES-GCM under a
// non-extractable key that lives in IndexedDB, so the stored text is useless without this
// browser profile's key, and the key itself can never be read out by script.
//
// Fallbacks, chosen so that a secret is never written in the clear:
// - IndexedDB missing or failing (some private modes): the key is kept in memory for this
//   session only. Tokens sealed with it cannot be opened after a reload, so the user signs
//   in again; that is the price of not keeping a key next to the data.
// - WebCrypto missing (an insecure http origin): nothing can be sealed; `seal` throws and the
//   store keeps the secret in memory only.
import { errorName, LogUtil } from '../utils/log_util';
import { KEY_STORE_NAME, openKeyDb } from './key_db';

/** Where the box's key is kept between launches. */
export interface SecretKeyStore {
  load(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is already there; false when another key won the race. */
  add(key: CryptoKey): Promise<boolean>;
}

export class SecretBoxUnavailableError extends Error {
  override name = 'SecretBoxUnavailableError';
}

export class SecretOpenError extends Error {
  override name = 'SecretOpenError';
}

/** A key store in memory: for tests and for browsers without IndexedDB. */
export class MemoryKeyStore implements SecretKeyStore {
  private _key: CryptoKey | undefined;

  async load(): Promise<CryptoKey | undefined> {
    return this._key;
  }

  async add(key: CryptoKey): Promise<boolean> {
    if (this._key) return false;
    this._key = key;
    return true;
  }
}

const KEY_ID = 'preference-secrets';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** Keeps the CryptoKey object itself in IndexedDB (structured clone keeps it non-extractable). */
export class IndexedDbKeyStore implements SecretKeyStore {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(private readonly _factory: IDBFactory) {}

  private db(): Promise<IDBDatabase> {
    this._db ??= openKeyDb(this._factory).catch((e: unknown) => {
      this._db = undefined;
      throw e;
    });
    return this._db;
  }

  async load(): Promise<CryptoKey | undefined> {
    const db = await this.db();
    const v: unknown = await request(db.transaction(KEY_STORE_NAME, 'readonly').objectStore(KEY_STORE_NAME).get(KEY_ID));
    return typeof CryptoKey !== 'undefined' && v instanceof CryptoKey ? v : undefined;
  }

  async add(key: CryptoKey): Promise<boolean> {
    const db = await this.db();
    try {
      await request(db.transaction(KEY_STORE_NAME, 'readwrite').objectStore(KEY_STORE_NAME).add(key, KEY_ID));
      return true;
    } catch (e) {
      // Another tab stored its key first: use that one.
      if (e instanceof DOMException && e.name === 'ConstraintError') return false;
      throw e;
    }
  }
}

const VERSION = '1.';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(new ArrayBuffer(s.length));
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class SecretBox {
  private _key: Promise<CryptoKey> | undefined;

  /**
   * `subtle` null means WebCrypto is missing: the box cannot seal anything.
   * `fallback` is used when the key store fails (IndexedDB unavailable or broken).
   */
  constructor(
    private readonly _store: SecretKeyStore,
    private readonly _subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
    private readonly _fallback: SecretKeyStore = new MemoryKeyStore(),
  ) {}

  /** The box for this browser: IndexedDB when present, else a session-only key. */
  static createDefault(): SecretBox {
    const idb = typeof indexedDB === 'undefined' ? undefined : indexedDB;
    return new SecretBox(idb ? new IndexedDbKeyStore(idb) : new MemoryKeyStore());
  }

  get isAvailable(): boolean {
    return this._subtle !== null;
  }

  private async keyFrom(store: SecretKeyStore, subtle: SubtleCrypto): Promise<CryptoKey> {
    const found = await store.load();
    if (found) return found;
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    if (await store.add(made)) return made;
    const winner = await store.load();
    if (!winner) throw new Error('key store lost its key');
    return winner;
  }

  private key(subtle: SubtleCrypto): Promise<CryptoKey> {
    // One lookup per box, so two writes at start-up cannot create two keys.
    this._key ??= this.keyFrom(this._store, subtle).catch((e: unknown) => {
      LogUtil.w(`SecretBox: key store unavailable (${errorName(e)}), using a session key`);
      return this.keyFrom(this._fallback, subtle);
    });
    return this._key;
  }

  /**
   * Starts looking up the key without waiting for it: IndexedDB's first answer takes a while,
   * and the first `open` or `seal` then finds the key already on its way.
   */
  prepare(): void {
    if (this._subtle) this.key(this._subtle).catch(() => {});
  }

  private subtle(): SubtleCrypto {
    if (!this._subtle) throw new SecretBoxUnavailableError('WebCrypto is not available');
    return this._subtle;
  }

  /** Seals `plain`; `label` (the preference key) is bound in, so a sealed value cannot be moved to another key. */
  async seal(plain: string, label: string): Promise<string> {
    const subtle = this.subtle();
    const key = await this.key(subtle);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new TextEncoder().encode(plain);
    const ct = new Uint8Array(
      await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(label) }, key, data),
    );
    const out = new Uint8Array(IV_BYTES + ct.length);
    out.set(iv, 0);
    out.set(ct, IV_BYTES);
    return VERSION + toBase64(out);
  }

  /** Opens a sealed text; throws SecretOpenError when it is damaged, foreign or sealed under another key. */
  async open(sealed: string, label: string): Promise<string> {
    const subtle = this.subtle();
    if (!sealed.startsWith(VERSION)) throw new SecretOpenError('unknown format');
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = fromBase64(sealed.slice(VERSION.length));
    } catch {
      throw new SecretOpenError('bad encoding');
    }
    if (bytes.length < IV_BYTES + 16) throw new SecretOpenError('too short');
    const key = await this.key(subtle);
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(label) },
        key,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new SecretOpenError('cannot decrypt');
    }
  }
}
