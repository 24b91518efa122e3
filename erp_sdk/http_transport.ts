// One HTTP exchange of the client, behind a small interface with a Node form (node:http) and a browser
// form (fetch). The transport opens the connection (the Node form within the limit; the browser form
// leaves the opening to the browser's own time-out, as it cannot tell it from the wait for the reply) — a
// failure there is the platform's SocketException, unchanged — reads the cookies only once it is open,
// sends the body, and reads the reply whole as strict UTF-8; every later failure is ApiException without
// data, a status other than 200 ApiException with the body.
import { ApiException, NETWORK_ERROR } from './api_exception';

export interface UnmarshallerContext {
  body: string;
  headers: Record<string, string>;
  statusCode: number;
}

export interface PostExchange {
  url: string;
  body: Uint8Array<ArrayBuffer>;
  connectTimeoutMs: number;
  /** The session values as they are when the connection has opened ('' when unset). */
  cookies(): { tok: string; s: string };
}

export interface HttpTransport {
  post(exchange: PostExchange): Promise<UnmarshallerContext>;
}

export function exchangeFailure(url: string): ApiException {
  return new ApiException(NETWORK_ERROR, { code: 1, url });
}

/** Steps common to both forms once the reply's bytes are in. */
export function finishExchange(url: string, statusCode: number, headers: Record<string, string>, bytes: Uint8Array): UnmarshallerContext {
  let body: string;
  try {
    body = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw exchangeFailure(url);
  }
  if (statusCode !== 200) throw new ApiException(NETWORK_ERROR, { code: 1, url, data: body });
  return { body, headers, statusCode };
}
