/*
 * Sends messages through VexoClient and checks both what goes over the wire and what comes back or
 * fails. One group runs against a loopback server with the Node and the fetch transport in turn;
 * further groups cover what is particular to each, and the last swaps in a transport that only
 * records. The server is shared: a test sets its reply first, then posts, then reads the recorded
 * requests. Both the list and the reply are reset after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { DecodeError } from './decode_error';
import { fetchTransport } from './fetch_transport';
import type { HttpTransport, PostExchange } from './http_transport';
import { f, formatNumber, record, request, response } from './message';
import { createNodeHttpTransport, nodeHttpTransport } from './node_http_transport';
import { SocketException } from './socket_exception';
import { setConvert, VexoClient } from './vexo_api';

/**
 * One request as it arrived at the server, after the transport has done its encoding, so the tests
 * judge the real bytes and not the client's intentions.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
type Reply = (res: http.ServerResponse) => void;

// A loopback server that records every request and answers with the reply the test put next.
class Recorder {
  readonly seen: Seen[] = [];
  /**
   * Looked up when a request has been read to its end, so a test may replace it at any time before
   * posting.
   */
  reply: Reply = (res) => res.end('{"type":"normal"}');
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the reply is sent, so a test that has awaited its reply finds the entry in
      // place. Latin-1 maps each byte to one character, so a byte the client failed to
      // percent-encode would show up in the comparison.
      this.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('latin1') });
      this.reply(res);
    });
  });

  async start(): Promise<string> {
    // Port 0 lets the system choose a free port, and the address can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api.qx`;
  }

  close(): Promise<void> {
    // Closing a server waits for its open connections, and a client may keep some alive for reuse.
    // Ending them first keeps the teardown from hanging.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const Data = record('Data', { a: f.number, name: f.text });
const TestResponse = response('TestResponse', f.record(Data));
const TestRequest = request('TestRequest', 'QX.TEST.PING', TestResponse, { username: f.text });

/**
 * Lets the system pick a free port and gives it up again, so that a connection to it is refused at
 * once.
 */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Turns a rejection into a value, so that one error can be checked for class, message and identity
 * without repeating the exchange.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the try block, so a promise that unexpectedly succeeds fails the test instead
  // of being returned as the error.
  throw new Error('expected a failure');
}

const recorder = new Recorder();
/**
 * Empty until the server has started. Clients must therefore be built inside a test and not while
 * the groups are being declared.
 */
let baseUrl = '';
beforeAll(async () => {
  baseUrl = await recorder.start();
});
afterAll(() => recorder.close());
afterEach(() => {
  // Emptied in place because the recorder's list is a readonly property that keeps the same array
  // throughout.
  recorder.seen.length = 0;
  recorder.reply = (res) => res.end('{"type":"normal"}');
  setConvert(undefined);
});

describe.each([
  ['node:http', nodeHttpTransport],
  ['fetch', fetchTransport],
] as [string, HttpTransport][])('posting a message through %s', (name, transport) => {
  // Reads baseUrl at the time of the call. The given fields are assigned after construction, which
  // is enough because the client uses its current values when it posts.
  const client = (fields: Partial<VexoClient> = {}) => Object.assign(new VexoClient({ baseUrl, platform: 'android', transport }), fields);

  it('sends a request without fields before a sign-in: tok=null, s=null, body __postdata=%7B%7D', async () => {
    await client().getResponse(new (request('LogoffRequest', 'QX.PRODUCT.LOGOFF', TestResponse, {}))());
    const [seen] = recorder.seen;
    // Before a sign-in the query carries the literal word null for both session values.
    expect(`${seen.method} ${seen.url}`).toBe('POST /api.qx?___method=QX.PRODUCT.LOGOFF&tok=null&s=null&platform=android');
    expect(seen.body).toBe('__postdata=%7B%7D');
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The 11 characters of __postdata= and the 6 of %7B%7D make 17.
    expect(seen.headers['content-length']).toBe('17');
    // Only the Node transport sends a cookie, and there an unset session value is written as
    // empty, not as null as in the query.
    expect(seen.headers.cookie).toBe(name === 'node:http' ? 'tok=; s=' : undefined);
  });

  it('sends the session values in the query, URL-component encoded, and the body as UTF-8 percent-encoding', async () => {
    // The values hold characters that would break the query if left alone: a&b=c must arrive as
    // a%26b%3Dc. A space becomes %20 and not a plus sign, in the query and in the body alike.
    await client({ tok: 'T0k', s: 'a&b=c', platform: 'Mac OS' }).getResponse(new TestRequest({ username: '张三 x' }));
    const [seen] = recorder.seen;
    expect(seen.url).toBe('/api.qx?___method=QX.TEST.PING&tok=T0k&s=a%26b%3Dc&platform=Mac%20OS');
    expect(seen.body).toBe('__postdata=%7B%22username%22%3A%22%E5%BC%A0%E4%B8%89%20x%22%7D');
  });

  it('returns the typed response with the reply headers and status', async () => {
    recorder.reply = (res) => res.setHeader('x-reqid', '7').end('{"data":{"a":3.0,"name":"配送"},"type":"normal","reqid":"7","msg":""}');
    const c = client();
    // postString gives the raw reply with headers and status; getResponse below sends a second
    // request and gives the decoded record.
    const context = await c.postString('QX.TEST.PING', {});
    expect(context).toMatchObject({ statusCode: 200, headers: expect.objectContaining({ 'x-reqid': '7' }) });
    const reply = await c.getResponse(new TestRequest());
    expect(reply).toMatchObject({ type: 'normal', reqid: '7', data: { a: 3, name: '配送' } });
    // The kind of the number survives the whole way from the server's text to the typed reply: 3.0
    // is not reduced to 3.
    expect(formatNumber(reply.data!, 'a')).toBe('3.0');
  });

  it('raises ApiException with the body after a status other than 200', async () => {
    recorder.reply = (res) => {
      res.statusCode = 500;
      res.end('服务器内部错误');
    };
    const error = await failure(client().getResponse(new TestRequest()));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: '网络或服务器错误', code: 1, data: '服务器内部错误' });
    // Only the query is matched, because the port differs from run to run.
    expect((error as ApiException).url).toMatch(/\?___method=QX\.TEST\.PING&tok=null&s=null&platform=android$/);
  });

  it('raises ApiException without data for a reply that is not valid UTF-8', async () => {
    // The bytes ff and fe occur nowhere in valid UTF-8. There is no text to hand on, so the
    // exception carries no data, unlike the one for status 500.
    recorder.reply = (res) => res.end(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]));
    const error = await failure(client().getResponse(new TestRequest()));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: '网络或服务器错误', code: 1, data: undefined });
  });

  it('raises ApiException without data when the connection breaks while reading', async () => {
    recorder.reply = (res) => {
      // Announces 100 bytes but sends 8, then cuts the connection after a short delay. The headers
      // have time to arrive, so the failure falls into the reading of the body.
      res.writeHead(200, { 'content-length': '100' });
      res.write('{"type":');
      setTimeout(() => res.socket?.destroy(), 20);
    };
    const error = await failure(client().getResponse(new TestRequest()));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: '网络或服务器错误', data: undefined });
  });

  it('passes the socket error unchanged when the connection is refused', async () => {
    const c = new VexoClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/api.qx`, transport });
    const error = await failure(c.getResponse(new TestRequest()));
    // A connection that never opened stays a SocketException, whereas one that breaks later is
    // reported as an ApiException. Callers can tell the two apart by class even though the message
    // here is the same.
    expect(error).toBeInstanceOf(SocketException);
    expect((error as Error).message).toBe('网络或服务器错误');
  });

  it.each([
    ['not JSON', '<html>502</html>', SyntaxError],
    ['a JSON list', '[]', DecodeError],
    ['a JSON text', '"normal"', DecodeError],
  ])('passes the decoding failure of a reply that is %s unchanged', async (_label, body, type) => {
    // The exchange itself succeeds with status 200, so these failures are about the content and
    // are not wrapped in an ApiException.
    recorder.reply = (res) => res.end(body);
    expect(await failure(client().getResponse(new TestRequest()))).toBeInstanceOf(type);
  });

  it('passes an error raised by the hook unchanged', async () => {
    const raised = new Error('未登录');
    setConvert(() => {
      throw raised;
    });
    // Compares identity, so an application error raised in the hook reaches the caller as the same
    // object through either transport.
    expect(await failure(client().getResponse(new TestRequest()))).toBe(raised);
  });
});

describe('the Node transport', () => {
  it('is the one a client uses by default outside a browser', async () => {
    await new VexoClient({ baseUrl, tok: 'T', s: 'S' }).postString('QX.TEST.PING', {});
    // The cookie reveals which transport was used, since the fetch one sends none.
    expect(recorder.seen[0].headers.cookie).toBe('tok=T; s=S');
  });

  it('writes the session values as they are when the connection has opened', async () => {
    const c = new VexoClient({ baseUrl, tok: 'old', s: 'S1', transport: nodeHttpTransport });
    // Left unawaited on purpose: the token is changed while the connection is still opening. The
    // URL was built during the call and holds the old token; the cookie is written once the
    // connection is open and holds the new one.
    const sent = c.postString('QX.TEST.PING', {});
    c.tok = 'new';
    await sent;
    const [seen] = recorder.seen;
    expect(seen.url).toContain('&tok=old&s=S1&');
    expect(seen.headers.cookie).toBe('tok=new; s=S1');
  });

  // A space, a semicolon, a comma and a character outside ASCII each make the value unfit for a
  // cookie.
  it.each(['a b', 'a;b', 'a,b', '中'])('refuses a cookie value a cookie may not hold (%s) without sending', async (tok) => {
    const c = new VexoClient({ baseUrl, tok, transport: nodeHttpTransport });
    const error = await failure(c.postString('QX.TEST.PING', {}));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: '网络或服务器错误', code: 1, data: undefined });
    // The error alone would not show when the refusal happened; the empty list shows that no
    // request reached the server.
    expect(recorder.seen).toHaveLength(0);
  });

  it('limits only the opening of the connection, not the wait for the reply', async () => {
    recorder.reply = (res) => setTimeout(() => res.end('{"type":"normal"}'), 400);
    // The reply takes 400 ms, four times the limit, but the loopback connection opens well within
    // 100 ms, so the limit must no longer be running when the wait begins.
    const c = new VexoClient({ baseUrl, connectionTimeout: 100, transport: nodeHttpTransport });
    await expect(c.getResponse(new TestRequest())).resolves.toMatchObject({ type: 'normal' });
  });

  it('reports a name that does not resolve as a failed host lookup', async () => {
    const transport = createNodeHttpTransport({
      // Replaces the system's name lookup, so the outcome does not depend on the network or on how
      // a local resolver treats unknown names.
      lookup: (hostname, _options, callback) => {
        const error: NodeJS.ErrnoException = Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
        callback(error, '', 4);
      },
    });
    const c = new VexoClient({ baseUrl: 'http://erp.example.invalid/api.qx', transport });
    const error = await failure(c.postString('QX.TEST.PING', {}));
    expect(error).toBeInstanceOf(SocketException);
    expect((error as Error).message).toBe('网络或服务器错误：找不到服务器“erp.example.invalid”');
  });

  describe('against a listener whose backlog is full, so the handshake never completes', () => {
    let child: ChildProcess;
    let port = 0;
    const fillers: net.Socket[] = [];

    beforeAll(async () => {
      // The listener needs a process of its own, because it is about to be stopped and the test
      // must go on running. It prints its port so that the parent knows where to connect.
      child = spawn(process.execPath, ['-e',
        "const s=require('net').createServer();s.listen({port:0,host:'127.0.0.1',backlog:1},()=>process.stdout.write(s.address().port+'\\n'))"],
      { stdio: ['ignore', 'pipe', 'inherit'] });
      port = await new Promise<number>((resolve) => child.stdout!.once('data', (d: Buffer) => resolve(Number(String(d).trim()))));
      // A stopped process accepts nothing, but the system still completes handshakes on its behalf
      // until the queue is full.
      child.kill('SIGSTOP');
      // Connections complete until the stopped listener's queue is full; the one after that hangs.
      for (;;) {
        // Without a listener for it, an error event on one of these sockets would be thrown and
        // end the run.
        const socket = net.connect(port, '127.0.0.1').on('error', () => undefined);
        // Kept open because each connected socket holds a place in the queue; closing them early
        // could let the tested connection through.
        fillers.push(socket);
        const connected = await new Promise<boolean>((resolve) => {
          // A loopback connection that has not opened after 300 ms is taken as hanging, which
          // means the queue is full.
          const timer = setTimeout(() => resolve(false), 300);
          socket.once('connect', () => (clearTimeout(timer), resolve(true)));
        });
        if (!connected) break;
      }
    });
    afterAll(() => {
      fillers.forEach((s) => s.destroy());
      // SIGKILL ends even a stopped process; a gentler signal would stay pending until the process
      // was resumed.
      child.kill('SIGKILL');
    });

    it('gives up opening after the connect limit with the socket error', async () => {
      const c = new VexoClient({ baseUrl: `http://127.0.0.1:${port}/api.qx`, connectionTimeout: 500, transport: nodeHttpTransport });
      const started = Date.now();
      const error = await failure(c.postString('QX.TEST.PING', {}));
      expect(error).toBeInstanceOf(SocketException);
      expect((error as Error).message).toBe('网络或服务器错误：连接服务器超时');
      // Shows that the error came from waiting and not from an immediate refusal. The bound lies
      // slightly under the 500 ms limit to leave room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(480);
    });
  });
});

describe('the fetch transport', () => {
  // The reply comes after 600 ms against a limit of 200 ms and must still be returned: with this
  // transport too, the connect limit may not cut off the wait for an answer.
  it('waits for a reply that comes after the connect limit, sending no cookie', async () => {
    recorder.reply = (res) => setTimeout(() => res.end('{"type":"normal"}'), 600);
    const c = new VexoClient({ baseUrl, tok: 't', s: 's', connectionTimeout: 200, transport: fetchTransport });
    const context = await c.postString('QX.TEST.PING', {});
    expect(context).toMatchObject({ statusCode: 200, body: '{"type":"normal"}' });
    expect(recorder.seen[0].headers.cookie).toBeUndefined();
  });
});

describe('the client', () => {
  // Makes a transport that opens no connection, keeps each exchange it is given and answers with
  // an empty object, along with the list it fills. Each test calls it for a list of its own.
  const recording = (): [HttpTransport, PostExchange[]] => {
    const seen: PostExchange[] = [];
    return [{ post: async (exchange) => (seen.push(exchange), { body: '{}', headers: {}, statusCode: 200 }) }, seen];
  };

  it('limits the opening to 15 s unless told otherwise, and posts to the built-in endpoint by default', async () => {
    const [transport, seen] = recording();
    await new VexoClient({ transport }).postString('QX.A', {});
    const c = new VexoClient({ transport, connectionTimeout: 30_000 });
    await c.postString('QX.A', {});
    // The default belongs to the first client and the explicit limit to the second, in the order
    // they posted; the values reach the transport in milliseconds.
    expect(seen.map((e) => e.connectTimeoutMs)).toEqual([15_000, 30_000]);
    const url = new URL(seen[0].url);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/api.qx');
    // a host under the reserved .invalid name: a client built without a gateway cannot reach a stranger
    expect(url.hostname).toMatch(/\.invalid$/);
  });

  it('keeps what the constructor was given, proxy included', () => {
    const proxy = { host: 'p' };
    const c = new VexoClient({ baseUrl: 'http://127.0.0.1/api.qx', tok: 't', s: 's', platform: 'ios', proxy, connectionTimeout: 5 });
    expect(c).toMatchObject({ baseUrl: 'http://127.0.0.1/api.qx', tok: 't', s: 's', platform: 'ios', proxy, connectionTimeout: 5 });
  });

  it('passes a body that cannot be written as JSON as that error, before any exchange', async () => {
    const [transport, seen] = recording();
    await expect(new VexoClient({ transport }).postString('QX.A', { n: Number.NaN })).rejects.toThrow(TypeError);
    // The body is encoded before the transport is called, so a value JSON cannot hold costs no
    // exchange, and the TypeError is not wrapped.
    expect(seen).toHaveLength(0);
  });
});
