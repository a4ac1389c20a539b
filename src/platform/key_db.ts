// The IndexedDB database that keeps the token's key. Opening it is start-up's first slow local
// read, so the early script (src/early_script.ts) starts it before the app's code has even been
// compiled, and the key store takes that open over. This module imports nothing: it is all the
// early script carries.

const DB_NAME = 'lifan-secret-keys';
export const KEY_STORE_NAME = 'keys';

function openNow(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(KEY_STORE_NAME)) open.result.createObjectStore(KEY_STORE_NAME);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    open.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

let early: { factory: IDBFactory; db: Promise<IDBDatabase> } | undefined;

/** Starts opening the browser's key database now; the next `openKeyDb` of it takes this open. */
export function openKeyDbEarly(): void {
  if (early || typeof indexedDB === 'undefined') return;
  const db = openNow(indexedDB);
  // Its failure is the key store's to handle, when it takes the open.
  db.catch(() => {});
  early = { factory: indexedDB, db };
}

/** Opens the key database of `factory`, taking an early open of it once. */
export function openKeyDb(factory: IDBFactory): Promise<IDBDatabase> {
  if (early?.factory === factory) {
    const { db } = early;
    early = undefined;
    return db;
  }
  return openNow(factory);
}
