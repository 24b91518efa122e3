/*
 * Runs the encrypted store over an in-memory table with real WebCrypto, so the tests can inspect
 * and rearrange the raw entries. Opening a second store on the same table acts as a page reload:
 * its reads can come only from what it decrypted out of the table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryEntryDb } from './entry_db';
import { openWebSecureStorage } from './secure_storage.web';

const subtle = globalThis.crypto.subtle;

afterEach(() => vi.restoreAllMocks());

function storedBytes(db: MemoryEntryDb): string {
  // Latin1 maps each byte to one character, so clear ASCII text in the stored data would show up
  // as a substring. The key entry has no data property and adds an empty piece.
  return [...db.map.values()]
    .map((v) => (v && typeof v === 'object' && 'data' in v ? Buffer.from(v.data as ArrayBuffer).toString('latin1') : ''))
    .join('|');
}

describe('web secure storage', () => {
  it('reads back what was written after reopening, without keeping the clear text', async () => {
    const db = new MemoryEntryDb();
    const store = await openWebSecureStorage(db, subtle);
    await store.write('tok', 'T0K-secret');
    await store.write('password', '123456');
    expect(storedBytes(db)).not.toContain('T0K-secret');
    expect(storedBytes(db)).not.toContain('123456');
    const key = db.map.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);

    const again = await openWebSecureStorage(db, subtle);
    expect(again.read('tok')).toBe('T0K-secret');
    expect(again.read('password')).toBe('123456');
  });

  it('serves a write to reads at once and lands several writes of one key in call order', async () => {
    const db = new MemoryEntryDb();
    const store = await openWebSecureStorage(db, subtle);
    // Not awaited one by one: memory already holds the last value while the writes to the table
    // are still queued.
    const writes = [store.write('s', 'first'), store.write('s', ''), store.write('s', 'last')];
    expect(store.read('s')).toBe('last');
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect((await openWebSecureStorage(db, subtle)).read('s')).toBe('last');
  });

  it('removes an entry written as undefined', async () => {
    const db = new MemoryEntryDb();
    const store = await openWebSecureStorage(db, subtle);
    await store.write('tok', 'x');
    await store.write('tok', undefined);
    expect(store.read('tok')).toBeUndefined();
    expect(db.map.has('v:tok')).toBe(false);
  });

  it('drops an entry moved under another name instead of revealing it there, and says so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const db = new MemoryEntryDb();
    const store = await openWebSecureStorage(db, subtle);
    await store.write('password', 'hunter2');
    // Key, iv and ciphertext stay the same, but the name is authenticated with them. Decrypting
    // under "userName" therefore fails, while the original entry still opens.
    db.map.set('v:userName', db.map.get('v:password'));
    const again = await openWebSecureStorage(db, subtle);
    expect(again.read('userName')).toBeUndefined();
    expect(again.read('password')).toBe('hunter2');
    expect(db.map.has('v:userName')).toBe(false);
    expect(log.mock.calls).toEqual([['secure storage: dropping "userName", it no longer decrypts']]);
  });

  it('drops every entry when the key is gone, and says so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const db = new MemoryEntryDb();
    await (await openWebSecureStorage(db, subtle)).write('tok', 'x');
    // The next opening finds no key and generates a new one, which cannot decrypt what the old key
    // sealed.
    db.map.delete('key');
    const again = await openWebSecureStorage(db, subtle);
    expect(again.read('tok')).toBeUndefined();
    // The entry is deleted from the table too, so a later opening does not meet it again.
    expect(db.map.has('v:tok')).toBe(false);
    expect(log.mock.calls).toEqual([['secure storage: dropping "tok", it no longer decrypts']]);
  });
});
