import { JsonPreferences, type Preferences } from './preferences';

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

export function openPreferences(): Promise<Preferences> {
  return Promise.resolve(new LocalStoragePreferences(window.localStorage));
}
