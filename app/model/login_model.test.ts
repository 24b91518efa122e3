/*
 * Runs the login model through `Common` against a canned server that is started once for all
 * tests. `start` builds a new frame with its stores and analytics and goes through the program's
 * start-up, including its status check, so whatever that check needs has to be in place
 * beforehand. A test then sets the server's answers by method, calls the model and compares what
 * was sent, stored, tracked and shown. Calls, writes and events of the start-up are not among
 * those compared: index 0 is the first one the test itself caused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../common';
import { CannedServer, type CannedReply } from '../testing/canned_server';
import { METHOD, loginReply, offline, onlineStatus, startFrame, type Frame } from '../testing/frame_fixture';
import { FakeScreenContext } from '../toolkit/fake_screen_context';

let server: CannedServer;
let frame: Frame;
let ctx: FakeScreenContext;

beforeAll(async () => {
  server = await CannedServer.start();
});
afterAll(() => server.close());

/**
 * `before` gets the frame ahead of the start-up, the one moment at which stored session values and
 * the answer to the first status check can still take effect.
 */
async function start(before?: (f: Frame) => void) {
  frame = await startFrame(server, before);
  ctx = new FakeScreenContext();
}

/**
 * Passes the driver check by its type alone, with no role needed.
 */
const driver = { user_inner_type: 4, roles: [] };

/** Sign-in accepted for anyone; the status check then answers online. */
function acceptEveryone(userinfo: object = driver) {
  // Two answers, because an accepted sign-in is followed by a status check, and it is that check
  // which decides `isLogin`.
  server.answer(METHOD.login, loginReply(userinfo));
  server.answer(METHOD.status, onlineStatus());
}

/**
 * Leaves out the user and company calls that a successful status check records in the same list.
 */
const clicks = () => frame.analytics.calls.filter((c) => c.op === 'track');

describe('start-up', () => {
  it('loads the stored session values into the client and signs in quietly when the server accepts them', async () => {
    await start((f) => {
      f.secure.entries.set('tok', 'T0').set('s', 'S0');
      f.server.answer(METHOD.status, onlineStatus({ opid: 42, companyid: 3, companyname: '演示公司' }));
    });
    expect(Common.loginModel.isLogin).toBe(true);
    expect(Common.cid).toBe(3);
    expect(Common.userinfo?.user?.cfullname).toBe('张三');
    expect(Common.client.connectionTimeout).toBe(30_000);
  });

  it('sends "null" for session values never stored and stays signed out on an offline status', async () => {
    const seen: [string | null, string | null][] = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // An answer may be a function of the call; here it notes the session values as the server
    // received them. The client itself keeps `undefined`; the text "null" comes about only in what
    // is sent.
    await start((f) => f.server.answer(METHOD.status, (call) => {
      seen.push([call.tok, call.s]);
      return offline;
    }));
    expect(seen).toEqual([['null', 'null']]);
    expect(Common.client.tok).toBeUndefined();
    expect(Common.loginModel.isLogin).toBe(false);
  });
});

describe('checkLoginStatus', () => {
  // Wrapped in a function because vitest hands its test context to the hook, and `start` would
  // take that for `before`.
  beforeEach(() => start());

  it('sets the analytics user and the company variables in this order', async () => {
    server.answer(METHOD.status, onlineStatus({ opid: 42, companyid: 9 }));
    expect(await Common.loginModel.checkLoginStatus()).toBe(true);
    // The numeric opid is passed on as text. `toEqual` treats an undefined property like a missing
    // one, so `companyName` may be either.
    expect(frame.analytics.calls).toEqual([
      { op: 'setUserId', id: '42' },
      { op: 'setUserVariables', variables: { companyId: 9, companyName: undefined } },
    ]);
  });

  it.each<[string, CannedReply]>([
    ['a refusal', { body: { type: 'error', msg: 'x' } }],
    ['an expired session', { body: { type: 'error', msg: '用户已退出登录，请重新登录' } }],
    ['a server failure', { status: 500, body: '' }],
  ])('yields false on %s, shows nothing and leaves isLogin', async (_case, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Set by hand so that an unchanged flag can be told from one that the failed check cleared.
    Common.loginModel.isLogin = true;
    server.answer(METHOD.status, reply);
    expect(await Common.loginModel.checkLoginStatus()).toBe(false);
    expect(Common.loginModel.isLogin).toBe(true);
    expect(Common.loginModel.checkLoginStatusBusy).toBe(false);
  });

  // Each row lacks a later part of the reply and so shows how far the check got. Without data or
  // profile, neither the flag nor the company id is set; without the user, both are already in
  // place (true and 5) when the error comes, but analytics has not been called.
  it.each([
    ['its data', undefined, false, 0],
    ['the profile', { online: true, user: { opid: 1 } }, false, 0],
    ['the user', { online: true, userfullinfo: { CID: 5 } }, true, 5],
  ])('passes on a reply without %s, keeping what was done before, after clearing the busy flag', async (what, data, isLogin, cid) => {
    // Starts from a known value, so that 5 can only come from this reply and 0 means the step was
    // not reached.
    Common.cid = 0;
    server.answer(METHOD.status, { body: { type: 'normal', data } });
    await expect(Common.loginModel.checkLoginStatus()).rejects.toThrow(`without ${what}`);
    expect(Common.loginModel.isLogin).toBe(isLogin);
    expect(Common.cid).toBe(cid);
    expect(frame.analytics.calls).toEqual([]);
    expect(Common.loginModel.checkLoginStatusBusy).toBe(false);
  });
});

describe('start-up that ends with an error', () => {
  it('stops at the status check with the model created and signed out', async () => {
    // The promise is kept without awaiting it, since this start-up is expected to reject. The
    // model can still be read afterwards because it is created before the check runs.
    const failing = startFrame(server, (f) => f.server.answer(METHOD.status, { body: { type: 'normal' } }));
    await expect(failing).rejects.toThrow('without its data');
    expect(Common.loginModel.isLogin).toBe(false);
    expect(Common.loginModel.checkLoginStatusBusy).toBe(false);
  });
});

describe('doLogin: the driver check', () => {
  beforeEach(() => start());

  // Either the number 4 as type or a role list containing '配送司机' is enough. Nothing is converted:
  // the text '4' does not count as the type, nor does the role's name as a bare text count as a
  // list.
  it.each([
    ['user type 4, no roles', { user_inner_type: 4 }, true],
    ['user type 4, other roles', { user_inner_type: 4, roles: ['财务'] }, true],
    ['another type with the driver role', { user_inner_type: 2, roles: ['财务', '配送司机'] }, true],
    ['another type without it', { user_inner_type: 2, roles: ['财务'] }, false],
    ['the type written as a text', { user_inner_type: '4' }, false],
    ['roles not a list', { user_inner_type: 1, roles: '配送司机' }, false],
    ['no user record', undefined, false],
  ])('%s: %s', async (_case, userinfo, passes) => {
    // The server accepts the sign-in in each of these cases, so a false result comes from the
    // model's own check of `userinfo`.
    server.answer(METHOD.login, { body: { type: 'normal', data: { tok: 'T1', s: 'S1', userinfo } } });
    server.answer(METHOD.status, onlineStatus());
    Common.loginModel.setUserName('zhangsan');
    Common.loginModel.setPassword('123456');
    expect(await Common.loginModel.doLogin(ctx)).toBe(passes);
    expect(Common.loginModel.isLogin).toBe(passes);
    if (passes) {
      expect(ctx.toasts).toEqual([]);
      expect(Common.client.tok).toBe('T1');
    } else {
      // The check comes before anything is kept: no session value is written and no status request
      // goes out, so a refused account leaves no trace in the secure store.
      expect(ctx.toasts).toEqual([{ kind: 'toast', text: '登录失败:只能使用司机账号登陆！', seconds: 4, position: 'top' }]);
      expect(frame.secure.writes).toEqual([]);
      expect(server.callsOf(METHOD.status)).toHaveLength(0);
    }
  });
});

describe('doLogin: what it sends, stores and reports', () => {
  beforeEach(() => start());

  it('sends "" for a user name and password neither typed nor stored', async () => {
    acceptEveryone();
    await Common.loginModel.doLogin(ctx);
    expect(server.callsOf(METHOD.login)[0].params).toEqual({ username: '', pwd: '', usecompany: 0, accounttype: 0 });
  });

  it('takes typed values as typed, blanks included, over the stored account', async () => {
    // The preferences hold JSON, hence the inner quotes, while the secure store holds the bare
    // text.
    frame.prefs.entries.set('userName', '"lisi"');
    frame.secure.entries.set('password', 'stored');
    acceptEveryone();
    Common.loginModel.setUserName(' zhangsan ');
    // An empty password counts as typed. Only an absent value falls back to the stored one, so a
    // plain truthiness test in the model would send 'stored' here.
    Common.loginModel.setPassword('');
    await Common.loginModel.doLogin(ctx);
    expect(server.callsOf(METHOD.login)[0].params).toMatchObject({ username: ' zhangsan ', pwd: '' });
  });

  it('with remember on, stores the session and the account; the session values reach the next exchange', async () => {
    acceptEveryone();
    Common.loginModel.setUserName('zhangsan');
    Common.loginModel.setPassword('123456');
    expect(await Common.loginModel.doLogin(ctx)).toBe(true);
    expect(frame.secure.read('tok')).toBe('T1');
    expect(frame.secure.read('s')).toBe('S1');
    expect(frame.secure.read('password')).toBe('123456');
    expect(frame.prefs.getString('userName')).toBe('zhangsan');
    // The new session values have to reach the client before the status check, which otherwise
    // would ask about the previous session.
    expect(server.callsOf(METHOD.status)[0]).toMatchObject({ tok: 'T1', s: 'S1' });
    expect(clicks()).toEqual([{
      op: 'track', event: 'click',
      variables: { pageId: 'login', pageName: '登录页', buttonId: 'login', buttonName: '登录', success: 1, resultMessage: '', selectedValue: '' },
    }]);
    expect(Common.loginModel.doLoginBusy).toBe(false);
  });

  it('with remember off, removes the stored account but keeps using the typed one in this run', async () => {
    frame.prefs.entries.set('userName', '"old"');
    frame.secure.entries.set('password', 'old');
    // Has to come before the sign-in, which reads the setting to decide between storing and
    // removing the account.
    Common.loginModel.setRemember(false);
    acceptEveryone();
    Common.loginModel.setUserName('zhangsan');
    Common.loginModel.setPassword('123456');
    await Common.loginModel.doLogin(ctx);
    expect(frame.secure.entries.has('password')).toBe(false);
    expect(frame.prefs.entries.has('userName')).toBe(false);
    // The stores are empty by now, so these values can only be the ones held in memory.
    expect(Common.loginModel.userName).toBe('zhangsan');
    expect(Common.loginModel.password).toBe('123456');
  });

  it('returns true with isLogin false and reports success 0 when the status check after it fails', async () => {
    server.answer(METHOD.login, loginReply(driver));
    server.answer(METHOD.status, offline);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    Common.loginModel.setUserName('zhangsan');
    // The result tells that the sign-in was accepted, `isLogin` that the status check confirmed
    // it. The account is stored on the former; the event's `success` follows the latter, with an
    // empty message because nothing was refused.
    expect(await Common.loginModel.doLogin(ctx)).toBe(true);
    expect(Common.loginModel.isLogin).toBe(false);
    expect(frame.prefs.entries.has('userName')).toBe(true);
    expect(clicks()[0]).toMatchObject({ variables: { success: 0, resultMessage: '' } });
  });

  it.each<[string, CannedReply, string]>([
    ['a refusal', { body: { type: 'error', msg: '用户名或密码错误' } }, '用户名或密码错误'],
    ['a server failure', { status: 502, body: 'bad gateway' }, '网络或服务器错误'],
  ])('shows "登录失败:" with the message on %s and stores nothing', async (_case, reply, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server.answer(METHOD.login, reply);
    expect(await Common.loginModel.doLogin(ctx)).toBe(false);
    // The prefix belongs to the toast alone; the event carries the bare message. For the 502 that
    // message is the fixed transport text, not the body of the reply.
    expect(ctx.toasts).toEqual([{ kind: 'toast', text: `登录失败:${message}`, seconds: 4, position: 'top' }]);
    expect(frame.secure.writes).toEqual([]);
    expect(clicks()[0]).toMatchObject({ variables: { success: 0, resultMessage: message } });
  });

  it('passes a session error on after reporting and clearing the busy flag', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server.answer(METHOD.login, { body: { type: 'error', msg: '用户已退出登录，请重新登录' } });
    // Unlike a refusal, an expired session is neither shown nor turned into false, so the caller
    // has to handle the rejection. The event and the busy flag are still dealt with on the way
    // out.
    await expect(Common.loginModel.doLogin(ctx)).rejects.toMatchObject({ name: 'SessionTimeoutException' });
    expect(ctx.toasts).toEqual([]);
    expect(clicks()).toHaveLength(1);
    expect(Common.loginModel.doLoginBusy).toBe(false);
  });

  it('reports the outcome before it clears the busy flag', async () => {
    acceptEveryone();
    const order: string[] = [];
    Common.loginModel.addListener(() => order.push(`busy ${Common.loginModel.doLoginBusy}`));
    // Bound before the spy takes its place; looked up later, `track` would be the spy itself and
    // call itself without end.
    const track = frame.analytics.track.bind(frame.analytics);
    vi.spyOn(frame.analytics, 'track').mockImplementation((event, variables) => {
      order.push(event);
      track(event, variables);
    });
    await Common.loginModel.doLogin(ctx);
    // Only the last two entries are compared, as other changes during the sign-in notify the same
    // listener.
    expect(order.slice(-2)).toEqual(['click', 'busy false']);
  });

  it('shows the busy flag while it runs and refuses no second call', async () => {
    acceptEveryone();
    const seen: boolean[] = [];
    Common.loginModel.addListener(() => seen.push(Common.loginModel.doLoginBusy));
    // Both calls start before either has an answer, and both send their request: the flag is for
    // display and does not lock. Only its first and last values are checked, not those in between.
    await Promise.all([Common.loginModel.doLogin(ctx), Common.loginModel.doLogin(ctx)]);
    expect(server.callsOf(METHOD.login)).toHaveLength(2);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
  });
});

describe('saveAccount and clearAccount', () => {
  beforeEach(() => start());

  it('does not store the user name when the password could not be stored', async () => {
    Common.loginModel.setUserName('zhangsan');
    // The password is written first and its failure ends the saving, so no user name is left
    // behind without its password.
    frame.secure.failWrites = true;
    expect(await Common.loginModel.saveAccount()).toBe(false);
    expect(frame.prefs.entries.has('userName')).toBe(false);
  });

  it('removes an entry whose value is absent', async () => {
    frame.prefs.entries.set('userName', '"x"');
    frame.secure.entries.set('password', 'y');
    Common.loginModel.setUserName(undefined);
    Common.loginModel.setPassword(undefined);
    expect(await Common.loginModel.clearAccount()).toBe(true);
    // The size is compared rather than one key, so clearing must not leave any other preference
    // behind either.
    expect(frame.prefs.entries.size).toBe(0);
  });
});

describe('remember', () => {
  beforeEach(() => start());

  it('is true while nothing is stored and notifies after storing a change', async () => {
    expect(Common.loginModel.remember).toBe(true);
    const seen: (boolean | undefined)[] = [];
    // Reads the store and not the model, so the value seen proves that the change was written
    // before the listeners were told. All of it happens within the call, without waiting.
    Common.loginModel.addListener(() => seen.push(frame.prefs.getBool('remember')));
    Common.loginModel.setRemember(false);
    expect(seen).toEqual([false]);
    expect(Common.loginModel.remember).toBe(false);
  });
});

describe('logoff', () => {
  beforeEach(async () => {
    // Start-up with stored values and an online status leaves the model signed in, which the tests
    // below take as their starting point.
    await start((f) => {
      f.secure.entries.set('tok', 'T0').set('s', 'S0');
      f.server.answer(METHOD.status, onlineStatus());
    });
  });

  // Only `success` varies; `resultMessage` stays empty even when signing off failed.
  const logoffClick = (success: number) => ({
    op: 'track', event: 'click',
    variables: { pageId: 'home', pageName: '首页', buttonId: 'logoff', buttonName: '退出登录', success, resultMessage: '', selectedValue: '' },
  });

  it('closes with the event, the cleared user, the signed-out root and then the idle flag', async () => {
    server.answer(METHOD.logoff, { body: { type: 'normal', data: {} } });
    const order: string[] = [];
    Common.loginModel.addListener(() => order.push(`isLogin ${Common.loginModel.isLogin}, busy ${Common.loginModel.logoffBusy}`));
    vi.spyOn(frame.analytics, 'track').mockImplementation((event) => order.push(event));
    vi.spyOn(frame.analytics, 'clearUserId').mockImplementation(() => order.push('clearUserId'));
    await Common.loginModel.logoff(ctx);
    // The click is tracked while the user id is still set. `isLogin` falls while the flag is still
    // busy, so listeners see the signed-out state first and the idle flag in a notification of its
    // own.
    expect(order).toEqual([
      'isLogin true, busy true', 'click', 'clearUserId', 'isLogin false, busy true', 'isLogin false, busy false',
    ]);
  });

  it('stores empty session values when the server accepts, then signs out', async () => {
    server.answer(METHOD.logoff, { body: { type: 'normal', data: {} } });
    await Common.loginModel.logoff(ctx);
    // The entries are overwritten with empty text rather than removed, first `tok`, then `s`, and
    // the client takes the empty value as well.
    expect(frame.secure.writes).toEqual([['tok', ''], ['s', '']]);
    expect(Common.client.tok).toBe('');
    expect(Common.loginModel.isLogin).toBe(false);
    expect(frame.analytics.calls).toEqual([logoffClick(1), { op: 'clearUserId' }]);
    expect(Common.loginModel.logoffBusy).toBe(false);
  });

  // Only the failed exchange is shown; a refusal and an expired session end without a toast. In
  // all three the user is signed out locally, while the stored values and the client's 'T0' stay
  // as they were.
  it.each<[string, CannedReply, string[]]>([
    ['a failed exchange', { status: 500, body: '' }, ['退出失败:网络或服务器错误']],
    ['a refusal', { body: { type: 'error', msg: '不行' } }, []],
    ['an expired session', { body: { type: 'error', msg: '用户已退出登录，请重新登录' } }, []],
  ])('keeps the session values after %s and signs out all the same', async (_case, reply, toasts) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server.answer(METHOD.logoff, reply);
    await Common.loginModel.logoff(ctx);
    expect(ctx.toasts.map((t) => t.text)).toEqual(toasts);
    // Also true for an empty list, so for the two silent cases the comparison above is the one
    // that counts.
    expect(ctx.toasts.every((t) => t.position === 'top' && t.seconds === 4)).toBe(true);
    expect(frame.secure.writes).toEqual([]);
    expect(Common.client.tok).toBe('T0');
    expect(Common.loginModel.isLogin).toBe(false);
    expect(frame.analytics.calls).toEqual([logoffClick(0), { op: 'clearUserId' }]);
  });

  it('passes a reply that cannot be decoded on after the closing steps', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A list where the reply's object is expected. The error reaches the caller, but only after
    // the user id and `isLogin` have been cleared, so even then the model ends signed out.
    server.answer(METHOD.logoff, { body: '[]' });
    await expect(Common.loginModel.logoff(ctx)).rejects.toThrow();
    expect(Common.loginModel.isLogin).toBe(false);
    expect(frame.analytics.calls.at(-1)).toEqual({ op: 'clearUserId' });
  });
});
