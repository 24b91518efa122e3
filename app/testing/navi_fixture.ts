// Test support for the delivery run: stops of task 7, a run opened on them with its loading ended, and
// a map view whose native side records the commands.
import { afterEach, beforeEach, vi } from 'vitest';
import { AMapViewController, viewChannelName } from '../../orvel_plugin_amp/amp_view_controller';
import { OrvelPluginAmp } from '../../orvel_plugin_amp/orvel_plugin_amp';
import { Point } from '../../orvel_plugin_amp/point';
import { AnalyticsLog, installAnalytics } from '../../platform/analytics';
import { nativeChannels } from '../../platform/method_channel';
import { RecordingNativeSide } from '../../platform/recording_native_side';
import { Common } from '../common';
import { CommonModel } from '../model/common_model';
import type { LoginModel } from '../model/login_model';
import { NaviModel } from '../model/navi_model';
import { FakeScreenContext } from '../toolkit/fake_screen_context';
import { FakeServer, normal, settle, type Reply } from './fake_server';

/** The device position the runs are loaded from (GCJ-02). */
export const HERE = new Point({ lat: 30.66, lng: 104.06 });

/** A placed stop, waiting; `n` gives its position, ids and codes. */
export function stopJson(n: number, fields: Record<string, unknown> = {}) {
  return {
    psbillid: 7, pscode: 'PS000001', fhbillid: 100 + n, fhbillcode: `FH${n}`, did: 200 + n, contactorid: 300 + n,
    sort: n, psstatus: 11, lat: 30.6 + n / 100, lng: 104.0, currentdistance: 0, dfullname: `客户${n}`, addr: `地址${n}`,
    contactor: `收货人${n}`, phone: `1380000000${n}`, ...fields,
  };
}

export const ACCOUNT_ROWS = [{ fullname: '现金', aid: 1 }, { fullname: '微信收款', aid: 2 }];

export interface RunBed {
  server: FakeServer;
  ctx: FakeScreenContext;
  analytics: AnalyticsLog;
  /** The buttonIds of the clicks sent so far. */
  clicks(): unknown[];
}

/**
 * Before each test: a fresh fake server, screen context and analytics log, a signed-in driver, the
 * device at `HERE`, a geocoder that places nothing and a quiet console.
 */
export function runBed(): RunBed {
  const bed: RunBed = {
    server: undefined!,
    ctx: undefined!,
    analytics: undefined!,
    clicks: () => bed.analytics.calls.flatMap((c) => (c.op === 'track' && c.event === 'click' ? [c.variables.buttonId] : [])),
  };
  beforeEach(() => {
    bed.server = new FakeServer();
    bed.ctx = new FakeScreenContext();
    bed.analytics = new AnalyticsLog();
    installAnalytics(bed.analytics);
    Common.loginModel = { isLogin: true, doLogin: vi.fn(async () => true) } as unknown as LoginModel;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(OrvelPluginAmp, 'getLoc').mockResolvedValue(HERE);
    vi.spyOn(OrvelPluginAmp, 'getLatlon').mockResolvedValue(null);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return bed;
}

export interface Run {
  model: NaviModel;
  common: CommonModel;
}

/**
 * A run of task 7 whose stop list and account list were answered as given (stops as records, or any
 * reply), once both requests have ended; what they sent is cleared.
 */
export async function openRun(bed: RunBed, stops: object[] | Reply = [], accounts: Reply = normal({ list: ACCOUNT_ROWS })): Promise<Run> {
  bed.server.reply('GETWAITPREDELIVEREDLIST', Array.isArray(stops) ? normal({ detail: stops, status: 11 }) : stops);
  bed.server.reply('GETACCOUNTLIST', accounts);
  const common = new CommonModel(bed.ctx);
  const model = new NaviModel(bed.ctx, 7, 11, common);
  await settle();
  bed.server.sent.length = 0;
  return { model, common };
}

let viewId = 7000;

export interface FakeMapView {
  controller: AMapViewController;
  native: RecordingNativeSide;
  /** A report of the native view to its controller. */
  report(method: string, args?: unknown): Promise<unknown>;
  remove(): void;
}

/** A map view whose native side records every command and answers from `replies` (null by default). */
export function fakeMapView(replies?: ConstructorParameters<typeof RecordingNativeSide>[1]): FakeMapView {
  viewId += 1;
  const id = viewId;
  const native = new RecordingNativeSide(viewChannelName(id), replies);
  const controller = AMapViewController.forView(id);
  return {
    controller,
    native,
    report: (method, args = null) => nativeChannels.invoke(viewChannelName(id), method, args),
    remove: () => {
      native.remove();
      controller.detach();
    },
  };
}
