// Sessions: `tok` and `s` are random hex values handed out at sign-in. Only their SHA-256 digests are
// stored, so a copy of the database does not hold usable sessions. A session expires after a quiet
// period; each call in time moves the expiry on.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { stmt, type Db } from './db';

export interface SessionValues { tok: string; s: string }

const digest = (value: string) => createHash('sha256').update(value).digest('hex');

/** The text "null" and the empty text stand for no session value. */
export const hasSessionValue = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '' && value !== 'null';

export class Sessions {
  constructor(private readonly db: Db, private readonly ttlMs: number) {}

  open(userId: number, now: number): SessionValues {
    const values = { tok: randomBytes(16).toString('hex'), s: randomBytes(16).toString('hex') };
    stmt(this.db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
    stmt(this.db, 'INSERT INTO sessions (tok_hash, s_hash, user_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(digest(values.tok), digest(values.s), userId, now + this.ttlMs);
    return values;
  }

  /** The user of a live session, or undefined; a hit moves the expiry on. */
  user(tok: string, s: string, now: number): number | undefined {
    const row = stmt(this.db, 'SELECT s_hash, user_id, expires_at FROM sessions WHERE tok_hash = ?')
      .get(digest(tok)) as { s_hash: string; user_id: number; expires_at: number } | undefined;
    if (!row || row.expires_at <= now) return undefined;
    if (!timingSafeEqual(Buffer.from(row.s_hash, 'hex'), Buffer.from(digest(s), 'hex'))) return undefined;
    stmt(this.db, 'UPDATE sessions SET expires_at = ? WHERE tok_hash = ?').run(now + this.ttlMs, digest(tok));
    return row.user_id;
  }

  close(tok: string): void {
    stmt(this.db, 'DELETE FROM sessions WHERE tok_hash = ?').run(digest(tok));
  }

  /** Ends every session, or only those of one user name; returns how many ended. */
  expire(userName?: string): number {
    const result = userName === undefined
      ? stmt(this.db, 'DELETE FROM sessions').run()
      : stmt(this.db, 'DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE username = ?)').run(userName);
    return result.changes;
  }
}
