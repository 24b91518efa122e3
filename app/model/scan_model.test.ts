/*
 * Sends bill codes through ScanModel to a fake server and checks the message shown, the tookOver
 * flag and the sequence of busy states. Unlike a model that loads itself, this one sends nothing
 * until getByBillCode is called, so replies can be queued after it is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../erp_sdk/api_exception';
import { normal, refused, type FakeServer } from '../testing/fake_server';
import type { FakeScreenContext } from '../toolkit/fake_screen_context';
import { modelTestBed } from '../testing/model_test_bed';
import { ScanModel } from './scan_model';

const TAKE = 'RECEIVEFHBILL';

let server: FakeServer;
let ctx: FakeScreenContext;
let model: ScanModel;
let busyStates: boolean[];

// A new model for each test matters because tookOver is not reset once a pickup succeeds.
beforeEach(() => {
  ({ server, ctx, model, busyStates } = modelTestBed((c) => new ScanModel(c)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a pickup by bill code', () => {
  // The surrounding spaces must reach the server, since the model neither trims nor checks the
  // code. Busy changes exactly twice, on before the request and off after the outcome is shown.
  it('sends the code alone, exactly as given, and says so at the bottom without "!"', async () => {
    server.reply(TAKE, normal({ success: true }));
    await model.getByBillCode(' FH100003 ');
    expect(server.sentTo(TAKE)).toEqual(['{"billcode":" FH100003 "}']);
    expect(ctx.shown).toEqual([{ kind: 'toast', text: '领取成功', seconds: 4, position: 'bottom' }]);
    expect(model.tookOver).toBe(true);
    expect(busyStates).toEqual([true, false]);
  });

  it.each([
    ['a refusal', refused('发货单 FH100002 已被领取'), '发货单 FH100002 已被领取'],
    ['a failed exchange', new ApiException('Connection failed', { code: 1 }), 'Connection failed'],
  ])('shows %s at the bottom and counts nothing as taken over', async (_name, reply, text) => {
    server.reply(TAKE, reply);
    await model.getByBillCode('FH100002');
    expect(ctx.shown).toEqual([{ kind: 'toast', text, seconds: 4, position: 'bottom' }]);
    expect(model.tookOver).toBe(false);
    expect(busyStates).toEqual([true, false]);
  });

  // The flag covers the whole life of the model: a refusal leaves it as it was, so one accepted
  // code is enough for true.
  it('keeps what was taken over when a later code is refused', async () => {
    server.reply(TAKE, normal({ success: true }), refused('未找到单号为 X 的发货单'));
    await model.getByBillCode('FH100002');
    await model.getByBillCode('X');
    expect(model.tookOver).toBe(true);
  });

  // The queued answer confirms the dialog, yet the pickup is not sent again; the code would have
  // to be read or typed once more.
  it('asks to sign in again when the session ended, and sends the code only once', async () => {
    server.reply(TAKE, refused('用户已退出登录，请重新登录'));
    ctx.answers.push(true);
    await model.getByBillCode('FH100002');
    expect(ctx.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    expect(server.sent).toHaveLength(1);
    expect(model.busy).toBe(false);
  });

  it('passes an error of no known kind on, with busy cleared', async () => {
    // The text 'yes' is not a boolean, so reading the reply throws before tookOver is set, and the
    // error passes through to the caller.
    server.reply(TAKE, normal({ success: 'yes' }));
    await expect(model.getByBillCode('FH100002')).rejects.toThrow(/expected a flag/);
    expect(model.busy).toBe(false);
    expect(model.tookOver).toBe(false);
  });
});
