/*
 * Runs the gestures of the pickup screen on real models, with a fake server, a fake screen context
 * and a recording analytics log. Before each test the list is loaded with orders 11 and 12 and the
 * record of requests is emptied, so a test sees just what its own gesture sent. A test queues its
 * replies first, starts the action, and then compares the requests, the toasts, dialogs or pages,
 * and the tracked events. Where the order of steps matters, the action's promise is kept and
 * awaited only after the checks in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvelPluginAmp } from '../../../orvel_plugin_amp/orvel_plugin_amp';
import { Point } from '../../../orvel_plugin_amp/point';
import { AnalyticsLog, installAnalytics } from '../../../platform/analytics';
import { CommonModel } from '../../model/common_model';
import { FhdListModel } from '../../model/fhd_list_model';
import { Held, normal, refused, settle, type FakeServer, type Reply } from '../../testing/fake_server';
import { modelTestBed } from '../../testing/model_test_bed';
import type { FakeScreenContext } from '../../toolkit/fake_screen_context';
import { goDeliver, openScan, refresh, showDetail, takeOver } from './fhd_list_actions';

// The sheet is only built here, never drawn.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Popup: () => null, CenterPopup: () => null, Input: () => null }));

/**
 * These names serve twice: to queue a reply and to compare with the last part of a sent method's
 * name.
 */
const LIST = 'GETRECEIVINGFHLIST';
const TOTALS = 'RECEIVINGFHBILL';
const TAKE = 'RECEIVEFHBILL';
const UNFINISHED = 'GETUNFINISHEDPS';
const CREATE = 'CREATEDILIVERTASK';
const DETAIL = 'GETFHINFO';
const NO_TASK = refused('没有未完成的配送任务');

/**
 * `orders(11, 12)` answers with two rows, coded FH11 and FH12, in the order given.
 */
const orders = (...ids: number[]) => normal(ids.map((billid) => ({ billid, billcode: `FH${billid}` })));
/**
 * A list load asks for the totals too, so each queued list reply is paired with this one.
 */
const totals = normal({ billnumber: 1, packagenum: 1, totalmoney: 1, weight: 1 });

let server: FakeServer;
let ctx: FakeScreenContext;
let list: FhdListModel;
let common: CommonModel;
let events: AnalyticsLog;

// The replies must be queued before `getData`, and the record cleared after it, or the exact
// comparisons of `methods()` would begin with this load's two requests.
beforeEach(async () => {
  ({ server, ctx, model: list } = modelTestBed((c) => new FhdListModel(c)));
  common = new CommonModel(ctx);
  events = new AnalyticsLog();
  installAnalytics(events);
  // A fixed position, so that no test depends on the map plugin.
  vi.spyOn(OrvelPluginAmp, 'getLoc').mockResolvedValue(new Point({ lat: 30.66, lng: 104.06 }));
  server.reply(LIST, orders(11, 12)).reply(TOTALS, totals);
  await list.getData();
  server.sent.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const methods = () => server.sent.map((s) => s.method.split('.').pop());
/**
 * Flattens a tracked call to its event name and variables; calls of another kind stay whole, so an
 * unexpected one still fails the comparison.
 */
const tracked = () => events.calls.map((c) => (c.op === 'track' ? { event: c.event, ...c.variables } : c));
const page = { pageId: 'fhd_list', pageName: '待领取单据' };
/**
 * The full event of a counted press; the fields that do not vary here are success 1 and two empty
 * texts.
 */
const click = (buttonId: string, buttonName: string) => ({ event: 'click', ...page, buttonId, buttonName, success: 1, resultMessage: '', selectedValue: '' });

describe('refreshing', () => {
  it.each([
    ['the empty state\'s button', 'button' as const, click('refresh', '没有数据，点击刷新')],
    ['the pull, which names "去配送"', 'pull' as const, { event: 'pageDataRefresh', ...page, buttonId: 'go', buttonName: '去配送' }],
  ])('%s sends its event and ends with the load', async (_name, by, event) => {
    // Order 13 is not among the rows loaded before, so the last check fails if the list was not
    // replaced.
    server.reply(LIST, orders(13)).reply(TOTALS, totals);
    await refresh(list, by);
    expect(tracked()).toEqual([event]);
    expect(list.data?.map((d) => d.billid)).toEqual([13]);
  });
});

describe('taking an order over', () => {
  it('takes the order at the tapped position and says so at the top only once the list is reloaded', async () => {
    // Holds the list reply back to open a gap between the accepted takeover and the finished
    // reload; the toast must still be absent in that gap.
    const reload = new Held();
    server.reply(TAKE, normal({ success: true })).reply(LIST, reload).reply(TOTALS, totals);
    const done = takeOver(ctx, list, 1);
    await settle();
    // Position 1 of [11, 12] is order 12.
    expect(server.sentTo(TAKE)).toEqual(['{"billid":12}']);
    expect(ctx.toasts).toEqual([]);
    await reload.release(orders(11));
    await done;
    expect(ctx.toasts).toEqual([{ kind: 'toast', text: '领取成功!', seconds: 4, position: 'top' }]);
    // "领取" is no counted press.
    expect(events.calls).toEqual([]);
  });

  it('adds nothing to the model\'s message when the takeover is refused', async () => {
    server.reply(TAKE, refused('发货单 FH12 已被领取'));
    await takeOver(ctx, list, 1);
    // Comparing the whole list of toasts also proves that no second message follows the refusal.
    expect(ctx.toasts.map((t) => [t.text, t.position])).toEqual([['发货单 FH12 已被领取', 'top']]);
  });
});

describe('an order\'s detail', () => {
  it('fetches the tapped order and shows its sheet until it is closed', async () => {
    server.reply(DETAIL, normal({ header: { billcode: 'FH12' }, body: [] }));
    const done = showDetail(ctx, list, common, 1);
    await settle();
    expect(server.sentTo(DETAIL)).toEqual(['{"billid":12}']);
    expect(tracked()).toEqual([click('showDetail', '显示详情')]);
    // The open sheet is one pending dialog, and the action stays unfinished until it is answered.
    expect(ctx.pending).toHaveLength(1);
    ctx.pending[0].answer('icon');
    await done;
    expect(ctx.pending).toHaveLength(0);
  });

  it('opens no sheet when the fetch fails', async () => {
    server.reply(DETAIL, refused('单据不存在'));
    await showDetail(ctx, list, common, 0);
    expect(ctx.dialogs).toEqual([]);
    expect(ctx.toasts.map((t) => [t.text, t.position])).toEqual([['单据不存在', 'top']]);
  });
});

describe('"去配送"', () => {
  // [case, lookup reply, creation reply (undefined: not asked), task opened]
  const cases: [string, Reply, Reply | undefined, number | undefined][] = [
    ['opens the unfinished task without creating one', normal({ billid: 1001, status: 10 }), undefined, 1001],
    ['creates a task when there is none, and opens it', NO_TASK, normal({ billid: 2002 }), 2002],
    ['creates a task after a lookup that answered without data', normal(null), normal({ billid: 7 }), 7],
    ['opens nothing and reloads nothing when the creation fails too', NO_TASK, refused('没有已领取的发货单'), undefined],
  ];
  it.each(cases)('%s', async (_name, lookup, creation, billid) => {
    server.reply(UNFINISHED, lookup);
    if (creation !== undefined) server.reply(CREATE, creation);
    // Queued in every case, also where no reload may happen: the absence of those requests then
    // comes from the action, not from a lack of replies.
    server.reply(LIST, orders(11)).reply(TOTALS, totals);
    const done = goDeliver(ctx, list, common);
    // Two rounds, as a creation can only be sent after the lookup has been answered.
    await settle();
    await settle();
    expect(tracked()).toEqual([click('go', '去配送')]);
    // Checked while the task screen is still open, which shows that no reload has been sent yet.
    expect(methods()).toEqual(creation === undefined ? [UNFINISHED] : [UNFINISHED, CREATE]);
    expect(ctx.stack.pages.map((p) => [p.name, p.args])).toEqual(billid === undefined ? [] : [['/phd_detail', { billid }]]);
    // The list reloads only after the task screen has been closed.
    if (billid !== undefined) ctx.stack.pop();
    await done;
    // Skips the requests already checked, one for a lookup alone and two with a creation; what
    // remains must be the reload, or nothing if no task was opened.
    expect(methods().slice(creation === undefined ? 1 : 2)).toEqual(billid === undefined ? [] : [LIST, TOTALS]);
  });
});

describe('the scan screen', () => {
  it.each([
    ['reloads the list when the scan screen took something over', true, [LIST, TOTALS]],
    ['leaves the list when it took nothing over', undefined, []],
  ])('%s', async (_name, result, sent) => {
    server.reply(LIST, orders(11)).reply(TOTALS, totals);
    const done = openScan(ctx, list);
    // Checked without settling first: the scan page must be pushed before `openScan` waits for
    // anything.
    expect(ctx.stack.pages.map((p) => [p.name, p.args])).toEqual([['/scan', true]]);
    // The value popped here is what the scan screen hands back; undefined stands for closing it
    // with no takeover.
    ctx.stack.pop(result);
    await done;
    expect(methods()).toEqual(sent);
    expect(events.calls).toEqual([]);
  });
});
