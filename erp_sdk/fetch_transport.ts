// The browser form of the transport. A page may not set the Cookie header, so the session values travel
// in the query only and no cookie a server set rides along (credentials 'omit'). The protocol limits only
// the opening of the connection, and fetch cannot tell the opening from the wait for the reply: a limit
// here would cut off a reply the server is still working on (a payment it then makes while we report a
// failure, and a retry makes twice). So this transport sets no time limit of its own and the browser's
// own connect time-out governs the opening. A failure before any reply is the socket error. The body is
// read as bytes and decoded strictly.
import { exchangeFailure, finishExchange, type HttpTransport, type PostExchange, type UnmarshallerContext } from './http_transport';
import { SocketException } from './socket_exception';

function socketError(error: unknown, url: URL): SocketException {
  const host = url.hostname;
  const cause = error instanceof Error ? (error.cause as { code?: string } | undefined) : undefined;
  if (cause?.code === 'ENOTFOUND' || cause?.code === 'EAI_AGAIN') return SocketException.hostNotFound(host);
  return SocketException.connectionFailed(host);
}

export const fetchTransport: HttpTransport = {
  async post(exchange: PostExchange): Promise<UnmarshallerContext> {
    const target = new URL(exchange.url);
    let reply: Response;
    try {
      reply = await fetch(target, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: exchange.body,
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch (error) {
      throw socketError(error, target);
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await reply.arrayBuffer());
    } catch {
      throw exchangeFailure(exchange.url);
    }
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return finishExchange(exchange.url, reply.status, headers, bytes);
  },
};
