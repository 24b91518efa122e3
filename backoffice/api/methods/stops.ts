// The stops of a delivery task: the list with distances, stop start and finish, distance driven, the
// stop order and its reset, and customer coordinates found by the phone.
import { stmt } from '../../db';
import { distance, isPlaced, type LatLng } from '../../geo';
import { NumberText } from '../../json_text';
import { methodId, signedIn } from '../method';
import { id, int, latitude, list, longitude, num, obj, optional, text } from '../params';
import { Refusal } from '../refusal';
import {
  finishTaskIfDone, MAX_STOP_METRES, MAX_STOP_STEP_METRES, ownTask, plausibleMetres, STOP_DONE, STOP_SELECT, STOP_UNDER_WAY, STOP_WAITING, stopsOf,
  TASK_UNDER_WAY, TASK_WAITING, type StopRow,
} from './scope';
import { nearestFirst, saveOrder } from './stop_order';

export const stopList = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.GETWAITPREDELIVEREDLIST'), {
  psbillid: id(), lat: optional(latitude()), lng: optional(longitude()),
}, (ctx, p) => {
  const task = ownTask(ctx, p.psbillid);
  // The position is taken as sent: the phone sends BD-09 from one screen and GCJ-02 from another.
  const from = p.lat !== undefined && p.lng !== undefined ? { lat: p.lat, lng: p.lng } : undefined;
  return {
    detail: stopsOf(ctx, task.id).map((s) => ({
      weight: NumberText.real(s.weight), did: s.customer_id, addr: s.addr, packagenum: s.packagenum,
      distance: from && isPlaced(s) ? NumberText.real(Math.round(distance(from, s) * 10) / 10) : 0,
      lng: s.lng, fhbillid: s.id, contactor: s.contactor, dfullname: s.dfullname ?? undefined, fhbillcode: s.code,
      psstatus: s.psstatus ?? STOP_WAITING, sort: s.sort ?? 0, phone: s.phone, pscode: task.code, lat: s.lat,
      psbillid: task.id, isworry: s.isworry ?? undefined, contactorid: s.contact_id, currentdistance: s.current_distance,
    })),
    status: task.status,
  };
});

/**
 * Starts or finishes one stop and carries the effect over to its task. All checks come before the
 * first write, so a refused request changes nothing.
 */
export const stopStatus = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.UPDATEFHDELIVERYSTATUS'), {
  psbillid: id(), psbillcode: optional(text(100)), fhbillid: id(), fhbillcode: optional(text(100)), type: text(20),
}, (ctx, p) => {
  const task = ownTask(ctx, p.psbillid);
  // Looked up within the task, whose owner has just been checked; that is why the query does not
  // test the driver again.
  const stop = stmt(ctx.db, `${STOP_SELECT} WHERE o.id = ? AND o.task_id = ?`).get(p.fhbillid, task.id) as StopRow | undefined;
  if (!stop) throw new Refusal('该单据不在此配送任务中');
  // The codes may be left out, but one that is sent must match its id; this catches a phone that
  // pairs an id with the wrong order.
  if ((p.psbillcode !== undefined && p.psbillcode !== task.code) || (p.fhbillcode !== undefined && p.fhbillcode !== stop.code)) {
    throw new Refusal('单号与单据不一致');
  }
  if (p.type !== 'start' && p.type !== 'finish') throw new Refusal(`未知的操作类型：${p.type}`);
  if (stop.psstatus === STOP_DONE) throw new Refusal(`发货单 ${stop.code} 已完成配送`);
  if (p.type === 'start') {
    // A second start is accepted, and the coalesce keeps the instant of the first one.
    stmt(ctx.db, 'UPDATE orders SET psstatus = ?, started_at = coalesce(started_at, ?) WHERE id = ?').run(STOP_UNDER_WAY, ctx.now, stop.id);
  } else {
    // A stop finished without a start gets the same instant for both times, so a finished stop has
    // a start time too.
    stmt(ctx.db, 'UPDATE orders SET psstatus = ?, started_at = coalesce(started_at, ?), finished_at = ? WHERE id = ?')
      .run(STOP_DONE, ctx.now, ctx.now, stop.id);
  }
  // Only a waiting task, at 10, moves to 11; one already at 11 keeps its status. This also runs on
  // finish, as a stop may be finished without having been started.
  stmt(ctx.db, 'UPDATE tasks SET status = CASE WHEN status = ? THEN ? ELSE status END, modified_at = ? WHERE id = ?')
    .run(TASK_WAITING, TASK_UNDER_WAY, ctx.now, task.id);
  // Has to come after both updates: it counts the delivered rows, and it must have the last word
  // on the status. A one-stop task finished directly goes from 10 to 11 and then to 12 within this
  // call.
  finishTaskIfDone(ctx, task.id);
  return { success: true };
});

/**
 * The stop's new total. A stop never started gets none; a delivered one does, as the phone records on it what
 * is driven while navigation goes on after the finish. The total only grows, by at most a day's driving.
 */
export const stopDistance = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.UPDATEDISTANCE'), {
  frombillcode: text(100), distance: num(),
}, (ctx, p) => {
  if (p.distance < 0) throw new Refusal('里程不能为负数');
  if (p.distance > MAX_STOP_METRES) throw new Refusal('里程不能超过10000公里');
  const stop = stmt(ctx.db, `SELECT o.id, o.psstatus, o.current_distance FROM orders o JOIN tasks t ON t.id = o.task_id
    WHERE o.code = ? AND t.driver_id = ?`).get(p.frombillcode, ctx.user.id) as
    Pick<StopRow, 'id' | 'psstatus' | 'current_distance'> | undefined;
  if (!stop) throw new Refusal('该单据不在您的配送任务中');
  if (stop.psstatus !== STOP_UNDER_WAY && stop.psstatus !== STOP_DONE) throw new Refusal('该发货单尚未开始配送，不能记录里程');
  const recorded = plausibleMetres(stop.current_distance);
  if (p.distance < recorded) throw new Refusal('里程不能少于已记录的里程');
  if (p.distance - recorded > MAX_STOP_STEP_METRES) throw new Refusal(`一次增加的里程不能超过${MAX_STOP_STEP_METRES / 1000}公里`);
  stmt(ctx.db, 'UPDATE orders SET current_distance = ? WHERE id = ?').run(p.distance, stop.id);
  return { success: true };
});

export const stopOrder = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.UPDATEDELIVERYSORT'), {
  billid: id(), fhbilllist: list(obj({ frombillid: id(), sort: int(0, 1_000_000) })),
}, (ctx, p) => {
  const task = ownTask(ctx, p.billid);
  const own = new Set(stopsOf(ctx, task.id).map((s) => s.id));
  const seen = new Set<number>();
  for (const item of p.fhbilllist) {
    if (!own.has(item.frombillid)) throw new Refusal('单据不在该配送任务中');
    if (seen.has(item.frombillid)) throw new Refusal('单据重复');
    seen.add(item.frombillid);
  }
  // A whole order or none: a part of it would leave stops with repeated or missing places.
  if (seen.size !== own.size) throw new Refusal('配送顺序应包含该任务的全部单据');
  const places = new Set(p.fhbilllist.map((item) => item.sort));
  if (places.size !== own.size || p.fhbilllist.some((item) => item.sort < 1 || item.sort > own.size)) {
    throw new Refusal(`配送顺序号应为1到${own.size}，各用一次`);
  }
  const update = stmt(ctx.db, 'UPDATE orders SET sort = ? WHERE id = ?');
  for (const item of p.fhbilllist) update.run(item.sort, item.frombillid);
  stmt(ctx.db, 'UPDATE tasks SET modified_at = ? WHERE id = ?').run(ctx.now, task.id);
  return { success: true };
});

/** Delivered stops keep their place at the front; the others follow nearest first from the position. */
export const resetOrder = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.RESETSORT'), {
  psbillid: id(), lat: latitude(), lng: longitude(),
}, (ctx, p) => {
  const task = ownTask(ctx, p.psbillid);
  const stops = stopsOf(ctx, task.id).sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
  const done = stops.filter((s) => s.psstatus === STOP_DONE);
  const open = nearestFirst(stops.filter((s) => s.psstatus !== STOP_DONE), p);
  saveOrder(ctx, [...done, ...open].map((s) => s.id));
  stmt(ctx.db, 'UPDATE tasks SET modified_at = ? WHERE id = ?').run(ctx.now, task.id);
  return {};
});

/**
 * Places customers the phone found: only contacts of the driver's own open tasks that have no position yet.
 * A stored position is the back-office's, and other drivers' orders and routes rely on it.
 */
export const saveCoordinates = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.SAVELATLNGTOCONTACTOR'), {
  list: list(obj({ id: id(), lat: latitude(), lng: longitude() }), 1000),
}, (ctx, p) => {
  const contact = stmt(ctx.db, `SELECT c.lat, c.lng FROM contacts c WHERE c.id = ? AND EXISTS (SELECT 1 FROM orders o
    JOIN tasks t ON t.id = o.task_id WHERE o.contact_id = c.id AND t.driver_id = ? AND t.status IN (?, ?))`);
  // Every entry is judged on what was stored before the call, so a contact listed twice (two stops of one
  // customer) is still missing its position at the second.
  for (const item of p.list) {
    if (!isPlaced(item)) throw new Refusal('坐标无效');
    const stored = contact.get(item.id, ctx.user.id, TASK_WAITING, TASK_UNDER_WAY) as LatLng | undefined;
    if (!stored) throw new Refusal(`联系人不存在：${item.id}`);
    if (stored.lat !== 0 || stored.lng !== 0) throw new Refusal(`联系人已有坐标，不能修改：${item.id}`);
  }
  const update = stmt(ctx.db, 'UPDATE contacts SET lat = ?, lng = ? WHERE id = ?');
  for (const item of p.list) update.run(item.lat, item.lng, item.id);
  return {};
});
