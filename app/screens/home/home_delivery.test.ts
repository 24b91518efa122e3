/*
 * Runs deliver with a real CommonModel between a scripted server and a fake screen, and checks
 * what the driver and the server would notice: requests, opened pages, toasts, the busy flag and
 * the click event. Everything is built anew for each test, and a position is available unless a
 * test says otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../erp_sdk/api_exception';
import { OrvelPluginAmp } from '../../../orvel_plugin_amp/orvel_plugin_amp';
import { Point } from '../../../orvel_plugin_amp/point';
import { AnalyticsLog, installAnalytics } from '../../../platform/analytics';
import { CommonModel, NO_POSITION_MESSAGE } from '../../model/common_model';
import { FakeServer, normal, refused, type Reply } from '../../testing/fake_server';
import { FakeScreenContext } from '../../toolkit/fake_screen_context';
import { deliver } from './home_delivery';

const UNFINISHED = 'GETUNFINISHEDPS';
const CREATE = 'CREATEDILIVERTASK';
/**
 * Given in place of an answer, it makes the lookup itself fail, unlike a refusal, which is an
 * answer from the server. Its message is the text the toast must show.
 */
const TRANSPORT = new ApiException('网络或服务器错误', { code: 1 });

let server: FakeServer;
let ctx: FakeScreenContext;
let common: CommonModel;
let log: AnalyticsLog;

beforeEach(() => {
  server = new FakeServer();
  ctx = new FakeScreenContext();
  common = new CommonModel(ctx);
  log = new AnalyticsLog();
  installAnalytics(log);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The creation needs a position, so the plugin answers with one by default; two tests below
  // override it.
  vi.spyOn(OrvelPluginAmp, 'getLoc').mockResolvedValue(new Point({ lat: 30.66, lng: 104.06 }));
});

afterEach(() => {
  // Puts back the console and the plugin, so an overridden position does not reach the next test.
  vi.restoreAllMocks();
});

const opened = () => ctx.stack.pages.map((p) => [p.name, p.args]);
/**
 * Keeps what follows the last dot of a method's name, so the lists compare with the short names
 * above.
 */
const methods = () => server.sent.map((s) => s.method.split('.').pop());

describe('the "配送" flow', () => {
  // [case, lookup reply, creation reply (undefined: not asked), opened pages, shown toasts]
  const cases: [string, Reply, Reply | undefined, unknown[], unknown[]][] = [
    ['opens the unfinished task without creating one', normal({ billid: 1001, billcode: 'PS-1', status: 11 }), undefined, [['/phd_detail', { billid: 1001 }]], []],
    ['creates a task when there is none, and opens it', refused('没有未完成的配送任务'), normal({ billid: 2002, billcode: 'PS-2' }), [['/phd_detail', { billid: 2002 }]], []],
    ['creates a task after a lookup that answered without data', normal(null), normal({ billid: 7 }), [['/phd_detail', { billid: 7 }]], []],
    ['creates a task after a failed lookup, whose error shows at the bottom', TRANSPORT, normal({ billid: 3003 }), [['/phd_detail', { billid: 3003 }]],
      [{ kind: 'toast', text: '网络或服务器错误', seconds: 4, position: 'bottom' }]],
    ['opens nothing when the creation is refused, and shows why at the top', refused('没有未完成的配送任务'), refused('没有已领取的发货单，无法创建配送任务'), [],
      [{ kind: 'toast', text: '没有已领取的发货单，无法创建配送任务', seconds: 4, position: 'top' }]],
  ];
  it.each(cases)('%s', async (_name, lookup, creation, pages, toasts) => {
    server.reply(UNFINISHED, lookup);
    // Without a creation reply the expected requests below hold the lookup alone: a found task
    // must not lead to a second one.
    if (creation !== undefined) server.reply(CREATE, creation);
    await deliver(ctx, common);
    expect(methods()).toEqual(creation === undefined ? [UNFINISHED] : [UNFINISHED, CREATE]);
    // The page is still on the stack because deliver does not wait for the task screen to close.
    expect(opened()).toEqual(pages);
    expect(ctx.toasts).toEqual(toasts);
    expect(common.busy).toBe(false);
  });

  it('ends without a request or a screen when the device has no position', async () => {
    // The position is asked for after the lookup and before the creation is sent, so null leaves
    // one request, the lookup.
    vi.mocked(OrvelPluginAmp.getLoc).mockResolvedValue(null);
    server.reply(UNFINISHED, refused('没有未完成的配送任务'));
    await deliver(ctx, common);
    expect(methods()).toEqual([UNFINISHED]);
    expect(opened()).toEqual([]);
    expect(ctx.toasts).toEqual([{ kind: 'toast', text: NO_POSITION_MESSAGE, seconds: 4, position: 'top' }]);
  });

  it('sends its event before the lookup, and keeps the button disabled from the lookup to the creation', async () => {
    server.reply(UNFINISHED, refused('没有未完成的配送任务')).reply(CREATE, normal({ billid: 1 }));
    const seen: string[] = [];
    common.addListener(() => seen.push(`busy ${common.busy} after ${server.sent.length} requests`));
    const flow = deliver(ctx, common);
    // Checked before the flow is awaited: an async function runs at once up to its first wait, so
    // the event must already be there.
    expect(log.calls).toEqual([{ op: 'track', event: 'click', variables: {
      pageId: 'home', pageName: '首页', buttonId: 'phd_detail', buttonName: '配送', success: 1, resultMessage: '', selectedValue: '',
    } }]);
    await flow;
    // The flag rises before the lookup is sent and drops after its answer, then rises again before
    // the creation is sent and drops at the end. The request count in each entry fixes that order.
    expect(seen).toEqual(['busy true after 0 requests', 'busy false after 1 requests', 'busy true after 1 requests', 'busy false after 2 requests']);
  });

  it('passes on an error that neither step handles, with the button enabled again', async () => {
    // deliver has no catch around finding the task, so this error reaches its caller; on the
    // dashboard the button's handler logs it.
    vi.mocked(OrvelPluginAmp.getLoc).mockRejectedValue(new Error('missing plugin'));
    server.reply(UNFINISHED, refused('没有未完成的配送任务'));
    await expect(deliver(ctx, common)).rejects.toThrow('missing plugin');
    expect(opened()).toEqual([]);
    expect(common.busy).toBe(false);
  });
});
