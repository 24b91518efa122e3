/*
 * Runs the stop list model of one delivery task against a scripted server and a fake screen. A
 * test queues its replies first, because constructing the model already starts the first load,
 * then lets pending work settle and checks the stops held, the requests sent and what the screen
 * showed. Replies of type `Held` keep a request open until released, which is how the tests
 * overlap a load, removal, reset or task switch. Server, screen and device position are set up
 * anew before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../erp_sdk/api_exception';
import { encodeJson } from '../../erp_sdk/json_text';
import { OrvelPluginAmp } from '../../orvel_plugin_amp/orvel_plugin_amp';
import { Point } from '../../orvel_plugin_amp/point';
import { GPSUtil } from '../gps_util';
import { Held, normal, refused, settle, type FakeServer } from '../testing/fake_server';
import { testBed } from '../testing/model_test_bed';
import type { FakeScreenContext } from '../toolkit/fake_screen_context';
import { NO_POSITION_MESSAGE } from './common_model';
import { PhdDetailModel } from './phd_detail_model';

/**
 * The last dotted part of each request's method name, used both to queue replies and to look up
 * what was sent.
 */
const LIST = 'GETWAITPREDELIVEREDLIST';
const SORT = 'UPDATEDELIVERYSORT';
const RESET = 'RESETSORT';
const REMOVE = 'REMOVERECEIVINGFHBILL';

const HERE = { lat: 30.6598, lng: 104.0657 };
/**
 * Computed with the app's own converter, so the tests check which coordinate system is sent, not
 * whether the conversion is accurate.
 */
const [BD_LAT, BD_LNG] = GPSUtil.gcj02_To_Bd09(HERE.lat, HERE.lng);

/**
 * `extra` is spread last and may override the defaults, as the test that needs a stop with
 * `psstatus` 13 does.
 */
const stop = (fhbillid: number, sort?: number, extra: object = {}) => ({ fhbillid, sort, psstatus: 11, dfullname: `客户${fhbillid}`, ...extra });
/**
 * `status` belongs to the task, `psstatus` to a single stop. The number 11 occurs in both roles:
 * as the task status it opens the run, as a stop status it is just the default above.
 */
const stops = (status: number | undefined, ...list: object[]) => normal({ detail: list, status });
const ABC = stops(10, stop(1, 1), stop(2, 2), stop(3, 3));

let server: FakeServer;
let ctx: FakeScreenContext;

beforeEach(() => {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ server, ctx } = testBed());
  vi.spyOn(OrvelPluginAmp, 'getLoc').mockResolvedValue(new Point(HERE));
});

afterEach(() => {
  // Restores `getLoc`, so that the missing or partial positions some tests set do not leak into
  // the next one.
  vi.restoreAllMocks();
});

const ids = (m: PhdDetailModel) => m.data.map((s) => s.fhbillid);
const sorts = (m: PhdDetailModel) => m.data.map((s) => s.sort);
/**
 * Parsing loses the difference between 1 and 1.0 and the order of keys, so tests that care about
 * the exact text compare `sentTo` directly.
 */
const bodies = (suffix: string) => server.sentTo(suffix).map((b) => JSON.parse(b) as Record<string, unknown>);

/**
 * The reply is queued before the model is built, since the constructor sends the first request.
 * The default reply has task status 10, which opens no run, so tests start with a plain loaded
 * list.
 */
async function loaded(reply: string = ABC, billid = 7): Promise<PhdDetailModel> {
  server.reply(LIST, reply);
  const model = new PhdDetailModel(ctx, billid);
  await settle();
  return model;
}

describe('loading the stops', () => {
  it('sends the task id and the device position in BD-09, and holds the stops by sort as numbers', async () => {
    // The sorts are 10, 2, 9 and none. Compared as text, 10 would come before 2; as numbers the
    // order is 2, 9, 10, with the stop lacking a sort in front, which gives ids 4, 1, 2, 3.
    server.reply(LIST, stops(10, stop(3, 10), stop(1, 2), stop(2, 9), stop(4)));
    const model = new PhdDetailModel(ctx, 7);
    const busy: boolean[] = [];
    // Attached after the constructor has already raised `loadBusy`, so only the lowering is seen.
    // A single entry also shows that the load does not notify separately for the stops.
    model.addListener(() => busy.push(model.loadBusy));
    expect(model.loadBusy).toBe(true);
    await settle();
    expect(bodies(LIST)).toEqual([{ psbillid: 7, lat: BD_LAT, lng: BD_LNG }]);
    expect(ids(model)).toEqual([4, 1, 2, 3]);
    expect(model.status).toBe(10);
    expect(busy).toEqual([false]);
  });

  it('keeps the reply order of stops with the same sort', async () => {
    // Sorts 2, 1, 2, 1 group into ids 6, 8 and then 5, 7, which holds only if equal sorts keep
    // their order.
    const model = await loaded(stops(10, stop(5, 2), stop(6, 1), stop(7, 2), stop(8, 1)));
    expect(ids(model)).toEqual([6, 8, 5, 7]);
  });

  it('without a position shows why, sends nothing and keeps an empty list and no status', async () => {
    vi.mocked(OrvelPluginAmp.getLoc).mockResolvedValue(null);
    const model = new PhdDetailModel(ctx, 7);
    await settle();
    expect(server.sent).toEqual([]);
    expect(ctx.toasts).toEqual([{ kind: 'toast', text: NO_POSITION_MESSAGE, seconds: 4, position: 'bottom' }]);
    expect([model.data, model.status, model.loadBusy]).toEqual([[], undefined, false]);
    expect(ctx.stack.pages).toEqual([]);
  });

  // The two kinds of failure differ in origin: a reply the server refused, and an exchange that
  // never produced one. Both must leave the earlier list alone and differ only in the text shown.
  it.each([
    ['a refusal', refused('配送单不存在'), '配送单不存在'],
    ['a failed exchange', new ApiException('网络或服务器错误', { code: 1 }), '网络或服务器错误'],
  ])('keeps the stops and status it had after %s, and shows the message at the bottom', async (_name, reply, text) => {
    const model = await loaded();
    server.reply(LIST, reply);
    await model.getData();
    expect(ids(model)).toEqual([1, 2, 3]);
    expect(model.status).toBe(10);
    expect(ctx.toasts).toEqual([{ kind: 'toast', text, seconds: 4, position: 'bottom' }]);
  });

  it('keeps what it had when a successful reply has no data', async () => {
    const model = await loaded();
    // A success without data is no failure, so nothing is shown, but it must not empty the list
    // either.
    server.reply(LIST, normal(null));
    await model.getData();
    expect([ids(model), model.status, ctx.shown]).toEqual([[1, 2, 3], 10, []]);
  });

  it('awaits the sign-in dialog on an expired session and repeats nothing', async () => {
    server.reply(LIST, refused('用户已退出登录，请重新登录'));
    // The dialog is answered with true, and still the list request goes out only once: signing in
    // again does not repeat the load.
    ctx.answers.push(true);
    const model = new PhdDetailModel(ctx, 7);
    await settle();
    expect(ctx.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    expect(server.sentTo(LIST)).toHaveLength(1);
    expect(model.loadBusy).toBe(false);
  });

  it('passes an unexpected error on with loadBusy cleared', async () => {
    const model = await loaded();
    // The data is an array where an object is expected. The resulting error is neither a refusal
    // nor a failed exchange, so it has to reach the caller.
    server.reply(LIST, normal([1]));
    await expect(model.getData()).rejects.toThrow();
    expect(model.loadBusy).toBe(false);
  });

  it.each([
    ['a load', (m: PhdDetailModel) => m.getData(), LIST],
    ['a removal', (m: PhdDetailModel) => m.remove(1), REMOVE],
    ['a save', (m: PhdDetailModel) => m.saveOrder(), SORT],
    ['a reset', (m: PhdDetailModel) => m.resetSort(), RESET],
  ])('does not load while %s runs', async (_name, operation, suffix) => {
    const model = await loaded();
    const held = new Held();
    // The held reply keeps the operation open; the extra list reply is there for the reload that
    // follows a reset.
    server.reply(suffix, held).reply(LIST, ABC);
    const running = operation(model);
    await settle();
    // Counted after settling, so the running operation's own request is included and any increase
    // would come from the call below. That call must also return by itself, because the held reply
    // is released only afterwards.
    const sent = server.sent.length;
    await model.getData();
    expect(server.sent.length).toBe(sent);
    await held.release(normal({}));
    await running;
  });
});

describe('the run opened after the first load', () => {
  it('opens for a task under way with its id and status, and reloads once when closed', async () => {
    // The first reply serves the constructor's load, the second the reload after the run is
    // closed.
    server.reply(LIST, stops(11, stop(1, 1)), stops(11, stop(1, 1, { psstatus: 13 })));
    const model = new PhdDetailModel(ctx, 7);
    await settle();
    expect(ctx.stack.pages.map((p) => [p.name, p.args])).toEqual([['/navi', { billid: 7, status: 11 }]]);
    expect(server.sentTo(LIST)).toHaveLength(1);
    ctx.stack.pop();
    await settle();
    expect(server.sentTo(LIST)).toHaveLength(2);
    expect(model.data[0].psstatus).toBe(13);
    // Status 11 arrives again, this time on a later load, and must not reopen the run: only the
    // first load may do that.
    server.reply(LIST, stops(11, stop(1, 1)));
    await model.getData();
    expect(ctx.stack.pages).toEqual([]);
  });

  it.each([10, 12, undefined])('does not open for status %s', async (status) => {
    await loaded(stops(status, stop(1, 1)));
    expect(ctx.stack.pages).toEqual([]);
    expect(server.sentTo(LIST)).toHaveLength(1);
  });

  // Each case changes the screen between the request and its reply, so the model has to look at
  // the screen when the reply arrives, not when the load starts. The dialog in the last case
  // belongs to another screen, unlike the drawer in the next test, which this screen's own context
  // asks for.
  it.each([
    ['the driver has left the screen', () => (ctx.mounted = false), []],
    ['a run he opened himself is open', () => void ctx.stack.pushNamed('/navi', { billid: 7, status: undefined }), ['/navi']],
    ['a dialog another screen asked for lies over the screen', () => void ctx.stack.showDialog(() => null, {}, 99), []],
  ])('does not open when %s', async (_name, meanwhile, pages) => {
    const held = new Held();
    server.reply(LIST, held);
    new PhdDetailModel(ctx, 7);
    await settle();
    meanwhile();
    await held.release(stops(11, stop(1, 1)));
    expect(ctx.stack.pages.map((p) => p.name)).toEqual(pages);
    // The reload belongs to closing a run the model opened; without such a run there is only the
    // first load.
    expect(server.sentTo(LIST)).toHaveLength(1);
  });

  it('opens over the drawer opened during the first load, which is there again once the run closes', async () => {
    const held = new Held();
    server.reply(LIST, held, stops(11, stop(1, 1)));
    new PhdDetailModel(ctx, 7);
    await settle();
    void ctx.showDialog(() => null);
    await held.release(stops(11, stop(1, 1)));
    await settle();
    // Entries are listed from the bottom up: the run lies over the drawer instead of replacing it.
    expect(ctx.stack.entries.map((e) => e.kind)).toEqual(['dialog', 'page']);
    ctx.stack.pop();
    // The drawer's dialog is still unanswered, so closing the run has not dismissed it.
    expect(ctx.pending).toHaveLength(1);
    expect(ctx.onTop).toBe(true);
  });
});

describe('reordering', () => {
  // A gap is counted in the list before the move, from 0 before the first stop to 3 after the
  // last. Moving stop 0 into gap 3 takes it out, leaving 2, 3, and puts it at index 2, giving 2,
  // 3, 1. Gaps 1 and 2 both touch the stop at index 1, so the order stays, yet the list is still
  // renumbered and saved.
  it.each([
    [0, 3, [2, 3, 1]],
    [2, 0, [3, 1, 2]],
    [0, 2, [2, 1, 3]],
    [1, 2, [1, 2, 3]],
    [1, 1, [1, 2, 3]],
  ])('moves the stop at %i into gap %i, renumbers and saves the whole list', async (from, gap, order) => {
    // Sorts 5, 6, 9 make the renumbering visible: even an unchanged order must end as 1, 2, 3.
    const model = await loaded(stops(10, stop(1, 5), stop(2, 6), stop(3, 9)));
    server.reply(SORT, normal({ success: true }));
    const seen: number[][] = [];
    model.addListener(() => seen.push(ids(model)));
    await model.reorder(from, gap);
    expect(ids(model)).toEqual(order);
    expect(sorts(model)).toEqual([1, 2, 3]);
    // Compared as text, so key order and whole-number notation count too.
    expect(server.sentTo(SORT)).toEqual([`{"billid":7,"fhbilllist":[${order.map((id, i) => `{"frombillid":${id},"sort":${i + 1}}`).join(',')}]}`]);
    // busy, idle, then the saved order
    expect(seen).toEqual([order, order, order]);
  });

  it('keeps the moved order and numbers when the save is refused; a reload shows the server order again', async () => {
    const model = await loaded();
    server.reply(SORT, refused('顺序保存失败'));
    await model.reorder(0, 3);
    // The move is not rolled back after a refusal; the list differs from the server's until the
    // next load.
    expect([ids(model), sorts(model)]).toEqual([[2, 3, 1], [1, 2, 3]]);
    expect(ctx.toasts.map((t) => t.text)).toEqual(['顺序保存失败']);
    server.reply(LIST, ABC);
    await model.getData();
    expect(ids(model)).toEqual([1, 2, 3]);
  });

  it('writes a renumbered sort as an integer even where the reply wrote a real', async () => {
    // Written as raw JSON because a JavaScript number cannot tell 2.0 from 2. Sorted, the list is
    // id 2 (1.0), then id 1 (2.0); moving index 0 into gap 2 gives ids 1, 2, which must carry 1
    // and 2 without a fraction.
    const model = await loaded('{"data":{"detail":[{"fhbillid":1,"sort":2.0},{"fhbillid":2,"sort":1.0}],"status":10},"type":"normal"}');
    server.reply(SORT, normal({}));
    await model.reorder(0, 2);
    expect(model.data.map((s) => /"sort":[^,]*/.exec(encodeJson(s.toJson()))?.[0])).toEqual(['"sort":1', '"sort":2']);
    expect(server.sentTo(SORT)).toEqual(['{"billid":7,"fhbilllist":[{"frombillid":1,"sort":1},{"frombillid":2,"sort":2}]}']);
  });

  // With three stops `from` may be 0 to 2 and the gap 0 to 3. The cases lie just outside: -1,
  // index 3, which is a gap but no stop, and gap 4.
  it.each([[-1, 0], [3, 0], [0, 4]])('refuses positions outside the list (%i, %i) and changes nothing', async (from, gap) => {
    const model = await loaded();
    await expect(model.reorder(from, gap)).rejects.toThrow(RangeError);
    expect(ids(model)).toEqual([1, 2, 3]);
    expect(server.sentTo(SORT)).toEqual([]);
  });
});

describe('removing a shipping order', () => {
  it('takes every stop carrying its id out when the server accepts', async () => {
    // Two stops share id 1 at different places, so taking out only the first match would leave ids
    // 2, 1.
    const model = await loaded(stops(10, stop(1, 1), stop(2, 2), stop(1, 3)));
    server.reply(REMOVE, normal({}));
    await expect(model.remove(1)).resolves.toBe(true);
    // `billid` carries the shipping order's id here, while the order request uses the same key for
    // the task.
    expect(server.sentTo(REMOVE)).toEqual(['{"billid":1}']);
    expect(ids(model)).toEqual([2]);
  });

  it('keeps the stops and yields false when refused', async () => {
    const model = await loaded();
    server.reply(REMOVE, refused('该单据已开始配送'));
    await expect(model.remove(2)).resolves.toBe(false);
    expect(ids(model)).toEqual([1, 2, 3]);
    expect(ctx.toasts.map((t) => t.text)).toEqual(['该单据已开始配送']);
    expect(model.loadBusy).toBe(false);
  });

  it('removes by id the stop that has moved while the request was on its way', async () => {
    const model = await loaded();
    const held = new Held();
    server.reply(REMOVE, held).reply(SORT, normal({}));
    const removing = model.remove(1);
    // A drag is allowed while a removal is pending, unlike a load. It turns 1, 2, 3 into 2, 3, 1,
    // so removing by the index remembered from the start, 0, would take out stop 2 instead of stop
    // 1.
    await model.reorder(0, 3);
    await held.release(normal({}));
    await expect(removing).resolves.toBe(true);
    expect(ids(model)).toEqual([2, 3]);
  });
});

describe('resetting the order', () => {
  it('sends the reset in BD-09, then reloads at the position as reported, keeping the status', async () => {
    const model = await loaded();
    // The reload answers with status 12, but the model must keep 10: a reset takes over the stops
    // alone.
    server.reply(RESET, normal({})).reply(LIST, stops(12, stop(3, 1), stop(1, 2), stop(2, 3)));
    await expect(model.resetSort()).resolves.toBe(true);
    expect(bodies(RESET)).toEqual([{ psbillid: 7, lat: BD_LAT, lng: BD_LNG }]);
    // Index 0 is the constructor's load, index 1 the reload after the reset.
    expect(bodies(LIST)[1]).toEqual({ psbillid: 7, ...HERE });
    expect(server.sent.map((s) => s.method.split('.').pop())).toEqual([LIST, RESET, LIST]);
    expect([ids(model), model.status]).toEqual([[3, 1, 2], 10]);
  });

  it('sends no reload after a refused reset, keeps the stops and yields false', async () => {
    const model = await loaded();
    server.reply(RESET, refused('无法重置'));
    await expect(model.resetSort()).resolves.toBe(false);
    expect(server.sentTo(LIST)).toHaveLength(1);
    expect(ids(model)).toEqual([1, 2, 3]);
  });

  it('yields false when the reload fails after the reset', async () => {
    const model = await loaded();
    server.reply(RESET, normal({})).reply(LIST, new ApiException('网络或服务器错误', { code: 1 }));
    // The result covers both steps: the reset was accepted, but without its reload the model still
    // shows the earlier order.
    await expect(model.resetSort()).resolves.toBe(false);
    expect(ids(model)).toEqual([1, 2, 3]);
  });

  it('without a position shows why and sends nothing', async () => {
    const model = await loaded();
    // A point with a longitude but no latitude counts as no position at all.
    vi.mocked(OrvelPluginAmp.getLoc).mockResolvedValue(new Point({ lng: 104 }));
    await expect(model.resetSort()).resolves.toBe(false);
    expect(server.sentTo(RESET)).toEqual([]);
    expect(ctx.toasts.map((t) => t.text)).toEqual([NO_POSITION_MESSAGE]);
  });
});

describe('switching to another task', () => {
  // Status 11 would open the run on a first load, so this reply also shows that a switch does not
  // open one.
  const OTHER = stops(11, stop(8, 1), stop(9, 2));

  it('loads the other task at once when nothing runs, without opening its run', async () => {
    const model = await loaded();
    server.reply(LIST, OTHER);
    await model.changeBill(8);
    expect(bodies(LIST)[1]).toMatchObject({ psbillid: 8 });
    expect([model.billid, ids(model), model.status]).toEqual([8, [8, 9], 11]);
    expect(ctx.stack.pages).toEqual([]);
  });

  it('during a held removal names the new task at once and loads it once the removal ends', async () => {
    const model = await loaded();
    const held = new Held();
    server.reply(REMOVE, held).reply(LIST, OTHER);
    const removing = model.remove(2);
    // Resolves while the removal is still held, so the switch does not wait for its load. Until
    // that load arrives, `billid` names the new task while the stops are still those of the old
    // one.
    await model.changeBill(8);
    expect(model.billid).toBe(8);
    expect(server.sentTo(LIST)).toHaveLength(1);
    expect(ids(model)).toEqual([1, 2, 3]);
    await held.release(normal({}));
    await removing;
    // The load for the new task starts only once the removal has ended, so it needs its own time
    // to finish.
    await settle();
    expect(bodies(LIST)[1]).toMatchObject({ psbillid: 8 });
    expect([ids(model), model.status]).toEqual([[8, 9], 11]);
  });

  it('drops the stops of a load sent for the task shown before, and loads the new one', async () => {
    const model = await loaded();
    const [old, other] = [new Held(), new Held()];
    // Replies are used in the order queued: `old` answers the load for task 7, `other` the one for
    // task 8.
    server.reply(LIST, old, other);
    const loading = model.getData();
    await model.changeBill(8);
    await old.release(stops(12, stop(1, 1)));
    await loading;
    // The late reply would have left stop 1 alone and status 12; neither may appear under the new
    // task.
    expect([ids(model), model.status]).toEqual([[1, 2, 3], 10]);
    await other.release(OTHER);
    expect(bodies(LIST).map((b) => b.psbillid)).toEqual([7, 7, 8]);
    expect([ids(model), model.status]).toEqual([[8, 9], 11]);
  });

  it('drops the reload of a reset sent for the task shown before', async () => {
    const model = await loaded();
    const [reset, other] = [new Held(), new Held()];
    // The reload still goes out for task 7 after the switch, as the ids 7, 7, 8 below show. Its
    // single stop 3 must be ignored, and the load for task 8 follows.
    server.reply(RESET, reset).reply(LIST, stops(10, stop(3, 1)), other);
    const resetting = model.resetSort();
    await model.changeBill(8);
    await reset.release(normal({}));
    await resetting;
    expect(ids(model)).toEqual([1, 2, 3]);
    await other.release(OTHER);
    expect(bodies(LIST).map((b) => b.psbillid)).toEqual([7, 7, 8]);
    expect(ids(model)).toEqual([8, 9]);
  });

  it('saves a drag made before the new task has loaded under the task of the stops dragged', async () => {
    const model = await loaded();
    const held = new Held();
    server.reply(REMOVE, held).reply(SORT, normal({})).reply(LIST, OTHER);
    // No stop has id 9; the removal only keeps the model busy, so the switch cannot load its stops
    // yet.
    const removing = model.remove(9);
    await model.changeBill(8);
    await model.reorder(2, 0);
    // `model.billid` is already 8 at this point, but the dragged stops came with task 7, so the
    // save has to name 7.
    expect(bodies(SORT)[0]).toMatchObject({ billid: 7 });
    // Released so that the removal can finish and the waiting load can take its queued reply.
    await held.release(normal({}));
    await removing;
  });
});
