/**
 * Key-value preferences for values that are not secret ("userName", "remember"). Reads are synchronous
 * from the opened store; a write reports whether it landed, and writing undefined removes the entry.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string | undefined): Promise<boolean>;
  setBool(key: string, value: boolean | undefined): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Shared by the forms: values are kept as JSON so a text and a flag of the same key are told apart. */
export abstract class JsonPreferences implements Preferences {
  protected abstract read(key: string): string | undefined;
  protected abstract write(key: string, json: string | undefined): boolean;

  getString(key: string): string | undefined {
    const v = this.#decode(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.#decode(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  setString(key: string, value: string | undefined): Promise<boolean> {
    return Promise.resolve(this.write(key, value === undefined ? undefined : JSON.stringify(value)));
  }

  setBool(key: string, value: boolean | undefined): Promise<boolean> {
    return Promise.resolve(this.write(key, value === undefined ? undefined : JSON.stringify(value)));
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(this.write(key, undefined));
  }

  #decode(key: string): unknown {
    const json = this.read(key);
    if (json === undefined) return undefined;
    try {
      return JSON.parse(json);
    } catch {
      return undefined;
    }
  }
}
