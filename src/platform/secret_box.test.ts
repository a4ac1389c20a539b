/*
 * Exercises sealing and opening through SecretBox, with in-memory, counting, failing and racing
 * key stores in place of IndexedDB. A box caches its key promise while the store holds the key
 * that boxes share, so a second box on the same store plays a page reload or another tab. The
 * cases cover how the key is created, the fallback to a session key and the refusal of altered
 * text. Sealing needs a working WebCrypto in the test environment.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyStore, SecretBox, SecretBoxUnavailableError, SecretOpenError, type SecretKeyStore } from './secret_box';

/** Counts keys stored and can be told to fail, to check how the box copes. */
class CountingKeyStore extends MemoryKeyStore {
  adds = 0;
  override async add(key: CryptoKey): Promise<boolean> {
    this.adds++;
    return super.add(key);
  }
}

/**
 * Both methods are async, so the failure arrives as a rejected promise, which sends SecretBox to
 * its fallback: here a new MemoryKeyStore per box.
 */
class BrokenKeyStore implements SecretKeyStore {
  async load(): Promise<CryptoKey | undefined> {
    throw new DOMException('no database', 'InvalidStateError');
  }
  async add(): Promise<boolean> {
    throw new DOMException('no database', 'InvalidStateError');
  }
}

describe('SecretBox', () => {
  it('seals to text that hides the secret, differs each time and opens again', async () => {
    const box = new SecretBox(new MemoryKeyStore());
    const a = await box.seal('tok-中文-1', 'token');
    const b = await box.seal('tok-中文-1', 'token');
    expect(a).not.toContain('tok');
    expect(a).not.toBe(b);
    expect(await box.open(a, 'token')).toBe('tok-中文-1');
    expect(await box.open(b, 'token')).toBe('tok-中文-1');
  });

  it('a box on the same key store opens what another sealed (a restart)', async () => {
    const keys = new MemoryKeyStore();
    const sealed = await new SecretBox(keys).seal('t', 'token');
    expect(await new SecretBox(keys).open(sealed, 'token')).toBe('t');
  });

  it('the key is created once even when two seals start together', async () => {
    const keys = new CountingKeyStore();
    const box = new SecretBox(keys);
    // The first seal runs synchronously as far as asking for the key, so the second finds the
    // cached promise and no second key is generated.
    const [a, b] = await Promise.all([box.seal('a', 'token'), box.seal('b', 'token')]);
    expect(keys.adds).toBe(1);
    const later = new SecretBox(keys);
    expect([await later.open(a, 'token'), await later.open(b, 'token')]).toEqual(['a', 'b']);
  });

  it('when another tab stored its key first, that key is used', async () => {
    const shared = new MemoryKeyStore();
    const other = await new SecretBox(shared).seal('x', 'token');
    // A store that says "absent" once, as if both tabs looked at the same moment.
    let first = true;
    const racing: SecretKeyStore = {
      // The first load answers undefined, so the box generates a key; add is then refused because
      // the shared store has one, and the second load returns that winner.
      load: async () => (first ? ((first = false), undefined) : shared.load()),
      add: (k) => shared.add(k),
    };
    const box = new SecretBox(racing);
    const mine = await box.seal('y', 'token');
    expect(await new SecretBox(shared).open(mine, 'token')).toBe('y');
    expect(await box.open(other, 'token')).toBe('x');
  });

  it.each<[string, (s: string) => string, string]>([
    ['another label', (s) => s, 'other'],
    // Flip a character in the middle: near the end of base64 its low bits may be padding.
    [
      'a flipped byte',
      (s) => {
        // For 'secret' the sealed bytes are 12 + 6 + 16 = 34, which makes 48 base64 characters, 50
        // with the prefix. So m is 25 and the change lands in the ciphertext, where the GCM tag
        // check catches it.
        const m = s.length >> 1;
        return s.slice(0, m) + (s[m] === 'A' ? 'B' : 'A') + s.slice(m + 1);
      },
      'token',
    ],
    ['no version', (s) => s.slice(2), 'token'],
    ['bad base64', () => '1.***', 'token'],
    ['too short', () => '1.AAAA', 'token'],
  ])('refuses a sealed text with %s', async (_, damage, label) => {
    const box = new SecretBox(new MemoryKeyStore());
    const sealed = await box.seal('secret', 'token');
    // The rows fail at different checks but must surface as one error type: missing prefix,
    // undecodable base64, 3 decoded bytes against a minimum of 28, or a failed decrypt.
    await expect(box.open(damage(sealed), label)).rejects.toBeInstanceOf(SecretOpenError);
  });

  it('a different key cannot open it', async () => {
    const sealed = await new SecretBox(new MemoryKeyStore()).seal('secret', 'token');
    await expect(new SecretBox(new MemoryKeyStore()).open(sealed, 'token')).rejects.toBeInstanceOf(SecretOpenError);
  });

  it('a key asked for ahead is looked up once and serves the first open', async () => {
    const keys = new MemoryKeyStore();
    const sealed = await new SecretBox(keys).seal('t', 'token');
    let loads = 0;
    const counting: SecretKeyStore = { load: () => (loads++, keys.load()), add: (k) => keys.add(k) };
    const box = new SecretBox(counting);
    box.prepare();
    // No await is needed first, because prepare reaches the store's load synchronously.
    expect(loads).toBe(1);
    expect(await box.open(sealed, 'token')).toBe('t');
    expect(await box.seal('u', 'token')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('a failing key store asked ahead fails nothing: the box falls back as before', async () => {
    const box = new SecretBox(new BrokenKeyStore());
    box.prepare();
    expect(await box.open(await box.seal('s', 'token'), 'token')).toBe('s');
    // Without WebCrypto there is nothing to ask for.
    expect(() => new SecretBox(new BrokenKeyStore(), null).prepare()).not.toThrow();
  });

  it('falls back to a session key when the key store fails', async () => {
    const box = new SecretBox(new BrokenKeyStore());
    const sealed = await box.seal('secret', 'token');
    expect(await box.open(sealed, 'token')).toBe('secret');
    // After a restart that key is gone: the secret cannot be opened.
    await expect(new SecretBox(new BrokenKeyStore()).open(sealed, 'token')).rejects.toBeInstanceOf(SecretOpenError);
  });

  it('without WebCrypto it refuses to seal instead of keeping the clear text', async () => {
    // The null has to be explicit, since undefined would select the default parameter, the real
    // WebCrypto.
    const box = new SecretBox(new MemoryKeyStore(), null);
    expect(box.isAvailable).toBe(false);
    await expect(box.seal('secret', 'token')).rejects.toBeInstanceOf(SecretBoxUnavailableError);
  });

  it('keeps a key that script cannot read out', async () => {
    const keys = new MemoryKeyStore();
    await new SecretBox(keys).seal('x', 'token');
    const key = (await keys.load())!;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
