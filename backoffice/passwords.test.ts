/*
 * Checks the stored form of a password hash, its verification, and that hashing leaves the event
 * loop free. The last needs the helper below, which races the work against a queued callback.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

/** Runs `work` and tells whether a callback queued behind it ran before it ended: the server was not held. */
async function letsOthersRun(work: () => unknown): Promise<boolean> {
  let ran = false;
  // A setImmediate callback needs a turn of the event loop. Work that blocked, or ended in
  // microtasks alone, would finish first and leave ran false.
  setImmediate(() => {
    ran = true;
  });
  await work();
  return ran;
}

describe('password hashes', () => {
  it('verifies the password they were made from and no other', async () => {
    const stored = await hashPassword('123456');
    // 16 salt bytes give 32 hex digits and 32 key bytes give 64.
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await verifyPassword('123456', stored)).toBe(true);
    expect(await verifyPassword('1234567', stored)).toBe(false);
    // The salt is random, so equal passwords get different stored values.
    expect(await hashPassword('123456')).not.toBe(stored);
  });

  it.each(['', 'plain', 'md5$aa$bb', 'scrypt$$', 'scrypt$00'])('refuses the malformed stored value %j', async (stored) => {
    expect(await verifyPassword('123456', stored)).toBe(false);
  });

  it('hashes and verifies off the event loop, so other requests are answered meanwhile', async () => {
    const stored = await hashPassword('123456');
    expect(await letsOthersRun(() => verifyPassword('123456', stored))).toBe(true);
    expect(await letsOthersRun(() => hashPassword('123456'))).toBe(true);
  });
});
