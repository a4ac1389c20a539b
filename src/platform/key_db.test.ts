/*
 * Checks how key_db hands one early database open to the first later open of the same factory. A
 * fake factory records each open and each store created, and answers through the request's
 * handlers as IndexedDB does. The early open is held in a module variable, so the module is loaded
 * afresh before each test; openKeyDbEarly finds its factory through the global `indexedDB`, which
 * the tests stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** An IDBFactory that answers each open on the next turn, as a new or an existing database. */
function fakeFactory({ fresh = false, fail = false } = {}) {
  const opened: string[] = [];
  const created: string[] = [];
  const factory = {
    open(name: string) {
      opened.push(name);
      const db = {
        objectStoreNames: { contains: () => !fresh },
        createObjectStore: (store: string) => created.push(store),
      };
      const req: Record<string, unknown> = { result: db, error: fail ? new Error('broken') : null };
      // The handlers are assigned only after open() has returned, so the answer waits for a
      // microtask; calling them here at once would find them undefined.
      queueMicrotask(() => {
        if (fail) return (req.onerror as () => void)();
        if (fresh) (req.onupgradeneeded as () => void)();
        (req.onsuccess as () => void)();
      });
      return req;
    },
  };
  return { factory: factory as unknown as IDBFactory, opened, created };
}

describe('the key database opened ahead of the app', () => {
  let keyDb: typeof import('./key_db');
  beforeEach(async () => {
    vi.resetModules();
    keyDb = await import('./key_db');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('the first open of the browser database takes the early one; later opens open anew', async () => {
    const { factory, opened } = fakeFactory();
    vi.stubGlobal('indexedDB', factory);
    keyDb.openKeyDbEarly();
    keyDb.openKeyDbEarly();
    // The second early call finds one already held and returns, so a single name is recorded.
    expect(opened).toEqual(['lifan-secret-keys']);
    const db = await keyDb.openKeyDb(factory);
    expect(db).toBeTruthy();
    expect(opened).toHaveLength(1);
    await keyDb.openKeyDb(factory);
    expect(opened).toHaveLength(2);
  });

  it('another factory is not given the early open', async () => {
    const browser = fakeFactory();
    const other = fakeFactory();
    vi.stubGlobal('indexedDB', browser.factory);
    keyDb.openKeyDbEarly();
    await keyDb.openKeyDb(other.factory);
    expect(other.opened).toHaveLength(1);
    // The early open is still held: the other factory did not match it, so this call takes it and
    // adds no open.
    await keyDb.openKeyDb(browser.factory);
    expect(browser.opened).toHaveLength(1);
  });

  it('a new database gets its key store from whichever open comes first', async () => {
    const { factory, created } = fakeFactory({ fresh: true });
    vi.stubGlobal('indexedDB', factory);
    keyDb.openKeyDbEarly();
    await keyDb.openKeyDb(factory);
    expect(created).toEqual([keyDb.KEY_STORE_NAME]);
  });

  it('an early open that fails fails the open that takes it, and the next open tries again', async () => {
    const failing = fakeFactory({ fail: true });
    vi.stubGlobal('indexedDB', failing.factory);
    keyDb.openKeyDbEarly();
    // Lets the fake's error arrive before anything takes the open. The empty catch in
    // openKeyDbEarly keeps that rejection from counting as unhandled.
    await Promise.resolve();
    await expect(keyDb.openKeyDb(failing.factory)).rejects.toThrow('broken');
    await expect(keyDb.openKeyDb(failing.factory)).rejects.toThrow('broken');
    expect(failing.opened).toHaveLength(2);
  });

  it('without IndexedDB it does nothing', () => {
    vi.stubGlobal('indexedDB', undefined);
    expect(() => keyDb.openKeyDbEarly()).not.toThrow();
  });
});
