// Passwords are kept as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>". Hashing takes tens of
// milliseconds, so it runs on Node's worker pool (the asynchronous scrypt) and never holds the event loop:
// other drivers are answered while one signs in.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

const derive = (password: string, salt: Buffer, length: number) => new Promise<Buffer>((resolve, reject) => {
  scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
});

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${(await derive(password, salt, KEY_LENGTH)).toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** A well-formed stored value that no password matches: checked against when a user name is unknown, so
 * both refusals of a sign-in cost the same. */
export const NO_PASSWORD = `scrypt$${'0'.repeat(32)}$${'0'.repeat(KEY_LENGTH * 2)}`;
