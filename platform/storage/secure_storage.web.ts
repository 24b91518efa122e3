/**
 * Protected storage in a browser.
 *
 * Layout (an EntryDb, IndexedDB database "tarvo-secure" in the app):
 *   "key"      the AES-GCM 256 CryptoKey, created non-extractable: script may use it but never read it
 *   "v:<name>" { iv: 12 random bytes, data: ciphertext of the UTF-8 value }, the name bound as additional
 *              data so an entry cannot be moved to another name
 * Opening decrypts every entry into memory. A write changes memory at once and then puts or deletes its
 * one entry in its own transaction, queued behind the earlier writes, so storage ends as memory does.
 * A crash before a put leaves the previous value. An entry that no longer decrypts (key lost, tampered)
 * is dropped. Values never leave this module in the clear except through `read`.
 */
import type { EntryDb } from './entry_db';
import { openIndexedDbEntryDb } from './entry_db.indexeddb';
import type { SecureStorage } from './secure_storage';
import { MemorySecureStorage } from './secure_storage.memory';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const keyEntry = 'key';
const valuePrefix = 'v:';
const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

function isSealed(v: unknown): v is Sealed {
  return typeof v === 'object' && v !== null && (v as Sealed).iv instanceof Uint8Array && (v as Sealed).iv.buffer instanceof ArrayBuffer && (v as Sealed).data instanceof ArrayBuffer;
}

async function loadKey(db: EntryDb, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await db.get(keyEntry);
  if (stored instanceof CryptoKey) return stored;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another tab may have created one meanwhile: the first key stored is the one everybody uses.
  if (await db.add(keyEntry, fresh)) return fresh;
  const winner = await db.get(keyEntry);
  if (winner instanceof CryptoKey) return winner;
  throw new Error('secure storage: no usable key');
}

class WebSecureStorage implements SecureStorage {
  readonly #db: EntryDb;
  readonly #subtle: SubtleCrypto;
  readonly #key: CryptoKey;
  readonly #values: Map<string, string>;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(db: EntryDb, subtle: SubtleCrypto, key: CryptoKey, values: Map<string, string>) {
    this.#db = db;
    this.#subtle = subtle;
    this.#key = key;
    this.#values = values;
  }

  read(key: string): string | undefined {
    return this.#values.get(key);
  }

  write(key: string, value: string | undefined): Promise<boolean> {
    if (value === undefined) this.#values.delete(key);
    else this.#values.set(key, value);
    const done = this.#queue.then(() => this.#persist(key, value));
    this.#queue = done;
    return done;
  }

  delete(key: string): Promise<boolean> {
    return this.write(key, undefined);
  }

  async #persist(key: string, value: string | undefined): Promise<boolean> {
    try {
      if (value === undefined) {
        await this.#db.delete(valuePrefix + key);
      } else {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await this.#subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: utf8.encode(key) }, this.#key, utf8.encode(value));
        await this.#db.put(valuePrefix + key, { iv, data } satisfies Sealed);
      }
      return true;
    } catch (e) {
      // The message only: the value itself must never reach the console.
      console.log(`secure storage: could not store "${key}":`, e instanceof Error ? e.message : String(e));
      return false;
    }
  }
}

export async function openWebSecureStorage(db: EntryDb, subtle: SubtleCrypto): Promise<SecureStorage> {
  const key = await loadKey(db, subtle);
  const values = new Map<string, string>();
  for (const [name, sealed] of await db.entries()) {
    if (!name.startsWith(valuePrefix)) continue;
    const entry = name.slice(valuePrefix.length);
    try {
      if (!isSealed(sealed)) throw new Error('malformed entry');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8.encode(entry) }, key, sealed.data);
      values.set(entry, fromUtf8.decode(plain));
    } catch {
      console.log(`secure storage: dropping "${entry}", it no longer decrypts`);
      await db.delete(name);
    }
  }
  return new WebSecureStorage(db, subtle, key, values);
}

/**
 * The app's store. Without IndexedDB or WebCrypto (a page not served from HTTPS or localhost) nothing can
 * be kept protected, so values live in memory for this run only rather than in the clear.
 */
export async function openSecureStorage(): Promise<SecureStorage> {
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) {
    try {
      return await openWebSecureStorage(await openIndexedDbEntryDb('tarvo-secure'), crypto.subtle);
    } catch (e) {
      console.log('secure storage unavailable:', e instanceof Error ? e.message : String(e));
    }
  } else {
    console.log('secure storage unavailable: no IndexedDB or WebCrypto in this context');
  }
  return new MemorySecureStorage();
}
