/*
 * Drives a map view controller from both ends of its channel and checks what crosses it. For
 * commands, a recording native side captures each call and gives the reply set for that method;
 * for events, fromNative plays the native view and calls the handler the controller registered.
 * Both ends must use the same channel name, so they share the module-level viewId that build
 * advances. Distance and last point live on the controller, so a fresh one per test keeps runs
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, nativeChannels, PlatformException } from '../platform/method_channel';
import { RecordingNativeSide } from '../platform/recording_native_side';
import { AMapViewController, viewChannelName } from './amp_view_controller';
import { CarInfo } from './car_info';
import { getDistance } from './gps_util';
import { Point } from './point';

/**
 * Raised before each build, so the first test talks on view 1001 and no two builds share a channel
 * name.
 */
let viewId = 1000;
let controller: AMapViewController;
let native: RecordingNativeSide;

/**
 * Replaces the shared native side and controller. A test that needs other replies calls
 * native.remove() first, because the old native side can no longer be reached through the variable
 * afterwards.
 */
function build(replies: ConstructorParameters<typeof RecordingNativeSide>[1] = {}) {
  viewId += 1;
  native = new RecordingNativeSide(viewChannelName(viewId), replies);
  controller = AMapViewController.forView(viewId);
}

beforeEach(() => build());
afterEach(() => {
  native.remove();
  controller.detach();
});

/**
 * Reads viewId at call time, so it reaches the controller of the latest build.
 */
const fromNative = (method: string, args: unknown = null) => nativeChannels.invoke(viewChannelName(viewId), method, args);
/**
 * A and B differ by 0.01 degrees in both directions, roughly 1.5 km, which is why a test below can
 * expect more than 1000 metres between them.
 */
const A = { data: null, title: null, lng: 121.47, lat: 31.23, showMark: null };
const B = { data: null, title: null, lng: 121.48, lat: 31.24, showMark: null };

it('talks on the channel named after its view id', () => {
  expect(viewChannelName(3)).toBe('com.vexonet.orvel_map/AMapView_3');
});

describe('commands', () => {
  const end = new Point({ title: '1.张三', lng: 121.5, lat: 31.2, showMark: true });
  const start = new Point({ lng: 121.4, lat: 31.1 });
  const middle = [new Point({ lng: 121.45, lat: 31.15, data: { fhbillid: 9 } })];

  it.each([
    {
      name: 'setPath with an end point only',
      // The missing start is a real null, but the missing middle points arrive as the four-letter
      // text null, since that entry goes through JSON.stringify even when there is no list.
      send: () => controller.setPath(null, end),
      method: 'setPath',
      args: [['carInfo', null], ['start', null], ['end', end.toJsonString()], ['middlePoints', 'null']],
    },
    {
      name: 'setPath with everything',
      send: () => controller.setPath(new CarInfo(), end, { start, middlePoints: middle }),
      method: 'setPath',
      args: [['carInfo', '{}'], ['start', start.toJsonString()], ['end', end.toJsonString()],
        ['middlePoints', '[{"data":{"fhbillid":9},"title":null,"lng":121.45,"lat":31.15,"showMark":null}]']],
    },
    {
      name: 'setPath with an empty list of middle points',
      // An empty list stays distinct from no list: it is sent as the text [] and not as null.
      send: () => controller.setPath(null, end, { middlePoints: [] }),
      method: 'setPath',
      args: [['carInfo', null], ['start', null], ['end', end.toJsonString()], ['middlePoints', '[]']],
    },
    {
      name: 'setMark',
      send: () => controller.setMark([end, start]),
      method: 'setMark',
      args: [['points', `[${end.toJsonString()},${start.toJsonString()}]`]],
    },
  ])('$name sends its map of texts, keys in order', async ({ send, method, args }) => {
    await send();
    expect(native.calls.map((c) => c.method)).toEqual([method]);
    // Compared as entries because toEqual on two objects ignores key order, while on these lists a
    // swapped pair fails.
    expect(Object.entries(native.calls[0].arguments as object)).toEqual(args);
  });

  it.each([
    { name: 'startNavi()', send: () => controller.startNavi(), method: 'startNavi', arg: false },
    { name: 'startNavi({ emulator: true })', send: () => controller.startNavi({ emulator: true }), method: 'startNavi', arg: true },
    { name: 'exitNavi()', send: () => controller.exitNavi(), method: 'exitNavi', arg: false },
    { name: 'exitNavi({ emulator: true })', send: () => controller.exitNavi({ emulator: true }), method: 'exitNavi', arg: true },
    { name: 'setLayoutVisible(false)', send: () => controller.setLayoutVisible(false), method: 'setLayoutVisible', arg: false },
  ])('$name sends the bare boolean', async ({ send, method, arg }) => {
    await send();
    expect(native.calls).toEqual([{ method, arguments: arg }]);
  });

  // Null is a valid answer besides the two booleans and must come through as null, not turned into
  // false.
  it.each([
    { reply: true, result: true },
    { reply: false, result: false },
    { reply: null, result: null },
  ])('yields a $reply reply', async ({ reply, result }) => {
    native.remove();
    build({ startNavi: reply });
    await expect(controller.startNavi()).resolves.toBe(result);
  });

  // The type of the reply is checked, not its truthiness: 1 and 'ok' are refused although both are
  // truthy.
  it.each([
    { name: 'a number', reply: 1 },
    { name: 'a text', reply: 'ok' },
    { name: 'a map', reply: { ok: true } },
  ])('fails when the native view replies $name', async ({ reply }) => {
    native.remove();
    build({ setMark: reply });
    await expect(controller.setMark([])).rejects.toThrow(PlatformException);
  });

  // Two different failures: a native handler that throws keeps its code on the way back, while a
  // channel with no native side left gives MissingPluginException.
  it('fails with the error reply of the native view, or without one', async () => {
    native.remove();
    build({ exitNavi: () => { throw new PlatformException('busy'); } });
    await expect(controller.exitNavi()).rejects.toMatchObject({ code: 'busy' });
    native.remove();
    await expect(controller.exitNavi()).rejects.toThrow(MissingPluginException);
  });
});

describe('calls from the native view', () => {
  // The callback reads 0 and not 42 because the controller resets the distance before it calls
  // onStartNavi.
  it('calls the owner\'s callbacks and answers null', async () => {
    const seen: string[] = [];
    controller.onMapLoaded = () => seen.push('loaded');
    controller.onStartNavi = () => seen.push(`start at ${controller.distance}`);
    controller.onEndNavi = () => seen.push('end');
    controller.distance = 42;
    for (const m of ['onMapLoaded', 'onStartNavi', 'onEndNavi']) await expect(fromNative(m)).resolves.toBeNull();
    expect(seen).toEqual(['loaded', 'start at 0', 'end']);
  });

  // Only a start resets the distance. After onEndNavi the 5 metres and the last point are still
  // there, so the owner can read them.
  it('answers null without callbacks, and changes nothing on the end of navigation', async () => {
    await fromNative('onMove', A);
    controller.distance = 5;
    await expect(fromNative('onEndNavi')).resolves.toBeNull();
    expect(controller.distance).toBe(5);
    expect(controller.lastPoint).toEqual(Point.toPoint(A));
  });

  // The rejected promise is not awaited by the controller, so the reply comes first and the log
  // line may follow later; hence the polling with waitFor.
  it('prints a failing async callback and still answers null', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    controller.onMapLoaded = () => Promise.reject(new Error('draw failed'));
    await expect(fromNative('onMapLoaded')).resolves.toBeNull();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('onMapLoaded'), expect.any(Error)));
    log.mockRestore();
  });

  // Null counts as a valid arrival argument, and a tapped point is parsed but not stored, so
  // lastPoint stays null even for a well-formed A.
  it.each([
    { name: 'an unknown method', method: 'onSomethingNew', args: { x: 1 } },
    { name: 'onArrivalPoint with a number', method: 'onArrivalPoint', args: 3 },
    { name: 'onArrivalPoint with null', method: 'onArrivalPoint', args: null },
    { name: 'onTapPoint with a point', method: 'onTapPoint', args: A },
  ])('answers $name with null and changes nothing', async ({ method, args }) => {
    await expect(fromNative(method, args)).resolves.toBeNull();
    expect([controller.distance, controller.lastPoint]).toEqual([0, null]);
  });

  // The first move to A gives the controller a state to lose: distance 0 and last point A must
  // survive the refused call. The text '3' fails because Number.isInteger does not convert texts.
  it.each([
    { name: 'onArrivalPoint with a text', method: 'onArrivalPoint', args: '3' },
    { name: 'onArrivalPoint with a fraction', method: 'onArrivalPoint', args: 2.5 },
    { name: 'onTapPoint with a text latitude', method: 'onTapPoint', args: { lat: '31' } },
    { name: 'onMove with a text longitude', method: 'onMove', args: { lng: 'x', lat: 31 } },
    { name: 'onMove with no map', method: 'onMove', args: [121, 31] },
  ])('answers $name with an error reply and keeps its state', async ({ method, args }) => {
    await fromNative('onMove', A);
    await expect(fromNative(method, args)).rejects.toThrow(PlatformException);
    expect(controller.distance).toBe(0);
    expect(controller.lastPoint).toEqual(Point.toPoint(A));
  });

  it.each([
    { name: 'latitude', moved: { lng: 121.5 }, error: /no latitude/ },
    { name: 'longitude', moved: { lat: 31.2 }, error: /no longitude/ },
  ])('refuses a moved point without a $name, measured from the last point without touching it', async ({ moved, error }) => {
    // A last point not yet normalised shows whether the refused point was looked at first.
    await fromNative('onMove', { lng: 190.0, lat: 10.0 });
    await expect(fromNative('onMove', moved)).rejects.toThrow(error);
    // Measuring rewrites a longitude of 190 to -170 in the point itself, so 190 here proves the
    // refusal came before the last point was touched.
    expect(controller.lastPoint).toEqual(new Point({ lng: 190, lat: 10 }));
    expect(controller.distance).toBe(0);
  });

  // With no last point there is nothing to measure, so the first position takes a separate check.
  // If an incomplete one were kept, the following moves to A and B would both fail.
  it.each([
    { name: 'latitude', moved: { lng: 121.5 }, error: /no latitude/ },
    { name: 'longitude', moved: { lat: 31.2 }, error: /no longitude/ },
  ])('refuses a first moved point without a $name, so later moves are still measured', async ({ moved, error }) => {
    await expect(fromNative('onMove', moved)).rejects.toThrow(error);
    expect(controller.lastPoint).toBeNull();
    await fromNative('onMove', A);
    await fromNative('onMove', B);
    expect(controller.lastPoint).toEqual(Point.toPoint(B));
    expect(controller.distance).toBeGreaterThan(1000);
  });

  // The reset from 7 to 0 happens before the callback runs and is not undone when it throws. The
  // plain Error reaches the native side as code 'error' with its message.
  it('answers with an error reply when a callback throws, the distance already reset', async () => {
    controller.distance = 7;
    controller.onStartNavi = () => {
      throw new Error('no screen');
    };
    await expect(fromNative('onStartNavi')).rejects.toMatchObject({ code: 'error', message: 'no screen' });
    expect(controller.distance).toBe(0);
  });
});

describe('travelled distance', () => {
  // Computed with the same function the controller uses, so these tests check how distances are
  // added up, not the formula.
  const distanceAB = getDistance(Point.toPoint(A), Point.toPoint(B));

  it('adds nothing for the first move and the distance between positions after it', async () => {
    await fromNative('onMove', A);
    expect(controller.distance).toBe(0);
    expect(controller.lastPoint).toEqual(Point.toPoint(A));
    await fromNative('onMove', B);
    expect(controller.distance).toBeCloseTo(distanceAB, 9);
    await fromNative('onMove', A);
    expect(controller.distance).toBeCloseTo(2 * distanceAB, 9);
  });

  // A start clears the distance but not lastPoint, so the second run's first move to B already
  // counts the stretch from A.
  it('starts again from 0 on a second start but measures from the last position of the first run', async () => {
    await fromNative('onStartNavi');
    await fromNative('onMove', A);
    await fromNative('onEndNavi');
    await fromNative('onStartNavi');
    expect(controller.distance).toBe(0);
    await fromNative('onMove', B);
    expect(controller.distance).toBeCloseTo(distanceAB, 9);
  });

  // The first move is only checked and stored, so 190 stays. The second is measured, which brings
  // it into range in place (190 - 360 = -170) before it is stored.
  it('keeps a moved longitude of 190 as it came, then as -170 once measured', async () => {
    await fromNative('onMove', { lng: 190.0, lat: 10.0 });
    expect(controller.lastPoint?.lng).toBe(190);
    await fromNative('onMove', { lng: 190.0, lat: 10.0 });
    expect(controller.lastPoint?.lng).toBe(-170);
    // Measured between -170 and -170: nothing but the arc cosine's rounding.
    expect(controller.distance).toBeLessThan(0.5);
  });
});
