// The built application. Paths stay inside the root; a path that names no file gets index.html, so the
// app's own routes survive a reload. Files under /assets/ with Vite's content hash in their name are cached
// for good, everything else (index.html included) is checked again each time. Text files (JavaScript, CSS,
// HTML, SVG, JSON) go out brotli- or gzip-compressed when the browser accepts it; the compressed forms are
// made off the event loop on first request and kept in memory, keyed by path, size and modification time.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { send } from './http_util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.ico': 'image/x-icon', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json', '.map': 'application/json; charset=utf-8', '.wasm': 'application/wasm',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest', '.map', '.wasm']);
/** Smaller files are sent as they are: compressing them saves next to nothing. */
const MIN_COMPRESSED = 1024;
/** Vite's output name "<name>-<8 characters of hash>.<ext>" under assets/. */
const HASHED = /^\/assets\/(?:[^/]+\/)*[^/]*-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';

const NOT_BUILT = '<!doctype html><meta charset="utf-8"><title>Tarvo司机端</title><p>应用尚未构建：请先运行 npm run build。</p>';

type Encoding = 'br' | 'gzip';
const brotli = (quality: number) => (body: Buffer) => promisify(brotliCompress)(body, {
  params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
});
/** A quick form for the first request; `best`, when given, replaces it once made (brotli's top quality
 * takes over a second for the largest chunk). */
const compressors: Record<Encoding, { quick: (body: Buffer) => Promise<Buffer>; best?: (body: Buffer) => Promise<Buffer> }> = {
  br: { quick: brotli(5), best: brotli(11) },
  gzip: { quick: (body) => promisify(gzip)(body, { level: 9 }) },
};

interface Packed { version: string; forms: Partial<Record<Encoding, Promise<Buffer>>> }
/** Shared by every server of the process (the browser tests start one per test). */
const packed = new Map<string, Packed>();
const MAX_PACKED_FILES = 500;

function compressed(path: string, version: string, body: Buffer, encoding: Encoding): Promise<Buffer> {
  let entry = packed.get(path);
  if (!entry || entry.version !== version) {
    if (packed.size >= MAX_PACKED_FILES) packed.clear();
    entry = { version, forms: {} };
    packed.set(path, entry);
  }
  const known = entry.forms[encoding];
  if (known) return known;
  const current = entry;
  const { quick, best } = compressors[encoding];
  const form = quick(body);
  current.forms[encoding] = form;
  form.then(async () => {
    if (!best) return;
    const smaller = await best(body);
    if (current.forms[encoding] === form) current.forms[encoding] = Promise.resolve(smaller);
  }).catch(() => {
    // A failed compression is not kept: the next request tries again.
    if (current.forms[encoding] === form) delete current.forms[encoding];
  });
  return form;
}

/** The best encoding of ours that an Accept-Encoding value allows (q=0 refuses); brotli before gzip. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  const allowed = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    allowed.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => allowed.get(name) ?? allowed.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const).filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  return best;
}

async function fileAt(path: string): Promise<{ body: Buffer; version: string } | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? { body: await readFile(path), version: `${info.size}:${info.mtimeMs}` } : undefined;
  } catch {
    return undefined;
  }
}

async function sendFile(req: IncomingMessage, res: ServerResponse, path: string, file: { body: Buffer; version: string },
  status: number, type: string, cacheControl: string): Promise<void> {
  const headers: Record<string, string> = { 'cache-control': cacheControl, 'x-content-type-options': 'nosniff' };
  const ext = extname(path).toLowerCase();
  if (!COMPRESSIBLE.has(ext) || file.body.length < MIN_COMPRESSED) {
    send(res, status, type, file.body, headers);
    return;
  }
  headers.vary = 'accept-encoding';
  const encoding = chooseEncoding(req.headers['accept-encoding'] as string | undefined);
  if (!encoding) {
    send(res, status, type, file.body, headers);
    return;
  }
  send(res, status, type, await compressed(path, file.version, file.body, encoding), { ...headers, 'content-encoding': encoding });
}

export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    send(res, 400, 'text/plain; charset=utf-8', 'bad path');
    return;
  }
  const target = resolve(join(base, decoded));
  const inside = target === base || target.startsWith(base + sep);
  const file = inside && !decoded.includes('\0') ? await fileAt(target) : undefined;
  if (file) {
    const type = TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
    await sendFile(req, res, target, file, 200, type, HASHED.test(decoded) ? FOREVER : 'no-cache');
    return;
  }
  if (extname(decoded) !== '' && extname(decoded) !== '.html') {
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
    return;
  }
  const indexPath = join(base, 'index.html');
  const index = await fileAt(indexPath);
  if (!index) {
    send(res, 503, 'text/html; charset=utf-8', NOT_BUILT, { 'cache-control': 'no-cache' });
    return;
  }
  await sendFile(req, res, indexPath, index, 200, 'text/html; charset=utf-8', 'no-cache');
}
