/*
 * Exercises a driver's tasks through the API: finding the unfinished one, creating one from the
 * orders he holds, and the paged task list with its filters and totals. The clock is fixed, so
 * today, yesterday and the previous month are constant dates, and the row counts rest on the
 * seeded data. Two drivers are used: the default one has a long history and several open tasks,
 * while lisi starts with two orders in hand and no task. Where a test changes something, it checks
 * the result through the other methods a client would call next.
 */
import { describe, expect, it } from 'vitest';
import { freshServer, M, type RawClient } from '../../testing/raw_client';
import { TASK_ROW_KEYS } from '../../wide_records';

// Wednesday 15 May 2024, 10:00 in Shanghai.
const NOW = Date.parse('2024-05-15T10:00:00+08:00');
const server = freshServer({ now: () => NOW });

interface Row { billid: number; billcode: string; status: number; billdate: string; deliveryendtime: string }
interface Page { sumdatasource: Record<string, unknown>; datasource: Row[]; rowcount: number }

/**
 * Pages count from 0. Tests that need the whole result on one page pass 99999 rows; the others get
 * at most 20, while `rowcount` still covers the full query.
 */
const list = (c: RawClient, condition: Record<string, unknown>, pagerow = 20, pagenumber = 0) =>
  c.ok<Page>(M('GETPREDELIVERYTASKDATASOURCE'), { reportparam: { pagerow, pagenumber }, conditionparam: condition });

describe('unfinished task', () => {
  it('finds the task under way before the waiting ones', async () => {
    const c = await server.signedIn();
    // The same driver also has waiting tasks for this day, so status 11 in the answer shows that
    // the run under way takes precedence.
    expect(await c.ok(M('GETUNFINISHEDPS'))).toEqual({ billtype: 154, billid: 1, billcode: 'PS000001', status: 11 });
  });

  it('skips a task whose stops were all removed, so the held orders can get a new task', async () => {
    const c = await server.signedIn('lisi');
    const first = await c.ok<{ billid: number }>(M('CREATEDILIVERTASK'), { lat: 30.66, lng: 104.06 });
    const { detail } = await c.ok<{ detail: { fhbillid: number }[] }>(M('GETWAITPREDELIVEREDLIST'), { psbillid: first.billid });
    expect(detail).toHaveLength(2);
    // Removing the stops one by one empties the task but does not finish it, so the lookup itself
    // has to pass over a task without stops.
    for (const stop of detail) await c.ok(M('REMOVERECEIVINGFHBILL'), { billid: stop.fhbillid });
    expect(await c.refused(M('GETUNFINISHEDPS'))).toBe('没有未完成的配送任务');
    const second = await c.ok<{ billid: number; msg: string }>(M('CREATEDILIVERTASK'), { lat: 30.66, lng: 104.06 });
    // A new id shows that the emptied task is not filled again, and the count of 2 below shows
    // that both removed orders were back in the driver's hands.
    expect(second.billid).not.toBe(first.billid);
    expect(second.msg).toContain('共 2 单');
    expect(await c.ok(M('GETUNFINISHEDPS'))).toMatchObject({ billid: second.billid, status: 10 });
  });

  // An earlier test leaves this same driver with a waiting task, so this expectation holds only if
  // each test starts from new data.
  it('refuses when the driver has none', async () => {
    const c = await server.signedIn('lisi');
    expect(await c.refused(M('GETUNFINISHEDPS'))).toBe('没有未完成的配送任务');
  });
});

describe('task creation', () => {
  it('gathers the orders the driver holds as stops, nearest first, and becomes his unfinished task', async () => {
    const c = await server.signedIn('lisi');
    const created = await c.ok<{ billid: number; billcode: string; msg: string }>(M('CREATEDILIVERTASK'), { lat: 30.66, lng: 104.06 });
    expect(created.billcode).toMatch(/^PS\d{6}$/);
    expect(created.msg).toContain('共 2 单');
    expect(await c.ok(M('GETUNFINISHEDPS'))).toMatchObject({ billid: created.billid, status: 10 });
    // The list is asked from a point 0.006° north and 0.0065° east of where the task was created.
    // The distance check below therefore relies on the same stop being the nearer one from both
    // points.
    const stops = await c.ok<{ detail: { sort: number; psstatus: number; distance: number }[]; status: number }>(
      M('GETWAITPREDELIVEREDLIST'), { psbillid: created.billid, lat: 30.666, lng: 104.0665 });
    expect(stops.status).toBe(10);
    // Sorted here because the list comes back by order id and not by place.
    const bySort = [...stops.detail].sort((a, b) => a.sort - b.sort);
    expect(bySort.map((s) => s.sort)).toEqual([1, 2]);
    expect(bySort[0].distance).toBeLessThanOrEqual(bySort[1].distance);
    expect(stops.detail.every((s) => s.psstatus === 11)).toBe(true);
    // Nothing is left in hand for a second task.
    expect(await c.refused(M('CREATEDILIVERTASK'), { lat: 30.66, lng: 104.06 })).toBe('没有已领取的发货单，无法创建配送任务');
  });

  // A latitude outside the range and an absent one are told apart: the first is called an invalid
  // position, the second names the missing parameter.
  it.each([
    [{ lat: 91, lng: 104 }, '定位坐标无效'],
    [{ lng: 104 }, '缺少参数 lat'],
  ])('refuses the position %j', async (body, msg) => {
    const c = await server.signedIn('lisi');
    expect(await c.refused(M('CREATEDILIVERTASK'), body)).toBe(msg);
  });
});

describe('task list', () => {
  it('gives rows of 116 keys with the dates the screens show and totals over the whole query', async () => {
    const c = await server.signedIn();
    const page = await list(c, { begindate: '2024-05-15', enddate: '2024-05-15', key: '' });
    expect(page.rowcount).toBe(7);
    // Comparing arrays checks the order of the keys as well as their names, so moving a key in the
    // row fails here too.
    for (const row of page.datasource) expect(Object.keys(row)).toEqual(TASK_ROW_KEYS.map(([key]) => key));
    const done = page.datasource.find((r) => r.status === 12);
    expect(done?.billdate).toMatch(/^2024-05-15 \d{2}:\d{2}:\d{2}$/);
    expect(done?.deliveryendtime).toBe('2024-05-15 07:20:00');
    // An unfinished task shows an empty text for its end time, not null or a missing key.
    expect(page.datasource.find((r) => r.status === 11)?.deliveryendtime).toBe('');
    // Delivered today: three stops of the finished run and one of the run under way; one run finished.
    expect(page.sumdatasource).toMatchObject({ deliverynum: 4, sentnum: 1, packagenum: 18, grossmargin: '0.00', profitrate: '0.00%' });
    // In kilometres: 10,550 m becomes 10.55, within 0.0005. Distance recorded on stops not yet
    // delivered is left out of the sum.
    expect(page.sumdatasource.totaldistance).toBeCloseTo((3200 + 1800 + 2450 + 3100) / 1000, 3);
  });

  // The ranges are written out relative to the fixed clock. The last 30 days include today: 16 to
  // 30 April and 1 to 15 May are 15 days each.
  it.each([
    ['today', '2024-05-15', '2024-05-15'],
    ['yesterday', '2024-05-14', '2024-05-14'],
    ['the previous month', '2024-04-01', '2024-04-30'],
    ['the last 30 days', '2024-04-16', '2024-05-15'],
  ])('totals %s as the dashboard\'s figures do: finished runs, delivered orders, their boxes and distance', async (_, begindate, enddate) => {
    const c = await server.signedIn();
    const { sumdatasource } = await list(c, { begindate, enddate, key: '' });
    const totals = await c.ok<{ datasource: Record<string, number>[] }>(M('GETACHIEVEMENTDATASOURCE'), {
      reportparam: {}, conditionparam: { begindate, enddate },
    });
    const [figures] = totals.datasource;
    expect(sumdatasource).toMatchObject({ deliverynum: figures.deliverynum, sentnum: figures.sentnum, packagenum: figures.packagenum });
    // Exact equality, so the two methods have to agree on rounding as well as on which orders
    // count, although they name the figure differently.
    expect(sumdatasource.totaldistance).toBe(figures.deliverydistance);
  });

  it('keeps the open tasks with the status filter "11,10"', async () => {
    const c = await server.signedIn();
    const page = await list(c, { begindate: '2024-02-05', enddate: '2024-05-25', key: '', status: '11,10' }, 99999);
    // The default sort compares as text, which is fine while the status numbers have two digits.
    // Five tasks are waiting and one is under way.
    expect(page.datasource.map((r) => r.status).sort()).toEqual([10, 10, 10, 10, 10, 11]);
  });

  // Task 3 has a single stop, so one removal empties it. The waiting tasks then drop from five to
  // four, and today's unfiltered rows from seven to six.
  it('leaves out a task whose stops were all removed, the open tasks and the history alike', async () => {
    const c = await server.signedIn();
    const { detail } = await c.ok<{ detail: { fhbillid: number }[] }>(M('GETWAITPREDELIVEREDLIST'), { psbillid: 3 });
    expect(detail).toHaveLength(1);
    await c.ok(M('REMOVERECEIVINGFHBILL'), { billid: detail[0].fhbillid });
    const open = await list(c, { begindate: '2024-02-05', enddate: '2024-05-25', key: '', status: '11,10' }, 99999);
    expect(open.datasource.map((r) => r.billcode)).not.toContain('PS000003');
    expect(open.datasource.map((r) => r.status).sort()).toEqual([10, 10, 10, 10, 11]);
    const today = await list(c, { begindate: '2024-05-15', enddate: '2024-05-15', key: '' });
    expect(today.rowcount).toBe(6);
    expect(today.datasource.map((r) => r.billcode)).not.toContain('PS000003');
  });

  it('pages from 0 and ends with a short or empty page', async () => {
    const c = await server.signedIn();
    const range = { begindate: '2024-04-01', enddate: '2024-04-30', key: '' };
    const pages = await Promise.all([0, 1, 2].map((n) => list(c, range, 20, n)));
    // April holds 25 tasks: a full page of 20, then 5, then an empty page that is an answer and
    // not an error.
    expect(pages.map((p) => p.datasource.length)).toEqual([20, 5, 0]);
    const ids = pages.flatMap((p) => p.datasource.map((r) => r.billid));
    // 25 distinct ids show that no task is repeated or skipped at the page boundary.
    expect(new Set(ids).size).toBe(25);
    // The totals belong to the query and not to the page, so even the empty third page reports 25.
    expect(pages.every((p) => p.sumdatasource.sentnum === 25)).toBe(true);
  });

  it('counts both bounds as whole days', async () => {
    const c = await server.signedIn();
    expect((await list(c, { begindate: '2024-05-14', enddate: '2024-05-14', key: '' })).rowcount).toBe(20);
    // 20 tasks on the 14th and 7 on the 15th. The 27 exceeds the page size of 20, as `rowcount` is
    // not cut to the page.
    expect((await list(c, { begindate: '2024-05-14', enddate: '2024-05-15', key: '' })).rowcount).toBe(27);
  });

  it('matches the key within the task code, literally', async () => {
    const c = await server.signedIn();
    const all = { begindate: '2000-01-01', enddate: '2030-12-31' };
    // Five zeros in a row occur only up to PS000009, because PS000010 has just four before its 1.
    expect((await list(c, { ...all, key: '00000' }, 99999)).datasource.map((r) => r.billcode).sort())
      .toEqual(['PS000001', 'PS000002', 'PS000003', 'PS000004', 'PS000005', 'PS000006', 'PS000007', 'PS000008', 'PS000009']);
    expect((await list(c, { ...all, key: 'PS000004' })).datasource.map((r) => r.billcode)).toEqual(['PS000004']);
    // Were the key used as a LIKE pattern, % would match each task; here it has to be found as a
    // character, and no code contains it.
    expect((await list(c, { ...all, key: '%' })).rowcount).toBe(0);
  });

  // The range spans decades, so the empty result comes from the driver and not from the dates.
  it('shows no other driver\'s tasks', async () => {
    const c = await server.signedIn('lisi');
    expect((await list(c, { begindate: '2000-01-01', enddate: '2030-12-31', key: '' })).rowcount).toBe(0);
  });

  // Each row breaks one rule: a month 13, a range running backwards, and a semicolon where the
  // status list needs commas.
  it.each([
    [{ begindate: '2024-13-01', enddate: '2024-05-01' }, '参数 begindate 不是有效的日期：2024-13-01'],
    [{ begindate: '2024-05-02', enddate: '2024-05-01' }, '开始日期不能晚于结束日期'],
    [{ begindate: '2024-05-01', enddate: '2024-05-01', status: '11;10' }, '参数 status 应为以逗号分隔的状态编号'],
  ])('refuses the condition %j', async (condition, msg) => {
    const c = await server.signedIn();
    expect(await c.refused(M('GETPREDELIVERYTASKDATASOURCE'), { reportparam: { pagerow: 20 }, conditionparam: condition })).toBe(msg);
  });
});
