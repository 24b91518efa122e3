/*
 * Exercises a map session through its controller and the view's method channel, with fake timers
 * standing for the passing of driving time. Every test gets a new view id, session and controller,
 * and a handler that records what the session sends before passing it to the controller. The tests
 * give commands, advance the clock and then compare the recorded calls, the controller's distance
 * and the session's state. Some go to the channel directly to send arguments that have to be
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException, type MethodCall } from '../../platform/method_channel';
import { AMapViewController, viewChannelName } from '../amp_view_controller';
import { getDistance } from '../gps_util';
import { Point } from '../point';
import { MapSession } from './map_session';
import type { LatLng } from './route';

const CAR: LatLng = [31.2304, 121.4737];
/**
 * At this pace one tick covers 100 × 0.3 = 30 metres, the step the distance checks build on.
 */
const pace = { speedMps: 100, tickMs: 300 };

/**
 * Counted up for each session, so every one has a channel name of its own.
 */
let viewId = 5000;
let session: MapSession;
let controller: AMapViewController;
let received: MethodCall[];
let changes: number;

/**
 * Pass null to open a view whose device position is unknown.
 */
async function open(position: LatLng | null = CAR) {
  viewId += 1;
  changes = 0;
  session = new MapSession(viewId, { pace, locate: () => Promise.resolve(position) }, () => changes++);
  controller = AMapViewController.forView(viewId);
  received = [];
  // Sees what the view sends, then lets the controller handle it as usual.
  new MethodChannel(viewChannelName(viewId)).setMethodCallHandler((call) => {
    // Recorded before it is handled, so a call shows up here even if the controller fails on it.
    received.push(call);
    return controller.handleMethodCall(call);
  });
  // Lets the promise from locate settle, so the car is in place before the test sends its first
  // command.
  await vi.advanceTimersByTimeAsync(0);
}

const methods = () => received.map((c) => c.method);
const p = (lat: number, lng: number, title?: string) => new Point({ lat, lng, title });

beforeEach(async () => {
  // The fake clock has to be in place before a session exists, so that its timers run on it.
  vi.useFakeTimers();
  await open();
});
afterEach(() => {
  session.dispose();
  controller.detach();
  vi.useRealTimers();
});

describe('simulated navigation', () => {
  it('drives from the device position to the end and reports it like a navigation engine', async () => {
    const end = p(31.2404, 121.4837, '1.张三');
    await controller.setPath(null, end);
    const seen: number[] = [];
    // The -1 marks the moment of the start among the distances, which shows whether it came before
    // the first of them.
    controller.onStartNavi = () => seen.push(-1);
    await expect(controller.startNavi()).resolves.toBe(true);
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(pace.tickMs);
      seen.push(controller.distance);
    }
    // A minute is enough for 6 km, while this route is about 1.5 km, so the run is over by now.
    await vi.advanceTimersByTimeAsync(60_000);

    const route = getDistance(new Point({ lat: CAR[0], lng: CAR[1] }), p(31.2404, 121.4837));
    expect(seen[0]).toBe(-1);
    // Equal to its own sorted copy means the distance does not go down from one tick to the next.
    expect(seen.slice(1)).toEqual([...seen.slice(1)].sort((a, b) => a - b));
    // With 0 digits the difference must stay below 0.5, so the first tick has to report about 30
    // metres.
    expect(seen[1]).toBeCloseTo(pace.speedMps * pace.tickMs / 1000, 0);
    expect(controller.distance).toBeCloseTo(route, 0);
    expect(methods()[0]).toBe('onStartNavi');
    expect(methods().slice(-2)).toEqual(['onArrivalPoint', 'onEndNavi']);
    // The route is the car's place and the end. The place it sets off from is not counted, so the
    // end is stop 0.
    expect(received.at(-2)?.arguments).toBe(0);
    const moves = received.filter((c) => c.method === 'onMove');
    // The run reports the place it sets off from before it moves. Fields without a value are sent
    // as null.
    expect(moves[0].arguments).toEqual({ data: null, title: null, lng: CAR[1], lat: CAR[0], showMark: null });
    expect(moves.at(-1)?.arguments).toMatchObject({ lng: 121.4837, lat: 31.2404 });
    expect(session.navigating).toBe(false);
  });

  it('numbers the arrivals over the middle points and the end, and sets off from a given start', async () => {
    const start = p(31.20, 121.40);
    await controller.setPath(null, p(31.23, 121.43), { start, middlePoints: [p(31.21, 121.41), p(31.22, 121.42)] });
    await controller.startNavi();
    await vi.advanceTimersByTimeAsync(120_000);
    // Four waypoints with two middle points give a first stop of 4 - 1 - 2 = 1, so waypoints 1, 2
    // and 3 are reported as 0, 1 and 2.
    expect(received.filter((c) => c.method === 'onArrivalPoint').map((c) => c.arguments)).toEqual([0, 1, 2]);
    // The first move is at the given start although the car's own position is known.
    expect(received.find((c) => c.method === 'onMove')?.arguments).toMatchObject({ lat: 31.2, lng: 121.4 });
  });

  it('ends early on exitNavi and answers whether anything was running', async () => {
    // The end is some 14 km away, more than two minutes of driving, so the run cannot finish by
    // itself during this test.
    await controller.setPath(null, p(31.33, 121.57));
    await controller.startNavi();
    await vi.advanceTimersByTimeAsync(900);
    await expect(controller.exitNavi()).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(900);
    const afterExit = controller.distance;
    expect(afterExit).toBeGreaterThan(0);
    expect(methods().at(-1)).toBe('onEndNavi');
    // Ten more ticks would add 300 metres if the run were still going.
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.distance).toBe(afterExit);
    await expect(controller.exitNavi()).resolves.toBe(false);
  });

  it('measures a second run from where the first one stopped', async () => {
    await controller.setPath(null, p(31.2404, 121.4737));
    await controller.startNavi();
    await vi.advanceTimersByTimeAsync(60_000);
    const first = controller.distance;
    await controller.setPath(null, p(31.2504, 121.4737));
    await controller.startNavi();
    await vi.advanceTimersByTimeAsync(60_000);
    // A hundredth of a degree of latitude is about 1112 metres; -1 digits allows a difference of
    // less than 5.
    expect(first).toBeCloseTo(1112, -1);
    // Starting again from the first position, or adding to the first run's distance, would give
    // about 2224 here.
    expect(controller.distance).toBeCloseTo(1112, -1);
  });

  it('drives a route set during navigation on from where the car is, without ending the navigation', async () => {
    await controller.setPath(null, p(31.2404, 121.4737));
    await controller.startNavi();
    await vi.advanceTimersByTimeAsync(1500);
    const before = controller.distance;
    // Taken before the new route is set, as the expected remaining distance is measured from this
    // spot.
    const carThen = session.car!.position;
    const next = p(31.2304, 121.4837, '2.李四');
    await controller.setPath(null, next);
    await vi.advanceTimersByTimeAsync(300);
    expect(session.navigating).toBe(true);
    expect(controller.distance).toBeGreaterThan(before);
    await vi.advanceTimersByTimeAsync(120_000);
    // The first run is abandoned without a report, so the two runs look like one navigation from
    // outside.
    expect(methods().filter((m) => m === 'onStartNavi' || m === 'onEndNavi')).toEqual(['onStartNavi', 'onEndNavi']);
    // The replaced end is not reached; the one arrival belongs to the new end, counted from 0
    // again.
    expect(received.filter((c) => c.method === 'onArrivalPoint').map((c) => c.arguments)).toEqual([0]);
    expect(session.car!.position).toEqual([31.2304, 121.4837]);
    const onward = getDistance(new Point({ lat: carThen[0], lng: carThen[1] }), p(31.2304, 121.4837));
    // The distance before the change is kept and the new leg added to it.
    expect(controller.distance).toBeCloseTo(before + onward, -1);
  });

  it('refuses to start without a route or while already running', async () => {
    // No path has been set yet, so there is no route to drive.
    await expect(controller.startNavi()).resolves.toBe(false);
    await controller.setPath(null, p(31.33, 121.57));
    await controller.startNavi();
    await expect(controller.startNavi()).resolves.toBe(false);
    expect(methods().filter((m) => m === 'onStartNavi')).toHaveLength(1);
  });

  it('without a device position sets off from the first point of the route', async () => {
    // The session opened before each test already has a car position, so it is replaced by one
    // that gets none.
    session.dispose();
    await open(null);
    await controller.setPath(null, p(31.25, 121.45), { middlePoints: [p(31.24, 121.44)] });
    await controller.startNavi();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(received.find((c) => c.method === 'onMove')?.arguments).toMatchObject({ lat: 31.24, lng: 121.44 });
    // The route sets off from middle point 0 itself, so that one is not an arrival and the end
    // keeps its number 1.
    expect(received.filter((c) => c.method === 'onArrivalPoint').map((c) => c.arguments)).toEqual([1]);
  });

  it('stops the run quietly when the view goes away', async () => {
    await controller.setPath(null, p(31.33, 121.57));
    await controller.startNavi();
    await vi.advanceTimersByTimeAsync(600);
    const count = received.length;
    session.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    // Not even onEndNavi may follow, as a disposed session sends nothing.
    expect(received.length).toBe(count);
  });
});

describe('commands to the stand-in view', () => {
  it('keeps the marks it is sent and reports a tapped one with its data', async () => {
    const mark = new Point({ lat: 31.22, lng: 121.45, title: '2.李四', showMark: true, data: { fhbillid: 12 } });
    await expect(controller.setMark([mark])).resolves.toBe(true);
    expect(session.marks).toEqual([mark.toJson()]);
    session.tapMark(0);
    // There is no mark 7, so this tap must be ignored without a report.
    session.tapMark(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([{ method: 'onTapPoint', arguments: mark.toJson() }]);
  });

  it('shows and hides its own controls', async () => {
    await controller.setLayoutVisible(false);
    expect(session.layoutVisible).toBe(false);
    await controller.setLayoutVisible(true);
    expect(session.layoutVisible).toBe(true);
    // At least two, since the arrival of the device position counts as a change as well.
    expect(changes).toBeGreaterThanOrEqual(2);
  });

  // In the setPath rows the text 'null' is valid and stands for no middle points, so each row
  // fails for the reason in its name.
  it.each([
    { name: 'setPath without an end', method: 'setPath', args: { carInfo: null, start: null, end: null, middlePoints: 'null' } },
    { name: 'setPath with an end that is no JSON', method: 'setPath', args: { carInfo: null, start: null, end: '{', middlePoints: 'null' } },
    { name: 'setPath with an end without position', method: 'setPath', args: { carInfo: null, start: null, end: '{"title":"x"}', middlePoints: 'null' } },
    { name: 'setPath with middle points that are no list', method: 'setPath', args: { carInfo: null, start: null, end: p(1, 2).toJsonString(), middlePoints: '{}' } },
    { name: 'setPath with a map where a text belongs', method: 'setPath', args: { carInfo: null, start: {}, end: p(1, 2).toJsonString(), middlePoints: 'null' } },
    { name: 'setMark with a bad point', method: 'setMark', args: { points: '[{"lat":"31"}]' } },
    { name: 'setMark with no map', method: 'setMark', args: '[]' },
    { name: 'startNavi with a map', method: 'startNavi', args: { emulator: false } },
    { name: 'setLayoutVisible with a text', method: 'setLayoutVisible', args: 'false' },
  ])('answers $name with an error reply and keeps what it had', async ({ method, args }) => {
    // A valid path first, so that a refused command has something it could wrongly replace.
    await controller.setPath(null, p(31.3, 121.5));
    const before = session.path;
    // Goes past the controller, whose typed methods would not produce such arguments.
    await expect(new MethodChannel(viewChannelName(viewId)).invokeMethod(method, args)).rejects.toMatchObject({ code: 'bad-arguments' });
    // Compared by identity: setPath stores the new path before checking it and has to put the very
    // same old object back on failure.
    expect(session.path).toBe(before);
  });

  it('does not implement methods it does not know', async () => {
    // The session answers notImplemented, which reaches the caller as this exception.
    await expect(new MethodChannel(viewChannelName(viewId)).invokeMethod('setTraffic', true)).rejects.toThrow(MissingPluginException);
  });

  it('sends onMapLoaded to the controller', async () => {
    const loaded = vi.fn();
    controller.onMapLoaded = loaded;
    session.mapLoaded();
    // The report travels asynchronously, so it is delivered when pending promises are let through.
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toHaveBeenCalledOnce();
  });

  it('prints, and goes on, when the application refuses a report', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Takes the place of the recording handler. A PlatformException is used because a missing
    // handler is passed over without a message.
    new MethodChannel(viewChannelName(viewId)).setMethodCallHandler(() => {
      throw new PlatformException('nope');
    });
    // Must not throw here: the refusal comes back later and ends in the log.
    session.mapLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('onMapLoaded'), expect.any(PlatformException));
    log.mockRestore();
  });
});
