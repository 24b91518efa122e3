import { JsonPreferences, type Preferences } from './preferences';
import { MemoryPreferences } from './preferences.memory';

// Entries live in localStorage under "tarvo.<key>", so other apps of the same origin cannot collide.
const prefix = 'tarvo.';

class LocalStoragePreferences extends JsonPreferences {
  readonly #storage: Storage;

  constructor(storage: Storage) {
    super();
    this.#storage = storage;
  }

  protected read(key: string): string | undefined {
    return this.#storage.getItem(prefix + key) ?? undefined;
  }

  protected write(key: string, json: string | undefined): boolean {
    try {
      if (json === undefined) this.#storage.removeItem(prefix + key);
      else this.#storage.setItem(prefix + key, json);
      return true;
    } catch (e) {
      // Quota exceeded or storage disabled: the caller learns the write failed.
      console.log('preferences: write failed:', key, e);
      return false;
    }
  }
}

/**
 * The app's preferences. Where the browser refuses the page its storage (site data blocked), the values
 * live in memory for this run, so the app still starts and signs in.
 */
export function openPreferences(win: Pick<Window, 'localStorage'> = window): Promise<Preferences> {
  try {
    return Promise.resolve(new LocalStoragePreferences(win.localStorage));
  } catch (e) {
    console.log('preferences unavailable, kept in memory for this run:', e instanceof Error ? e.message : String(e));
    return Promise.resolve(new MemoryPreferences());
  }
}
