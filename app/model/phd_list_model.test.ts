/*
 * Checks the model that loads the open tasks in a single request, using a fake server and a fake
 * screen. The model sends that request from its constructor, so replies, dialog answers and the
 * clock are set up first; calling getData again stands for a later reload. The tests compare the
 * request body, the rows kept after each kind of failure and the busy flag at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../erp_sdk/api_exception';
import { setClock } from '../clock';
import { normal, refused, settle, type FakeServer } from '../testing/fake_server';
import { testBed } from '../testing/model_test_bed';
import type { FakeScreenContext } from '../toolkit/fake_screen_context';
import { PhdListModel } from './phd_list_model';

const TASKS = 'GETPREDELIVERYTASKDATASOURCE';
const rows = (...list: object[]) => normal({ sumdatasource: { deliverynum: 9 }, datasource: list, rowcount: list.length });
/**
 * The ids skip 2 and the statuses run 11 then 10, so the code check also shows that rows stay in
 * reply order.
 */
const ROWS = rows({ billid: 1, billcode: 'PS000001', status: 11 }, { billid: 3, billcode: 'PS000003', status: 10 });

let server: FakeServer;
let ctx: FakeScreenContext;

beforeEach(() => {
  ({ server, ctx } = testBed());
});

afterEach(() => {
  setClock(undefined);
  vi.restoreAllMocks();
});

const codes = (m: PhdListModel) => m.data.map((r) => r.billcode);

describe('the open tasks', () => {
  // Counting 100 days back from 1 March 2026 passes February's 28 days, January's 31 and
  // December's 31, 90 in all, and 10 more reach 21 November 2025. The late hour, 23:59, must not
  // shift either day.
  it.each([
    ['16 December 2026', new Date(2026, 11, 16, 9), '2026-09-07', '2026-12-26'],
    ['1 March 2026', new Date(2026, 2, 1, 23, 59), '2025-11-21', '2026-03-11'],
  ])('on %s asks for the whole list of waiting and running tasks, 100 days back to 10 ahead', async (_day, at, begin, end) => {
    setClock(() => at);
    server.reply(TASKS, ROWS);
    const model = new PhdListModel(ctx);
    expect(model.busy).toBe(true);
    await settle();
    expect(server.sentTo(TASKS)).toEqual([
      `{"reportparam":{"pagerow":99999,"pagenumber":0},"conditionparam":{"begindate":"${begin}","enddate":"${end}","key":"","status":"11,10"}}`,
    ]);
    expect(codes(model)).toEqual(['PS000001', 'PS000003']);
    expect(model.busy).toBe(false);
  });

  it('holds an empty list without a message when the reply has no rows', async () => {
    server.reply(TASKS, rows());
    const model = new PhdListModel(ctx);
    await settle();
    expect([model.data, ctx.shown]).toEqual([[], []]);
  });

  it.each([
    ['a refusal', refused('查询失败'), [{ kind: 'toast', text: '查询失败', seconds: 4, position: 'bottom' }]],
    ['a failed exchange', new ApiException('网络或服务器错误', { code: 1 }), [{ kind: 'toast', text: '网络或服务器错误', seconds: 4, position: 'bottom' }]],
    ['a reply without data', normal(null), []],
  ])('keeps the rows it had after %s', async (_name, reply, shown) => {
    // The first reply fills the list during construction; the second meets the explicit getData,
    // so the rows found afterwards are the earlier ones.
    server.reply(TASKS, ROWS, reply);
    const model = new PhdListModel(ctx);
    await settle();
    await model.getData();
    expect(codes(model)).toEqual(['PS000001', 'PS000003']);
    expect(ctx.shown).toEqual(shown);
    expect(model.busy).toBe(false);
  });

  it('awaits the sign-in dialog on an expired session and stays empty', async () => {
    server.reply(TASKS, refused('用户已退出登录，请重新登录'));
    ctx.answers.push(true);
    const model = new PhdListModel(ctx);
    await settle();
    expect(ctx.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    expect([model.data, model.busy]).toEqual([[], false]);
  });

  it('passes an unexpected error on with busy cleared', async () => {
    // An array in place of the data object is an error of no known kind, so getData rejects
    // instead of showing a toast.
    server.reply(TASKS, ROWS, normal([]));
    const model = new PhdListModel(ctx);
    await settle();
    await expect(model.getData()).rejects.toThrow();
    expect(model.busy).toBe(false);
  });
});
