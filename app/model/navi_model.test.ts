/*
 * Checks the delivery run model against a scripted server: loading, starting, measuring and
 * finishing stops, choosing the current one, and taking a payment. A test queues replies by
 * method, opens a run, calls the model, and then compares the requests sent, the messages shown
 * and the held records. Replies have to be queued before the call that uses them. Several tests
 * compare the raw JSON text, because the model keeps integers and reals apart and parsing would
 * hide the difference between 120 and 120.0.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../erp_sdk/api_exception';
import { OrvelPluginAmp } from '../../orvel_plugin_amp/orvel_plugin_amp';
import { Point } from '../../orvel_plugin_amp/point';
import { Held, normal, refused, settle, type Reply } from '../testing/fake_server';
import { openRun, stopJson, runBed } from '../testing/navi_fixture';
import { CommonModel, NO_POSITION_MESSAGE } from './common_model';
import { NaviModel, PAID_MESSAGE, SWITCH_REFUSED_MESSAGE } from './navi_model';

/**
 * The last segment of each server method's name, used both to queue replies and to look up what
 * was sent.
 */
const STOPS = 'GETWAITPREDELIVEREDLIST';
const ACCOUNTS = 'GETACCOUNTLIST';
const STATUS = 'UPDATEFHDELIVERYSTATUS';
const DISTANCE = 'UPDATEDISTANCE';
const DUE = 'GETARMONEY';
const PAY = 'CREATESK';
/**
 * A refusal with this text is handled as a session expiry: it leads to the sign-in dialog, not to
 * a toast.
 */
const EXPIRED = refused('用户已退出登录，请重新登录');
/**
 * Queued in place of a reply, this stands for an exchange that failed; its message is what the
 * toast shows.
 */
const FAILED = new ApiException('网络或服务器错误', { code: 1 });

const stop = stopJson;

const bed = runBed();
/**
 * Opens a run that has finished loading. The loading requests are not in `bed.server.sent`
 * afterwards, which is why later tests can expect an empty list when the model sends nothing.
 */
const open = async (stops?: object[] | Reply, accounts?: Reply) => (await openRun(bed, stops, accounts)).model;
const openWith = (...stops: ReturnType<typeof stop>[]) => open(stops);
/**
 * Parsed bodies suit tests where only the values matter; the kind of a number is lost here.
 */
const bodies = (suffix: string) => bed.server.sentTo(suffix).map((b) => JSON.parse(b) as Record<string, unknown>);

describe('loading the run', () => {
  it('asks for the stops from the device position as reported and works on the first stop not delivered', async () => {
    // Given out of order on purpose: sorting yields 1, 2, 3, stop 1 is delivered (13), so stop 2
    // at index 1 becomes current and two stops remain.
    bed.server.reply(STOPS, normal({ detail: [stop(3), stop(1, { psstatus: 13 }), stop(2, { psstatus: 12 })], status: 11 }));
    bed.server.reply(ACCOUNTS, normal({ list: [] }));
    // Built by hand, not through `open`, because the loading requests themselves are examined. The
    // constructor starts both loads without returning a promise, so `settle` has to let them run
    // out.
    const model = new NaviModel(bed.ctx, 7, 11, new CommonModel(bed.ctx));
    await settle();
    expect(bed.server.sentTo(STOPS)).toEqual(['{"psbillid":7,"lat":30.66,"lng":104.06}']);
    expect(model.details.map((s) => s.sort)).toEqual([1, 2, 3]);
    expect(model.current).toBe(model.details[1]);
    expect(model.remaining).toBe(2);
    expect(model.loadBusy).toBe(false);
  });

  it('holds every stop of a task already delivered, with none current', async () => {
    const model = await openWith(stop(1, { psstatus: 13 }), stop(2, { psstatus: 13 }));
    expect(model.details).toHaveLength(2);
    expect(model.current).toBeUndefined();
    expect(model.remaining).toBe(0);
  });

  it('fills in missing coordinates in the held records without waiting for them', async () => {
    // Keeps the coordinate lookup pending, so the test can look at the model after the load has
    // ended but before the fill has.
    const found = new Held();
    vi.mocked(OrvelPluginAmp.getLatlon).mockImplementation(async () => {
      await found.promise;
      return new Point({ lat: 30.6, lng: 104.0 });
    });
    bed.server.reply('SAVELATLNGTOCONTACTOR', normal({}));
    const model = await openWith(stop(1, { lat: 0, lng: 0 }));
    expect(model.current?.lat).toBe(0);
    expect(model.loadBusy).toBe(false);
    await found.release('');
    // `current` is one of the records handed to the fill, so the new latitude appears without a
    // reload.
    expect(model.current?.lat).not.toBe(0);
    expect(bed.server.sentTo('SAVELATLNGTOCONTACTOR')).toHaveLength(1);
  });

  it('prints a failing coordinate fill instead of leaving it unhandled', async () => {
    // The fill has its own catch inside `getData`, so its failure is only printed and the load
    // still picks a current stop.
    vi.mocked(OrvelPluginAmp.getLatlon).mockRejectedValue(new Error('missing plugin'));
    const model = await openWith(stop(1, { lat: 0, lng: 0 }));
    await settle();
    expect(console.log).toHaveBeenCalledWith('filling in coordinates failed:', expect.any(Error));
    expect(model.current).toBe(model.details[0]);
  });

  it('asks for location services without a position and requests no stops', async () => {
    // Without a position `getData` throws before it builds the stops request. The accounts load
    // runs independently and still needs its reply.
    vi.mocked(OrvelPluginAmp.getLoc).mockResolvedValue(null);
    bed.server.reply(ACCOUNTS, normal({ list: [] }));
    const model = new NaviModel(bed.ctx, 7, 11, new CommonModel(bed.ctx));
    await settle();
    expect(bed.server.sentTo(STOPS)).toEqual([]);
    expect(bed.ctx.toasts).toEqual([{ kind: 'toast', text: NO_POSITION_MESSAGE, seconds: 4, position: 'bottom' }]);
    expect(model.details).toEqual([]);
    expect(model.current).toBeUndefined();
  });

  it.each([
    ['refused', refused('配送单不存在'), [{ kind: 'toast', text: '配送单不存在', seconds: 4, position: 'bottom' }]],
    ['not delivered', FAILED, [{ kind: 'toast', text: '网络或服务器错误', seconds: 4, position: 'bottom' }]],
    ['answered by a session expiry', EXPIRED, [{ kind: 'confirm', title: '提示', content: '登录超时或账号在别处登录，点击确定自动登录，取消退回到登录页面' }]],
  ])('stays without stops when the list is %s', async (_name, reply, shown) => {
    // Answers the confirm dialog, which only the session expiry case opens; the other two cases
    // leave the answer unused.
    bed.ctx.answers.push(true);
    const model = await open(reply, normal({ list: [] }));
    // The whole list of messages is compared, so an additional toast or dialog would fail the test
    // too.
    expect(bed.ctx.shown).toEqual(shown);
    expect(model.details).toEqual([]);
    expect(model.loadBusy).toBe(false);
  });

  it('prints a location channel error instead of leaving it unhandled', async () => {
    // A plain Error is neither a refusal nor a failed exchange, so the request frame passes it on
    // to the constructor's catch; `loadBusy` is still lowered in `finally`.
    vi.mocked(OrvelPluginAmp.getLoc).mockRejectedValue(new Error('missing plugin'));
    const model = await open();
    expect(console.log).toHaveBeenCalledWith('loading the stops failed:', expect.any(Error));
    expect(model.loadBusy).toBe(false);
  });
});

describe('starting a stop', () => {
  it('marks a waiting stop under way once the server accepted it', async () => {
    const model = await openWith(stop(1));
    bed.server.reply(STATUS, normal({ success: true }));
    await expect(model.start()).resolves.toBe(true);
    // Compared as text, which fixes the order of the keys as well as their values.
    expect(bed.server.sentTo(STATUS)).toEqual(['{"psbillid":7,"psbillcode":"PS000001","fhbillid":101,"fhbillcode":"FH1","type":"start"}']);
    expect(model.current?.psstatus).toBe(12);
  });

  it('sends nothing for a stop already under way', async () => {
    const model = await openWith(stop(1, { psstatus: 12 }));
    // True means the stop is under way, whether or not a request was needed.
    await expect(model.start()).resolves.toBe(true);
    expect(bed.server.sent).toEqual([]);
  });

  it('keeps the stop waiting when the server refuses', async () => {
    const model = await openWith(stop(1));
    bed.server.reply(STATUS, refused('发货单 FH1 已完成配送'));
    await expect(model.start()).resolves.toBe(false);
    // The status is written only after the reply, so a refusal leaves 11 in the record.
    expect(model.current?.psstatus).toBe(11);
    expect(bed.ctx.toasts.map((t) => [t.text, t.position])).toEqual([['发货单 FH1 已完成配送', 'bottom']]);
    expect(model.loadBusy).toBe(false);
  });

  it('yields false without a current stop', async () => {
    const model = await open();
    await expect(model.start()).resolves.toBe(false);
    expect(bed.server.sent).toEqual([]);
  });
});

describe('recording travelled distance', () => {
  // The last column is the distance held afterwards: 1000 + 250 = 1250 once accepted, the old 1000
  // otherwise.
  it.each([
    ['accepted', normal({ success: true }), true, 1250],
    ['refused', refused('该单据不在您的配送任务中'), false, 1000],
    ['not delivered', FAILED, false, 1000],
  ])('sends the stop\'s new total; when %s the stop holds %s', async (_name, reply, ok, held) => {
    const model = await openWith(stop(1, { psstatus: 12, currentdistance: 1000 }));
    bed.server.reply(DISTANCE, reply);
    await expect(model.updateDistance(250)).resolves.toBe(ok);
    // The server gets the new total, not the 250 that was added.
    expect(bodies(DISTANCE)).toEqual([{ frombillcode: 'FH1', distance: 1250 }]);
    expect(model.current?.currentdistance).toBe(held);
  });

  it('writes the total of measured movement as a real', async () => {
    const model = await openWith(stop(1, { psstatus: 12, currentdistance: 1000 }));
    bed.server.reply(DISTANCE, normal({}), normal({}));
    await model.updateDistance(250);
    // No movement keeps the stop's own kind. The first call made that a real, so the total is
    // written as 1250.0 again and not as 1250.
    await model.updateDistance(0);
    expect(bed.server.sentTo(DISTANCE)).toEqual(['{"frombillcode":"FH1","distance":1250.0}', '{"frombillcode":"FH1","distance":1250.0}']);
  });

  it('gives a stop never started no distance', async () => {
    const model = await openWith(stop(1, { currentdistance: 1000 }));
    // A waiting stop (11) is turned away before a request is built, so no reply needs to be
    // queued.
    await expect(model.updateDistance(250)).resolves.toBe(false);
    expect(bed.server.sent).toEqual([]);
    expect(model.current?.currentdistance).toBe(1000);
  });
});

describe('finishing a stop', () => {
  it('records the distance, then marks the stop delivered', async () => {
    const model = await openWith(stop(1, { psstatus: 12, currentdistance: 850.5 }));
    const recorded = vi.fn();
    bed.server.reply(DISTANCE, normal({})).reply(STATUS, normal({}));
    await expect(model.finish(1234.5, recorded)).resolves.toBe(true);
    // The order matters: the distance has to go out while the stop is still under way, before the
    // status request.
    expect(bed.server.sent.map((s) => s.method.split('.').pop())).toEqual([DISTANCE, STATUS]);
    // 850.5 already recorded plus 1234.5 newly measured gives 2085.
    expect(bodies(DISTANCE)).toEqual([{ frombillcode: 'FH1', distance: 2085 }]);
    expect(bodies(STATUS)[0].type).toBe('finish');
    expect(recorded).toHaveBeenCalledOnce();
    expect(model.current?.psstatus).toBe(13);
    expect(model.remaining).toBe(0);
  });

  it('finishes a waiting stop directly, with no distance sent', async () => {
    const model = await openWith(stop(1));
    const recorded = vi.fn();
    bed.server.reply(STATUS, normal({}));
    // For a waiting stop `updateDistance` answers false, so the callback is skipped, and the
    // status goes straight from 11 to 13.
    await expect(model.finish(300, recorded)).resolves.toBe(true);
    expect(bed.server.sentTo(DISTANCE)).toEqual([]);
    expect(model.current?.psstatus).toBe(13);
    expect(recorded).not.toHaveBeenCalled();
  });

  it('goes on to finish when the distance is refused, the result following the finish alone', async () => {
    const model = await openWith(stop(1, { psstatus: 12 }));
    const recorded = vi.fn();
    // `updateDistance` handles the refusal in its own request frame and answers false, so `finish`
    // carries on with the status request.
    bed.server.reply(DISTANCE, refused('里程不能为负数')).reply(STATUS, normal({}));
    await expect(model.finish(500, recorded)).resolves.toBe(true);
    expect(bed.ctx.toasts.map((t) => t.text)).toEqual(['里程不能为负数']);
    expect(model.current?.psstatus).toBe(13);
    expect(recorded).not.toHaveBeenCalled();
  });

  it('keeps the stop under way when the finish is refused', async () => {
    const model = await openWith(stop(1, { psstatus: 12 }));
    bed.server.reply(DISTANCE, normal({})).reply(STATUS, refused('已完成配送'));
    await expect(model.finish(500)).resolves.toBe(false);
    expect(model.current?.psstatus).toBe(12);
    // The accepted 500 stays recorded although the finish failed. This is what
    // `onDistanceRecorded` is for: an owner that kept counting the 500 would have it added again
    // on the next try.
    expect(model.current?.currentdistance).toBe(500);
    expect(model.loadBusy).toBe(false);
  });
});

describe('choosing the stop to work on', () => {
  it('moves on to the earliest stop still to deliver, not the one after the current', async () => {
    const model = await openWith(stop(1), stop(2, { psstatus: 13 }), stop(3));
    // A delivered stop may be chosen by hand. From here the stop after the current one would be
    // the third, while the earliest undelivered one is the first.
    expect(model.choseCurrent(model.details[1])).toBe(true);
    const notified = vi.fn();
    // Added after the choice, whose own notification would otherwise be counted.
    model.addListener(notified);
    expect(model.autoNext()).toBe(true);
    expect(model.current).toBe(model.details[0]);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('stays put and tells nobody when every stop is delivered', async () => {
    const model = await openWith(stop(1, { psstatus: 13 }));
    // Loading leaves no current stop when all are delivered, so one is chosen to have something
    // that can stay put.
    model.choseCurrent(model.details[0]);
    const notified = vi.fn();
    model.addListener(notified);
    expect(model.autoNext()).toBe(false);
    expect(model.current).toBe(model.details[0]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('refuses to switch while navigating', async () => {
    const model = await openWith(stop(1), stop(2));
    // Stands in for the map's report that navigation has begun.
    model.navBusy = true;
    expect(model.choseCurrent(model.details[1])).toBe(false);
    expect(model.current).toBe(model.details[0]);
    expect(bed.ctx.toasts).toEqual([{ kind: 'toast', text: SWITCH_REFUSED_MESSAGE, seconds: 4, position: 'bottom' }]);
  });

  it('switches without touching the panels or the payment', async () => {
    const model = await openWith(stop(1), stop(2));
    // Both values differ from those of a fresh model, so a reset during the switch would show.
    model.showMoreCustomer = true;
    model.aid1 = 2;
    expect(model.choseCurrent(model.details[1])).toBe(true);
    expect(model.current).toBe(model.details[1]);
    expect([model.showMoreCustomer, model.aid1]).toEqual([true, 2]);
  });
});

describe('the payment accounts', () => {
  it('are offered in the order of the reply', async () => {
    const model = await open();
    expect(model.accountlists?.map((a) => [a.fullname, a.aid])).toEqual([['现金', 1], ['微信收款', 2]]);
  });

  it('stay empty after a failed load, which is shown', async () => {
    // The stops keep the fixture's default, so the refused accounts are the only failure to be
    // shown.
    const model = await open(undefined, refused('无权查看账户'));
    // A failed load leaves the list undefined, not an empty array.
    expect(model.accountlists).toBeUndefined();
    expect(bed.ctx.toasts.map((t) => t.text)).toEqual(['无权查看账户']);
  });
});

describe('the amount due', () => {
  // The last column is the text displayed: 86.50 loses its trailing zero, while 120.0 remains a
  // real and keeps its decimal.
  it.each([['120', 120, '120'], ['120.5', 120.5, '120.5'], ['86.50', 86.5, '86.5'], ['120.0', 120, '120.0']])(
    'reads %s as the reply wrote it', async (json, value, text) => {
      const model = await openWith(stop(1));
      model.showSK = true;
      // Written as raw text because serialising the number 120.0 would yield 120.
      bed.server.reply(DUE, `{"type":"normal","data":{"armoney":${json}}}`);
      await expect(model.startSK()).resolves.toBe(value);
      expect(bodies(DUE)).toEqual([{ psbillid: 7, did: 201 }]);
      expect(model.armoneyText).toBe(text);
      expect(model.showSK).toBe(false);
    });

  it('keeps the last amount after a failed fetch but shows none for this customer', async () => {
    const model = await openWith(stop(1), stop(2));
    // The first fetch succeeds with 138 and the second fails, after the driver has moved to
    // another customer.
    bed.server.reply(DUE, normal({ armoney: 138 }), FAILED);
    await model.startSK();
    model.choseCurrent(model.details[1]);
    await expect(model.startSK()).resolves.toBe(0);
    expect(model.armoney).toBe(138);
    // `startSK` marks the held amount as stale before it asks, so 138 stays readable in `armoney`
    // but is not displayed as this customer's debt.
    expect(model.armoneyText).toBe('');
    expect(bed.ctx.toasts.map((t) => [t.text, t.position])).toEqual([['网络或服务器错误', 'bottom']]);
  });
});

describe('collecting a payment', () => {
  it('sends only the task and the customer when nothing was entered or chosen', async () => {
    const model = await openWith(stop(1));
    bed.server.reply(PAY, normal({}));
    await expect(model.sk()).resolves.toBe(true);
    // Accounts, amounts and remark that were never set are left out of the body altogether, not
    // sent as null or 0.
    expect(bed.server.sentTo(PAY)).toEqual(['{"psbillid":7,"did":201}']);
  });

  it.each([
    ['an integer', '138', '138'],
    ['a decimal', ' 86.50 ', '86.5'],
    ['a whole real', '120.0', '120.0'],
  ])('sends %s typed as an amount in its own kind', async (_name, text, json) => {
    const model = await openWith(stop(1));
    bed.server.reply(PAY, normal({}));
    model.enterMoney('money1', text);
    await model.sk();
    expect(bed.server.sentTo(PAY)).toEqual([`{"psbillid":7,"did":201,"money1":${json}}`]);
  });

  it('sends no amount for a field whose text is no longer a number', async () => {
    const model = await openWith(stop(1));
    bed.server.reply(PAY, normal({}));
    model.enterMoney('money1', '12');
    // Text that stops being a number removes the 12 read before it; emptying the second field does
    // the same to the 5. The fields are then missing from the request.
    model.enterMoney('money1', '12a');
    model.enterMoney('money2', '5');
    model.enterMoney('money2', '');
    await model.sk();
    expect(bed.server.sentTo(PAY)).toEqual(['{"psbillid":7,"did":201}']);
  });

  it('tells of success at the top and starts the next payment with empty amounts and the same accounts', async () => {
    const model = await openWith(stop(1));
    // Two replies, because the second payment shows what the first one left behind.
    bed.server.reply(PAY, normal({}), normal({}));
    model.showSK = true;
    model.aid1 = 1;
    model.aid2 = 2;
    model.enterMoney('money1', '100.0');
    model.enterMoney('money2', '38');
    model.remark = '现金+微信';
    await expect(model.sk()).resolves.toBe(true);
    expect(bed.ctx.toasts).toEqual([{ kind: 'toast', text: PAID_MESSAGE, seconds: 4, position: 'top' }]);
    expect(model.showSK).toBe(false);
    await model.sk();
    // In the first body 100.0 stays a real and 38 an integer. In the second the amounts are
    // integer zeros and the remark is gone, while both accounts are kept.
    expect(bed.server.sentTo(PAY)).toEqual([
      '{"psbillid":7,"did":201,"aid1":1,"aid2":2,"money1":100.0,"money2":38,"remark":"现金+微信"}',
      '{"psbillid":7,"did":201,"aid1":1,"aid2":2,"money1":0,"money2":0}',
    ]);
  });

  it('shows a refusal at the bottom, closes the panel and drops what was typed', async () => {
    const model = await openWith(stop(1));
    bed.server.reply(PAY, refused('请选择账户１'));
    model.showSK = true;
    model.aid2 = 2;
    model.enterMoney('money1', '50');
    model.remark = '月结';
    await expect(model.sk()).resolves.toBe(false);
    expect(bed.ctx.toasts).toEqual([{ kind: 'toast', text: '请选择账户１', seconds: 4, position: 'bottom' }]);
    // The entries are cleared after a refusal as well, since that step runs at the end of the
    // request whatever its outcome. The amount becomes 0, not undefined, and the chosen account
    // survives.
    expect([model.showSK, model.money1, model.remark, model.aid2, model.loadBusy]).toEqual([false, 0, undefined, 2, false]);
  });

  it('drops the typed amounts on cancel, so the next payment sends integer zeros', async () => {
    const model = await openWith(stop(1));
    bed.server.reply(PAY, normal({}));
    model.showSK = true;
    // Typed as a real, so the test would notice if cancelling reset the value but kept its kind:
    // the body would then hold 0.0.
    model.enterMoney('money1', '12.0');
    model.remark = 'x';
    model.skCancel();
    expect(model.showSK).toBe(false);
    await model.sk();
    expect(bed.server.sentTo(PAY)).toEqual(['{"psbillid":7,"did":201,"money1":0,"money2":0}']);
  });
});
