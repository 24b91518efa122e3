/**
 * Protected storage for the session values and the remembered password. Reads are synchronous from a
 * copy loaded when the store is opened; writes go to the copy at once and land in storage in call order.
 * Writing undefined deletes the entry. A write reports whether it reached storage.
 */
export interface SecureStorage {
  read(key: string): string | undefined;
  write(key: string, value: string | undefined): Promise<boolean>;
  delete(key: string): Promise<boolean>;
}
