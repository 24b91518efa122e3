// Settings of `npm start`, from environment variables (documented in the README).
import { readFileSync } from 'node:fs';
import { manifestProblem, type Manifest } from './update_channel';

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  timeZone: string;
  staticDir: string | undefined;
  manifest: Manifest | null;
  tls: { cert: string; key: string } | undefined;
  /**
   * Converted from minutes: the default 720 gives 43,200,000 ms, or 12 hours.
   */
  sessionTtlMs: number;
}

type Env = Record<string, string | undefined>;

/**
 * Zero is accepted despite the name; as a port it asks for a free one.
 */
function positiveInt(env: Env, name: string, fallback: number, max: number): number {
  const text = env[name];
  // Checked before the conversion, because Number('') is 0 and an empty variable would pass as a
  // real value.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // "eighty" becomes NaN, which isInteger refuses; 70000 fails the port's maximum of 65535.
  if (!Number.isInteger(value) || value < 0 || value > max) throw new Error(`${name} must be a whole number from 0 to ${max}`);
  return value;
}

export function readSettings(env: Env = process.env): Settings {
  const timeZone = env.BACKOFFICE_TZ || 'Asia/Shanghai';
  try {
    // Built only for its RangeError on an unknown zone, so a typo stops the start with a clear
    // message.
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`BACKOFFICE_TZ is not a known time zone: ${timeZone}`);
  }
  let manifest: Manifest | null = null;
  if (env.BACKOFFICE_MANIFEST) {
    let value: unknown;
    try {
      value = JSON.parse(env.BACKOFFICE_MANIFEST);
    } catch {
      throw new Error('BACKOFFICE_MANIFEST must be JSON text');
    }
    // The JSON text null is allowed and means the same as leaving the variable unset.
    const problem = value === null ? undefined : manifestProblem(value);
    if (problem) throw new Error(`BACKOFFICE_MANIFEST: ${problem}`);
    manifest = value as Manifest | null;
  }
  const certFile = env.BACKOFFICE_TLS_CERT;
  const keyFile = env.BACKOFFICE_TLS_KEY;
  // Compares presence only: exactly one of the two being set is an error.
  if (Boolean(certFile) !== Boolean(keyFile)) throw new Error('set both BACKOFFICE_TLS_CERT and BACKOFFICE_TLS_KEY, or neither');
  return {
    port: positiveInt(env, 'BACKOFFICE_PORT', 8080, 65535),
    host: env.BACKOFFICE_HOST || '127.0.0.1',
    dbFile: env.BACKOFFICE_DB || 'data/backoffice.sqlite',
    timeZone,
    staticDir: env.BACKOFFICE_STATIC || undefined,
    manifest,
    tls: certFile && keyFile ? { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') } : undefined,
    sessionTtlMs: positiveInt(env, 'BACKOFFICE_SESSION_MINUTES', 720, 525_600) * 60_000,
  };
}
