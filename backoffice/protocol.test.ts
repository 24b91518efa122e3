/*
 * Tests the API from outside, over HTTP, for what its methods share: the reply envelope, sessions,
 * input checks, rollback, the fault switch and the access log. Most tests sign a client in and
 * then call methods by name; ok yields the data of a success and refused the message of an error,
 * while call gives the raw answer. Groups share a server setup, except where a test needs its own
 * clock or logging and starts one itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshServer, M, RawClient } from './testing/raw_client';

const LOGIN = M('PRODUCT.LOGIN');
const STATUS = M('ERP.BLL.API.MESSAGESERVER.GETLOGINSTATUS');
/**
 * Compared literally, so a change of the wording on the server must be made here too.
 */
const EXPIRED = '用户已退出登录，请重新登录';

describe('envelope and sessions', () => {
  const server = freshServer();

  it('answers every call with the four envelope keys in order, type "normal" on success', async () => {
    const c = await server.signedIn();
    const answer = await c.call(M('GETUNFINISHEDPS'));
    expect(answer.status).toBe(200);
    // JSON.parse keeps the order in which such keys were written, so this checks the order on the
    // wire and not just the set of keys.
    expect(Object.keys(answer.json)).toEqual(['type', 'msg', 'reqid', 'data']);
    expect(answer.json).toMatchObject({ type: 'normal', msg: '' });
    expect(answer.json.reqid).toMatch(/^[0-9a-f]{16}$/);
  });

  it('hands out random hex session values and sets no cookie', async () => {
    const c = server.client();
    const answer = await c.call(LOGIN, { username: 'zhangsan', pwd: '123456', usecompany: 0, accounttype: 0 });
    const data = answer.json.data as { tok: string; s: string };
    expect(data.tok).toMatch(/^[0-9a-f]{32}$/);
    expect(data.s).toMatch(/^[0-9a-f]{32}$/);
    expect(data.tok).not.toBe(data.s);
    expect(answer.headers.get('set-cookie')).toBeNull();
    const again = await server.client().login();
    expect(again.tok).not.toBe(data.tok);
  });

  // These are texts, as the values travel in the query: a client without a session may send the
  // word null.
  it.each([
    ['the text null', 'null', 'null'],
    ['empty values', '', ''],
    ['only a token', 'abc', 'null'],
  ])('without a session (%s) the login status is offline and other methods report the expiry', async (_, tok, s) => {
    const c = server.client();
    c.tok = tok;
    c.s = s;
    // Asking for the login status without a full pair of values is a normal question with the
    // answer offline, not an error. The other methods need a session and report the expiry.
    expect(await c.ok(STATUS)).toEqual({ online: false });
    expect((await c.call(M('GETUNFINISHEDPS'))).json).toMatchObject({ type: 'error', msg: EXPIRED });
    expect((await c.call(M('PRODUCT.LOGOFF'))).json).toMatchObject({ type: 'error', msg: EXPIRED });
  });

  it('treats unknown or mismatched session values as expired, the login status included', async () => {
    const real = await server.signedIn();
    const forged = server.client();
    forged.tok = real.tok;
    // The token is real but its partner is not. Both values must belong to the same session, and
    // since both are given, even the status call reports the expiry instead of offline.
    forged.s = 'f'.repeat(32);
    expect(await forged.refused(STATUS)).toBe(EXPIRED);
    forged.tok = 'a'.repeat(32);
    forged.s = real.s;
    expect(await forged.refused(M('GETUNFINISHEDPS'))).toBe(EXPIRED);
    // The failed tries with half of its values must not have ended the real session.
    expect((await real.ok<{ online: boolean }>(STATUS)).online).toBe(true);
  });

  it('ends sessions through the admin route, all of them or one driver\'s', async () => {
    const zhang = await server.signedIn('zhangsan');
    const li = await server.signedIn('lisi');
    const expire = (body: unknown) => fetch(`${server.url}/__admin/sessions/expire`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
    }).then((r) => r.json());
    // The answer counts the sessions ended: lisi signed in once here, and zhangsan's session has
    // to survive.
    expect(await expire({ userName: 'lisi' })).toEqual({ expired: 1 });
    expect(await li.refused(STATUS)).toBe(EXPIRED);
    expect((await zhang.ok<{ online: boolean }>(STATUS)).online).toBe(true);
    // Without a user name the route ends the sessions of all drivers.
    await expire({});
    expect(await zhang.refused(STATUS)).toBe(EXPIRED);
  });

  it('ends a session after the quiet period and moves the expiry on with every call', async () => {
    // Months count from 0 in Date.UTC, so 4 is May. The server reads this variable through the
    // closure, so adding to it moves the server's clock.
    let now = Date.UTC(2024, 4, 15, 2);
    const { startServer } = await import('./server');
    const s = await startServer({ port: 0, now: () => now, sessionTtlMs: 60_000 });
    try {
      const c = await new RawClient(s.url).login();
      now += 50_000;
      await c.ok(STATUS);
      // Now 100 s after sign-in, past the first expiry at 60 s. It works only because the call at
      // 50 s moved the expiry to 110 s; this one moves it to 160 s.
      now += 50_000;
      await c.ok(STATUS);
      // Lands on 160 s exactly, so a session is already over at the instant of its expiry.
      now += 60_000;
      expect(await c.refused(STATUS)).toBe(EXPIRED);
    } finally {
      // Runs even when an expectation fails, so no server is left listening.
      await s.close();
    }
  });

  it('signs off: the session no longer works', async () => {
    const c = await server.signedIn();
    expect(await c.ok(M('PRODUCT.LOGOFF'))).toEqual({});
    expect(await c.refused(M('GETUNFINISHEDPS'))).toBe(EXPIRED);
  });
});

/**
 * Kept by hand: a new method that needs a session is covered only once it is named here. The login
 * is absent because it works without a session, and the status call is added in the loop.
 */
const SIGNED_IN_METHODS = [
  'PRODUCT.LOGOFF', 'ERP.BLL.SYSCONFIG.RESETPWD', 'GETRECEIVINGFHLIST', 'RECEIVINGFHBILL', 'RECEIVEFHBILL',
  'REMOVERECEIVINGFHBILL', 'GETFHINFO', 'CREATEDILIVERTASK', 'GETUNFINISHEDPS', 'GETPREDELIVERYTASKDATASOURCE',
  'GETACHIEVEMENTDATASOURCE', 'GETACHIEVEMENTGRIDSOURCE', 'GETWAITPREDELIVEREDLIST', 'UPDATEFHDELIVERYSTATUS',
  'UPDATEDISTANCE', 'UPDATEDELIVERYSORT', 'RESETSORT', 'SAVELATLNGTOCONTACTOR', 'GETARMONEY', 'GETACCOUNTLIST', 'CREATESK',
].map(M);

describe('every method', () => {
  const server = freshServer();

  it('answers the expiry for an unknown session and a plain refusal for a body that is no object', async () => {
    const stranger = server.client();
    // Well-formed values of 32 hex digits, so it is the unknown session that is refused and not
    // the shape of the values.
    stranger.tok = '0'.repeat(32);
    stranger.s = '1'.repeat(32);
    const driver = await server.signedIn();
    for (const method of [...SIGNED_IN_METHODS, STATUS]) {
      // A soft expectation records the failure and goes on, and the method name labels it, so one
      // run shows all the methods that fail.
      expect.soft((await stranger.call(method)).json, method).toMatchObject({ type: 'error', msg: EXPIRED });
      // The encoded text is an empty list. In JavaScript a list also has the type object, so it
      // needs a check of its own.
      expect.soft((await driver.call(method, undefined, '__postdata=%5B%5D')).json, method)
        .toMatchObject({ type: 'error', msg: '请求数据应为 JSON 对象' });
    }
    expect((await server.client().call(LOGIN, undefined, '__postdata=%5B%5D')).json.msg).toBe('请求数据应为 JSON 对象');
  });
});

describe('bad input', () => {
  const server = freshServer();

  // The form is sent as written, without the client's own encoding. In the percent case the final
  // % has no digits after it, so decoding fails before any JSON is read.
  it.each([
    ['no __postdata field', 'other=1', '请求缺少 __postdata'],
    ['an empty body', '', '请求缺少 __postdata'],
    ['broken percent encoding', '__postdata=%7B%E4%', '请求数据的编码有误'],
    ['text that is not JSON', `__postdata=${encodeURIComponent('{"billid":')}`, '请求数据不是有效的 JSON'],
    ['a JSON list', `__postdata=${encodeURIComponent('[1,2]')}`, '请求数据应为 JSON 对象'],
    ['a JSON text', `__postdata=${encodeURIComponent('"x"')}`, '请求数据应为 JSON 对象'],
    ['JSON null', '__postdata=null', '请求数据应为 JSON 对象'],
  ])('refuses %s with a clear message', async (_, form, msg) => {
    const c = await server.signedIn();
    const answer = await c.call(M('GETFHINFO'), undefined, form);
    // Refusals of input travel with HTTP status 200; the envelope's type tells them from a
    // success.
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ type: 'error', msg });
  });

  it('refuses a body that is not UTF-8', async () => {
    const c = await server.signedIn();
    const res = await fetch(`${c.url}/api.qx?___method=${M('GETFHINFO')}&tok=${c.tok}&s=${c.s}&platform=android`, {
      method: 'POST', body: Buffer.concat([Buffer.from('__postdata='), Buffer.from([0xff, 0xfe])]),
    });
    expect(await res.json()).toMatchObject({ type: 'error', msg: '请求数据不是有效的 UTF-8 文本' });
  });

  // Values are not converted: the text '12' is no id although it looks like one. For nested input
  // the message gives the whole path, such as fhbilllist[0].sort, with list positions counted from
  // 0.
  it.each([
    ['GETFHINFO', { billid: '12' }, '参数 billid 应为有效的编号'],
    ['GETFHINFO', {}, '缺少参数 billid'],
    ['GETFHINFO', { billid: 1.5 }, '参数 billid 应为有效的编号'],
    ['CREATEDILIVERTASK', { lat: '30.6', lng: 104 }, '参数 lat 应为数字'],
    ['UPDATEDELIVERYSORT', { billid: 1, fhbilllist: {} }, '参数 fhbilllist 应为列表'],
    ['UPDATEDELIVERYSORT', { billid: 1, fhbilllist: [{ frombillid: 1, sort: 'a' }] }, '参数 fhbilllist[0].sort 应为 0 到 1000000 之间的整数'],
    ['GETPREDELIVERYTASKDATASOURCE', { reportparam: { pagerow: 0 }, conditionparam: {} }, '参数 reportparam.pagerow 应为 1 到 99999 之间的整数'],
    ['GETPREDELIVERYTASKDATASOURCE', { reportparam: [], conditionparam: {} }, '参数 reportparam 应为对象'],
    ['GETACCOUNTLIST', { type: 1, key: '' }, '参数 type 应为文本'],
    ['UPDATEFHDELIVERYSTATUS', { psbillid: 1, fhbillid: 1, type: true }, '参数 type 应为文本'],
  ])('refuses %s with fields of the wrong kind (%j) and names the field', async (method, body, msg) => {
    const c = await server.signedIn();
    expect(await c.refused(M(method), body)).toBe(msg);
  });

  it('refuses an unknown method and a missing method name', async () => {
    const c = await server.signedIn();
    expect(await c.refused('QX.ERP.BLL.BILL.DELIVERYUTIL.NOSUCH')).toBe('未知的方法：QX.ERP.BLL.BILL.DELIVERYUTIL.NOSUCH');
    expect(await c.refused('')).toBe('缺少方法名 ___method');
  });

  // The limit must hold without harming the process, so a normal call follows the oversized one.
  it('refuses a body over the size limit with 413 and keeps serving', async () => {
    const c = await server.signedIn();
    // 2 << 20 is 2,097,152 bytes. The connection may break while the body is still being sent, and
    // fetch then rejects; that counts as a refusal too, so the status is checked only if an answer
    // arrived.
    const res = await fetch(`${c.url}/api.qx?___method=${M('GETFHINFO')}`, { method: 'POST', body: 'x'.repeat(2 << 20) })
      .catch(() => undefined);
    if (res) expect(res.status).toBe(413);
    expect((await c.ok<{ billid: number }>(M('GETUNFINISHEDPS'))).billid).toBeGreaterThan(0);
  });

  it('answers other HTTP verbs on the API with 405', async () => {
    expect((await fetch(`${server.url}/api.qx`)).status).toBe(405);
  });

  it('leaves nothing half-written when a call is refused part-way', async () => {
    const c = await server.signedIn();
    const { billid } = await c.ok<{ billid: number }>(M('GETUNFINISHEDPS'));
    type Stops = { detail: { contactorid: number; lat: number; lng: number }[] };
    const before = await c.ok<Stops>(M('GETWAITPREDELIVEREDLIST'), { psbillid: billid });
    // A stop at 0/0 has no position yet, so a coordinate left behind by the refused call would
    // show in the comparison.
    const own = before.detail.find((d) => d.lat === 0 && d.lng === 0);
    // Without such a stop the test would prove little, so a change of the demo data fails here
    // with a clear reason.
    if (!own) throw new Error('the demo task has a stop without coordinates');
    // The first coordinates are stored before the second item is found to be no contact of the driver.
    const refused = await c.refused(M('SAVELATLNGTOCONTACTOR'), {
      list: [{ id: own.contactorid, lat: 30.6, lng: 104.1 }, { id: 999999, lat: 30.6, lng: 104.1 }],
    });
    expect(refused).toBe('联系人不存在：999999');
    const after = await c.ok<Stops>(M('GETWAITPREDELIVEREDLIST'), { psbillid: billid });
    // The whole list is compared, so the first item's coordinates must have been rolled back
    // together with the refused second one.
    expect(after.detail).toEqual(before.detail);
  });
});

describe('fault switch', () => {
  const server = freshServer();
  const fault = (body: unknown) => fetch(`${server.url}/__admin/fault`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });

  it.each([
    ['refuse', { msg: '服务暂停' }, 200, { type: 'error', msg: '服务暂停' }],
    ['expire', {}, 200, { type: 'error', msg: EXPIRED }],
    ['http500', {}, 500, { type: 'error' }],
  ])('mode %s changes the answers of that method only, until "off"', async (mode, extra, status, envelope) => {
    const c = await server.signedIn();
    expect((await fault({ method: M('GETUNFINISHEDPS'), mode, ...extra })).status).toBe(200);
    // Asked twice, as the switch stays on until it is turned off and does not wear out after one
    // answer.
    for (let i = 0; i < 2; i += 1) {
      const answer = await c.call(M('GETUNFINISHEDPS'));
      expect(answer.status).toBe(status);
      expect(answer.json).toMatchObject(envelope);
    }
    // Another method on the same session still works; in the expire mode this also shows that the
    // session itself was not ended.
    expect((await c.ok<{ online: boolean }>(STATUS)).online).toBe(true);
    // Besides being tested, this clears the fault so that it cannot reach a later case.
    await fault({ method: M('GETUNFINISHEDPS'), mode: 'off' });
    expect((await c.call(M('GETUNFINISHEDPS'))).json.type).toBe('normal');
  });

  // A bad switch is answered with a plain 400, unlike the API, which wraps refusals of input in a
  // 200 envelope.
  it.each([
    ['an unknown mode', { method: M('GETUNFINISHEDPS'), mode: 'sometimes' }],
    ['no method', { mode: 'off' }],
    ['a method without its prefix', { method: 'ERP.BLL.BILL.DELIVERYUTIL.GETUNFINISHEDPS', mode: 'refuse' }],
  ])('refuses a switch with %s', async (_, body) => {
    expect((await fault(body)).status).toBe(400);
  });
});

describe('access log', () => {
  it('prints the path but never the query with the session values', async () => {
    const { startServer } = await import('./server');
    const lines: string[] = [];
    // Collects the lines and keeps them out of the test output. It is in place before the server
    // starts, so nothing printed from then on is missed.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    const s = await startServer({ port: 0, log: true });
    try {
      const c = await new RawClient(s.url).login();
      await c.ok(STATUS);
      // The log line may be written just after the client has its answer, so the test waits
      // briefly before looking.
      await new Promise((r) => setTimeout(r, 20));
      // Checked first: without a logged request the two checks below would pass on an empty log.
      expect(lines.some((l) => l.startsWith('POST /api.qx 200'))).toBe(true);
      // The token travels in the query and the password in the login body; neither may appear in
      // any line.
      expect(lines.join('\n')).not.toContain(c.tok);
      expect(lines.join('\n')).not.toContain('123456');
    } finally {
      // Restored first, so that the console works again even if closing the server fails.
      spy.mockRestore();
      await s.close();
    }
  });
});
