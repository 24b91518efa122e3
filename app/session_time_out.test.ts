/*
 * Checks the ways out of showAutoLoginDialog by its result, the screens left on the stack and the
 * sign-in flag. One canned server serves the whole file, while each test gets a new frame and
 * context. An answer pushed to ctx.answers beforehand settles the dialog by itself; without one
 * the dialog waits in ctx.pending until the test answers it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from './common';
import { showAutoLoginDialog } from './session_time_out';
import { CannedServer } from './testing/canned_server';
import { METHOD, loginReply, onlineStatus, startFrame, type Frame } from './testing/frame_fixture';
import { FakeScreenContext } from './toolkit/fake_screen_context';

const dialog = {
  kind: 'confirm',
  title: '提示',
  content: '登录超时或账号在别处登录，点击确定自动登录，取消退回到登录页面',
};

let server: CannedServer;
let frame: Frame;
let ctx: FakeScreenContext;

beforeAll(async () => {
  server = await CannedServer.start();
});
afterAll(() => server.close());
// The tests start signed in with two screens above the root, so the page count tells a return to
// the root (0) from staying put (2).
beforeEach(async () => {
  frame = await startFrame(server, (f) => f.server.answer(METHOD.status, onlineStatus()));
  ctx = new FakeScreenContext();
  void ctx.stack.pushNamed('/fhd_list');
  void ctx.stack.pushNamed('/phd_detail', { billid: 1 });
});

describe('showAutoLoginDialog', () => {
  it('yields false and shows nothing when nobody is signed in', async () => {
    Common.loginModel.isLogin = false;
    expect(await showAutoLoginDialog(ctx)).toBe(false);
    expect(ctx.shown).toEqual([]);
  });

  it('yields true without a dialog when the screen has left the tree', async () => {
    ctx.mounted = false;
    expect(await showAutoLoginDialog(ctx)).toBe(true);
    expect(ctx.shown).toEqual([]);
  });

  // A dismissal yields undefined and counts as a cancel, because only an answer of exactly true
  // signs in again.
  it.each([['取消', false], ['a dismissal', undefined]])(
    'on %s returns to the root and signs out', async (_case, answer) => {
      ctx.answers.push(answer);
      expect(await showAutoLoginDialog(ctx)).toBe(true);
      expect(ctx.dialogs).toEqual([dialog]);
      expect(ctx.stack.pages).toEqual([]);
      expect(Common.loginModel.isLogin).toBe(false);
    });

  it('on "确定" signs in again with the stored account and yields its outcome', async () => {
    // The stored user name is JSON text with its own quotes, the password plain text; the login
    // request must carry both without quotes.
    frame.prefs.entries.set('userName', '"zhangsan"');
    frame.secure.entries.set('password', '123456');
    server.answer(METHOD.login, loginReply({ user_inner_type: 4 }, { tok: 'T2', s: 'S2' }));
    ctx.answers.push(true);
    expect(await showAutoLoginDialog(ctx)).toBe(true);
    expect(server.callsOf(METHOD.login)[0].params).toMatchObject({ username: 'zhangsan', pwd: '123456' });
    expect(Common.client.tok).toBe('T2');
    expect(ctx.stack.pages).toHaveLength(2);
  });

  it('keeps the driver signed in on his screen when the re-login is refused', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server.answer(METHOD.login, { body: { type: 'error', msg: '密码已修改' } });
    ctx.answers.push(true);
    // The false is the outcome of the login itself. The sign-in flag is cleared on the cancel
    // path, which this answer does not take.
    expect(await showAutoLoginDialog(ctx)).toBe(false);
    expect(ctx.toasts.map((t) => t.text)).toEqual(['登录失败:密码已修改']);
    expect(Common.loginModel.isLogin).toBe(true);
    const click = frame.analytics.calls.find((c) => c.op === 'track');
    expect(click).toMatchObject({ variables: { success: 1, resultMessage: '密码已修改' } });
    vi.restoreAllMocks();
  });

  it('leaves everything as it is when the screen closed while the dialog was open', async () => {
    const answer = showAutoLoginDialog(ctx);
    // The screen goes between the opening of the dialog and its answer, so the second mounted
    // check is the one that prevents the sign-out.
    ctx.mounted = false;
    ctx.pending[0].answer(false);
    expect(await answer).toBe(true);
    expect(ctx.stack.pages).toHaveLength(2);
    expect(Common.loginModel.isLogin).toBe(true);
  });

  // The flag stays set until a dialog is answered, so the second call passes the same check as the
  // first and opens its own dialog. Cancelling the upper one clears the flag, and the third call
  // then yields false with the dialog count still at two.
  it('opens one dialog per session error while signed in, and none once one was cancelled', async () => {
    const first = showAutoLoginDialog(ctx);
    const second = showAutoLoginDialog(ctx);
    expect(ctx.pending).toHaveLength(2);
    ctx.pending[1].answer(false);
    expect(await second).toBe(true);
    // The way back to the login screen takes the dialog below along.
    expect(ctx.pending).toHaveLength(0);
    expect(await first).toBe(true);
    expect(await showAutoLoginDialog(ctx)).toBe(false);
    expect(ctx.dialogs).toHaveLength(2);
    expect(Common.loginModel.isLogin).toBe(false);
    expect(server.callsOf(METHOD.login)).toHaveLength(0);
  });
});
