import type { SecureStorage } from './secure_storage';

/**
 * Storage kept in memory only: for tests, and for the run of a page that cannot protect what it stores.
 * `failWrites` makes every write report failure.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** Every write in call order, to check ordering. */
  readonly writes: [string, string | undefined][] = [];
  failWrites = false;

  read(key: string): string | undefined {
    return this.entries.get(key);
  }

  async write(key: string, value: string | undefined): Promise<boolean> {
    this.writes.push([key, value]);
    if (this.failWrites) return false;
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
    return true;
  }

  delete(key: string): Promise<boolean> {
    return this.write(key, undefined);
  }
}
