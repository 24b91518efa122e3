/*
 * Exercises NaviGestures with a real NaviMap and the run's models, while the server, map view,
 * dialogs and phone launcher are fakes. gesturesOf opens a run on the given stops and, unless told
 * otherwise, attaches a map view with a chosen driven distance. A test then queues replies, calls
 * a gesture and checks the model, the requests, the native map calls and the click events. Dialog
 * buttons are pressed by calling the options captured in dialogs.opened, since no dialog is
 * rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionDialogOptions } from '../../toolkit/dialogs';
import { FakeServer, Held, normal, refused, settle } from '../../testing/fake_server';
import { fakeMapView, openRun, runBed, stopJson, type FakeMapView } from '../../testing/navi_fixture';
import { NaviGestures, finishTitle } from './navi_gestures';
import { NaviMap } from './navi_map';

// The finish dialog's options, as the run hands them to the dialog builder.
const dialogs = vi.hoisted(() => ({ opened: [] as ActionDialogOptions[] }));
// Vitest moves vi.mock above the imports, so the array its factory fills has to come from
// vi.hoisted. The returned builder renders nothing.
vi.mock('../../toolkit/dialogs', () => ({
  actionDialog: (opts: ActionDialogOptions) => {
    dialogs.opened.push(opts);
    return () => null;
  },
}));
const launcher = vi.hoisted(() => ({ asked: [] as string[], launched: [] as string[] }));
vi.mock('../../../platform/url_launcher', () => ({
  // push returns the new length, which is at least 1, so the comparison records the URL and
  // answers true in one expression.
  canLaunchUrl: async (url: string) => launcher.asked.push(url) > 0,
  launchUrl: async (url: string) => launcher.launched.push(url) > 0,
}));

const bed = runBed();
let view: FakeMapView | undefined;

// The hoisted arrays live as long as the module; without emptying them, opened[0] would be a
// dialog of an earlier test.
beforeEach(() => {
  dialogs.opened.length = 0;
  launcher.asked.length = 0;
  launcher.launched.length = 0;
});
afterEach(() => {
  // Tests run with withMap false, or without gesturesOf, have no view to remove.
  view?.remove();
  view = undefined;
});

/** The run's gestures on these stops; with `withMap` a map view exists, having driven `metres`. */
async function gesturesOf(stops: object[], { withMap = true, metres = 0 } = {}) {
  const run = await openRun(bed, stops);
  const map = new NaviMap(run.model);
  if (withMap) {
    view = fakeMapView();
    // Hands over the controller as the map component does through its createdCallback; until then
    // NaviMap has none and finishing counts 0 metres.
    map.created(view.controller);
    view.controller.distance = metres;
  }
  return { ...run, map, gestures: new NaviGestures(bed.ctx, run.model, run.common, map) };
}

/**
 * The last dotted part of each method name, in sending order.
 */
const methodsSent = (server: FakeServer) => server.sent.map((s) => s.method.split('.').pop());

describe('the finish dialog', () => {
  // Metres are divided by 1000 and rounded to two decimals: 5 gives 0.005 and reads 0.01, 98765.4
  // gives 98.7654 and reads 98.77.
  it.each([[1234, '1.23'], [0, '0.00'], [5, '0.01'], [98765.4, '98.77']])('reads %d metres as %s km', (metres, km) => {
    expect(finishTitle(metres)).toBe(`本单配送合计里程${km}KM，确定完成？`);
  });

  it('shows the distance driven and finishes with it, after which the map no longer counts it', async () => {
    const { model, gestures } = await gesturesOf([stopJson(1, { psstatus: 12 })], { metres: 1234 });
    // Left pending because it settles when the dialog is answered. The options are captured
    // already, as nothing is awaited before the dialog is built.
    const closed = gestures.finishOrNext();
    expect(dialogs.opened[0].title).toBe(finishTitle(1234));
    bed.server.reply('UPDATEDISTANCE', normal({})).reply('UPDATEFHDELIVERYSTATUS', normal({}));
    await expect(dialogs.opened[0].onConfirm()).resolves.toBe(true);
    expect(bed.server.sentTo('UPDATEDISTANCE')).toEqual(['{"frombillcode":"FH1","distance":1234.0}']);
    expect(model.current?.psstatus).toBe(13);
    // The callback given to model.finish cleared it once the upload was accepted.
    expect(view!.controller.distance).toBe(0);
    // Answers the open dialog, which lets finishOrNext complete; without this the next line would
    // wait forever.
    bed.ctx.pending[0].answer(true);
    await closed;
    expect(bed.clicks()).toEqual(['doFinishOrNext', 'doOK']);
  });

  it('uploads no second time when navigation ends after the stop was finished with its distance', async () => {
    const { gestures } = await gesturesOf([stopJson(1, { psstatus: 12 }), stopJson(2)]);
    await view!.report('onStartNavi');
    view!.controller.distance = 1500;
    void gestures.finishPS();
    bed.server.reply('UPDATEDISTANCE', normal({})).reply('UPDATEFHDELIVERYSTATUS', normal({}));
    await dialogs.opened[0].onConfirm();
    // The stop's 1500 metres were cleared by the finish, so the end of navigation finds nothing
    // left to upload.
    await view!.report('onEndNavi');
    await settle();
    expect(methodsSent(bed.server)).toEqual(['UPDATEDISTANCE', 'UPDATEFHDELIVERYSTATUS']);
  });

  // A refused upload does not block the finish: the stop still becomes 13, but the clearing
  // callback never runs and the 800 metres stay on the controller.
  it('keeps the distance when its upload was refused, so the next upload retries it', async () => {
    const { model, gestures } = await gesturesOf([stopJson(1, { psstatus: 12 })], { metres: 800 });
    void gestures.finishPS();
    bed.server.reply('UPDATEDISTANCE', refused('网络繁忙')).reply('UPDATEFHDELIVERYSTATUS', normal({}));
    await expect(dialogs.opened[0].onConfirm()).resolves.toBe(true);
    expect(view!.controller.distance).toBe(800);
    expect(model.current?.psstatus).toBe(13);
  });

  it('stays open when the finish is refused', async () => {
    const { model, gestures } = await gesturesOf([stopJson(1, { psstatus: 12 })]);
    void gestures.finishPS();
    bed.server.reply('UPDATEDISTANCE', normal({})).reply('UPDATEFHDELIVERYSTATUS', refused('发货单已完成配送'));
    // False keeps the dialog open for another try, hence the one unanswered dialog below.
    await expect(dialogs.opened[0].onConfirm()).resolves.toBe(false);
    expect(model.current?.psstatus).toBe(12);
    expect(bed.ctx.pending).toHaveLength(1);
  });

  it('ignores "确定" while a finish is running', async () => {
    const { gestures } = await gesturesOf([stopJson(1, { psstatus: 12 })], { metres: 300 });
    void gestures.finishPS();
    // Holds the first confirmation inside its distance upload, so the second one meets the
    // finishing flag and returns false without a request.
    const distance = new Held();
    bed.server.reply('UPDATEDISTANCE', distance).reply('UPDATEFHDELIVERYSTATUS', normal({}));
    const first = dialogs.opened[0].onConfirm();
    await expect(dialogs.opened[0].onConfirm()).resolves.toBe(false);
    await distance.release(normal({}));
    await expect(first).resolves.toBe(true);
    expect(methodsSent(bed.server)).toEqual(['UPDATEDISTANCE', 'UPDATEFHDELIVERYSTATUS']);
  });

  it('reads 0.00 and finishes with 0 metres before the map view exists', async () => {
    const { gestures } = await gesturesOf([stopJson(1, { psstatus: 12, currentdistance: 40 })], { withMap: false });
    void gestures.finishPS();
    expect(dialogs.opened[0].title).toBe(finishTitle(0));
    bed.server.reply('UPDATEDISTANCE', normal({})).reply('UPDATEFHDELIVERYSTATUS', normal({}));
    await dialogs.opened[0].onConfirm();
    // The upload is the stop's stored distance plus what was driven: 40 + 0 here.
    expect(bed.server.sentTo('UPDATEDISTANCE')).toEqual(['{"frombillcode":"FH1","distance":40}']);
  });

  it('counts "取消" before closing', async () => {
    const { gestures } = await gesturesOf([stopJson(1, { psstatus: 12 })]);
    void gestures.finishPS();
    dialogs.opened[0].onCancel?.();
    expect(bed.clicks()).toEqual(['doCancel']);
  });
});

describe('"下一单"', () => {
  it('takes the earliest stop not delivered and draws the route to it, also while navigating', async () => {
    const { model, gestures } = await gesturesOf([stopJson(1), stopJson(2, { psstatus: 13 }), stopJson(3)]);
    // Goes before navBusy is set, because choosing a stop is refused during navigation. Stop 2 is
    // delivered, so the button moves on instead of asking to finish, and it goes back to stop 1
    // rather than forward to stop 3.
    model.choseCurrent(model.details[1]);
    model.navBusy = true;
    await gestures.finishOrNext();
    expect(model.current).toBe(model.details[0]);
    // One setPath and one setMark make up one drawn route.
    expect(view!.native.calls.map((c) => c.method)).toEqual(['setPath', 'setMark']);
  });

  it('tells at the top that everything is delivered and draws nothing', async () => {
    const { model, gestures } = await gesturesOf([stopJson(1, { psstatus: 13 })]);
    // With every stop delivered the run opens without a current stop, and finishOrNext would
    // return before reaching the message.
    model.choseCurrent(model.details[0]);
    await gestures.finishOrNext();
    expect(bed.ctx.toasts).toEqual([{ kind: 'toast', text: '已全部配送完成', seconds: 4, position: 'top' }]);
    expect(view!.native.calls).toEqual([]);
  });
});

describe('the stop cards', () => {
  it('switch to the stop picked and redraw the route, the current stop\'s card included', async () => {
    const { model, gestures } = await gesturesOf([stopJson(1), stopJson(2)]);
    await gestures.choose(model.details[1]);
    // Picking the current stop again is accepted and draws once more, giving two pairs of map
    // calls.
    await gestures.choose(model.details[1]);
    expect(model.current).toBe(model.details[1]);
    expect(view!.native.calls.map((c) => c.method)).toEqual(['setPath', 'setMark', 'setPath', 'setMark']);
    expect(bed.clicks()).toEqual(['chose', 'chose']);
  });

  it('refuse to switch during navigation and draw nothing', async () => {
    const { model, gestures } = await gesturesOf([stopJson(1), stopJson(2)]);
    model.navBusy = true;
    await gestures.choose(model.details[1]);
    // choseCurrent declined, and choose draws just when it accepts.
    expect(model.current).toBe(model.details[0]);
    expect(bed.ctx.toasts.map((t) => [t.text, t.position])).toEqual([['请先结束导航再切换！', 'bottom']]);
    expect(view!.native.calls).toEqual([]);
  });
});

describe('the panels', () => {
  it('fetch the order\'s detail on every opening of the detail panel and never on closing', async () => {
    const { model, gestures } = await gesturesOf([stopJson(1)]);
    // Two replies for three toggles: the middle one closes the panel and fetches nothing. The
    // refused second fetch leaves the detail undefined, yet the panel opens.
    bed.server.reply('GETFHINFO', normal({ header: { billcode: 'FH1' }, body: [] }), refused('发货单不存在'));
    await gestures.toggleDetail();
    expect([model.showFhdDetail, model.fhdDetail?.header?.billcode]).toEqual([true, 'FH1']);
    await gestures.toggleDetail();
    expect(model.showFhdDetail).toBe(false);
    await gestures.toggleDetail();
    expect([model.showFhdDetail, model.fhdDetail]).toEqual([true, undefined]);
    expect(bed.server.sentTo('GETFHINFO')).toEqual(['{"billid":101}', '{"billid":101}']);
    gestures.closeDetail();
    expect(model.showFhdDetail).toBe(false);
    expect(bed.clicks()).toEqual(['toggleBottom', 'toggleBottom', 'toggleBottom', 'doShowHide']);
  });

  it('open and close the remaining stops by the tab, its close icon and its dimmed area', async () => {
    const { model, gestures } = await gesturesOf([stopJson(1)]);
    const shown: boolean[] = [];
    // The tab flips the panel, while the icon and the dimmed area set it to hidden. Ending on two
    // tab presses shows that the tab closes it as well.
    for (const press of [() => gestures.toggleMoreCustomer(), () => gestures.hideMoreCustomer('toggleLeftFHD'),
      () => gestures.toggleMoreCustomer(), () => gestures.hideMoreCustomer('toggleLeftHide'), () => gestures.toggleMoreCustomer(),
      () => gestures.toggleMoreCustomer()]) {
      press();
      shown.push(model.showMoreCustomer);
    }
    expect(shown).toEqual([true, false, true, false, true, false]);
    expect(bed.clicks()).toEqual(['toggleLeft', 'toggleLeftFHD', 'toggleLeft', 'toggleLeftHide', 'toggleLeft', 'toggleLeft']);
  });
});

describe('calling the customer', () => {
  it.each([
    ['an empty phone', { phone: '' }],
    ['no phone', { phone: undefined }],
  ])('tells of %s at the top for 2 seconds and asks the launcher nothing', async (_name, fields) => {
    const { gestures } = await gesturesOf([stopJson(1, fields)]);
    gestures.call();
    // call returns nothing to await, so pending work is given time to finish before the checks.
    await settle();
    expect(bed.ctx.toasts).toEqual([{ kind: 'toast', text: '未设置电话号码', seconds: 2, position: 'top' }]);
    expect(launcher.asked).toEqual([]);
    expect(bed.clicks()).toEqual(['call']);
  });

  it('dials the phone exactly as stored, once the launcher can open it', async () => {
    const { gestures } = await gesturesOf([stopJson(1, { phone: ' 028-8888 6666 ' })]);
    gestures.call();
    await settle();
    // The blanks go into the tel: URL untouched, and the launcher is asked about the same string
    // it later opens.
    expect(launcher.asked).toEqual(['tel: 028-8888 6666 ']);
    expect(launcher.launched).toEqual(['tel: 028-8888 6666 ']);
  });

  it('tells of no phone while no stop is current', async () => {
    const { gestures } = await gesturesOf([]);
    gestures.call();
    await settle();
    expect(bed.ctx.toasts.map((t) => t.text)).toEqual(['未设置电话号码']);
  });
});

describe('leaving the run', () => {
  it('waits for the distance driven on a stop under way to be recorded, then leaves', async () => {
    const { gestures } = await gesturesOf([stopJson(1, { psstatus: 12, currentdistance: 100 })], { metres: 1250 });
    const upload = new Held();
    bed.server.reply('UPDATEDISTANCE', upload);
    let left = false;
    // left takes the guard's own answer, so it stays false while the upload is held and turns true
    // once leaving is allowed.
    const leaving = gestures.leave().then((ok) => (left = ok));
    await settle();
    expect(left).toBe(false);
    // Even a refusal lets the run be left, since leave catches the failed upload and logs it.
    await upload.release(refused('网络繁忙'));
    await leaving;
    expect(left).toBe(true);
    // 100 metres stored before plus 1250 driven now.
    expect(bed.server.sentTo('UPDATEDISTANCE')).toEqual(['{"frombillcode":"FH1","distance":1350.0}']);
  });

  // The last column tells whether the run has a current stop. In the never-started row leave does
  // pass the 900 metres to the model, which sends no request for such a stop.
  it.each([
    ['nothing was driven', [stopJson(1, { psstatus: 12 })], 0, true],
    ['the stop is delivered', [stopJson(1, { psstatus: 13 }), stopJson(2, { psstatus: 13 })], 900, false],
    ['no stop is current', [], 900, false],
    ['the stop was never started', [stopJson(1)], 900, true],
  ])('leaves at once without a request when %s', async (_name, stops, metres, current) => {
    const { model, gestures } = await gesturesOf(stops, { metres });
    expect(model.current !== undefined).toBe(current);
    await expect(gestures.leave()).resolves.toBe(true);
    expect(bed.server.sent).toEqual([]);
  });
});

describe('the payment buttons', () => {
  // startSK reports the refusal itself and does not throw, so showPayment goes on to open the
  // panel. The second round fetches 138, and confirming it closes the panel after the payment is
  // accepted.
  it('open the panel after the amount was fetched, also when the fetch failed', async () => {
    const { model, gestures } = await gesturesOf([stopJson(1)]);
    bed.server.reply('GETARMONEY', refused('该客户不在此配送任务中'));
    await gestures.showPayment();
    expect(model.showSK).toBe(true);
    expect(bed.ctx.toasts.map((t) => [t.text, t.position])).toEqual([['该客户不在此配送任务中', 'bottom']]);
    gestures.cancelPayment();
    expect(model.showSK).toBe(false);
    bed.server.reply('GETARMONEY', normal({ armoney: 138 })).reply('CREATESK', normal({}));
    await gestures.showPayment();
    await gestures.confirmPayment();
    expect(model.showSK).toBe(false);
    expect(bed.clicks()).toEqual(['showSK', 'doSKCancel', 'showSK', 'doSKOK']);
  });
});
