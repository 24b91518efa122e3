/*
 * Drives NaviMap with a fake map view and a fake server through route drawing, the navigation
 * button and the upload of the distance driven. `mapOf` opens a run, hands the view's controller
 * to `created` and logs the busy flag; a test then plays the native side with `view.report` and
 * reads back the commands the view was sent. Server replies and dialog answers are queued before
 * the step that uses them. `view` is shared by the whole file, so `commands`, `sentPoints` and
 * `loaded` work only once the test has assigned it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/method_channel';
import { GPSUtil } from '../../gps_util';
import { Held, normal, refused, settle } from '../../testing/fake_server';
import { fakeMapView, openRun, runBed, stopJson, type FakeMapView } from '../../testing/navi_fixture';
import { NaviMap } from './navi_map';

const bed = runBed();
let view: FakeMapView;

// The optional call covers a first test that fails before it has made a view.
afterEach(() => view?.remove());

/** A run on these stops with its map view created. */
async function mapOf(stops: object[], replies?: Parameters<typeof fakeMapView>[0]) {
  const { model } = await openRun(bed, stops);
  const map = new NaviMap(model);
  view = fakeMapView(replies);
  map.created(view.controller);
  // Recorded from here on, so the loading done by `openRun` is not in the list. An entry is added
  // at every notification of the model, whichever field changed, so equal values can follow each
  // other.
  const busy: boolean[] = [];
  model.addListener(() => busy.push(model.loadBusy));
  return { model, map, busy };
}

const commands = () => view.native.calls.map((c) => c.method);
/**
 * Reads the first call of that method only. The points travel as JSON text: a single point in
 * `end` for setPath, a list in `points` for setMark. Without such a call the property access
 * throws and the test fails there.
 */
const sentPoints = (method: 'setPath' | 'setMark') => {
  const args = view.native.calls.find((c) => c.method === method)?.arguments as Record<string, string>;
  return JSON.parse(method === 'setPath' ? args.end : args.points) as Record<string, unknown>;
};
const loaded = async () => {
  await view.report('onMapLoaded');
  await settle();
};

describe('drawing the route', () => {
  it('draws to the stop current when the map has loaded, titled by its number, with marks for all the others', async () => {
    const stops = [stopJson(1, { psstatus: 13 }), stopJson(2, { lat: 0, lng: 0 }), stopJson(3)];
    const { model, busy } = await mapOf(stops);
    // Chosen after `created` but before the map reports that it has loaded; a route fixed at
    // creation would lead to the wrong stop.
    model.choseCurrent(model.details[2]);
    await loaded();
    expect(commands()).toEqual(['setPath', 'setMark']);
    const [lat3, lng3] = GPSUtil.bd09_To_Gcj02(model.details[2].lat, 104.0);
    const path = view.native.calls[0].arguments as Record<string, string>;
    // `middlePoints` arrives as the text 'null', while the other two are real nulls.
    expect([path.carInfo, path.start, path.middlePoints]).toEqual([null, null, 'null']);
    expect(sentPoints('setPath')).toEqual({ data: model.details[2].toJson(), title: '3. 客户3', lng: lng3, lat: lat3, showMark: null });
    const [lat1, lng1] = GPSUtil.bd09_To_Gcj02(model.details[0].lat, 104.0);
    // The marks carry no stop data and keep their numbers in the whole task. The second stop has
    // no coordinates and is marked at 0, 0 all the same.
    expect(sentPoints('setMark')).toEqual([
      { data: null, title: '1. 客户1', lng: lng1, lat: lat1, showMark: true },
      { data: null, title: '2. 客户2', lng: 0, lat: 0, showMark: true },
    ]);
    // Only the last two entries count, because choosing the stop may have notified the listener
    // too.
    expect(busy.slice(-2)).toEqual([true, false]);
  });

  it('titles a stop the server sent without a name by its number alone', async () => {
    await mapOf([stopJson(1, { dfullname: undefined })]);
    await loaded();
    expect(sentPoints('setPath').title).toBe('1. ');
    // With one stop nothing is left to mark, yet setMark is still sent, with an empty list.
    expect(sentPoints('setMark')).toEqual([]);
  });

  it('tells of a current stop without coordinates and draws nothing', async () => {
    const { busy } = await mapOf([stopJson(1, { lat: 0, lng: 0 }), stopJson(2)]);
    // Queued beforehand because the drawing waits for the dialog to close.
    bed.ctx.answers.push(true);
    await loaded();
    expect(bed.ctx.dialogs).toEqual([{ kind: 'confirm', title: '错误', content: '该客户没有设置收货地址无法导航！' }]);
    expect(commands()).toEqual([]);
    // The check for coordinates comes before the busy flag is raised, so the overlay does not
    // appear behind the dialog.
    expect(busy).toEqual([]);
  });

  it('draws a stop with only its latitude at 0', async () => {
    await mapOf([stopJson(1, { lat: 0 })]);
    await loaded();
    expect(sentPoints('setPath')).toMatchObject({ lat: 0 });
    expect(bed.ctx.dialogs).toEqual([]);
  });

  it('stops drawing at a failed map call, clearing the busy flag', async () => {
    // Both map calls share one try block, so a throw in setPath skips setMark, and the finally
    // clause still lowers the flag.
    const { model } = await mapOf([stopJson(1), stopJson(2)], { setPath: () => { throw new PlatformException('no-route'); } });
    await loaded();
    expect(commands()).toEqual(['setPath']);
    expect(model.loadBusy).toBe(false);
  });

  it('draws nothing before a map view exists', async () => {
    const { model } = await openRun(bed, [stopJson(1)]);
    const busy: boolean[] = [];
    model.addListener(() => busy.push(model.loadBusy));
    // This view is not handed to NaviMap; it is here so that `commands` has something to read.
    view = fakeMapView();
    await new NaviMap(model).drawToCurrent();
    expect(busy).toEqual([true, false]);
    expect(commands()).toEqual([]);
  });
});

describe('the navigation button', () => {
  // The press does not wait for `exitNavi`, so pending promises are given time to run before a
  // test looks.
  const press = async (map: NaviMap) => {
    await map.toggleNavigation();
    await settle();
  };

  it('starts a waiting stop on the server first, then navigation', async () => {
    const { model, map } = await mapOf([stopJson(1)]);
    bed.server.reply('UPDATEFHDELIVERYSTATUS', normal({}));
    await press(map);
    expect(JSON.parse(bed.server.sentTo('UPDATEFHDELIVERYSTATUS')[0])).toMatchObject({ type: 'start' });
    expect(view.native.calls.map((c) => [c.method, c.arguments])).toEqual([['startNavi', false]]);
    expect(model.current?.psstatus).toBe(12);
    expect(bed.clicks()).toEqual(['doStartStopNavi']);
  });

  it('does not navigate when the server refuses the start', async () => {
    const { map } = await mapOf([stopJson(1)]);
    bed.server.reply('UPDATEFHDELIVERYSTATUS', refused('发货单已完成配送'));
    await press(map);
    expect(commands()).toEqual([]);
  });

  it.each([12, 13])('navigates a stop at %i without asking the server', async (psstatus) => {
    const { model, map } = await mapOf([stopJson(1, { psstatus }), stopJson(2)]);
    // Chosen explicitly, so the case does not depend on which stop the run picks when it opens.
    model.choseCurrent(model.details[0]);
    await press(map);
    expect(commands()).toEqual(['startNavi']);
    expect(bed.server.sent).toEqual([]);
  });

  it('tells of a stop without coordinates and neither starts it nor navigates', async () => {
    const { model, map } = await mapOf([stopJson(1, { lat: 0, lng: 0 })]);
    // Undefined is a dialog closed without a button; its answer is ignored either way.
    bed.ctx.answers.push(undefined);
    await press(map);
    expect(bed.ctx.dialogs).toEqual([{ kind: 'confirm', title: '错误', content: '该客户没有设置收货地址无法导航！' }]);
    expect(bed.server.sent).toEqual([]);
    expect(commands()).toEqual([]);
    expect(model.current?.psstatus).toBe(11);
  });

  it('only asks to end a running navigation; the label follows the map\'s report', async () => {
    const { model, map } = await mapOf([stopJson(1, { psstatus: 12 })]);
    await view.report('onStartNavi');
    expect(model.navBusy).toBe(true);
    await press(map);
    expect(commands()).toEqual(['exitNavi']);
    // Still raised after the request to end: the flag drops only with the map's own report, so a
    // failed exit leaves the button offering to end navigation.
    expect(model.navBusy).toBe(true);
    await view.report('onEndNavi');
    expect(model.navBusy).toBe(false);
  });

  it('does nothing but count the press before the map view exists', async () => {
    const { model } = await openRun(bed, [stopJson(1)]);
    view = fakeMapView();
    await new NaviMap(model).toggleNavigation();
    expect(bed.server.sent).toEqual([]);
    expect(bed.clicks()).toEqual(['doStartStopNavi']);
  });
});

describe('the end of navigation', () => {
  async function drive(metres: number) {
    await view.report('onStartNavi');
    // Set before the end report, since the distance is read at the moment that report arrives.
    view.controller.distance = metres;
    await view.report('onEndNavi');
    await settle();
  }

  // The upload is a total, not an increment: 850.5 already recorded plus 1500 driven gives 2350.5.
  // Accepted, the controller goes to 0 and the stop holds 2350.5; refused, they stay at 1500 and
  // 850.5, so no metre is lost or counted twice.
  it.each([
    ['accepted, the distance is no longer counted', normal({}), 0, 2350.5],
    ['refused, the distance is kept for the next upload', refused('该单据不在您的配送任务中'), 1500, 850.5],
  ])('uploads the stop\'s new total; %s', async (_name, reply, left, recorded) => {
    const { model } = await mapOf([stopJson(1, { psstatus: 12, currentdistance: 850.5 })]);
    bed.server.reply('UPDATEDISTANCE', reply);
    await drive(1500);
    expect(bed.server.sentTo('UPDATEDISTANCE')).toEqual(['{"frombillcode":"FH1","distance":2350.5}']);
    expect(view.controller.distance).toBe(left);
    expect(model.current?.currentdistance).toBe(recorded);
  });

  it('uploads nothing when nothing was driven', async () => {
    const { model } = await mapOf([stopJson(1, { psstatus: 12 })]);
    await drive(0);
    expect(bed.server.sent).toEqual([]);
    expect(model.navBusy).toBe(false);
  });

  it('lowers the navigation flag at once, before the upload has ended', async () => {
    const { model } = await mapOf([stopJson(1, { psstatus: 12 })]);
    // Holds the reply back so that the state during the upload can be seen.
    const upload = new Held();
    bed.server.reply('UPDATEDISTANCE', upload);
    await drive(700);
    expect([model.navBusy, model.loadBusy]).toEqual([false, true]);
    await upload.release(normal({}));
    expect([view.controller.distance, model.loadBusy]).toEqual([0, false]);
  });
});
