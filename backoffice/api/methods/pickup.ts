// Shipping orders before delivery: the list waiting for pickup, the totals of what the driver holds,
// taking one over, taking one out of its task, and one order's header and goods lines.
import { stmt } from '../../db';
import { NumberText } from '../../json_text';
import { methodId, signedIn } from '../method';
import { id, optional, text } from '../params';
import { Refusal } from '../refusal';
import { dayRange, finishTaskIfDone, ownOrder, STOP_DONE, STOP_SELECT, STOP_UNDER_WAY, type OrderRow, type StopRow } from './scope';

/**
 * Shared by the list and the totals, so both take the same window. The bounds arrive as text and
 * are parsed and checked by dayRange.
 */
const windowParams = { begindate: text(40), enddate: text(40) };

export const waitingList = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.GETRECEIVINGFHLIST'), windowParams, (ctx, p) => {
  // Whole days in the business's zone, as a half-open range: for 2024-02-15 to 2024-06-14, until
  // is the start of 15 June, which is why the query compares with < and not <=.
  const range = dayRange(ctx, p.begindate, p.enddate);
  // A null flag ranks with 0, so unflagged orders mix with the non-urgent ones by date. The id
  // settles equal dates and keeps the sequence the same from call to call.
  const orders = stmt(ctx.db, `${STOP_SELECT} WHERE o.driver_id = ? AND o.received_at IS NULL
    AND o.billdate >= ? AND o.billdate < ? ORDER BY coalesce(o.isworry, 0) DESC, o.billdate DESC, o.id`)
    .all(ctx.user.id, range.from, range.until) as StopRow[];
  // Null becomes undefined for the name and the flag, so the key is missing from the JSON instead
  // of carrying null.
  return orders.map((o) => ({
    addr: o.addr, billid: o.id, dfullname: o.dfullname ?? undefined, billcode: o.code,
    taxedmoney: NumberText.cents(o.taxed_cents), isworry: o.isworry ?? undefined, weight: NumberText.real(o.weight),
    packagenum: o.packagenum, outqty: o.outqty, volume: NumberText.real(o.volume),
  }));
});

/** What the driver has taken over and not delivered yet, of the orders dated within the window. */
export const receivedTotals = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.RECEIVINGFHBILL'), windowParams, (ctx, p) => {
  const range = dayRange(ctx, p.begindate, p.enddate);
  // An order in hand but in no task has a null psstatus, and in SQL null <> 13 is not true;
  // without the coalesce such orders would drop out of the totals. The sums need theirs because
  // sum over no rows gives null, while count gives 0.
  const t = stmt(ctx.db, `SELECT count(*) AS n, coalesce(sum(packagenum), 0) AS boxes, coalesce(sum(taxed_cents), 0) AS cents,
    coalesce(sum(weight), 0) AS weight FROM orders WHERE driver_id = ? AND received_at IS NOT NULL
    AND coalesce(psstatus, 0) <> ? AND billdate >= ? AND billdate < ?`)
    .get(ctx.user.id, STOP_DONE, range.from, range.until) as { n: number; boxes: number; cents: number; weight: number };
  return { packagenum: t.boxes, totalmoney: NumberText.cents(t.cents), weight: NumberText.real(t.weight), billnumber: t.n };
});

/**
 * Marks one order as taken over, named by id, by code or by both. The checks run from the request
 * itself to the lookups, then to their agreement, and last to whether the order is already taken;
 * only received_at is written, so the order does not join a task here.
 */
export const receive = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.RECEIVEFHBILL'), {
  billid: optional(id()), billcode: optional(text(100)),
}, (ctx, p) => {
  // A code of blanks turns into an empty string, which the tests below treat like no code at all.
  const code = p.billcode?.trim();
  if (p.billid === undefined && !code) throw new Refusal('请提供单据编号或单号');
  // Only the driver's own orders are looked up: another driver's order is answered exactly as an unknown
  // one, so no refusal tells a driver that an id exists or which code it has.
  const byId = p.billid === undefined ? undefined
    : stmt(ctx.db, 'SELECT * FROM orders WHERE id = ? AND driver_id = ?').get(p.billid, ctx.user.id) as OrderRow | undefined;
  const byCode = !code ? undefined
    : stmt(ctx.db, 'SELECT * FROM orders WHERE code = ? AND driver_id = ?').get(code, ctx.user.id) as OrderRow | undefined;
  if (p.billid !== undefined && !byId) throw new Refusal('单据不存在');
  if (code && !byCode) throw new Refusal(`未找到单号为 ${code} 的发货单`);
  // Both were found but are different rows, for example the id of FH100001 sent with the code
  // FH100002. Going on would silently prefer the id.
  if (byId && byCode && byId.id !== byCode.id) throw new Refusal('单据编号与单号不一致');
  // One of the two is set at this point: at least one was sent, and each one sent was found, or a
  // refusal was thrown above.
  const order = (byId ?? byCode) as OrderRow;
  if (order.received_at !== null) throw new Refusal(`发货单 ${order.code} 已被领取`);
  stmt(ctx.db, 'UPDATE orders SET received_at = ? WHERE id = ?').run(ctx.now, order.id);
  return { success: true };
});

/**
 * Takes an order out of its task while its stop is still waiting. received_at is left alone, so
 * removal does not put the order back into the pickup list; it counts as in the driver's hands
 * again and can be planned anew.
 */
export const removeFromTask = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.REMOVERECEIVINGFHBILL'), { billid: id() }, (ctx, p) => {
  const order = ownOrder(ctx, p.billid);
  if (order.task_id === null) throw new Refusal('该单据不在配送任务中');
  // A null status counts as 0 and passes, as does 11 for waiting; 12 and 13 are refused.
  if ((order.psstatus ?? 0) >= STOP_UNDER_WAY) throw new Refusal('该单据已开始配送，不能移除');
  // All the fields that describe the stop within the task are cleared together, so that no old
  // position, status or distance is carried into a later task.
  stmt(ctx.db, 'UPDATE orders SET task_id = NULL, sort = NULL, psstatus = NULL, current_distance = 0 WHERE id = ?').run(order.id);
  stmt(ctx.db, 'UPDATE tasks SET modified_at = ? WHERE id = ?').run(ctx.now, order.task_id);
  // The removed stop may have been the last one open: with stops at 13, 13 and 11, taking out the
  // third leaves two of two delivered and the task is finished. A task left without stops is not.
  // This has to follow the update above, because it counts the rows; order still holds the task id
  // read before.
  finishTaskIfDone(ctx, order.task_id);
  return { success: true };
});

/**
 * Prices and amounts are held in cents and become decimals only when the answer is built.
 */
interface LineRow { gcode: string; gfullname: string; d1fullname: string; d2fullname: string; ufullname: string;
  qty: number; price_cents: number; money_cents: number; boxno: string }

/**
 * Gives one order of the signed-in driver with its goods lines; ownOrder refuses a foreign id just
 * like an unknown one.
 */
export const orderInfo = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.GETFHINFO'), { billid: id() }, (ctx, p) => {
  const o = ownOrder(ctx, p.billid);
  const lines = stmt(ctx.db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(o.id) as LineRow[];
  // gcount is the number of different goods codes, not of lines: lines with codes A, A and B give
  // 2. An order without lines gives an empty body and a gcount of 0.
  return {
    body: lines.map((l) => ({
      d2fullname: l.d2fullname, d1fullname: l.d1fullname, taxedprice: NumberText.cents(l.price_cents), gfullname: l.gfullname,
      gcode: l.gcode, ufullname: l.ufullname, taxedmoney: NumberText.cents(l.money_cents), boxno: l.boxno, qty: l.qty,
    })),
    header: {
      weight: NumberText.real(o.weight), taxedmoney: NumberText.cents(o.taxed_cents), outqty: o.outqty, packagenum: o.packagenum,
      billcode: o.code, addr: o.addr, volume: NumberText.real(o.volume), contactor: o.contactor, dfullname: o.dfullname ?? undefined,
      gpcode: o.gpcode, orderbillcode: o.order_code, phone: o.phone, billid: o.id, gcount: new Set(lines.map((l) => l.gcode)).size,
    },
  };
});
