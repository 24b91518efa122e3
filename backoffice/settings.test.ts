/*
 * Checks how environment variables become server settings, passing plain objects so that the real
 * environment plays no part. The tests cover the defaults, a full set of values and the refusals,
 * whose messages must say which setting is wrong.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  it('has defaults for a plain start on localhost', () => {
    expect(readSettings({})).toEqual({
      port: 8080, host: '127.0.0.1', dbFile: 'data/backoffice.sqlite', timeZone: 'Asia/Shanghai', staticDir: undefined,
      manifest: null, tls: undefined, sessionTtlMs: 720 * 60_000,
    });
  });

  it('reads every variable', () => {
    const manifest = { version: '2.0.1', description: '新版本', url: '/download/tms/update.apk', force: true };
    // Minutes become milliseconds: 5 * 60,000 = 300,000.
    expect(readSettings({
      BACKOFFICE_PORT: '0', BACKOFFICE_HOST: '0.0.0.0', BACKOFFICE_DB: '/tmp/x.sqlite', BACKOFFICE_TZ: 'Europe/Berlin',
      BACKOFFICE_STATIC: 'dist', BACKOFFICE_MANIFEST: JSON.stringify(manifest), BACKOFFICE_SESSION_MINUTES: '5',
    })).toMatchObject({ port: 0, host: '0.0.0.0', dbFile: '/tmp/x.sqlite', timeZone: 'Europe/Berlin', staticDir: 'dist', manifest,
      sessionTtlMs: 300_000 });
  });

  // The last row fails on the missing key before any file is read, so cert.pem need not exist.
  it.each([
    [{ BACKOFFICE_PORT: '70000' }, /BACKOFFICE_PORT/],
    [{ BACKOFFICE_PORT: 'eighty' }, /BACKOFFICE_PORT/],
    [{ BACKOFFICE_TZ: 'Mars/Olympus' }, /time zone/],
    [{ BACKOFFICE_MANIFEST: '{"version":"x"}' }, /BACKOFFICE_MANIFEST/],
    [{ BACKOFFICE_MANIFEST: 'not json' }, /JSON/],
    [{ BACKOFFICE_TLS_CERT: 'cert.pem' }, /both/],
  ])('refuses %j with a message that names the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
