// Small helpers for the plain Node HTTP handlers.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class BodyTooLarge extends Error {}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge(`body over ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer,
  headers: Record<string, string> = {}): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'content-type': type, 'content-length': String(bytes.length), ...headers });
  res.end(bytes);
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

export const sendJson = (res: ServerResponse, status: number, value: unknown) =>
  send(res, status, JSON_TYPE, JSON.stringify(value), { 'cache-control': 'no-store' });

/** Loopback peers only: the admin routes change the server's state for tests. */
export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|\[::1\])(?::\d{1,5})?$/i;

/** Headers a proxy adds: a request that carries one came through something that is not the test itself. */
const FORWARDING_HEADERS = ['forwarded', 'via', 'x-real-ip', 'x-client-ip', 'client-ip', 'true-client-ip', 'x-cluster-client-ip'];

/**
 * Why a request may not reach the test controls, or undefined when it may. The peer address alone is not
 * enough: a page whose name is rebound to 127.0.0.1 connects from loopback with its own name in Host, and a
 * proxy on the same host connects from loopback on anyone's behalf. So the peer, the Host header and the
 * absence of every forwarding header are all required.
 */
export function adminRefusal(req: IncomingMessage): string | undefined {
  if (!isLoopback(req)) return 'loopback only';
  if (!LOOPBACK_HOST.test(req.headers.host ?? '')) return 'loopback Host only';
  const names = Object.keys(req.headers);
  if (names.some((name) => FORWARDING_HEADERS.includes(name) || name.startsWith('x-forwarded-'))) return 'no forwarded requests';
  return undefined;
}
