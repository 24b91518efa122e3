// The Node form of the transport (tests, tools): a fresh connection per exchange, the limit on opening
// only, the session values as one Cookie header written once the socket is open.
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction, Socket } from 'node:net';
import { exchangeFailure, finishExchange, type HttpTransport, type PostExchange, type UnmarshallerContext } from './http_transport';
import { SocketException } from './socket_exception';

// RFC 6265 cookie-octet, optionally between double quotes.
const COOKIE_VALUE = /^(?:[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*|"[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*")$/;

/**
 * Used for failures before the connection is open. Whatever is not a name lookup error, such as a
 * refused port or a failed TLS handshake, becomes connectionFailed.
 */
function socketError(error: NodeJS.ErrnoException, host: string, port: number): SocketException {
  if (error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN' || error.code === 'EAI_NONAME') {
    return SocketException.hostNotFound(host, port);
  }
  return SocketException.connectionFailed(host, port);
}

/**
 * Node gives set-cookie as a list; it is joined with a comma to fit the one string per name of the
 * context.
 */
function headersOf(message: http.IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

export interface NodeTransportOptions {
  /** Name resolution; the system's by default. */
  lookup?: LookupFunction;
}

export function createNodeHttpTransport({ lookup }: NodeTransportOptions = {}): HttpTransport {
  return { post: (exchange) => post(exchange, lookup) };
}

export const nodeHttpTransport = createNodeHttpTransport();

function post(exchange: PostExchange, lookup: LookupFunction | undefined): Promise<UnmarshallerContext> {
  return new Promise((resolve, reject) => {
    // A malformed address throws inside the executor, so the promise rejects with URL's own
    // TypeError.
    const target = new URL(exchange.url);
    const host = target.hostname.replace(/^\[|\]$/g, '');
    // URL leaves the port empty when it is the scheme's default, which Number turns into 0.
    const port = Number(target.port) || (target.protocol === 'https:' ? 443 : 80);
    const client = target.protocol === 'https:' ? https : http;
    let opened = false;
    let settled = false;
    // The first outcome wins. settled is set before destroy, because destroying the request can
    // raise further events that lead back here.
    const fail = (error: unknown): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.destroy();
      reject(error);
    };
    const request = client.request(target, { method: 'POST', agent: false, ...(lookup ? { lookup } : {}) });
    // Covers name lookup, connecting and, for https, the handshake; send clears it, so a slow
    // reply is not cut off.
    const timer = setTimeout(() => fail(SocketException.connectTimedOut(host, port)), exchange.connectTimeoutMs);

    const send = (): void => {
      opened = true;
      clearTimeout(timer);
      const { tok, s } = exchange.cookies();
      // Empty values pass. A semicolon, comma or space would break up the header, so it is refused
      // here, before request.end has sent anything.
      if (!COOKIE_VALUE.test(tok) || !COOKIE_VALUE.test(s)) {
        fail(exchangeFailure(exchange.url));
        return;
      }
      request.setHeader('Cookie', `tok=${tok}; s=${s}`);
      request.setHeader('content-type', 'application/x-www-form-urlencoded');
      request.setHeader('content-length', exchange.body.byteLength);
      request.end(exchange.body);
    };

    // For https, connect would fire before the handshake; waiting for secureConnect keeps a
    // handshake failure on the SocketException side.
    request.on('socket', (socket: Socket) => {
      // A fresh socket (no agent) is never open yet; the name lookup may still be running.
      socket.once(target.protocol === 'https:' ? 'secureConnect' : 'connect', send);
    });
    request.on('error', (error: NodeJS.ErrnoException) => {
      fail(opened ? exchangeFailure(exchange.url) : socketError(error, host, port));
    });
    request.on('response', (reply) => {
      // Kept as bytes until the end, since a chunk may stop in the middle of a multi-byte
      // character.
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('error', () => fail(exchangeFailure(exchange.url)));
      // A connection cut in mid-body closes with complete still false; after a whole reply this
      // does nothing.
      reply.on('close', () => {
        if (!reply.complete) fail(exchangeFailure(exchange.url));
      });
      reply.on('end', () => {
        if (settled) return;
        try {
          // finishExchange throws for a status other than 200, redirects included, or for invalid
          // UTF-8. settled must still be false then, or fail would return without rejecting.
          const context = finishExchange(exchange.url, reply.statusCode ?? 0, headersOf(reply), Buffer.concat(chunks));
          settled = true;
          resolve(context);
        } catch (error) {
          fail(error);
        }
      });
    });
  });
}
