import { JsonPreferences } from './preferences';

/** Preferences kept in memory, for tests; `failWrites` makes every write report failure. */
export class MemoryPreferences extends JsonPreferences {
  readonly entries = new Map<string, string>();
  failWrites = false;

  protected read(key: string): string | undefined {
    return this.entries.get(key);
  }

  protected write(key: string, json: string | undefined): boolean {
    if (this.failWrites) return false;
    if (json === undefined) this.entries.delete(key);
    else this.entries.set(key, json);
    return true;
  }
}
