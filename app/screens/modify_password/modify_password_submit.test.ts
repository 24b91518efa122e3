/*
 * Drives pressModify from the click event to the closing of the screen, with a fake server for the
 * replies and a fake screen context that records toasts and the page stack. Each test queues its
 * replies before pressing, because the request goes out during the press. Outcomes are read from
 * four places: the analytics log, the collected field messages, the requests sent and the pages
 * still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../erp_sdk/api_exception';
import { AnalyticsLog, installAnalytics } from '../../../platform/analytics';
import { SessionTimeoutException } from '../../exceptions';
import { FakeServer, normal, refused, type Reply } from '../../testing/fake_server';
import { FakeScreenContext } from '../../toolkit/fake_screen_context';
import type { PasswordEntries, PasswordErrors } from './modify_password_rules';
import { pressModify } from './modify_password_submit';

const RESET = 'RESETPWD';
/**
 * The blanks around the new password show that nothing trims it on the way to the request.
 */
const valid: PasswordEntries = { oldpwd: '123456', pwd: ' new pwd ', confirm: ' new pwd ' };

let server: FakeServer;
let ctx: FakeScreenContext;
let log: AnalyticsLog;
let shownErrors: PasswordErrors[];
/**
 * Keeps each call's argument, so a test sees both how often messages were shown and what they
 * held.
 */
const showErrors = (e: PasswordErrors) => void shownErrors.push(e);

beforeEach(() => {
  server = new FakeServer();
  // The password screen lies on the dashboard.
  ctx = new FakeScreenContext({ page: '/modify_password' });
  log = new AnalyticsLog();
  installAnalytics(log);
  shownErrors = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Names of the pages still on the stack; an empty list means the password screen has closed.
 */
const open = () => ctx.stack.pages.map((p) => p.name);

describe('pressing "确认修改"', () => {
  it('sends its event and stops at the field messages when the entries are empty', async () => {
    await pressModify(ctx, { oldpwd: '', pwd: '', confirm: '' }, showErrors);
    expect(log.calls).toEqual([{ op: 'track', event: 'click', variables: {
      pageId: 'modify_password', pageName: '修改密码', buttonId: 'doModify', buttonName: '确认修改', success: 1, resultMessage: '', selectedValue: '',
    } }]);
    expect(shownErrors).toEqual([{ oldpwd: '请输入旧密码', pwd: '请输入新密码', confirm: '请录入确认新密码' }]);
    expect(server.sent).toEqual([]);
  });

  it('sends both passwords exactly as typed, shows "修改成功" at the top and closes', async () => {
    server.reply(RESET, normal({}));
    await pressModify(ctx, valid, showErrors);
    expect(server.sentTo(RESET)).toEqual(['{"oldpwd":"123456","pwd":" new pwd "}']);
    // Valid entries report too, with an empty object, before the request is sent.
    expect(shownErrors).toEqual([{}]);
    expect(ctx.toasts).toEqual([{ kind: 'toast', text: '修改成功', seconds: 4, position: 'top' }]);
    expect(open()).toEqual([]);
  });

  it('closes nothing else when the screen went away while the change ran', async () => {
    server.reply(RESET, normal({}));
    // Not awaited: the press is still waiting for its reply when the next two lines swap the
    // password screen for another page. A pop aimed at whatever lies on top would then remove
    // /fhd_list.
    const change = pressModify(ctx, valid, showErrors);
    ctx.stack.pop();
    void ctx.stack.pushNamed('/fhd_list');
    await change;
    expect(open()).toEqual(['/fhd_list']);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', refused('旧密码错误'), '旧密码错误'],
    ['a failed exchange', new ApiException('网络或服务器错误', { code: 1 }), '网络或服务器错误'],
  ])('shows %s at the top and stays open', async (_name, reply, text) => {
    server.reply(RESET, reply);
    await pressModify(ctx, valid, showErrors);
    expect(ctx.toasts).toEqual([{ kind: 'toast', text, seconds: 4, position: 'top' }]);
    expect(open()).toEqual(['/modify_password']);
  });

  it('passes a session expiry on without a dialog', async () => {
    server.reply(RESET, refused('用户已退出登录，请重新登录'));
    // doModify turns BizException and ApiException into toasts and rethrows everything else, so
    // the expiry reaches the caller and the screen stays.
    await expect(pressModify(ctx, valid, showErrors)).rejects.toThrow(SessionTimeoutException);
    expect(ctx.shown).toEqual([]);
    expect(open()).toEqual(['/modify_password']);
  });

  it('sends a request and an event for each of two quick presses', async () => {
    // One reply for each press, both refusals, so neither press closes the screen.
    server.reply(RESET, refused('旧密码错误'), refused('旧密码错误'));
    await Promise.all([pressModify(ctx, valid, showErrors), pressModify(ctx, valid, showErrors)]);
    expect(server.sentTo(RESET).length).toBe(2);
    expect(log.calls.length).toBe(2);
  });
});
