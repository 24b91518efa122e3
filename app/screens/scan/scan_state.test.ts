/*
 * Drives ScanState with a recording camera and vibrator and with queued server replies. Both
 * recorders write to one shared log, so the order of vibration, pause and resume can be compared
 * as a single list. The log and the camera are made before each test; the server and the context
 * exist only once the test has called open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsLog, installAnalytics } from '../../../platform/analytics';
import { RecordingCodeScanner } from '../../../platform/scanner/code_scanner.recording';
import { RecordingVibration } from '../../../platform/vibration.recording';
import { ScanModel } from '../../model/scan_model';
import { Held, normal, refused, settle, type FakeServer } from '../../testing/fake_server';
import { modelTestBed } from '../../testing/model_test_bed';
import type { FakeScreenContext } from '../../toolkit/fake_screen_context';
import { ScanState } from './scan_state';

// The dialogs are only built here, never drawn.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Popup: () => null, CenterPopup: () => null, Input: () => null }));

/**
 * The end of the method's identifier is enough, since the fake server matches queued replies and
 * sent requests by suffix.
 */
const TAKE = 'RECEIVEFHBILL';
const OK = normal({ success: true });

let server: FakeServer;
let ctx: FakeScreenContext;
let events: AnalyticsLog;
let log: string[];
let scanner: RecordingCodeScanner;

/**
 * Sets `server` and `ctx` as a side effect, so call it before queuing a reply. It attaches no
 * camera; a test that needs one calls scannerCreated itself.
 */
function open(vibrator = true): ScanState {
  let model!: ScanModel;
  ({ server, ctx, model } = modelTestBed((c) => new ScanModel(c)));
  return new ScanState(ctx, model, new RecordingVibration(vibrator, log));
}

// The log is replaced before the camera is made, or the camera would go on writing to the previous
// test's list.
beforeEach(() => {
  events = new AnalyticsLog();
  installAnalytics(events);
  log = [];
  scanner = new RecordingCodeScanner(log);
});

// Takes back the spy that FakeServer puts on the shared client's postString.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Calls other than 'track' are kept as their bare name, so an unexpected one makes the comparison
 * fail instead of vanishing.
 */
const clicks = () => events.calls.map((c) => (c.op === 'track' ? [c.event, c.variables.buttonId, c.variables.buttonName] : [c.op]));
const sent = () => server.sentTo(TAKE);

describe('a code read by the camera', () => {
  it.each([
    ['vibrates for 100 ms, then pauses the camera while the pickup runs', true, ['hasVibrator', 'vibrate 100', 'pause']],
    ['sends the pickup all the same on a device without a vibrator', false, ['hasVibrator', 'pause']],
  ])('%s', async (_name, vibrator, before) => {
    const state = open(vibrator);
    state.scannerCreated(scanner);
    // A held reply keeps the pickup under way, so the paused camera can be observed before the
    // reply is released.
    const reply = new Held();
    server.reply(TAKE, reply);
    expect(scanner.read('FH100002')).toBe(true);
    // The pause comes only after the awaited vibrator check, so it is not in the log straight
    // after the read.
    await settle();
    expect(log).toEqual(before);
    expect(scanner.paused).toBe(true);
    expect(sent()).toEqual(['{"billcode":"FH100002"}']);
    await reply.release(OK);
    expect(log).toEqual([...before, 'resume']);
    expect(ctx.toasts.map((t) => [t.text, t.position])).toEqual([['领取成功', 'bottom']]);
    // A scan is no counted press.
    expect(events.calls).toEqual([]);
  });

  it('resumes after a refusal, so the next code can be read', async () => {
    const state = open();
    state.scannerCreated(scanner);
    server.reply(TAKE, refused('发货单 FH100002 已被领取'));
    scanner.read('FH100002');
    await settle();
    expect(scanner.paused).toBe(false);
    expect(ctx.toasts.map((t) => t.text)).toEqual(['发货单 FH100002 已被领取']);
  });

  // Both reads arrive before the first one has got past its vibrator check, so neither finds the
  // camera paused. The replies are handed out in order: the first request succeeds, the second is
  // refused.
  it('sends each read the camera delivered before it paused, one request each', async () => {
    const state = open();
    state.scannerCreated(scanner);
    server.reply(TAKE, OK, refused('发货单 FH100002 已被领取'));
    scanner.read('FH100002');
    scanner.read('FH100002');
    await settle();
    await settle();
    expect(sent()).toEqual(['{"billcode":"FH100002"}', '{"billcode":"FH100002"}']);
    expect(ctx.toasts.map((t) => t.text)).toEqual(['领取成功', '发货单 FH100002 已被领取']);
  });

  it('hears nothing more from the camera once the screen has gone', () => {
    const state = open();
    state.scannerCreated(scanner);
    // Disposing ends the scan subscription only; the recording camera itself is still there to be
    // read from.
    state.dispose();
    expect(scanner.read('FH100002')).toBe(false);
  });
});

describe('the torch', () => {
  it('flips the flag on every press and the torch with it; two presses bring it back off', () => {
    const state = open();
    state.scannerCreated(scanner);
    // Listeners run after the flag has flipped, so each entry is the new value: true, then false.
    const flags: boolean[] = [];
    state.addListener(() => flags.push(state.flash));
    state.toggleFlash();
    state.toggleFlash();
    expect(flags).toEqual([true, false]);
    expect(log).toEqual(['torch on', 'torch off']);
    expect(clicks()).toEqual([['click', 'toggleFlash', '开关手电筒'], ['click', 'toggleFlash', '开关手电筒']]);
  });

  it('keeps a press made before the camera is open and lights the torch once it is', () => {
    const state = open();
    state.toggleFlash();
    expect(state.flash).toBe(true);
    state.scannerCreated(scanner);
    expect(scanner.torch).toBe(true);
  });
});

describe('manual entry', () => {
  // Needs an attached camera. manualEntry is not awaited at first because it waits for the
  // dialog's answer; it pauses and opens the dialog before its first wait, so both can be checked
  // at once. The dialog is built with stub handlers just to read its title.
  async function enter(state: ScanState, answer: string | undefined) {
    const done = state.manualEntry();
    expect(scanner.paused).toBe(true);
    expect(ctx.pending).toHaveLength(1);
    const dialog = ctx.pending[0].build!({ visible: true, close: () => undefined, afterClose: () => undefined });
    expect(dialog).toMatchObject({ props: { title: '发货单号' } });
    ctx.pending[0].answer(answer);
    await done;
  }

  it('pauses the camera, sends the typed number as typed, and resumes', async () => {
    const state = open();
    state.scannerCreated(scanner);
    server.reply(TAKE, OK);
    await enter(state, 'FH100003 ');
    // The trailing blank must reach the request: nothing after the dialog's answer trims it.
    expect(sent()).toEqual(['{"billcode":"FH100003 "}']);
    expect(log).toEqual(['pause', 'resume']);
    expect(clicks()).toEqual([['click', 'doInput', '手工录入']]);
    expect(ctx.toasts.map((t) => t.text)).toEqual(['领取成功']);
  });

  it('sends nothing when the dialog closes without a number, and resumes', async () => {
    const state = open();
    state.scannerCreated(scanner);
    await enter(state, undefined);
    expect(server.sent).toEqual([]);
    expect(log).toEqual(['pause', 'resume']);
  });

  // Does not use enter(), which expects a paused camera.
  it('works without a camera', async () => {
    const state = open();
    server.reply(TAKE, OK);
    const done = state.manualEntry();
    ctx.pending[0].answer('FH100003');
    await done;
    expect(sent()).toEqual(['{"billcode":"FH100003"}']);
  });
});
