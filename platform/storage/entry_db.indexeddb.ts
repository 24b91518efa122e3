/*
 * Keeps the key-value table in one IndexedDB object store, with a separate transaction for each
 * operation. Reads resolve with the result of their request, while writes wait for the transaction
 * to complete, since a request can succeed and its transaction still abort. Opening creates the
 * store when the database is new.
 */
import type { EntryDb } from './entry_db';

const storeName = 'entries';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction committed, so a write is on disk before it reports success. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

class IndexedDbEntryDb implements EntryDb {
  readonly #db: IDBDatabase;

  constructor(db: IDBDatabase) {
    this.#db = db;
  }

  get(key: string): Promise<unknown> {
    // Without a mode the transaction is read-only. A missing key resolves to undefined.
    return request(this.#db.transaction(storeName).objectStore(storeName).get(key));
  }

  async add(key: string, value: unknown): Promise<boolean> {
    const tx = this.#db.transaction(storeName, 'readwrite');
    const r = tx.objectStore(storeName).add(value, key);
    r.onerror = (e) => e.preventDefault();
    try {
      await committed(tx);
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'ConstraintError') return false;
      throw e;
    }
  }

  put(key: string, value: unknown): Promise<void> {
    const tx = this.#db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    return committed(tx);
  }

  delete(key: string): Promise<void> {
    const tx = this.#db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).delete(key);
    return committed(tx);
  }

  async entries(): Promise<[string, unknown][]> {
    const store = this.#db.transaction(storeName).objectStore(storeName);
    // Both requests are made in the same turn on one transaction, so they see the same state and
    // it cannot finish between them. Both lists come in key order, so index i pairs a key with its
    // value.
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    return keys.map((k, i) => [String(k), values[i]]);
  }
}

export async function openIndexedDbEntryDb(name: string): Promise<EntryDb> {
  const open = indexedDB.open(name, 1);
  // Runs only when the database does not exist yet, as the version is 1. No key path is given, so
  // writes pass the key separately, after the value.
  open.onupgradeneeded = () => open.result.createObjectStore(storeName);
  return new IndexedDbEntryDb(await request(open));
}
