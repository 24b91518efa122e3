// The substitute back-office: the API at POST /api.qx, the built app, the update manifest and package,
// the geocoder and the test controls, on one port. `startServer` opens (and on first use seeds) its
// database; without a file it uses a fresh temporary one that `close` removes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttp, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttps } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAdmin } from './admin';
import { dispatch, type ApiDeps } from './api/dispatch';
import { Faults } from './api/faults';
import { METHODS } from './api/registry';
import { isSeeded, openDb } from './db';
import { GEOCODE_PATH, serveGeocode } from './geocoder';
import { adminRefusal, BodyTooLarge, JSON_TYPE, readBody, send, sendJson, TEXT_TYPE } from './http_util';
import { demoPasswordHashes, seedDemo } from './seed';
import { Sessions } from './sessions';
import { serveStatic } from './static_files';
import { MANIFEST_PATH, PACKAGE_PATH, UpdateChannel, type Manifest } from './update_channel';
import { ZoneTime } from './zone_time';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const API_BODY_LIMIT = 1 << 20;

export interface ServerOptions {
  /** 0 = a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default: a fresh temporary file. */
  dbFile?: string;
  /** The built app; default app/dist. */
  staticDir?: string;
  /** Zone for dates and days; default Asia/Shanghai. */
  timeZone?: string;
  /** Clock of the server; default Date.now. */
  now?: () => number;
  /** Served as the update manifest; null or unset: the app's own version (no update). */
  manifest?: Manifest | null;
  /** PEM certificate and key: serve HTTPS. */
  tls?: { cert: string; key: string };
  /** Quiet period after which a session expires; default 12 hours. */
  sessionTtlMs?: number;
  /** Size of the stand-in update package in bytes; default 2 MiB. */
  packageSize?: number;
  /** Print one access line per request (never the query, which carries the session values). */
  log?: boolean;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

function appVersion(): string {
  const pkg = JSON.parse(readFileSync(join(REPO_ROOT, 'app', 'package.json'), 'utf8')) as { version?: string };
  return pkg.version ?? '1.0.0';
}

/** The request target without its query (what the logs may print). */
const pathOf = (target: string | undefined) => (target ?? '/').split('?')[0];

/**
 * The URL of a request target: the origin form ("/path?query") or the absolute form of http(s). Undefined
 * (answered 400) for anything else: "*", another scheme, a target that is no URL, and one that starts with
 * "//", which URL rules read as a host name ("//[" is none).
 */
export function requestUrl(target: string | undefined): URL | undefined {
  if (!target || target.startsWith('//')) return undefined;
  try {
    if (target.startsWith('/')) return new URL(`http://localhost${target}`);
    const url = new URL(target);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const tempDir = opts.dbFile === undefined ? mkdtempSync(join(tmpdir(), 'backoffice-')) : undefined;
  const dbFile = opts.dbFile ?? join(tempDir as string, 'backoffice.sqlite');
  const now = opts.now ?? Date.now;
  const zone = new ZoneTime(opts.timeZone ?? 'Asia/Shanghai');
  const db = openDb(dbFile);
  if (!isSeeded(db)) {
    const passwordHashes = await demoPasswordHashes();
    db.transaction(() => seedDemo(db, { now: now(), zone, passwordHashes }))();
  }

  const sessions = new Sessions(db, opts.sessionTtlMs ?? 12 * 3_600_000);
  const faults = new Faults();
  const updates = new UpdateChannel(appVersion(), opts.manifest ?? null, opts.packageSize ?? 2 << 20);
  const api: ApiDeps = { db, sessions, zone, faults, methods: METHODS, now };
  const staticDir = opts.staticDir ?? join(REPO_ROOT, 'app', 'dist');
  const admin = { db, now, sessions, faults, updates, methods: new Set(METHODS.keys()) };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = requestUrl(req.url);
    if (!url) return send(res, 400, TEXT_TYPE, 'bad request target', { connection: 'close' });
    const { pathname } = url;
    if (pathname === '/api.qx') {
      if (req.method !== 'POST') return send(res, 405, TEXT_TYPE, 'POST only', { allow: 'POST' });
      const body = await readBody(req, API_BODY_LIMIT);
      const answer = await dispatch(api, url.searchParams, body);
      return send(res, answer.status, JSON_TYPE, answer.body, { 'cache-control': 'no-store' });
    }
    if (pathname.startsWith('/__admin/')) {
      const refusal = adminRefusal(req);
      if (refusal) return sendJson(res, 403, { error: refusal });
      // A JSON content type keeps a web page from posting here with a plain cross-site form.
      if (req.method !== 'POST' || !(req.headers['content-type'] ?? '').startsWith('application/json')) {
        return sendJson(res, 400, { error: 'POST with a JSON body' });
      }
      let body: unknown;
      try {
        const text = (await readBody(req, API_BODY_LIMIT)).toString('utf8');
        body = text === '' ? {} : JSON.parse(text);
      } catch (error) {
        if (error instanceof BodyTooLarge) throw error;
        return sendJson(res, 400, { error: 'body is not JSON' });
      }
      const answer = runAdmin(admin, pathname.slice('/__admin/'.length), body);
      return sendJson(res, answer.status, answer.value);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, TEXT_TYPE, 'GET only', { allow: 'GET, HEAD' });
    if (pathname === MANIFEST_PATH) return updates.serveManifest(res);
    if (pathname === PACKAGE_PATH) return updates.servePackage(res);
    if (pathname === GEOCODE_PATH) return serveGeocode(db, url.searchParams, res);
    return serveStatic(staticDir, req, res, pathname);
  };

  const listener = (req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    if (opts.log) {
      res.on('finish', () => {
        console.log(`${req.method} ${pathOf(req.url)} ${res.statusCode} ${Math.round(performance.now() - started)}ms`);
      });
    }
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        if (!res.headersSent) send(res, 413, TEXT_TYPE, 'request body too large', { connection: 'close' });
        return;
      }
      // Never the query: it carries the session values. Only the error's own text and where it arose.
      console.error(`request failed: ${req.method} ${pathOf(req.url)}:`, error instanceof Error ? error.stack : String(error));
      if (!res.headersSent) send(res, 500, TEXT_TYPE, 'internal error');
      else res.destroy();
    });
  };

  const server: Server = opts.tls ? createHttps({ cert: opts.tls.cert, key: opts.tls.key }, listener) : createHttp(listener);
  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `${opts.tls ? 'https' : 'http'}://${shownHost}:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolveClose) => server.close(() => resolveClose()));
      db.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
