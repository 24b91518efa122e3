// Lookups that keep every method to the signed-in driver's own tasks and orders.
import { stmt } from '../../db';
import { addDays, daysBetween, parseDateText } from '../../zone_time';
import type { SignedInContext } from '../method';
import { Refusal } from '../refusal';

export interface TaskRow {
  id: number; code: string; driver_id: number; status: number; billdate: number | null; created_at: number;
  modified_at: number; delivery_end: number | null; lat: number; lng: number;
}

export interface OrderRow {
  id: number; code: string; order_code: string; contact_id: number; driver_id: number; billdate: number;
  isworry: number | null; weight: number; volume: number; packagenum: number; outqty: number; taxed_cents: number;
  gpcode: string; received_at: number | null; task_id: number | null; sort: number | null; psstatus: number | null;
  current_distance: number; started_at: number | null; finished_at: number | null;
}

/** An order with its contact and customer. */
export interface StopRow extends OrderRow {
  customer_id: number; dfullname: string | null; contactor: string; phone: string; addr: string; lat: number; lng: number;
}

export const STOP_SELECT = `SELECT o.*, c.customer_id, cu.fullname AS dfullname, c.name AS contactor, c.phone, c.addr,
  c.lat, c.lng FROM orders o JOIN contacts c ON c.id = o.contact_id JOIN customers cu ON cu.id = c.customer_id`;

export const TASK_WAITING = 10;
export const TASK_UNDER_WAY = 11;
export const TASK_DONE = 12;
export const STOP_WAITING = 11;
export const STOP_UNDER_WAY = 12;
export const STOP_DONE = 13;

/** The most one stop's distance may be: 10,000 km, in metres. */
export const MAX_STOP_METRES = 10_000_000;

/** The most one report may add to a stop's distance: 2,000 km, more than a day's driving. */
export const MAX_STOP_STEP_METRES = 2_000_000;

/**
 * A stored stop distance as the sums count it: one beyond the bound (stored before the bound existed) counts
 * as 0, so no sum of them can overflow to Infinity and reach the JSON writer.
 */
export const plausibleMetres = (metres: number) => (metres >= 0 && metres <= MAX_STOP_METRES ? metres : 0);

/** The same in SQL, for sums the database makes. */
export const PLAUSIBLE_METRES_SQL = `CASE WHEN current_distance BETWEEN 0 AND ${MAX_STOP_METRES} THEN current_distance ELSE 0 END`;

export const TASK_STATUS_NAMES: Record<number, string> = { 10: '待配送', 11: '配送中', 12: '已完成' };

export function ownTask(ctx: SignedInContext, id: number): TaskRow {
  const task = stmt(ctx.db, 'SELECT * FROM tasks WHERE id = ? AND driver_id = ?').get(id, ctx.user.id) as TaskRow | undefined;
  if (!task) throw new Refusal('配送任务不存在');
  return task;
}

export const stopsOf = (ctx: SignedInContext, taskId: number) =>
  stmt(ctx.db, `${STOP_SELECT} WHERE o.task_id = ? ORDER BY o.id`).all(taskId) as StopRow[];

/** An order the driver may see: one assigned to him. */
export function ownOrder(ctx: SignedInContext, id: number): StopRow {
  const order = stmt(ctx.db, `${STOP_SELECT} WHERE o.id = ? AND o.driver_id = ?`).get(id, ctx.user.id) as StopRow | undefined;
  if (!order) throw new Refusal('单据不存在');
  return order;
}

/** A date text of a request as an instant of the business's zone, on a day of the years 1 to 9999. */
export function dateArg(ctx: SignedInContext, text: string, name: string): number {
  const epoch = parseDateText(text, ctx.zone);
  if (epoch === undefined) throw new Refusal(`参数 ${name} 不是有效的日期：${text}`);
  if (!ctx.zone.inCalendar(epoch)) throw new Refusal(`参数 ${name} 超出可用的日期范围（公元1年至9999年）`);
  return epoch;
}

/** Marks a task finished when it has stops and every one is delivered. */
export function finishTaskIfDone(ctx: SignedInContext, taskId: number): void {
  const { total, done } = stmt(ctx.db, 
    'SELECT count(*) AS total, count(CASE WHEN psstatus = ? THEN 1 END) AS done FROM orders WHERE task_id = ?',
  ).get(STOP_DONE, taskId) as { total: number; done: number };
  if (total > 0 && total === done) {
    stmt(ctx.db, 'UPDATE tasks SET status = ?, delivery_end = ?, modified_at = ? WHERE id = ? AND status <> ?')
      .run(TASK_DONE, ctx.now, ctx.now, taskId, TASK_DONE);
  }
}

export interface DayRange { firstDay: string; lastDay: string; from: number; until: number }

/** Inclusive days: from the start of the first bound's day to the end of the last bound's day. */
export function dayRange(ctx: SignedInContext, begin: string, end: string, maxDays = Infinity): DayRange {
  const firstDay = ctx.zone.day(dateArg(ctx, begin, 'begindate'));
  const lastDay = ctx.zone.day(dateArg(ctx, end, 'enddate'));
  const days = daysBetween(firstDay, lastDay) + 1;
  if (days < 1) throw new Refusal('开始日期不能晚于结束日期');
  if (days > maxDays) throw new Refusal(`日期范围不能超过${maxDays}天`);
  return { firstDay, lastDay, from: ctx.zone.startOfDay(firstDay), until: ctx.zone.startOfDay(addDays(lastDay, 1)) };
}
