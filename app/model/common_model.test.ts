/*
 * Runs CommonModel against a fake server and a fake screen. A case puts a reply in place under its
 * message name, calls one model method and then reads the traces it left: the request bodies, the
 * toasts and dialogs, and the busy value at each notification. The location plugin is replaced by
 * spies, so positions and geocoded addresses come from the case. Stops are changed in place by the
 * model, so the coordinate cases look at the same objects they passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../erp_sdk/api_exception';
import { OrvelPluginAmp } from '../../orvel_plugin_amp/orvel_plugin_amp';
import { Point } from '../../orvel_plugin_amp/point';
import { Common } from '../common';
import { FakeScreenContext } from '../toolkit/fake_screen_context';
import { CommonModel, NO_POSITION_MESSAGE } from './common_model';
import { FakeServer, normal, refused, settle } from '../testing/fake_server';
import { GetwaitpredeliveredlistRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getwaitpredeliveredlist/GetwaitpredeliveredlistRequest';
import { Detail } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getwaitpredeliveredlist/GetwaitpredeliveredlistResponse';
import { GPSUtil } from '../gps_util';
import type { LoginModel } from './login_model';

const UNFINISHED = 'GETUNFINISHEDPS';
const CREATE = 'CREATEDILIVERTASK';
/**
 * Common.getResponse recognises an expired session by exactly this text; with other wording the
 * reply would count as an ordinary refusal.
 */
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
  // Records the flag at the moment of each notification, so [true, false] shows one switch on and
  // one switch off, with no further notification between or after them.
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

  // The first two rows stay silent, since having no unfinished task is an ordinary state. Only the
  // failed exchange is shown, and at the bottom, where the other methods tested here use the top.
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
    // The answer is queued before the call because the dialog opens while the call is running.
    // Even after a confirmed re-login the result is null, so a caller that still wants the task
    // has to ask again.
    ctx.answers.push(true);
    await expect(model.getUnFinishedPS()).resolves.toBeNull();
    expect(ctx.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    expect(busyStates).toEqual([true, false]);
  });

  // A list where the data record is expected fails in decoding with a TypeError. That is none of
  // the errors the model turns into a message, so it reaches the caller.
  it('passes any other error on, with busy cleared', async () => {
    server.reply(UNFINISHED, normal([1, 2]));
    await expect(model.getUnFinishedPS()).rejects.toThrow(TypeError);
    expect(model.busy).toBe(false);
  });
});

describe('creating a task', () => {
  // This message carries the position just as the device gives it, unlike the customer coordinates
  // saved further down, which are converted to BD-09.
  it('sends the device position unconverted, as reals', async () => {
    vi.spyOn(OrvelPluginAmp, 'getLoc').mockResolvedValue(new Point({ lat: 30.66, lng: 104.06 }));
    server.reply(CREATE, normal({ billid: 2002, billcode: 'PS-2', msg: '' }));
    const task = await model.createTask();
    expect(task?.billid).toBe(2002);
    expect(server.sentTo(CREATE)).toEqual(['{"lat":30.66,"lng":104.06}']);
    expect(busyStates).toEqual([true, false]);
  });

  // The body is compared as text because parsing it would hide the difference between 30 and 30.0.
  // A plain JSON.stringify would write 30.
  it('writes a whole-degree position with a fraction', async () => {
    vi.spyOn(OrvelPluginAmp, 'getLoc').mockResolvedValue(new Point({ lat: 30, lng: 104 }));
    server.reply(CREATE, normal({ billid: 1 }));
    await model.createTask();
    expect(server.sentTo(CREATE)).toEqual(['{"lat":30.0,"lng":104.0}']);
  });

  // Half a position counts as none. The check comes before the request, so no task is created
  // without a place.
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

  // A rejected lookup differs from a null position: nothing is shown and the error goes to the
  // caller, yet busy must still be cleared.
  it('passes a location channel error on, with busy cleared', async () => {
    vi.spyOn(OrvelPluginAmp, 'getLoc').mockRejectedValue(new Error('missing plugin'));
    await expect(model.createTask()).rejects.toThrow('missing plugin');
    expect(model.busy).toBe(false);
    expect(ctx.shown).toEqual([]);
  });
});

const DETAIL = 'GETFHINFO';
const SAVE = 'SAVELATLNGTOCONTACTOR';

describe('fetching a shipping order', () => {
  it('yields the header and the goods lines of the order asked for', async () => {
    server.reply(DETAIL, normal({ header: { billcode: 'FH100001', weight: 12.0 }, body: [{ gfullname: '牛奶', qty: 5 }] }));
    const detail = await model.getFhdDetail(501);
    expect(server.sentTo(DETAIL)).toEqual(['{"billid":501}']);
    expect(detail?.header?.billcode).toBe('FH100001');
    expect(detail?.body.map((line) => line.gfullname)).toEqual(['牛奶']);
    expect(busyStates).toEqual([true, false]);
  });

  // All three rows give null, so the result alone does not tell a caller whether the driver has
  // seen a message; an empty reply shows none.
  it.each([
    ['a refusal', refused('发货单不存在'), [{ kind: 'toast', text: '发货单不存在', seconds: 4, position: 'top' }]],
    ['a failed exchange', new ApiException('网络或服务器错误', { code: 1 }), [{ kind: 'toast', text: '网络或服务器错误', seconds: 4, position: 'top' }]],
    ['a reply without data', normal(null), []],
  ])('yields nothing after %s, shown at the top', async (_name, reply, shown) => {
    server.reply(DETAIL, reply);
    await expect(model.getFhdDetail(501)).resolves.toBeNull();
    expect(ctx.shown).toEqual(shown);
    expect(model.busy).toBe(false);
  });

  // The driver declines here, and the outcome is the same null as after a confirmed dialog.
  it('asks to sign in again when the session expired, and yields nothing', async () => {
    server.reply(DETAIL, EXPIRED);
    ctx.answers.push(false);
    await expect(model.getFhdDetail(501)).resolves.toBeNull();
    expect(ctx.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    expect(busyStates).toEqual([true, false]);
  });
});

describe('filling in missing customer coordinates', () => {
  // By default a stop is one that needs geocoding: 0/0 with an address. A case overrides just the
  // fields it is about.
  const stop = (fields: Record<string, unknown>) => Detail.fromJson({ lat: 0, lng: 0, addr: '成都市武侯区', contactorid: 1, ...fields });
  // A geocoder that knows the addresses of this table (GCJ-02) and places nothing else.
  const known: Record<string, [number, number]> = { '玉林北路1号': [30.63, 104.05], '建设路2号': [30.67, 104.1] };
  let asked: string[];
  // Logs the addresses in the order asked and gives null for an unknown one. The expectation
  // inside runs on each lookup and shows that no city is passed to narrow the search; if it fails,
  // the error comes out through the model's call.
  const geocode = () => vi.spyOn(OrvelPluginAmp, 'getLatlon').mockImplementation(async (address, opts) => {
    asked.push(address);
    expect(opts?.city ?? null).toBeNull();
    const at = known[address];
    return at ? new Point({ lat: at[0], lng: at[1] }) : null;
  });
  beforeEach(() => {
    asked = [];
  });

  it('geocodes the unplaced stops in list order and saves them in one request, by contact', async () => {
    geocode();
    const stops = [stop({ addr: '建设路2号', contactorid: 11 }), stop({ lat: 30.1, lng: 104.1, addr: '玉林北路1号' }), stop({ addr: '玉林北路1号', contactorid: 12 })];
    server.reply(SAVE, normal({}));
    await expect(model.fillAndSaveLatLng(stops)).resolves.toBe(true);
    expect(asked).toEqual(['建设路2号', '玉林北路1号']);
    // The geocoder answers in GCJ-02 while stops and server hold BD-09. The expected values go
    // through the same conversion, so exact equality can be asked for.
    const [lat0, lng0] = GPSUtil.gcj02_To_Bd09(30.67, 104.1);
    const [lat2, lng2] = GPSUtil.gcj02_To_Bd09(30.63, 104.05);
    expect([stops[0].lat, stops[0].lng, stops[2].lat, stops[2].lng]).toEqual([lat0, lng0, lat2, lng2]);
    expect([stops[1].lat, stops[1].lng]).toEqual([30.1, 104.1]);
    const sent = JSON.parse(server.sentTo(SAVE)[0]) as { list: { id: number; lat: number; lng: number }[] };
    // The list is keyed by contactorid, and the stop that already had coordinates is missing from
    // it.
    expect(sent.list).toEqual([{ id: 11, lat: lat0, lng: lng0 }, { id: 12, lat: lat2, lng: lng2 }]);
    // Filling coordinates does not touch the busy flag, so listeners hear nothing of it.
    expect(busyStates).toEqual([]);
  });

  // A stop is looked up only when both coordinates are 0 and it has an address. The rows with a
  // single 0 are left as they are, and having nothing to do still yields true.
  it.each([
    ['every stop placed', [stop({ lat: 30.5, lng: 104.5 })]],
    ['an empty address', [stop({ addr: '' })]],
    ['no address at all', [Detail.fromJson({ lat: 0, lng: 0, contactorid: 1 })]],
    ['only the latitude 0', [stop({ lng: 104.1 })]],
    ['only the longitude 0', [stop({ lat: 30.1 })]],
    ['no stops', []],
  ])('asks nothing and saves nothing with %s', async (_name, stops) => {
    geocode();
    // Copied as number pairs before the call, since comparing the stops with themselves would
    // prove nothing.
    const before = stops.map((s) => [s.lat, s.lng]);
    await expect(model.fillAndSaveLatLng(stops)).resolves.toBe(true);
    expect(asked).toEqual([]);
    expect(server.sent).toEqual([]);
    expect(stops.map((s) => [s.lat, s.lng])).toEqual(before);
  });

  // The stop has to come from reply text: in JavaScript the literal 0.0 is just 0, and
  // stringifying it would drop the fraction.
  it('reads a whole-real 0.0 as no coordinates too', async () => {
    geocode();
    server.reply(SAVE, normal({}));
    const stops = [(await decodeStops('{"lat":0.0,"lng":0.0,"addr":"建设路2号","contactorid":5}'))[0]];
    await model.fillAndSaveLatLng(stops);
    expect(asked).toEqual(['建设路2号']);
  });

  // One unknown address does not end the run. Contact 21 stays at 0/0 and is not sent, so a later
  // run would find it unplaced and ask for it again.
  it('leaves an address the map cannot place at 0/0, out of the save, and places the rest', async () => {
    geocode();
    server.reply(SAVE, normal({}));
    const stops = [stop({ addr: '火星大道9号', contactorid: 21 }), stop({ addr: '建设路2号', contactorid: 22 })];
    await expect(model.fillAndSaveLatLng(stops)).resolves.toBe(true);
    expect(asked).toEqual(['火星大道9号', '建设路2号']);
    expect([stops[0].lat, stops[0].lng]).toEqual([0, 0]);
    expect((JSON.parse(server.sentTo(SAVE)[0]) as { list: { id: number }[] }).list.map((i) => i.id)).toEqual([22]);
  });

  it('sends nothing when no address could be placed', async () => {
    geocode();
    await expect(model.fillAndSaveLatLng([stop({ addr: '火星大道9号' })])).resolves.toBe(true);
    expect(server.sent).toEqual([]);
  });

  it('waits for each answer before asking the next address', async () => {
    // The first lookup hangs on a promise that the test releases. If the model asked in parallel,
    // "b" would already be in the list after settle.
    let release!: () => void;
    const first = new Promise<void>((r) => (release = r));
    vi.spyOn(OrvelPluginAmp, 'getLatlon').mockImplementation(async (address) => {
      asked.push(address);
      if (asked.length === 1) await first;
      return new Point({ lat: 30.6, lng: 104.0 });
    });
    server.reply(SAVE, normal({}));
    const filling = model.fillAndSaveLatLng([stop({ addr: 'a' }), stop({ addr: 'b' })]);
    await settle();
    expect(asked).toEqual(['a']);
    release();
    await filling;
    expect(asked).toEqual(['a', 'b']);
  });

  // The result true does not mean that the save succeeded. The stops are filled before the request
  // goes out and keep their new coordinates when it fails.
  it.each([
    ['a refused save', refused('保存失败'), [{ kind: 'toast', text: '保存失败', seconds: 4, position: 'top' }]],
    ['a failed exchange', new ApiException('网络或服务器错误', { code: 1 }), [{ kind: 'toast', text: '网络或服务器错误', seconds: 4, position: 'top' }]],
  ])('still yields true after %s, shown at the top, and keeps the coordinates in memory', async (_name, reply, shown) => {
    geocode();
    server.reply(SAVE, reply);
    const stops = [stop({ addr: '建设路2号' })];
    await expect(model.fillAndSaveLatLng(stops)).resolves.toBe(true);
    expect(ctx.shown).toEqual(shown);
    expect(stops[0].lat).not.toBe(0);
  });

  // An expired session changes only what is shown: the dialog takes the place of the toast, and
  // the result stays true.
  it('asks to sign in again when the save finds the session expired, and still yields true', async () => {
    geocode();
    server.reply(SAVE, EXPIRED);
    ctx.answers.push(true);
    await expect(model.fillAndSaveLatLng([stop({ addr: '建设路2号' })])).resolves.toBe(true);
    expect(ctx.dialogs.map((d) => d.kind)).toEqual(['confirm']);
  });

  // Unlike an address without a result, a rejected lookup ends the whole run. The first stop is
  // already changed by then, but the single save comes after the last lookup and is not reached.
  it('passes a geocoding channel error on, keeping earlier stops filled in memory and saving none', async () => {
    vi.spyOn(OrvelPluginAmp, 'getLatlon')
      .mockResolvedValueOnce(new Point({ lat: 30.6, lng: 104.0 }))
      .mockRejectedValueOnce(new Error('missing plugin'));
    const stops = [stop({ addr: 'a' }), stop({ addr: 'b' })];
    await expect(model.fillAndSaveLatLng(stops)).rejects.toThrow('missing plugin');
    expect(stops[0].lat).not.toBe(0);
    expect(server.sent).toEqual([]);
  });
});

/**
 * Decodes a stop through a full exchange, so that its numbers pass the SDK's own parser. Emptying
 * the sent list afterwards removes this helper's request from what a case later checks.
 */
async function decodeStops(stopJson: string): Promise<Detail[]> {
  server.reply('GETWAITPREDELIVEREDLIST', `{"type":"normal","data":{"detail":[${stopJson}]}}`);
  const reply = await Common.getResponse(new GetwaitpredeliveredlistRequest({ psbillid: 1 }));
  server.sent.length = 0;
  return reply.data!.detail;
}
