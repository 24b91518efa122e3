/*
 * Exercises the stop methods of a delivery task through a signed-in client, on a server whose
 * clock stands still. Most tests fetch the stop list, pick a stop by its properties, send a change
 * and fetch the list again to see what was stored. The expected statuses, codes and counts belong
 * to the seeded data: task 1 is under way with mixed stops, task 2 is another task of the same
 * driver, and task 3 has a single waiting stop. Changing that seed means revisiting these tests.
 */
import { describe, expect, it } from 'vitest';
import { gcj02ToBd09 } from '../../geo';
import { freshServer, M, type RawClient } from '../../testing/raw_client';

/**
 * The explicit +08:00 makes this the same instant whatever zone the test machine runs in.
 */
const NOW = Date.parse('2024-05-15T10:00:00+08:00');
const server = freshServer({ now: () => NOW });

interface Stop {
  fhbillid: number; fhbillcode: string; psbillid: number; pscode: string; psstatus: number; sort: number; lat: number;
  lng: number; addr: string; distance: number; currentdistance: number; contactorid: number; did: number;
  isworry?: number; dfullname?: string; phone: string;
}
interface StopList { detail: Stop[]; status: number }

/**
 * Without `at` the request carries no position, and the server then answers distance 0 for each
 * stop.
 */
const stops = (c: RawClient, psbillid = 1, at: { lat?: number; lng?: number } = {}) =>
  c.ok<StopList>(M('GETWAITPREDELIVEREDLIST'), { psbillid, ...at });
/**
 * Uses `call` and not `ok`, so that a test can read a refusal as well as a success. Only ids and
 * codes are taken from the stop, so one fetched before a status change can still be sent.
 */
const status = (c: RawClient, s: Stop, type: string) =>
  c.call(M('UPDATEFHDELIVERYSTATUS'), { psbillid: s.psbillid, psbillcode: s.pscode, fhbillid: s.fhbillid, fhbillcode: s.fhbillcode, type });
const unfinished = (c: RawClient) => c.ok<{ billid: number }>(M('GETUNFINISHEDPS'));

describe('stop list', () => {
  // Guards the seed itself: later tests search task 1 for stops of these kinds and would lose
  // their subject if the data became tidy.
  it('holds the awkward stops of the run under way, out of sort order', async () => {
    const c = await server.signedIn();
    const answer = await c.call(M('GETWAITPREDELIVEREDLIST'), { psbillid: 1, lat: 30.66, lng: 104.07 });
    const { detail, status: taskStatus } = answer.json.data as StopList;
    expect(taskStatus).toBe(11);
    expect(new Set(detail.map((s) => s.psstatus))).toEqual(new Set([11, 12, 13]));
    const sorts = detail.map((s) => s.sort);
    // The list comes back by order id, so the places must be visibly shuffled for the client's own
    // sorting to matter.
    expect(sorts).not.toEqual([...sorts].sort((a, b) => a - b));
    expect(detail.filter((s) => s.lat === 0 && s.lng === 0 && s.addr !== '').length).toBeGreaterThanOrEqual(2);
    expect(detail.some((s) => s.lat === 0 && s.lng === 0 && s.addr === '')).toBe(true);
    // Half a position: latitude 0 with a real longitude. The next test expects such a stop to
    // count as unplaced, with distance 0.
    expect(detail.some((s) => s.lat === 0 && s.lng !== 0)).toBe(true);
    expect(detail.some((s) => s.isworry === undefined)).toBe(true);
    expect(detail.some((s) => s.dfullname === undefined)).toBe(true);
    expect(detail.some((s) => s.phone === '')).toBe(true);
    // The checks above only show that some stop lacks the key; the raw text shows that no stop
    // carries it as null.
    expect(answer.text).not.toContain('"isworry":null');
  });

  it('measures distance from the position as sent, and 0 for stops without coordinates', async () => {
    const c = await server.signedIn();
    const placed = (await stops(c)).detail.find((s) => s.lat !== 0 && s.lng !== 0) as Stop;
    const near = await stops(c, 1, { lat: placed.lat, lng: placed.lng + 0.01 });
    const same = near.detail.find((s) => s.fhbillid === placed.fhbillid) as Stop;
    // 0.01° of longitude at about 30.7° north.
    expect(same.distance).toBeGreaterThan(940);
    // A degree of longitude is about 111.3 km at the equator; times cos 30.7° (about 0.86) and
    // 0.01 this gives roughly 957 m, between the two bounds.
    expect(same.distance).toBeLessThan(965);
    expect(near.detail.filter((s) => s.lat === 0 || s.lng === 0).every((s) => s.distance === 0)).toBe(true);
  });

  it('refuses a task of another driver', async () => {
    // ownTask filters by driver in its query, so another driver's task gets the same answer as one
    // that does not exist.
    expect(await (await server.signedIn('lisi')).refused(M('GETWAITPREDELIVEREDLIST'), { psbillid: 1 })).toBe('配送任务不存在');
  });
});

describe('stop start and finish', () => {
  it('moves stops 11 → 12 → 13, the task 10 → 11 on the first start and 11 → 12 with the last stop', async () => {
    const c = await server.signedIn();
    const task = 3; // the one-stop task, waiting
    const [stop] = (await stops(c, task)).detail;
    expect((await stops(c, task)).status).toBe(10);
    expect((await status(c, stop, 'start')).json).toMatchObject({ type: 'normal', data: { success: true } });
    expect(await stops(c, task)).toMatchObject({ status: 11, detail: [{ psstatus: 12 }] });
    expect((await status(c, stop, 'finish')).json.type).toBe('normal');
    // The single stop makes the counts in finishTaskIfDone equal, 1 of 1, so the same call that
    // finishes the stop also closes the task.
    expect(await stops(c, task)).toMatchObject({ status: 12, detail: [{ psstatus: 13 }] });
    expect((await status(c, stop, 'finish')).json).toMatchObject({ type: 'error', msg: `发货单 ${stop.fhbillcode} 已完成配送` });
  });

  // A stop may skip status 12. The task stays at 11 because other stops of it are still
  // undelivered.
  it('finishes a waiting stop directly and keeps the task open while stops remain', async () => {
    const c = await server.signedIn();
    const stop = (await stops(c)).detail.find((s) => s.psstatus === 11) as Stop;
    expect((await status(c, stop, 'finish')).json.type).toBe('normal');
    const after = await stops(c);
    expect(after.status).toBe(11);
    expect(after.detail.find((s) => s.fhbillid === stop.fhbillid)?.psstatus).toBe(13);
  });

  // Each row replaces one field of an otherwise valid request, so it fails at the check it is
  // meant for. Task 2 has to belong to the same driver, or ownTask would refuse first with a
  // different message.
  it.each([
    ['an unknown type', { type: 'pause' }, '未知的操作类型：pause'],
    ['a code of another order', { fhbillcode: 'FH100001' }, '单号与单据不一致'],
    ['a stop of another task', { psbillid: 2 }, '该单据不在此配送任务中'],
  ])('refuses %s', async (_, change, msg) => {
    const c = await server.signedIn();
    const [stop] = (await stops(c)).detail;
    const body = { psbillid: stop.psbillid, fhbillid: stop.fhbillid, fhbillcode: stop.fhbillcode, type: 'start', ...change };
    expect(await c.refused(M('UPDATEFHDELIVERYSTATUS'), body)).toBe(msg);
  });
});

describe('distance driven', () => {
  /** The stop of the run under way: 舞东风, 850.5 m recorded. */
  const underWay = async (c: RawClient) => (await stops(c)).detail.find((s) => s.psstatus === 12) as Stop;

  // From the 850.5 m on record this adds 400.25 m, and the fraction has to survive storage.
  it('stores the total it is sent, reals included', async () => {
    const c = await server.signedIn();
    const stop = await underWay(c);
    expect(await c.ok(M('UPDATEDISTANCE'), { frombillcode: stop.fhbillcode, distance: 1250.75 })).toEqual({ success: true });
    expect((await underWay(c)).currentdistance).toBe(1250.75);
  });

  it('takes up to 10,000 km for one stop, 2,000 km at a time', async () => {
    const c = await server.signedIn();
    const stop = await underWay(c);
    // The first four reports each add exactly 2,000,000 m, starting from 850.5, and so sit on the
    // step bound. The last adds 1,999,149.5 m and lands on the total bound. Both bounds are
    // therefore shown to be inclusive.
    for (const distance of [2_000_850.5, 4_000_850.5, 6_000_850.5, 8_000_850.5, 10_000_000]) {
      expect(await c.ok(M('UPDATEDISTANCE'), { frombillcode: stop.fhbillcode, distance })).toEqual({ success: true });
    }
    expect((await underWay(c)).currentdistance).toBe(10_000_000);
  });

  // Sign and size are checked before the order is looked up, so the last three rows are decided by
  // the distance alone. The largest finite double is among them because it is still a valid number
  // to the parser.
  it.each([
    [{ frombillcode: 'FH100001', distance: 10 }, '该单据不在您的配送任务中'],
    [{ frombillcode: 'FH200001', distance: -1 }, '里程不能为负数'],
    [{ frombillcode: 'FH200001', distance: 10_000_000.5 }, '里程不能超过10000公里'],
    [{ frombillcode: 'FH200001', distance: 1.7976931348623157e308 }, '里程不能超过10000公里'],
  ])('refuses %j', async (body, msg) => {
    expect(await (await server.signedIn()).refused(M('UPDATEDISTANCE'), body)).toBe(msg);
  });
});

describe('stop order', () => {
  it('saves the order it is sent', async () => {
    const c = await server.signedIn();
    const { billid } = await unfinished(c);
    const { detail } = await stops(c, billid);
    const reversed = [...detail].reverse().map((s, i) => ({ frombillid: s.fhbillid, sort: i + 1 }));
    expect(await c.ok(M('UPDATEDELIVERYSORT'), { billid, fhbilllist: reversed })).toEqual({ success: true });
    const saved = (await stops(c, billid)).detail;
    // The list keeps its id order after saving, so positions can be compared directly: with three
    // stops the places read 3, 2, 1.
    expect(saved.map((s) => s.sort)).toEqual(detail.map((_, i) => detail.length - i));
  });

  // Both lists are shorter than the whole task, yet these messages appear because membership and
  // repeats are checked before completeness.
  it('refuses an order of another task and a repeated one', async () => {
    const c = await server.signedIn();
    const [a] = (await stops(c, 1)).detail;
    const [other] = (await stops(c, 2)).detail;
    expect(await c.refused(M('UPDATEDELIVERYSORT'), { billid: 1, fhbilllist: [{ frombillid: other.fhbillid, sort: 1 }] }))
      .toBe('单据不在该配送任务中');
    expect(await c.refused(M('UPDATEDELIVERYSORT'), {
      billid: 1, fhbilllist: [{ frombillid: a.fhbillid, sort: 1 }, { frombillid: a.fhbillid, sort: 2 }],
    })).toBe('单据重复');
  });

  it('resets: delivered stops first, then nearest first from the position, unplaced stops last', async () => {
    const c = await server.signedIn();
    const { detail } = await stops(c, 1);
    const far = detail.filter((s) => s.psstatus !== 13 && s.lat !== 0 && s.lng !== 0);
    // Resetting from the exact position of an open stop puts it at distance 0, so it must lead the
    // undelivered ones, wherever it stood before.
    const target = far[far.length - 1];
    expect(await c.ok(M('RESETSORT'), { psbillid: 1, lat: target.lat, lng: target.lng })).toEqual({});
    const after = (await stops(c, 1, { lat: target.lat, lng: target.lng })).detail.sort((x, y) => x.sort - y.sort);
    expect(after.map((s) => s.sort)).toEqual(after.map((_, i) => i + 1));
    expect(after[0].psstatus).toBe(13);
    // Index 1 is the first open place only because task 1 holds one delivered stop; a second one
    // in the seed would shift this and the slice below.
    expect(after[1].fhbillid).toBe(target.fhbillid);
    const open = after.slice(1);
    const placed = open.filter((s) => s.lat !== 0 && s.lng !== 0);
    // Compares the distances with a sorted copy. The list rounds them to 0.1 m, which can create
    // ties but cannot reverse an order.
    expect(placed.map((s) => s.distance)).toEqual([...placed.map((s) => s.distance)].sort((x, y) => x - y));
    expect(open.slice(placed.length).every((s) => s.lat === 0 || s.lng === 0)).toBe(true);
  });
});

describe('customer coordinates', () => {
  it('stores coordinates that later lists show', async () => {
    const c = await server.signedIn();
    // It has to be a stop without a position, as a contact that already has one is refused.
    const unplaced = (await stops(c)).detail.find((s) => s.lat === 0 && s.lng === 0 && s.addr !== '') as Stop;
    const bd = gcj02ToBd09({ lat: 30.67, lng: 104.05 });
    expect(await c.ok(M('SAVELATLNGTOCONTACTOR'), { list: [{ id: unplaced.contactorid, lat: bd.lat, lng: bd.lng }] })).toEqual({});
    const saved = (await stops(c)).detail.find((s) => s.fhbillid === unplaced.fhbillid);
    // Exact equality shows that the coordinates are stored as sent, with no conversion between map
    // systems on the way in or out.
    expect(saved).toMatchObject({ lat: bd.lat, lng: bd.lng });
  });

  // Latitude 0 and longitude 0 are in range and fail only at isPlaced, whereas 95 is already
  // refused as a parameter. Neither case gets as far as looking up contact 1.
  it.each([
    [[{ id: 1, lat: 0, lng: 0 }], '坐标无效'],
    [[{ id: 1, lat: 95, lng: 104 }], '定位坐标无效'],
  ])('refuses %j', async (list, msg) => {
    expect(await (await server.signedIn()).refused(M('SAVELATLNGTOCONTACTOR'), { list })).toBe(msg);
  });

  // The coordinates are valid, so the refusal comes from the contact lookup, which is limited to
  // the caller's open tasks. It reads the same as for an unknown id.
  it('refuses a contact outside the driver\'s tasks', async () => {
    const zhang = await server.signedIn();
    const [stop] = (await stops(zhang)).detail;
    expect(await (await server.signedIn('lisi')).refused(M('SAVELATLNGTOCONTACTOR'), {
      list: [{ id: stop.contactorid, lat: 30.6, lng: 104.1 }],
    })).toBe(`联系人不存在：${stop.contactorid}`);
  });
});
