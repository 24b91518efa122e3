/*
 * Runs the flows behind the task screen's controls with real models, a fake server and a fake
 * screen context, without rendering anything. A test queues replies and dialog answers, starts one
 * flow and then compares the requests, dialogs, open pages and click events left behind. The
 * shared variables are renewed before each test, and `taskModel` uses whichever `ctx` is set when
 * it is called, so a test that needs another context must replace it first. Where a state in the
 * middle of a flow matters, its promise is kept and awaited only later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvelPluginAmp } from '../../../orvel_plugin_amp/orvel_plugin_amp';
import { Point } from '../../../orvel_plugin_amp/point';
import { AnalyticsLog, installAnalytics } from '../../../platform/analytics';
import { GPSUtil } from '../../gps_util';
import { CommonModel } from '../../model/common_model';
import { PhdDetailModel } from '../../model/phd_detail_model';
import { FakeServer, Held, normal, settle } from '../../testing/fake_server';
import { modelTestBed } from '../../testing/model_test_bed';
import { FakeScreenContext } from '../../toolkit/fake_screen_context';
import {
  previewRoute, removeStop, REMOVE_QUESTION, REMOVE_TITLE, resetOrder, showOrder, startRun, switchTask, UNPLACED_TITLE, UNPLACED_WARNING,
} from './phd_detail_actions';
import type { PhdControl } from './phd_detail_events';

// The sheet's widgets need a browser; here only its opening and how it was closed matter.
vi.mock('../../ui/order_detail', () => ({ orderSheet: () => () => null }));

/**
 * These are the last dotted parts of the method names sent, which is how the removal test compares
 * them.
 */
const LIST = 'GETWAITPREDELIVEREDLIST';
const REMOVE = 'REMOVERECEIVINGFHBILL';
const SAVE = 'SAVELATLNGTOCONTACTOR';
const DETAIL = 'GETFHINFO';

/**
 * A waiting stop by default, with neither address nor coordinates. `extra` is spread last, so it
 * can override any of the other fields.
 */
const stop = (fhbillid: number, sort: number, extra: object = {}) => ({ fhbillid, sort, psstatus: 11, dfullname: `客户${fhbillid}`, ...extra });
const stops = (...list: object[]) => normal({ detail: list, status: 10 });
const ABC = stops(stop(1, 1), stop(2, 2), stop(3, 3));

let server: FakeServer;
let ctx: FakeScreenContext;
let common: CommonModel;
let log: AnalyticsLog;

beforeEach(() => {
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ server, ctx, model: common } = modelTestBed((c) => new CommonModel(c)));
  log = new AnalyticsLog();
  // A new log for each test keeps clicks of earlier tests out of `clicks`.
  installAnalytics(log);
  // A fixed position answers any flow that asks where the driver is, without a device.
  vi.spyOn(OrvelPluginAmp, 'getLoc').mockResolvedValue(new Point({ lat: 30.66, lng: 104.06 }));
});

afterEach(() => {
  // Also undoes the geocoding spies that single tests put in place.
  vi.restoreAllMocks();
});

/**
 * The reply is queued first because constructing the model already starts the load. That load is
 * therefore the first request in `server.sent`, which later counts have to allow for. The task's
 * id is 7 throughout.
 */
async function taskModel(reply: string = ABC): Promise<PhdDetailModel> {
  server.reply(LIST, reply);
  const model = new PhdDetailModel(ctx, 7);
  await settle();
  return model;
}

/** The buttonIds of the click events sent, in order. */
const clicks = (): PhdControl[] => log.calls.flatMap((c) => (c.op === 'track' && c.event === 'click' ? [c.variables.buttonId as PhdControl] : []));
const ids = (m: PhdDetailModel) => m.data.map((s) => s.fhbillid);

describe('removing a stop', () => {
  // Each row gives the answer to the question, the requests expected after it and the stops left.
  it.each([
    ['"确定" removes it', true, [REMOVE], [2, 3]],
    ['"取消" keeps it', false, [], [1, 2, 3]],
    ['a dismissed question keeps it', undefined, [], [1, 2, 3]],
  ])('%s, after the event and the question', async (_name, answer, requests, left) => {
    const model = await taskModel();
    server.reply(REMOVE, normal({}));
    // Not awaited yet: the event and the question are checked while the question is still open.
    const removing = removeStop(ctx, model, model.data[0]);
    expect(clicks()).toEqual(['remove']);
    expect(ctx.pending.map((p) => p.record)).toEqual([{ kind: 'confirm', title: REMOVE_TITLE, content: REMOVE_QUESTION }]);
    ctx.pending[0].answer(answer);
    await removing;
    // The first request is the initial load of the list and is skipped.
    expect(server.sent.slice(1).map((s) => s.method.split('.').pop())).toEqual(requests);
    expect(ids(model)).toEqual(left);
  });

  it('removes the order pressed even when a reload lands while the question is open', async () => {
    const model = await taskModel();
    // The third record, order 3, is captured here. The reload below leaves only order 2, so a flow
    // that looked the stop up again by its position would find nothing.
    const removing = removeStop(ctx, model, model.data[2]);
    server.reply(LIST, stops(stop(2, 1))).reply(REMOVE, normal({}));
    await model.getData();
    ctx.pending[0].answer(true);
    await removing;
    expect(server.sentTo(REMOVE)).toEqual(['{"billid":3}']);
    expect(ids(model)).toEqual([2]);
  });

  describe('the screen closing', () => {
    // Here the context stands for the task screen, pushed over the dashboard.
    beforeEach(() => {
      // Runs after the outer hook and replaces its context, so the models made by `taskModel`
      // belong to a screen that is really on the stack and can be popped.
      ctx = new FakeScreenContext({ page: '/phd_detail' });
    });
    const open = () => ctx.stack.pages.map((p) => p.name);

    /** Removes the only stop of a task; `meanwhile` runs while the server holds the removal. */
    async function removeLast(meanwhile: () => void) {
      const model = await taskModel(stops(stop(1, 1)));
      const held = new Held();
      server.reply(REMOVE, held);
      ctx.answers.push(true);
      const removing = removeStop(ctx, model, model.data[0]);
      // Carries the flow past the question to the held request, so `meanwhile` falls between
      // sending the removal and its reply.
      await settle();
      meanwhile();
      await held.release(normal({}));
      await removing;
      expect(model.data).toEqual([]);
    }

    // Each row gives what happens during the removal and the pages open afterwards. A sheet opened
    // through the screen's own context goes away with it, while a page pushed over it must
    // survive, so the flow cannot simply pop whatever is on top.
    it.each<[string, () => void, string[]]>([
      ['nothing lies over it', () => undefined, []],
      ['a sheet of its own lies over it', () => void ctx.showDialog(() => null), []],
      ['another page covers it: it stays under that page', () => void ctx.stack.pushNamed('/navi', {}), ['/phd_detail', '/navi']],
      ['the driver has left it', () => void ctx.stack.pop(), []],
      ['the driver has left it and opened another page', () => {
        // The screen is already gone when the reply arrives; a second pop would close the new page
        // instead.
        ctx.stack.pop();
        void ctx.stack.pushNamed('/fhd_list');
      }, ['/fhd_list']],
    ])('once its last stop is gone, pops the screen itself when %s', async (_name, meanwhile, pages) => {
      await removeLast(meanwhile);
      expect(open()).toEqual(pages);
    });

    it('closes once it is next on top: back from a run opened during the removal leads to the screen below it', async () => {
      await removeLast(() => void ctx.stack.pushNamed('/navi', {}));
      // Pops only the run. The task screen revealed by it then closes by itself, which is why the
      // stack ends up empty.
      ctx.stack.pop();
      expect(open()).toEqual([]);
    });

    it('waits under another screen\'s dialog and closes once that dialog has', async () => {
      // Opened on the stack and not through `ctx`, so it does not belong to the task screen and is
      // not closed with it.
      await removeLast(() => void ctx.stack.showDialog(() => null));
      expect(open()).toEqual(['/phd_detail']);
      await ctx.stack.handleBack();
      expect(open()).toEqual([]);
    });

    it('keeps the screen while stops are left', async () => {
      const model = await taskModel();
      server.reply(REMOVE, normal({}));
      ctx.answers.push(true);
      // Two of the three stops remain, so the flow has no reason to close the screen.
      await removeStop(ctx, model, model.data[1]);
      expect(ids(model)).toEqual([1, 3]);
      expect(open()).toEqual(['/phd_detail']);
    });
  });
});

describe('the run and the order', () => {
  it('"开始配送" opens the run with the task and its status and reloads once it closes', async () => {
    const model = await taskModel();
    // The flow ends only after the run has closed; awaiting it here would hang the test.
    const running = startRun(model);
    expect(clicks()).toEqual(['doStart']);
    expect(ctx.stack.pages.map((p) => [p.name, p.args])).toEqual([['/navi', { billid: 7, status: 10 }]]);
    // Queued before the pop, because closing the run is what sets off the reload.
    server.reply(LIST, stops(stop(2, 1)));
    ctx.stack.pop();
    await running;
    await settle();
    expect(ids(model)).toEqual([2]);
  });

  it('"重置顺序" sends its event before the reset', async () => {
    const model = await taskModel();
    // A reset makes two requests, the reset itself and then a new load of the list.
    server.reply('RESETSORT', normal({})).reply(LIST, ABC);
    const resetting = resetOrder(model);
    expect(clicks()).toEqual(['reset']);
    await resetting;
    expect(server.sentTo('RESETSORT')).toHaveLength(1);
  });
});

describe('switching from the drawer', () => {
  it('keeps the task shown when its own item is tapped, and says so on the console', async () => {
    const model = await taskModel();
    await switchTask(model, 7);
    expect(clicks()).toEqual(['chose']);
    expect(console.log).toHaveBeenCalledWith('do nothing');
    // The one request is the load made when the model was created; tapping the current task adds
    // none.
    expect(server.sentTo(LIST)).toHaveLength(1);
  });

  it('loads another task in place of the one shown', async () => {
    const model = await taskModel();
    server.reply(LIST, stops(stop(8, 1)));
    await switchTask(model, 8);
    // The same model object now holds task 8, id and stops alike.
    expect([model.billid, ids(model)]).toEqual([8, [8]]);
  });
});

describe('the route preview', () => {
  const zhang = { dfullname: '张三', lat: 30.67, lng: 104.07 };
  const wang = { dfullname: '王五', lat: 30.61, lng: 104.02 };
  // Stops store BD-09 coordinates while the preview is handed GCJ-02, so expected positions are
  // converted the same way.
  const gcj = (p: { lat: number; lng: number }) => GPSUtil.bd09_To_Gcj02(p.lat, p.lng);
  const opened = () => ctx.stack.pages.map((p) => [p.name, (p.args as Point[]).map((pt) => [pt.title, pt.lat, pt.lng])]);

  /** Runs the preview flow up to the opened preview (which the flow waits on) and what it showed then. */
  async function preview(model: PhdDetailModel) {
    // Kept unawaited because the flow waits for the preview page to close. The pages are read
    // first, then the pop lets the flow finish.
    const flow = previewRoute(ctx, model, common);
    await settle();
    const seen = opened();
    ctx.stack.pop();
    await flow;
    return seen;
  }

  it('warns about a stop still unplaced and on "确定" shows the placed ones, counted among themselves', async () => {
    // The second stop has no address either, so there is nothing to look its position up by and it
    // stays at 0, 0.
    const model = await taskModel(stops(stop(1, 1, zhang), stop(2, 2, { dfullname: '李四', lat: 0, lng: 0 }), stop(3, 3, wang)));
    ctx.answers.push(true);
    const seen = await preview(model);
    expect(ctx.dialogs).toEqual([{ kind: 'confirm', title: UNPLACED_TITLE, content: UNPLACED_WARNING }]);
    // The third stop of the task is titled 2, since numbers are given after the unplaced one has
    // been left out.
    expect(seen).toEqual([['/amp_preview', [['1.张三', ...gcj(zhang)], ['2.王五', ...gcj(wang)]]]]);
    expect(clicks()).toEqual([]);
  });

  it.each([false, undefined])('opens nothing when the warning is answered %s', async (answer) => {
    const model = await taskModel(stops(stop(1, 1, zhang), stop(2, 2, { lat: 0, lng: 0 })));
    ctx.answers.push(answer);
    await previewRoute(ctx, model, common);
    expect(ctx.stack.pages).toEqual([]);
  });

  it('asks nothing when every stop is placed; one coordinate 0 is neither warned about nor shown', async () => {
    // The two checks differ: the warning needs both coordinates at 0, whereas the preview drops a
    // stop if either is 0. This stop has only its latitude at 0, so it disappears without a
    // question.
    const model = await taskModel(stops(stop(1, 1, zhang), stop(2, 2, { lat: 0, lng: 104.1 }), stop(3, 3, wang)));
    const seen = await preview(model);
    expect(ctx.dialogs).toEqual([]);
    expect(seen).toEqual([['/amp_preview', [['1.张三', ...gcj(zhang)], ['2.王五', ...gcj(wang)]]]]);
  });

  it('places an address first and keeps the new coordinates in the stop', async () => {
    const model = await taskModel(stops(stop(1, 1, { dfullname: '张三', addr: '成都市武侯区', lat: 0, lng: 0 })));
    vi.spyOn(OrvelPluginAmp, 'getLatlon').mockResolvedValue(new Point({ lat: 30.64, lng: 104.04 }));
    // The position found is also saved to the server, which needs a reply of its own.
    server.reply(SAVE, normal({}));
    const seen = await preview(model);
    expect(ctx.dialogs).toEqual([]);
    expect(model.data[0].lat).not.toBe(0);
    // Computed from what the stop now stores, so this compares the preview with the record and not
    // with the geocoder's raw 30.64 and 104.04.
    expect(seen).toEqual([['/amp_preview', [['1.张三', ...gcj(model.data[0])]]]]);
  });

  it('opens an empty preview when nothing could be placed and the driver goes on', async () => {
    const model = await taskModel(stops(stop(1, 1, { lat: 0, lng: 0 }), stop(2, 2, { lat: 0, lng: 0 })));
    ctx.answers.push(true);
    // The page still opens, with an empty list of points.
    expect(await preview(model)).toEqual([['/amp_preview', []]]);
  });

  it('ends without a preview when the geocoding fails', async () => {
    const model = await taskModel(stops(stop(1, 1, { addr: '成都市', lat: 0, lng: 0 })));
    vi.spyOn(OrvelPluginAmp, 'getLatlon').mockRejectedValue(new Error('missing plugin'));
    // The failure is passed on to the caller; on the screen `launch` prints it. It comes before
    // the warning, so neither a dialog nor a page has appeared.
    await expect(previewRoute(ctx, model, common)).rejects.toThrow('missing plugin');
    expect([ctx.dialogs, ctx.stack.pages]).toEqual([[], []]);
  });
});

describe('the order sheet', () => {
  const ORDER = normal({ header: { billcode: 'FH100001' }, body: [{ gfullname: '牛奶' }] });

  // Each row gives the result the sheet closes with and the click events expected in order. Only
  // the icon adds a second event.
  it.each([
    ['the close icon sends its event', 'icon', ['showDetail', 'closeIcon']],
    ['a tap outside sends none', 'mask', ['showDetail']],
    ['a swipe sends none', 'swipe', ['showDetail']],
  ])('opens the stop\'s order; %s', async (_name, closing, events) => {
    const model = await taskModel();
    server.reply(DETAIL, ORDER);
    ctx.answers.push(closing);
    await showOrder(ctx, common, model.data[1]);
    // The order is asked for by the stop's `fhbillid`, here 2 for the second record.
    expect(server.sentTo(DETAIL)).toEqual(['{"billid":2}']);
    expect(ctx.dialogs).toEqual([{ kind: 'dialog' }]);
    expect(clicks()).toEqual(events);
  });

  it('shows no sheet when the order cannot be fetched', async () => {
    const model = await taskModel();
    // A normal reply without an order in it, as opposed to a refusal; the flow must end before it
    // opens the sheet.
    server.reply(DETAIL, normal(null));
    await showOrder(ctx, common, model.data[0]);
    expect(ctx.dialogs).toEqual([]);
  });
});
