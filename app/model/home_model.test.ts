/*
 * Drives HomeModel against a scripted server and a recording screen context, with the clock fixed
 * so that the request bodies can be written out as text. Constructing the model already starts a
 * load, so the replies for it are queued before `new HomeModel`, and `settle()` lets that load end
 * before a test goes on. Replies queued for a method are handed out in the order of the requests,
 * whichever load sends them. The tests then compare sent bodies, chart points, totals,
 * notifications and the busy flag; a `Held` reply keeps one load open while another runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../erp_sdk/api_exception';
import { setClock } from '../clock';
import { Common } from '../common';
import type { LoginModel } from './login_model';
import { FakeScreenContext } from '../toolkit/fake_screen_context';
import { dayText } from './date_range';
import { FakeServer, Held, normal, refused, settle } from '../testing/fake_server';
import { HomeModel } from './home_model';

/**
 * The last segment of the full method name, which is how the first test below compares what was
 * sent.
 */
const DAILY = 'GETACHIEVEMENTGRIDSOURCE';
const TOTALS = 'GETACHIEVEMENTDATASOURCE';

/**
 * The four figures made from `n` differ, so a chart reading the wrong column shows: n = 5 gives 5,
 * 7.5, 50 and 10, while `sentnum` stays 1.
 */
const day = (billdate: string, n: number) => ({ billdate, deliverynum: n, deliverydistance: n * 1.5, deliverymoney: n * 10, packagenum: n * 2, sentnum: 1 });
const daily = (...rows: unknown[]) => normal({ sumdatasource: {}, datasource: rows, rowcount: rows.length });
const totals = (...rows: unknown[]) => normal({ sumdatasource: {}, datasource: rows, rowcount: 1 });
/**
 * Tells replies apart by `deliverynum` alone; the other figures are the same in each one.
 */
const sum = (deliverynum: number) => ({ packagenum: 40, deliverymoney: 100, deliverydistance: 12.5, deliverynum, sentnum: 3 });

let server: FakeServer;
let ctx: FakeScreenContext;

// The clock has to stand before a model is built, because the constructor takes its first range
// from today.
beforeEach(() => {
  // Wednesday 5 June 2024, 10:30 in Shanghai.
  setClock(() => new Date(2024, 5, 5, 10, 30));
  server = new FakeServer();
  ctx = new FakeScreenContext();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setClock(undefined);
  vi.restoreAllMocks();
});

const points = (m: HomeModel) => m.dayReportlist?.map((p) => [p.date && dayText(p.date), p.amount]);

describe('first load', () => {
  it('asks for this week, daily rows first, in the two date forms', async () => {
    server.reply(DAILY, daily()).reply(TOTALS, totals(sum(1)));
    const model = new HomeModel(ctx);
    // True without waiting: the constructor's load runs up to its first request before `new`
    // returns.
    expect(model.loadingBusy).toBe(true);
    await settle();
    expect(server.sent.map((s) => s.method.split('.').pop())).toEqual([DAILY, TOTALS]);
    // The week begins on Monday, so Wednesday 5 June gives 3 to 5 June. The daily request is given
    // Date values and is written with a blank and milliseconds; the totals request is given ready
    // ISO text with a "T".
    expect(server.sentTo(DAILY)).toEqual(['{"reportparam":{},"conditionparam":{"begindate":"2024-06-03 00:00:00.000","enddate":"2024-06-05 00:00:00.000"}}']);
    expect(server.sentTo(TOTALS)).toEqual(['{"reportparam":{},"conditionparam":{"begindate":"2024-06-03T00:00:00.000","enddate":"2024-06-05T00:00:00.000"}}']);
  });

  it('applies both replies and notifies three times: busy, totals, idle', async () => {
    server.reply(DAILY, daily(day('2024-06-04', 5), day('2024-06-03', 2))).reply(TOTALS, totals(sum(7), sum(99)));
    const model = new HomeModel(ctx);
    const seen: [boolean, number | undefined][] = [];
    // The listener joins after the constructor has raised the busy flag, so it sees two of the
    // three notifications. The points are set before the totals notify, so that one notification
    // covers both. The rows arrive newest first and are charted oldest first; of the two totals
    // rows the first counts, hence 7 and not 99.
    model.addListener(() => seen.push([model.loadingBusy, model.sumdatasource?.deliverynum]));
    expect(model.dayReportlist).toBeUndefined();
    await settle();
    expect(seen).toEqual([[true, 7], [false, 7]]);
    expect(points(model)).toEqual([['2024-06-03', 2], ['2024-06-04', 5]]);
    expect(model.sumdatasource?.deliverynum).toBe(7);
  });
});

describe('report type', () => {
  // Amounts follow the sorted dates, so the row with n = 2 comes first: type 2 gives 2 * 1.5 = 3,
  // then 5 * 1.5 = 7.5. Type 9 matches no figure and charts 0 for each day.
  it.each([
    [1, [2, 5]],
    [2, [3, 7.5]],
    [3, [20, 50]],
    [4, [4, 10]],
    [5, [1, 1]],
    [9, [0, 0]],
  ])('type %i charts its figure from the kept rows without a request', async (type, amounts) => {
    server.reply(DAILY, daily(day('2024-06-04', 5), day('2024-06-03', 2))).reply(TOTALS, totals(sum(7)));
    const model = new HomeModel(ctx);
    await settle();
    const sentBefore = server.sent.length;
    let notified = 0;
    model.addListener(() => notified++);
    model.reportType = type;
    expect(model.dayReportlist?.map((p) => p.amount)).toEqual(amounts);
    expect(notified).toBe(1);
    expect(server.sent.length).toBe(sentBefore);
  });

  it('gives an empty point list when changed before the first load has delivered', () => {
    // The daily request stays open, so the points are derived from the initial empty row list,
    // which turns the absent list into an empty one.
    server.reply(DAILY, new Held());
    const model = new HomeModel(ctx);
    model.reportType = 2;
    expect(model.dayReportlist).toEqual([]);
  });
});

describe('overlapping loads', () => {
  it('shows what the load that finishes last delivered', async () => {
    const slowDaily = new Held();
    // The second load's totals go out first.
    server.reply(DAILY, slowDaily, daily(day('2024-06-05', 9))).reply(TOTALS, totals(sum(1)), totals(sum(2)));
    const model = new HomeModel(ctx);
    model.dateRangeType = 5;
    const second = model.loadReportData(ctx);
    // The second load takes the ready daily reply and the first totals reply, so it ends with 9
    // and 1 while the constructor's load still waits for its rows.
    await second;
    expect(points(model)).toEqual([['2024-06-05', 9]]);
    expect(model.sumdatasource?.deliverynum).toBe(1);
    // The second load ended first and cleared the flag while the first still runs.
    expect(model.loadingBusy).toBe(false);
    // Only now does the first load ask for its totals and get the second queued reply, so 4 and 2
    // replace the newer load's 9 and 1.
    await slowDaily.release(daily(day('2024-06-03', 4)));
    expect(points(model)).toEqual([['2024-06-03', 4]]);
    expect(model.sumdatasource?.deliverynum).toBe(2);
  });

  it('sends each request with the range in force when it is built', async () => {
    const firstDaily = new Held();
    server.reply(DAILY, firstDaily, daily()).reply(TOTALS, totals(sum(1)), totals(sum(1)));
    const model = new HomeModel(ctx);
    // Writing the type sends nothing; the next `loadReportData` turns it into a range. That range
    // is shared by the loads, so the first one, already waiting for its daily rows, builds its
    // totals request from it too.
    model.dateRangeType = 6;
    await model.loadReportData(ctx);
    await firstDaily.release(daily());
    // The first load's totals request was built after the range changed to yesterday.
    expect(server.sentTo(TOTALS).map((b) => JSON.parse(b).conditionparam.begindate)).toEqual(['2024-06-04T00:00:00.000', '2024-06-04T00:00:00.000']);
  });
});

describe('failed loads', () => {
  async function loaded(): Promise<HomeModel> {
    server.reply(DAILY, daily(day('2024-06-03', 2))).reply(TOTALS, totals(sum(7)));
    const model = new HomeModel(ctx);
    await settle();
    return model;
  }

  it.each([
    ['a refusal', refused('没有权限'), '没有权限'],
    ['a transport error', new ApiException('网络或服务器错误', { code: 1 }), '网络或服务器错误'],
  ])('of the totals after %s keeps rows, points and totals and shows the message', async (_name, reply, message) => {
    const model = await loaded();
    // The daily rows do arrive here, but the model assigns nothing until the totals are in as
    // well, so the row with 8 is dropped. The model passes only the seconds to the toast; the
    // position is the context's default.
    server.reply(DAILY, daily(day('2024-06-05', 8))).reply(TOTALS, reply);
    model.dateRangeType = 5;
    await model.loadReportData(ctx);
    expect(points(model)).toEqual([['2024-06-03', 2]]);
    expect(model.datasource.length).toBe(1);
    expect(model.sumdatasource?.deliverynum).toBe(7);
    expect(model.loadingBusy).toBe(false);
    expect(ctx.toasts).toEqual([{ kind: 'toast', text: message, seconds: 4, position: 'bottom' }]);
  });

  it('answers a session expiry with the re-login dialog and does not repeat the load', async () => {
    Common.loginModel = { isLogin: true, doLogin: vi.fn(async () => true) } as unknown as LoginModel;
    const model = await loaded();
    server.reply(DAILY, refused('用户已退出登录，请重新登录'));
    // The answer to the dialog is queued beforehand, because the load waits for the dialog before
    // it ends. Two daily requests in all, the first load's and the expired one, show that
    // confirming sends no third.
    ctx.answers.push(true);
    await model.loadReportData(ctx);
    expect(ctx.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '登录超时或账号在别处登录，点击确定自动登录，取消退回到登录页面' }]);
    expect(server.sentTo(DAILY).length).toBe(2);
    expect(model.loadingBusy).toBe(false);
  });

  it('ends quietly on a reply that cannot be decoded', async () => {
    const model = await loaded();
    server.reply(DAILY, normal({ datasource: [{ billdate: 'not a date' }] }));
    await expect(model.loadReportData(ctx)).resolves.toBeUndefined();
    expect(ctx.shown).toEqual([]);
    expect(points(model)).toEqual([['2024-06-03', 2]]);
    expect(model.loadingBusy).toBe(false);
  });
});

describe('partial replies', () => {
  it('keeps the previous totals when the totals list is empty, while the chart shows the new range', async () => {
    // The second totals reply has no first row, so the setter is skipped and 7 stays, while the
    // rows are replaced by the one with 6.
    server.reply(DAILY, daily(day('2024-06-03', 2)), daily(day('2024-06-05', 6))).reply(TOTALS, totals(sum(7)), totals());
    const model = new HomeModel(ctx);
    await settle();
    await model.loadReportData(ctx);
    expect(points(model)).toEqual([['2024-06-05', 6]]);
    expect(model.sumdatasource?.deliverynum).toBe(7);
  });

  it('applies nothing when the daily reply has no data', async () => {
    // The totals arrive in full, but they are applied only inside the check for daily data, so
    // they are dropped too.
    server.reply(DAILY, normal(null)).reply(TOTALS, totals(sum(7)));
    const model = new HomeModel(ctx);
    await settle();
    expect(model.dayReportlist).toBeUndefined();
    expect(model.sumdatasource).toBeUndefined();
    expect(model.loadingBusy).toBe(false);
  });
});

describe('range of a load', () => {
  it('keeps a custom range that the filter bar set', async () => {
    server.reply(DAILY, daily(), daily()).reply(TOTALS, totals(), totals());
    const model = new HomeModel(ctx);
    await settle();
    // No range is derived for this type, so the load keeps the pair written on the next line.
    // Months count from 0, so 4 is May; index 1 below skips the request of the constructor's load.
    model.dateRangeType = 100;
    model.dateRange = [new Date(2024, 4, 1), new Date(2024, 4, 20)];
    await model.loadReportData(ctx);
    expect(JSON.parse(server.sentTo(TOTALS)[1]).conditionparam).toEqual({ begindate: '2024-05-01T00:00:00.000', enddate: '2024-05-20T00:00:00.000' });
  });
});
