// The client of the back-office protocol. One message is one POST to `baseUrl`:
//   URL  baseUrl?___method=<method>&tok=<tok>&s=<s>&platform=<platform>   (tok, s, platform URL-component encoded;
//        an unset session value is the text null)
//   body __postdata=<URL-component encoded JSON text of the request>
// with both session values as cookies. The client keeps no connection and no state between exchanges.
import { encodeJson } from './json_text';
import type { JsonObject } from './json_value';
import type { HttpTransport, UnmarshallerContext } from './http_transport';
import { fetchTransport } from './fetch_transport';

export { ApiException, NETWORK_ERROR } from './api_exception';
export { SocketException } from './socket_exception';
export { convert, setConvert, type ConvertHook, type HookRecordType } from './convert_hook';
export type { UnmarshallerContext } from './http_transport';

/** The base of every response: each declares the envelope fields itself. */
export interface IResponse {
  type?: string;
  msg?: string;
  reqid?: string;
}

/** The base of every request, typed by its response. */
export abstract class IRequest<T extends IResponse> {
  /** The server's method identifier. */
  abstract get method(): string;
  abstract toJson(): JsonObject;
  abstract getResponse(context: UnmarshallerContext): T;
}

export abstract class VexoApiRequest<T extends IResponse> extends IRequest<T> {}

// The application always passes its own gateway. A client built without one must not reach anybody:
// the reserved top-level name .invalid never resolves.
const DEFAULT_BASE_URL = 'https://api.tarvo.invalid/api.qx';
const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;

export interface VexoClientOptions {
  baseUrl?: string;
  /** Limit for opening the connection, in milliseconds; unset means 15 s. */
  connectionTimeout?: number;
  platform?: string;
  proxy?: unknown;
  s?: string;
  tok?: string;
  /** The HTTP layer; by default chosen from the running platform. */
  transport?: HttpTransport;
}

let nodeTransport: Promise<HttpTransport> | undefined;

// Node (tests, tools) speaks the protocol exactly, cookies included; a browser through fetch.
function platformTransport(): Promise<HttpTransport> {
  const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string' && typeof window === 'undefined';
  if (!isNode) return Promise.resolve(fetchTransport);
  const modulePath = './node_http_transport';
  nodeTransport ??= (import(/* @vite-ignore */ modulePath) as Promise<{ nodeHttpTransport: HttpTransport }>).then((m) => m.nodeHttpTransport);
  return nodeTransport;
}

export class VexoClient {
  baseUrl: string;
  tok?: string;
  s?: string;
  proxy?: unknown;
  connectionTimeout?: number;
  platform: string;
  private readonly transport?: HttpTransport;

  constructor({ baseUrl = DEFAULT_BASE_URL, connectionTimeout, platform = '', proxy, s, tok, transport }: VexoClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.tok = tok;
    this.s = s;
    this.proxy = proxy;
    this.connectionTimeout = connectionTimeout;
    this.platform = platform;
    this.transport = transport;
  }

  /** Sends one message; completes with the exchange, or fails with SocketException or ApiException. */
  async postString(method: string, params: JsonObject): Promise<UnmarshallerContext> {
    const body = new TextEncoder().encode(`__postdata=${encodeURIComponent(encodeJson(params))}`);
    const url = `${this.baseUrl}?___method=${method}&tok=${encodeURIComponent(this.tok ?? 'null')}` +
      `&s=${encodeURIComponent(this.s ?? 'null')}&platform=${encodeURIComponent(this.platform)}`;
    const transport = this.transport ?? (await platformTransport());
    return transport.post({
      url,
      body,
      connectTimeoutMs: this.connectionTimeout ?? DEFAULT_CONNECT_TIMEOUT_MS,
      cookies: () => ({ tok: this.tok ?? '', s: this.s ?? '' }),
    });
  }

  /** Sends a request and decodes its typed response; the envelope is not judged here. */
  async getResponse<T extends IResponse>(request: IRequest<T>): Promise<T> {
    const method = request.method;
    const params = request.toJson();
    const context = await this.postString(method, params);
    return request.getResponse(context);
  }
}

