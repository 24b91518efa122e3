// A loopback HTTP server for tests that answers each API method with a canned reply and records what
// the client sent (query session values, cookies, the decoded request body).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One request as it arrived. `tok` and `s` are null when the query lacks them, and `params` is
 * null when the form has no `__postdata` field.
 */
export interface CannedCall {
  method: string;
  tok: string | null;
  s: string | null;
  cookie: string | undefined;
  params: unknown;
}

export interface CannedReply {
  status?: number;
  /** An object is sent as its JSON text. */
  body: string | object;
}

/**
 * The function form builds its reply from the recorded call, so an answer can depend on what was
 * sent.
 */
export type Answer = CannedReply | ((call: CannedCall) => CannedReply);

export class CannedServer {
  readonly calls: CannedCall[] = [];
  /**
   * One answer per method, reused for each call until `answer` replaces it; replies are not
   * queued.
   */
  readonly #answers = new Map<string, Answer>();
  readonly #server: Server;
  url = '';

  /**
   * Private, so an instance comes from `start`, which sets `url` once the port is known.
   */
  private constructor() {
    this.#server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // `req.url` holds only path and query; the base is there to make it parseable and is not
        // used further.
        const query = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams;
        const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
        const call: CannedCall = {
          method: query.get('___method') ?? '',
          tok: query.get('tok'),
          s: query.get('s'),
          cookie: req.headers.cookie,
          params: JSON.parse(form.get('__postdata') ?? 'null'),
        };
        // Recorded before the answer is looked up, so a call that ends in the 404 is listed as
        // well.
        this.calls.push(call);
        const answer = this.#answers.get(call.method);
        const reply = typeof answer === 'function' ? answer(call) : answer ?? { status: 404, body: 'no canned reply' };
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
      });
    });
  }

  static async start(): Promise<CannedServer> {
    const server = new CannedServer();
    // Port 0 lets the system pick a free port, so servers running side by side don't collide.
    await new Promise<void>((resolve) => server.#server.listen(0, '127.0.0.1', resolve));
    server.url = `http://127.0.0.1:${(server.#server.address() as AddressInfo).port}/api.qx`;
    return server;
  }

  answer(method: string, answer: Answer): void {
    this.#answers.set(method, answer);
  }

  callsOf(method: string): CannedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      // `close` calls back only when the connections have ended; a kept-alive one would hold up
      // the test's teardown.
      this.#server.closeAllConnections();
      this.#server.close(() => resolve());
    });
  }
}

/** An address on loopback where nothing listens. */
export async function closedLoopbackUrl(): Promise<string> {
  // Listens briefly to learn a free port, then closes again before the address is handed out.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/api.qx`;
}
