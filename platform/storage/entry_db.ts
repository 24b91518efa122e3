/** A small asynchronous key-value table of structured-cloneable values. */
export interface EntryDb {
  get(key: string): Promise<unknown>;
  /** Stores the value only when the key is free; false when it was taken. */
  add(key: string, value: unknown): Promise<boolean>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  entries(): Promise<[string, unknown][]>;
}

/** For tests: the same table in memory. */
export class MemoryEntryDb implements EntryDb {
  readonly map = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.map.get(key);
  }

  async add(key: string, value: unknown): Promise<boolean> {
    if (this.map.has(key)) return false;
    this.map.set(key, value);
    return true;
  }

  async put(key: string, value: unknown): Promise<void> {
    this.map.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }

  async entries(): Promise<[string, unknown][]> {
    return [...this.map];
  }
}
