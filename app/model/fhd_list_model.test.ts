/*
 * Runs the order list model against a scripted server and a fake screen. A test queues replies by
 * method name, calls getData or pickUp, and then compares the requests sent, the orders and totals
 * kept, the changes of busy, and the toasts and dialogs shown. Held replies keep a request open,
 * so a test can look at the model or move the clock between the list and the totals. The clock is
 * fixed before each test, since the request bodies contain dates counted from the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../erp_sdk/api_exception';
import { formatNumber } from '../../erp_sdk/number_kind';
import { setClock } from '../clock';
import { Held, type FakeServer, normal, refused, settle } from '../testing/fake_server';
import type { FakeScreenContext } from '../toolkit/fake_screen_context';
import { modelTestBed } from '../testing/model_test_bed';
import { FhdListModel } from './fhd_list_model';

const LIST = 'GETRECEIVINGFHLIST';
const TOTALS = 'RECEIVINGFHBILL';
const TAKE = 'RECEIVEFHBILL';
const EXPIRED = refused('用户已退出登录，请重新登录');
/**
 * A function, so each use queues an error object of its own.
 */
const FAILED = () => new ApiException('网络或服务器错误', { code: 1 });

const order = (billid: number, billcode: string) => ({ billid, billcode, dfullname: `客户${billid}`, isworry: 0 });
const list = (...orders: unknown[]) => normal(orders);
/**
 * Only billnumber varies, which lets a test tell which totals reply the model kept.
 */
const totals = (billnumber: number) => normal({ packagenum: 4, totalmoney: 80.5, weight: 6.0, billnumber });
// The window seen from 5 June 2024 in Shanghai.
const JUNE_5_WINDOW = '{"begindate":"2024-03-07 00:00:00.000","enddate":"2024-07-05 00:00:00.000"}';

let server: FakeServer;
let ctx: FakeScreenContext;
let model: FhdListModel;
let busyStates: boolean[];

beforeEach(() => {
  setClock(() => new Date(2024, 5, 5, 10, 30));
  ({ server, ctx, model, busyStates } = modelTestBed((c) => new FhdListModel(c)));
});

// The clock is shared module state, so a fixed time left in place would carry over into later
// tests.
afterEach(() => {
  setClock(undefined);
  vi.restoreAllMocks();
});

/**
 * Undefined means no list was ever kept; an empty array means the server answered with no orders.
 */
const codes = () => model.data?.map((d) => d.billcode);

describe('loading the orders and the totals', () => {
  it('asks for the totals only after the list reply and writes both once both are in', async () => {
    const waiting = new Held();
    const taken = new Held();
    server.reply(LIST, waiting).reply(TOTALS, taken);
    const load = model.getData();
    // Gives the load time to reach its held list request; before that, the log of sent requests
    // may still be empty.
    await settle();
    expect(model.busy).toBe(true);
    expect(server.sent.map((s) => s.method.split('.').pop())).toEqual([LIST]);
    // Written by hand: a whole real keeps its fraction only in the reply's own text.
    await waiting.release('{"data":[{"billid":1,"billcode":"FH1","taxedmoney":12.0},{"billid":2,"billcode":"FH2"}],"type":"normal"}');
    expect(server.sentTo(TOTALS)).toEqual([JUNE_5_WINDOW]);
    // The list reply is in but not yet visible. Writing it only together with the totals prevents
    // new orders from standing beside old totals when the second request fails.
    expect(model.data).toBeUndefined();
    await taken.release(totals(3));
    await load;
    expect(server.sentTo(LIST)).toEqual([JUNE_5_WINDOW]);
    expect(codes()).toEqual(['FH1', 'FH2']);
    // As a plain number 12.0 would print as "12"; the kept number kind brings the fraction back.
    expect(formatNumber(model.data![0], 'taxedmoney')).toBe('12.0');
    expect(model.received?.billnumber).toBe(3);
    // One pair for the whole load: busy doesn't drop between the two requests.
    expect(busyStates).toEqual([true, false]);
    expect(ctx.shown).toEqual([]);
  });

  // The list is requested at 23:59:59.999 on 5 June and the totals just after midnight. The window
  // runs from 90 days back to 30 days ahead of the current day, so both of its ends move by one
  // day in the second request.
  it('computes the window afresh for each request, so a load across midnight asks for two windows', async () => {
    const waiting = new Held();
    server.reply(LIST, waiting).reply(TOTALS, totals(0));
    setClock(() => new Date(2024, 5, 5, 23, 59, 59, 999));
    const load = model.getData();
    await settle();
    setClock(() => new Date(2024, 5, 6, 0, 0, 0, 1));
    await waiting.release(list());
    await load;
    expect(server.sentTo(LIST)).toEqual([JUNE_5_WINDOW]);
    expect(server.sentTo(TOTALS)).toEqual(['{"begindate":"2024-03-08 00:00:00.000","enddate":"2024-07-06 00:00:00.000"}']);
  });

  describe('under daylight-saving time', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('counts whole 24-hour days, so a bound across a change of offset is not at midnight', async () => {
      process.env.TZ = 'America/New_York';
      // 20 October 2024 is summer time; 30 days later is winter time, 90 days before is summer time.
      setClock(() => new Date(2024, 9, 20, 15));
      server.reply(LIST, list()).reply(TOTALS, totals(0));
      await model.getData();
      // Thirty times 24 hours after midnight on 20 October would be 19 November, but the hour
      // gained in between makes it 23:00 on the 18th. The begin has the same offset as today and
      // stays at midnight.
      expect(server.sentTo(LIST)).toEqual(['{"begindate":"2024-07-22 00:00:00.000","enddate":"2024-11-18 23:00:00.000"}']);
    });
  });

  it.each([
    ['no orders waiting: an empty list, not an absent one', list(), totals(2), [], 2],
    ['no totals from the server: the totals absent', list(order(1, 'FH1')), normal(null), ['FH1'], undefined],
  ])('%s', async (_name, waiting, taken, shownCodes, billnumber) => {
    server.reply(LIST, waiting).reply(TOTALS, taken);
    await model.getData();
    expect(codes()).toEqual(shownCodes);
    expect(model.received?.billnumber).toBe(billnumber);
  });

  it.each([
    ['the list is refused', [refused('无权查看')], '无权查看', [LIST]],
    ['the list exchange fails', [FAILED()], '网络或服务器错误', [LIST]],
    ['the totals are refused', [list(order(9, 'FH9'))], '统计失败', [LIST, TOTALS]],
  ])('keeps the last orders and totals and shows the message at the bottom when %s', async (_name, replies, text, methods) => {
    // A first successful load supplies the values that must survive. In the third case the second
    // load does receive FH9, yet FH1 stays because the totals are refused.
    server.reply(LIST, list(order(1, 'FH1'))).reply(TOTALS, totals(1));
    await model.getData();
    // Empties the log in place, so the methods compared below belong to the second load alone.
    server.sent.length = 0;
    server.reply(LIST, ...replies).reply(TOTALS, refused('统计失败'));
    await model.getData();
    expect(server.sent.map((s) => s.method.split('.').pop())).toEqual(methods);
    expect(codes()).toEqual(['FH1']);
    expect(model.received?.billnumber).toBe(1);
    expect(ctx.toasts).toEqual([{ kind: 'toast', text, seconds: 4, position: 'bottom' }]);
    expect(model.busy).toBe(false);
  });

  it('leaves both absent when the first load fails', async () => {
    server.reply(LIST, FAILED());
    await model.getData();
    expect(model.data).toBeUndefined();
    expect(model.received).toBeUndefined();
  });

  it('asks to sign in again when the session ended, and repeats nothing', async () => {
    server.reply(LIST, EXPIRED);
    // The dialog is answered with yes, and still only one request goes out: signing in again
    // doesn't resume the load.
    ctx.answers.push(true);
    await model.getData();
    expect(ctx.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    expect(server.sent).toHaveLength(1);
    expect(busyStates).toEqual([true, false]);
  });

  // The reply is of the normal type but its data is no list. Such an error reaches the caller
  // instead of becoming a toast, so busy must be cleared on that path too.
  it('passes an error of no known kind on, with busy cleared', async () => {
    server.reply(LIST, normal({ not: 'a list' }));
    await expect(model.getData()).rejects.toThrow(/expected a list of Datum/);
    expect(model.busy).toBe(false);
  });

  it('lets the load that ends last decide when two overlap', async () => {
    const slow = new Held();
    // The second load asks for its totals first.
    server.reply(LIST, slow, list(order(2, 'FH2'))).reply(TOTALS, totals(2), totals(1));
    // The first load stops at its held list while the second runs through and takes totals(2), the
    // first in the queue. Once released, the first load takes totals(1) and overwrites FH2 and 2
    // with FH1 and 1.
    const first = model.getData();
    await settle();
    await model.getData();
    expect(codes()).toEqual(['FH2']);
    expect(model.received?.billnumber).toBe(2);
    await slow.release(list(order(1, 'FH1')));
    await first;
    expect(codes()).toEqual(['FH1']);
    expect(model.received?.billnumber).toBe(1);
  });
});

describe('taking an order over', () => {
  it('sends the id, reloads, and yields true once the reload has ended', async () => {
    server.reply(TAKE, normal({ success: true })).reply(LIST, list(order(2, 'FH2'))).reply(TOTALS, totals(5));
    await expect(model.pickUp(1)).resolves.toBe(true);
    // The order matters: the list is fetched after the takeover was accepted, so it can already
    // reflect it.
    expect(server.sent.map((s) => [s.method.split('.').pop(), s.body])).toEqual([
      [TAKE, '{"billid":1}'], [LIST, JUNE_5_WINDOW], [TOTALS, JUNE_5_WINDOW],
    ]);
    expect(codes()).toEqual(['FH2']);
    expect(model.received?.billnumber).toBe(5);
    expect(ctx.shown).toEqual([]);
    expect(model.busy).toBe(false);
  });

  it('counts a reply the wrapper lets through as accepted, whatever its success flag', async () => {
    server.reply(TAKE, normal({ success: false })).reply(LIST, list()).reply(TOTALS, totals(0));
    await expect(model.pickUp(1)).resolves.toBe(true);
  });

  // The result speaks for the takeover alone. The reload reports its own failure, recognisable by
  // the bottom position, where a failed takeover is shown at the top.
  it('still yields true when the reload fails, showing the reload\'s message at the bottom', async () => {
    server.reply(TAKE, normal({ success: true })).reply(LIST, FAILED());
    await expect(model.pickUp(1)).resolves.toBe(true);
    expect(ctx.toasts).toEqual([{ kind: 'toast', text: '网络或服务器错误', seconds: 4, position: 'bottom' }]);
  });

  it.each([
    ['a refusal', refused('发货单 FH100001 已被领取'), '发货单 FH100001 已被领取'],
    ['a failed exchange', FAILED(), '网络或服务器错误'],
  ])('yields false after %s, shown at the top, without a reload', async (_name, reply, text) => {
    server.reply(TAKE, reply);
    await expect(model.pickUp(1)).resolves.toBe(false);
    expect(ctx.toasts).toEqual([{ kind: 'toast', text, seconds: 4, position: 'top' }]);
    // Just the takeover request was sent, so the orders on screen stay as they were.
    expect(server.sent).toHaveLength(1);
    expect(busyStates).toEqual([true, false]);
  });

  // False even though the dialog is answered with yes: the order was not taken over, and the
  // caller has to start again.
  it('yields false after the session dialog and repeats nothing', async () => {
    server.reply(TAKE, EXPIRED);
    ctx.answers.push(true);
    await expect(model.pickUp(1)).resolves.toBe(false);
    expect(ctx.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    expect(server.sent).toHaveLength(1);
    expect(model.busy).toBe(false);
  });
});
