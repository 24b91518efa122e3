import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../erp_sdk/api_exception';
import { OrvelPluginAmp } from '../../orvel_plugin_amp/orvel_plugin_amp';
import { Point } from '../../orvel_plugin_amp/point';
import { Common } from '../common';
import { FakeScreenContext } from '../toolkit/fake_screen_context';
import { CommonModel, NO_POSITION_MESSAGE } from './common_model';
import { FakeServer, normal, refused } from '../testing/fake_server';
import type { LoginModel } from './login_model';

const UNFINISHED = 'GETUNFINISHEDPS';
const CREATE = 'CREATEDILIVERTASK';
const EXPIRED = refused('用户已退出登录，请重新登录');

let server: FakeServer;
let ctx: FakeScreenContext;
let model: CommonModel;
let busyStates: boolean[];

beforeEach(() => {
  server = new FakeServer();
  ctx = new FakeScreenContext();
  model = new CommonModel(ctx);
  busyStates = [];
  model.addListener(() => busyStates.push(model.busy));
  Common.loginModel = { isLogin: true, doLogin: vi.fn(async () => true) } as unknown as LoginModel;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('looking for the unfinished task', () => {
  it('yields the task and sends an empty body', async () => {
    server.reply(UNFINISHED, normal({ billtype: 36, billid: 1001, billcode: 'PS-1', status: 11 }));
    const task = await model.getUnFinishedPS();
    expect(task?.billid).toBe(1001);
    expect(server.sentTo(UNFINISHED)).toEqual(['{}']);
    expect(busyStates).toEqual([true, false]);
  });

  it.each([
    ['a reply without data', normal(null), []],
    ['a refusal, which means there is none', refused('没有未完成的配送单'), []],
    ['a transport error, shown at the bottom', new ApiException('网络或服务器错误', { code: 1 }), [{ kind: 'toast', text: '网络或服务器错误', seconds: 4, position: 'bottom' }]],
  ])('yields nothing on %s', async (_name, reply, shown) => {
    server.reply(UNFINISHED, reply);
    await expect(model.getUnFinishedPS()).resolves.toBeNull();
    expect(ctx.shown).toEqual(shown);
    expect(model.busy).toBe(false);
  });

  it('answers a session expiry with the re-login dialog', async () => {
    server.reply(UNFINISHED, EXPIRED);
    ctx.answers.push(true);
    await expect(model.getUnFinishedPS()).resolves.toBeNull();
    expect(ctx.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    expect(busyStates).toEqual([true, false]);
  });

  it('passes any other error on, with busy cleared', async () => {
    server.reply(UNFINISHED, normal([1, 2]));
    await expect(model.getUnFinishedPS()).rejects.toThrow(TypeError);
    expect(model.busy).toBe(false);
  });
});

describe('creating a task', () => {
  it('sends the device position unconverted, as reals', async () => {
    vi.spyOn(OrvelPluginAmp, 'getLoc').mockResolvedValue(new Point({ lat: 30.66, lng: 104.06 }));
    server.reply(CREATE, normal({ billid: 2002, billcode: 'PS-2', msg: '' }));
    const task = await model.createTask();
    expect(task?.billid).toBe(2002);
    expect(server.sentTo(CREATE)).toEqual(['{"lat":30.66,"lng":104.06}']);
    expect(busyStates).toEqual([true, false]);
  });

  it('writes a whole-degree position with a fraction', async () => {
    vi.spyOn(OrvelPluginAmp, 'getLoc').mockResolvedValue(new Point({ lat: 30, lng: 104 }));
    server.reply(CREATE, normal({ billid: 1 }));
    await model.createTask();
    expect(server.sentTo(CREATE)).toEqual(['{"lat":30.0,"lng":104.0}']);
  });

  it.each([
    ['no position', null],
    ['a position without a latitude', new Point({ lng: 104.06 })],
  ])('asks for location services on %s and sends nothing', async (_name, loc) => {
    vi.spyOn(OrvelPluginAmp, 'getLoc').mockResolvedValue(loc);
    await expect(model.createTask()).resolves.toBeNull();
    expect(server.sent).toEqual([]);
    expect(ctx.toasts).toEqual([{ kind: 'toast', text: NO_POSITION_MESSAGE, seconds: 4, position: 'top' }]);
    expect(model.busy).toBe(false);
  });

  it.each([
    ['the server refuses', refused('请先领取单据'), '请先领取单据'],
    ['the exchange fails', new ApiException('网络或服务器错误', { code: 1 }), '网络或服务器错误'],
  ])('shows the message at the top when %s', async (_name, reply, text) => {
    vi.spyOn(OrvelPluginAmp, 'getLoc').mockResolvedValue(new Point({ lat: 30.5, lng: 104.5 }));
    server.reply(CREATE, reply);
    await expect(model.createTask()).resolves.toBeNull();
    expect(ctx.toasts).toEqual([{ kind: 'toast', text, seconds: 4, position: 'top' }]);
  });

  it('passes a location channel error on, with busy cleared', async () => {
    vi.spyOn(OrvelPluginAmp, 'getLoc').mockRejectedValue(new Error('missing plugin'));
    await expect(model.createTask()).rejects.toThrow('missing plugin');
    expect(model.busy).toBe(false);
    expect(ctx.shown).toEqual([]);
  });
});
