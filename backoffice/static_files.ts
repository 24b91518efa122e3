// The built application. Paths stay inside the root; a path that names no file gets index.html, so the
// app's own routes survive a reload. Hashed assets are cached for good, index.html never.
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { send } from './http_util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.ico': 'image/x-icon', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json', '.map': 'application/json; charset=utf-8', '.wasm': 'application/wasm',
};

const NOT_BUILT = '<!doctype html><meta charset="utf-8"><title>Tarvo司机端</title><p>应用尚未构建：请先运行 npm run build。</p>';

async function fileAt(path: string): Promise<Buffer | undefined> {
  try {
    return (await stat(path)).isFile() ? await readFile(path) : undefined;
  } catch {
    return undefined;
  }
}

export async function serveStatic(root: string, res: ServerResponse, pathname: string): Promise<void> {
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
  const body = inside && !decoded.includes('\0') ? await fileAt(target) : undefined;
  if (body) {
    const immutable = decoded.startsWith('/assets/');
    const type = TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
    send(res, 200, type, body, {
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    return;
  }
  if (extname(decoded) !== '' && extname(decoded) !== '.html') {
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
    return;
  }
  const index = await fileAt(join(base, 'index.html'));
  send(res, index ? 200 : 503, 'text/html; charset=utf-8', index ?? NOT_BUILT, { 'cache-control': 'no-cache' });
}
