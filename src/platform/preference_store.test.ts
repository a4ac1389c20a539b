/*
 * Exercises PreferenceStore over in-memory backends: typed values, damaged entries and sealed
 * secrets. A restart is played by opening a second store over the same backend, so whatever it
 * reads must have come through the stored text and not from the first store's memory; for secrets
 * the key store has to be carried over as well. Log lines are collected afresh for each test,
 * because several cases require a bad entry's key to be named there and its value to stay out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogLevel, LogUtil } from '../utils/log_util';
import { MemoryStorage, PreferenceStore, type PrefValue, type StorageBackend } from './preference_store';
import { MemoryKeyStore, SecretBox, type SecretKeyStore } from './secret_box';

let logs: string[] = [];
/**
 * Saved before beforeEach first replaces it; LogUtil is shared state, so afterEach needs the
 * original to put back.
 */
const origSink = LogUtil.sink;

beforeEach(() => {
  logs = [];
  // Level ALL lets messages of every level reach the array, so a check that a value is not logged
  // covers them all.
  LogUtil.init(LogLevel.ALL);
  LogUtil.sink = (line) => logs.push(line);
});

afterEach(() => {
  LogUtil.init(LogLevel.OFF);
  LogUtil.sink = origSink;
});

/**
 * Awaits init because reads before it throw. Since extra is spread last, a backend given there
 * would replace the first argument.
 */
async function open(backend: StorageBackend, extra: ConstructorParameters<typeof PreferenceStore>[0] = {}) {
  const s = new PreferenceStore({ backend, ...extra });
  await s.init();
  return s;
}

describe('PreferenceStore kinds', () => {
  // JSON has no NaN or Infinity (JSON.stringify turns both into null), and 1.0 is the same
  // JavaScript number as 1, so these rows pass only if the kind is stored and doubles have an
  // encoding of their own. toEqual treats NaN as equal to NaN.
  it.each<[string, PrefValue]>([
    ['text', { kind: 'string', value: '中文 "quoted"' }],
    ['empty text', { kind: 'string', value: '' }],
    ['int', { kind: 'int', value: 1700000000123 }],
    ['negative int', { kind: 'int', value: -7 }],
    ['integral double', { kind: 'double', value: 1.0 }],
    ['fractional double', { kind: 'double', value: 0.1 }],
    ['tiny double', { kind: 'double', value: 5e-324 }],
    ['NaN double', { kind: 'double', value: NaN }],
    ['infinite double', { kind: 'double', value: -Infinity }],
    ['bool false', { kind: 'bool', value: false }],
    ['text list', { kind: 'stringList', value: ['a', '', 'b,c'] }],
    ['empty list', { kind: 'stringList', value: [] }],
  ])('%s keeps its kind and value across a restart', async (_, v) => {
    const backend = new MemoryStorage();
    const a = await open(backend);
    await a.set('k', v);
    expect(a.get('k')).toEqual(v);
    const b = await open(backend);
    expect(b.get('k')).toEqual(v);
  });

  // Both entries hold the number 1, so only the stored kind can tell them apart after the restart.
  it('an int read back is not a double, and the reverse', async () => {
    const backend = new MemoryStorage();
    const a = await open(backend);
    await a.setInt('i', 1);
    await a.setDouble('d', 1);
    const b = await open(backend);
    expect(b.get('i')?.kind).toBe('int');
    expect(b.get('d')?.kind).toBe('double');
    expect(b.getInt('i')).toBe(1);
    expect(b.getDouble('d')).toBe(1);
  });

  it('a list read back cannot be changed through the returned array', async () => {
    const a = await open(new MemoryStorage());
    const list = ['x'];
    await a.setStringList('l', list);
    // Two separate copies are needed: this push tests the one made on writing, the next push the
    // one made on reading.
    list.push('y');
    a.getStringList('l')!.push('z');
    expect(a.getStringList('l')).toEqual(['x']);
  });

  it('none removes the key from the mirror and the device', async () => {
    const backend = new MemoryStorage();
    const a = await open(backend);
    await a.setString('k', 'v');
    await a.set('k', null);
    expect(a.get('k')).toBeUndefined();
    // The key was the only entry, so an empty map shows that removal deletes the record and does
    // not leave a null behind.
    expect(backend.data.size).toBe(0);
  });

  it('reads see a write at once, before it is awaited', async () => {
    const a = await open(new MemoryStorage());
    // Deliberately not awaited: the in-memory mirror has to change during the call itself, before
    // the promise settles.
    void a.setInt('n', 3);
    expect(a.getInt('n')).toBe(3);
  });

  // The casts get past the compiler, so the refusal must come from checks at run time. 2 ** 53 is
  // 9007199254740992, one above Number.MAX_SAFE_INTEGER.
  it.each<[string, PrefValue]>([
    ['a fraction as int', { kind: 'int', value: 1.5 }],
    ['an unsafe int', { kind: 'int', value: 2 ** 53 }],
    ['a number as text', { kind: 'string', value: 5 as unknown as string }],
    ['a list holding a number', { kind: 'stringList', value: ['a', 1 as unknown as string] }],
    ['a text as bool', { kind: 'bool', value: 'true' as unknown as boolean }],
    ['an unknown kind', { kind: 'date', value: 1 } as unknown as PrefValue],
  ])('refuses %s with "Invalid type" and keeps the old value', async (_, v) => {
    const a = await open(new MemoryStorage());
    await a.setString('k', 'old');
    await expect(a.set('k', v)).rejects.toThrow('Invalid type');
    expect(a.getString('k')).toBe('old');
  });

  it('refuses use before init', () => {
    const a = new PreferenceStore({ backend: new MemoryStorage() });
    expect(() => a.getString('k')).toThrow(/before init/);
    expect(() => a.get('k')).toThrow(/before init/);
  });

  it('leaves entries that are not its own alone', async () => {
    const backend = new MemoryStorage();
    // The store's own entries carry the prefix "lf."; this key lacks it, so init must neither list
    // it nor delete it as damaged.
    backend.setItem('someone-else', 'not json at all');
    const a = await open(backend);
    expect(a.keys()).toEqual([]);
    expect(backend.getItem('someone-else')).toBe('not json at all');
  });

  it('a backend that refuses a write reports false and keeps the value for the session', async () => {
    const backend = new MemoryStorage();
    const a = await open(backend);
    // Replaced only after open, so start-up runs normally and just the write fails. The failure
    // has to surface as false, not as a rejection.
    backend.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(a.setString('k', 'v')).resolves.toBe(false);
    expect(a.getString('k')).toBe('v');
    expect(logs.join('\n')).toContain('QuotaExceededError');
  });
});

describe('PreferenceStore damaged entries', () => {
  // Some rows look valid once parsed: JSON.parse turns 1.0 into 1, so that refusal cannot rest on
  // the parsed number alone. 9007199254740993 parses to 9007199254740992, which is still outside
  // the safe range.
  it.each([
    ['not JSON', 'secret-value'],
    ['empty text', ''],
    ['a bare value', '"secret-value"'],
    ['an unknown kind', '{"t":"q","v":"secret-value"}'],
    ['no value', '{"t":"s"}'],
    ['an extra field', '{"t":"s","v":"secret-value","x":1}'],
    ['a fraction as int', '{"t":"i","v":1.0}'],
    ['an int beyond the safe range', '{"t":"i","v":9007199254740993}'],
    ['an int as text', '{"t":"i","v":"12"}'],
    ['a bool as text', '{"t":"b","v":"true"}'],
    ['a list with a number', '{"t":"l","v":["secret-value",1]}'],
    ['a double as a word', '{"t":"d","v":"secret-value"}'],
    ['a sealed value under a clear key', '{"t":"x","v":"secret-value"}'],
  ])('%s counts as absent, is removed and its key logged without its value', async (_, raw) => {
    const backend = new MemoryStorage();
    backend.setItem('lf.bad', raw);
    // A sound neighbour, to show that one damaged entry does not cost the others.
    backend.setItem('lf.good', '{"t":"s","v":"kept"}');
    const a = await open(backend);
    expect(a.get('bad')).toBeUndefined();
    expect(a.getString('good')).toBe('kept');
    expect(backend.getItem('lf.bad')).toBeNull();
    const log = logs.join('\n');
    expect(log).toContain('"bad"');
    expect(log).not.toContain('secret-value');
  });

  it('a backend that fails on reading does not stop start-up', async () => {
    const backend = new MemoryStorage();
    backend.setItem('lf.k', '{"t":"s","v":"v"}');
    // The entry itself is sound; only reading it throws, and init must still resolve, with the key
    // absent.
    backend.getItem = () => {
      throw new Error('io');
    };
    const a = await open(backend);
    expect(a.get('k')).toBeUndefined();
  });

  it.each<[string, (s: PreferenceStore) => unknown]>([
    ['getString', (s) => s.getString('k')],
    ['getDouble', (s) => s.getDouble('k')],
    ['getBool', (s) => s.getBool('k')],
    ['getStringList', (s) => s.getStringList('k')],
  ])('an int read with %s counts as absent and is removed', async (_, read) => {
    const backend = new MemoryStorage();
    const a = await open(backend);
    await a.setInt('k', 41);
    // Nothing is awaited from here to the backend check, so the mismatched getter must itself drop
    // the entry from both mirror and backend before returning.
    expect(read(a)).toBeUndefined();
    expect(a.get('k')).toBeUndefined();
    expect(backend.getItem('lf.k')).toBeNull();
    expect(logs.join('\n')).not.toContain('41');
  });
});

describe('PreferenceStore secrets', () => {
  // Builds a new SecretBox on every call, so after a restart only the key store links the two
  // stores.
  const secretOptions = (keys: SecretKeyStore) => ({ secretBox: new SecretBox(keys), secretKeys: ['token'] });

  it('stores the token sealed and opens it after a restart', async () => {
    const backend = new MemoryStorage();
    const keys = new MemoryKeyStore();
    const a = await open(backend, secretOptions(keys));
    await a.setString('token', 'tok-abc-123');
    expect(a.getString('token')).toBe('tok-abc-123');
    const raw = backend.getItem('lf.token')!;
    expect(raw).not.toContain('tok-abc-123');
    expect(raw).toMatch(/^\{"t":"x","v":"1\./);
    const b = await open(backend, secretOptions(keys));
    expect(b.getString('token')).toBe('tok-abc-123');
  });

  // The flag gives the second store a different key store. The changed byte is the first character
  // after "1.", swapped to B if it was A and otherwise to A, so it always differs. Cutting at 30
  // characters leaves 14 after "1." and closes the JSON again, so parsing alone does not reveal
  // the damage.
  it.each<[string, (raw: string) => string, boolean]>([
    ['sealed under another key', (raw) => raw, true],
    ['with a changed byte', (raw) => raw.replace(/"v":"1\.(.)/, (_m, c: string) => `"v":"1.${c === 'A' ? 'B' : 'A'}`), false],
    ['cut short', (raw) => raw.slice(0, 30) + '"}', false],
    ['in the clear', () => '{"t":"s","v":"tok-abc-123"}', false],
    ['of an unknown format', () => '{"t":"x","v":"2.AAAA"}', false],
  ])('a token %s counts as absent and is removed', async (_, damage, otherKey) => {
    const backend = new MemoryStorage();
    const keys = new MemoryKeyStore();
    const a = await open(backend, secretOptions(keys));
    await a.setString('token', 'tok-abc-123');
    backend.setItem('lf.token', damage(backend.getItem('lf.token')!));
    const b = await open(backend, secretOptions(otherKey ? new MemoryKeyStore() : keys));
    expect(b.getString('token')).toBeUndefined();
    expect(backend.getItem('lf.token')).toBeNull();
    expect(logs.join('\n')).toContain('"token"');
    expect(logs.join('\n')).not.toContain('tok-abc-123');
  });

  it('the last of quick writes wins, and a removal is never overtaken by an earlier set', async () => {
    const backend = new MemoryStorage();
    const keys = new MemoryKeyStore();
    const a = await open(backend, secretOptions(keys));
    // None of the three calls is awaited, so their writes overlap; they must take effect in call
    // order, or a slower sealing could bring the token back after its removal.
    void a.setString('token', 'first');
    void a.setString('token', 'second');
    void a.remove('token');
    expect(a.getString('token')).toBeUndefined();
    await a.flush();
    expect(backend.getItem('lf.token')).toBeNull();
    expect((await open(backend, secretOptions(keys))).getString('token')).toBeUndefined();

    // The opposite order: the earlier removal must not delete the token set after it.
    void a.remove('token');
    void a.setString('token', 'third');
    await a.flush();
    expect((await open(backend, secretOptions(keys))).getString('token')).toBe('third');
  });

  it('without WebCrypto the token lives in memory only and an old sealed copy is dropped', async () => {
    const backend = new MemoryStorage();
    backend.setItem('lf.token', '{"t":"x","v":"1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"}');
    // The null second argument stands for a platform without WebCrypto, so nothing can be sealed
    // or opened.
    const box = new SecretBox(new MemoryKeyStore(), null);
    const a = await open(backend, { secretBox: box, secretKeys: ['token'] });
    expect(a.getString('token')).toBeUndefined();
    // False reports that the value was not persisted, while the mirror still serves it for the
    // session.
    await expect(a.setString('token', 'tok-abc-123')).resolves.toBe(false);
    expect(a.getString('token')).toBe('tok-abc-123');
    expect(backend.getItem('lf.token')).toBeNull();
    expect([...backend.data.values()].join()).not.toContain('tok-abc-123');
  });

  it('without a secret box a secret is never written at all', async () => {
    const backend = new MemoryStorage();
    // The key is declared secret but no box is given; the store must then keep the value in memory
    // and not fall back to clear text.
    const a = await open(backend, { secretKeys: ['token'] });
    await a.setString('token', 'tok-abc-123');
    expect(a.getString('token')).toBe('tok-abc-123');
    expect(backend.data.size).toBe(0);
  });

  it('only text can be stored under a secret key', async () => {
    const a = await open(new MemoryStorage(), secretOptions(new MemoryKeyStore()));
    // An int that an ordinary key would accept is refused here, with the same error as a
    // mismatched value.
    await expect(a.setInt('token', 1)).rejects.toThrow('Invalid type');
  });
});
