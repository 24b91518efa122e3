/*
 * Exercises the statics and helpers of `Common` over real loopback HTTP, with canned replies in
 * place of the back office. One server and one started frame serve the whole run, so the server
 * has to be up before the frame asks it for the login status. Requests go through the single
 * client held by `Common`, and each test sets the replies it needs first. Because gateway, clock
 * and console spies are shared state, they are put back after every test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GetloginstatusRequest } from '../erp_sdk/dto/g/qx/erp/bll/api/messageserver/getloginstatus/GetloginstatusRequest';
import { LogoffRequest } from '../erp_sdk/dto/g/qx/product/logoff/LogoffRequest';
import { ApiException } from '../erp_sdk/vexo_api';
import { setClock } from './clock';
import { BizException, Common, SessionTimeoutException, compareVersion, today } from './common';
import { CannedServer, closedLoopbackUrl } from './testing/canned_server';
import { METHOD, startFrame, type Frame } from './testing/frame_fixture';

let server: CannedServer;
let frame: Frame;

beforeAll(async () => {
  server = await CannedServer.start();
  // The frame's status check finds nobody signed in, and prints the server's word for it.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  frame = await startFrame(server);
  expect(log.mock.calls).toEqual([['未登录']]);
  // `afterEach` runs only after a test, so without this the first test would start with the spy
  // still holding the start-up call.
  log.mockRestore();
});
afterAll(() => server.close());
// `setClock` and `setGateway` change module-wide state; a test that points the client at another
// address would otherwise send all later exchanges there.
afterEach(() => {
  vi.restoreAllMocks();
  setClock(undefined);
  Common.setGateway(server.url);
});

/**
 * Gives back the error instead of throwing it, so an exchange that unexpectedly succeeds fails the
 * following `toBeInstanceOf` check rather than passing unnoticed.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  try {
    return await promise;
  } catch (e) {
    return e;
  }
}

describe('Common.getResponse', () => {
  // Session expiry needs both the type "error" and the exact text. With "warn" the same text
  // misses that first condition and falls to the `!== 'normal'` branch, as does a reply without a
  // type.
  it.each([
    ['the session-expiry text with type "error"', { type: 'error', msg: '用户已退出登录，请重新登录' }, SessionTimeoutException, undefined],
    ['another message with type "error"', { type: 'error', msg: '密码错误' }, BizException, 'error'],
    ['the session-expiry text with another type', { type: 'warn', msg: '用户已退出登录，请重新登录' }, BizException, 'warn'],
    ['no type at all', { msg: '奇怪' }, BizException, undefined],
  ])('raises for %s and prints the message', async (_case, envelope, kind, type) => {
    server.answer(METHOD.logoff, { body: envelope });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const e = await outcome(Common.getResponse(new LogoffRequest()));
    expect(e).toBeInstanceOf(kind);
    expect((e as Error).message).toBe(envelope.msg);
    // The session-expiry row skips this block, since its exception carries neither type nor
    // response.
    if (e instanceof BizException) {
      expect(e.type).toBe(type);
      expect((e.response as { msg?: string }).msg).toBe(envelope.msg);
    }
    expect(log).toHaveBeenCalledWith(envelope.msg);
  });

  it('returns the typed response of a "normal" reply', async () => {
    server.answer(METHOD.logoff, { body: { type: 'normal', msg: '', data: {} } });
    const res = await Common.getResponse(new LogoffRequest());
    expect(res.type).toBe('normal');
  });

  it('passes the transport failure of a status other than 200 on, printed', async () => {
    server.answer(METHOD.logoff, { status: 500, body: 'boom' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const e = await outcome(Common.getResponse(new LogoffRequest()));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: '网络或服务器错误', code: 1, data: 'boom' });
    expect(log).toHaveBeenCalledWith('网络或服务器错误');
  });

  // The socket error is converted before the printing line in `getResponse` is reached, unlike the
  // status 500 case, whose exception is printed and rethrown as it is.
  it('turns a connection that cannot be opened into ApiException with the socket text and code 1', async () => {
    Common.setGateway(await closedLoopbackUrl());
    const e = await outcome(Common.getResponse(new LogoffRequest()));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).code).toBe(1);
    // Made here from the socket error, not by the client: no request URL.
    expect((e as ApiException).url).toBeUndefined();
    expect((e as ApiException).message).toBe('网络或服务器错误');
  });

  // The client is created once and kept, so changing `apiGateway` alone would not redirect it; the
  // test therefore checks both the call received and the static field.
  it('sends the next exchange to the address set by setGateway', async () => {
    const other = await CannedServer.start();
    try {
      other.answer(METHOD.logoff, { body: { type: 'normal' } });
      Common.setGateway(other.url);
      await Common.getResponse(new LogoffRequest());
      expect(other.callsOf(METHOD.logoff)).toHaveLength(1);
      expect(Common.apiGateway).toBe(other.url);
    } finally {
      await other.close();
    }
  });
});

describe('session values', () => {
  it('uses a new value in the next exchange at once and stores each key in call order', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.answer(METHOD.status, { body: { type: 'normal', data: { online: false } } });
    Common.setTok('a');
    Common.setS('b');
    Common.setTok('');
    Common.setS(undefined);
    // The "offline" reply makes the decoding hook throw; only the values that were sent matter
    // here, so the error is swallowed.
    await outcome(Common.getResponse(new GetloginstatusRequest()));
    expect(server.calls.at(-1)).toMatchObject({ tok: '', s: 'null' });
    // An empty string is stored as a value, while undefined removes the entry. On the wire the
    // undefined "s" arrives as the text "null".
    expect(frame.secure.writes).toEqual([['tok', 'a'], ['s', 'b'], ['tok', ''], ['s', undefined]]);
    expect(frame.secure.read('tok')).toBe('');
    expect(frame.secure.entries.has('s')).toBe(false);
    expect(log.mock.calls).toEqual([['未登录']]);
  });
});

describe('compareVersion', () => {
  // Parts compare as numbers: 9 is below 10, although as text "9" would sort after "10". For
  // "1.2.1" against "1.2" the loop stops after two equal parts and yields 0.
  it.each([
    ['2.0.1', '2.0.0', 1],
    ['2.0', '2.0.0', 0],
    ['1.2.1', '1.2', 0],
    ['1.9', '1.10', -1],
    ['3', '2.9.9', 1],
    ['1.0.0', '1.0.0', 0],
    ['010.1', '10.1', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
  });

  // Both versions are parsed completely before any comparison, so "1.2.x" is refused although 0
  // against 2 would already decide. An empty part must be refused explicitly because `Number('')`
  // is 0.
  it.each([['1..2', '1.0'], ['', '1'], ['1.0-beta', '1.0'], ['1.0', '1. 0'], ['1.0', '1.2.x']])(
    'refuses %j against %j', (a, b) => {
      expect(() => compareVersion(a, b)).toThrow(RangeError);
    });
});

// `today` reads local calendar fields, so these expectations hold only when the test process runs
// in a zone at +08:00.
describe('today', () => {
  it.each([
    ['2024-03-09T23:59:59.999+08:00', '2024-03-09T00:00:00.000+08:00'],
    ['2024-03-10T00:00:00.000+08:00', '2024-03-10T00:00:00.000+08:00'],
    ['2024-12-31T12:00:00.000+08:00', '2024-12-31T00:00:00.000+08:00'],
  ])('at %s is %s', (at, midnight) => {
    setClock(() => new Date(at));
    expect(today().getTime()).toBe(new Date(midnight).getTime());
  });
});

describe('Common.httpGetRaw', () => {
  async function withFileServer(status: number, body: string, run: (url: string) => Promise<void>) {
    const files = await CannedServer.start();
    files.answer('', { status, body });
    try {
      await run(files.url.replace('/api.qx', '/download/tms/version-prod.json'));
    } finally {
      await files.close();
    }
  }

  it('yields the body and prints it with the address', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await withFileServer(200, '{"version":"1.0.1"}', async (url) => {
      expect(await Common.httpGetRaw(url)).toBe('{"version":"1.0.1"}');
      expect(log).toHaveBeenCalledWith(`httpGetRAW:${url} , response: {"version":"1.0.1"}`);
    });
  });

  // The page text becomes the message itself, whereas `getResponse` reports a fixed text and keeps
  // the body in `data`.
  it('raises ApiException carrying only the page text for a 404', async () => {
    await withFileServer(404, '<h1>Not Found</h1>', async (url) => {
      const e = await outcome(Common.httpGetRaw(url));
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ message: '<h1>Not Found</h1>', code: undefined, url: undefined, data: undefined });
    });
  });

  it('waits for a reply however long past the connect limit it comes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let arrived!: () => void;
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    let answer!: (body: string) => void;
    const slow = createServer((_req, res) => {
      answer = (body) => res.end(body);
      arrived();
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    // Only the timeout functions are faked, so sockets and promises keep running. Time is advanced
    // once the request has arrived: 120 seconds, four times the 30-second connect limit, pass
    // while the reply is pending.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const reply = Common.httpGetRaw(`http://127.0.0.1:${(slow.address() as AddressInfo).port}/version-prod.json`);
      await asked;
      await vi.advanceTimersByTimeAsync(120_000);
      answer('{"version":"1.0.1"}');
      expect(await reply).toBe('{"version":"1.0.1"}');
    } finally {
      // `restoreAllMocks` does not bring real timers back, so it is done here even when an
      // assertion fails.
      vi.useRealTimers();
      slow.closeAllConnections();
      slow.close();
    }
  });

  // A failed `fetch` carries no code here, while the same failure through `getResponse` has code
  // 1.
  it('raises ApiException without a code when nothing listens', async () => {
    const e = await outcome(Common.httpGetRaw(await closedLoopbackUrl()));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: '网络或服务器错误', code: undefined });
  });
});
