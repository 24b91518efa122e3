// Delivery tasks as a whole: creating one from the orders the driver holds, finding his unfinished
// task, and the paged task list with totals; both leave out tasks without stops.
import { stmt } from '../../db';
import { gcj02ToBd09 } from '../../geo';
import { NumberText } from '../../json_text';
import { TASK_ROW_KEYS, wideRecord } from '../../wide_records';
import { methodId, signedIn, type SignedInContext } from '../method';
import { int, latitude, longitude, obj, optional, text } from '../params';
import { Refusal } from '../refusal';
import { dayRange, PLAUSIBLE_METRES_SQL, STOP_DONE, STOP_SELECT, STOP_WAITING, TASK_DONE, TASK_STATUS_NAMES, TASK_UNDER_WAY, TASK_WAITING, type StopRow, type TaskRow } from './scope';
import { nearestFirst, saveOrder } from './stop_order';

/**
 * The unfinished-task reply and every row of the task list send this same number as billtype, so
 * the two describe a task alike.
 */
const BILL_TYPE = 154;

/**
 * Works in a fixed order: collect the held orders, insert the task, attach each order to it, then
 * store the visiting order. The task row has to exist first because the orders are linked by the
 * id its insert returns.
 */
export const createTask = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.CREATEDILIVERTASK'), { lat: latitude(), lng: longitude() }, (ctx, p) => {
  // Only orders already received and not yet in a task qualify. Attaching them below sets task_id,
  // so a repeated call finds none of them again and ends in the refusal instead of a second task
  // for the same orders.
  const held = stmt(ctx.db, `${STOP_SELECT} WHERE o.driver_id = ? AND o.received_at IS NOT NULL AND o.task_id IS NULL
    ORDER BY o.id`).all(ctx.user.id) as StopRow[];
  if (held.length === 0) throw new Refusal('没有已领取的发货单，无法创建配送任务');
  // The number in the code is one above the highest task id, and coalesce covers the empty table:
  // no tasks gives PS000001, a highest id of 41 gives PS000042. Padding never shortens, so 1000000
  // becomes PS1000000.
  const next = (stmt(ctx.db, 'SELECT coalesce(max(id), 0) + 1 AS n FROM tasks').get() as { n: number }).n;
  const code = `PS${String(next).padStart(6, '0')}`;
  // Orders are linked by the id the database reports for this insert, not by the number worked out
  // for the code. The bill date, creation and modification times all take the same ctx.now.
  const taskId = Number(stmt(ctx.db, `INSERT INTO tasks (code, driver_id, status, billdate, created_at, modified_at, lat, lng)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(code, ctx.user.id, TASK_WAITING, ctx.now, ctx.now, ctx.now, p.lat, p.lng).lastInsertRowid);
  // Joining a task also puts the order back to waiting with no distance driven, so nothing
  // recorded on it earlier counts towards this task.
  const join = stmt(ctx.db, 'UPDATE orders SET task_id = ?, psstatus = ?, current_distance = 0 WHERE id = ?');
  for (const stop of held) join.run(taskId, STOP_WAITING, stop.id);
  // The phone sends its position as GCJ-02; customers are stored in BD-09.
  saveOrder(ctx, nearestFirst(held, gcj02ToBd09(p)).map((s) => s.id));
  return { billid: taskId, billcode: code, msg: `配送任务 ${code} 已创建，共 ${held.length} 单` };
});

/**
 * When several tasks qualify, the highest status number wins, and among equals the newest id.
 * Having none is answered with a refusal, not with an empty reply.
 */
export const unfinishedTask = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.GETUNFINISHEDPS'), {}, (ctx) => {
  // A task whose stops were all taken out is no unfinished task: it would be opened empty again and again.
  const task = stmt(ctx.db, `SELECT * FROM tasks t WHERE driver_id = ? AND status IN (?, ?)
    AND EXISTS (SELECT 1 FROM orders o WHERE o.task_id = t.id)
    ORDER BY status DESC, id DESC LIMIT 1`).get(ctx.user.id, TASK_UNDER_WAY, TASK_WAITING) as TaskRow | undefined;
  if (!task) throw new Refusal('没有未完成的配送任务');
  return { billtype: BILL_TYPE, billid: task.id, billcode: task.code, status: task.status };
});

/**
 * One row of the grouped query in taskList; the field names must match its SQL aliases.
 * first_start is null while no order of the task has a start time.
 */
interface TaskFigures {
  task_id: number; orders: number; delivered: number; boxes: number; cents: number; delivered_cents: number;
  metres: number; outqty: number; first_start: number | null;
  delivered_boxes: number; delivered_metres: number; delivered_outqty: number;
}

/**
 * Undefined means no status filter, for a missing and for a blank text alike. "11, 10" gives [11,
 * 10]; "11," is refused, because the empty part after the comma fails the pattern.
 */
function parseStatuses(textValue: string | undefined): number[] | undefined {
  if (textValue === undefined || textValue.trim() === '') return undefined;
  const parts = textValue.split(',').map((part) => part.trim());
  if (parts.some((part) => !/^\d{1,3}$/.test(part))) throw new Refusal('参数 status 应为以逗号分隔的状态编号');
  return parts.map(Number);
}

/**
 * Builds one list row. Without figures the counts and sums fall back to 0 and the start time to an
 * empty text. Metres are rounded to whole ones before the division, so 2085.4 goes out as 2.085.
 * The driver's fields can come from the session because the list holds only his own tasks.
 */
function taskRow(ctx: SignedInContext, t: TaskRow, f: TaskFigures | undefined) {
  // Tests for null alone, so an epoch of 0 would still be formatted as a date.
  const when = (epoch: number | null) => (epoch === null ? '' : ctx.zone.dateTime(epoch));
  const created = ctx.zone.dateTime(t.created_at);
  return wideRecord(TASK_ROW_KEYS, {
    billid: t.id, billcode: t.code, billtype: BILL_TYPE, billname: '配送单', status: t.status,
    statusname: TASK_STATUS_NAMES[t.status] ?? '', psstatusname: TASK_STATUS_NAMES[t.status] ?? '',
    billdate: when(t.billdate), createdate: created, modifytime: ctx.zone.dateTime(t.modified_at),
    modifydate: ctx.zone.dateTime(t.modified_at), deliverybegintime: when(f?.first_start ?? null),
    deliveryendtime: when(t.delivery_end), deliverynum: f?.orders ?? 0, packagenum: f?.boxes ?? 0,
    totalmoney: NumberText.cents(f?.cents ?? 0), taxedmoney: NumberText.cents(f?.cents ?? 0),
    deliverymoney: NumberText.cents(f?.delivered_cents ?? 0), totaldistance: NumberText.real(Math.round(f?.metres ?? 0) / 1000),
    outqty: f?.outqty ?? 0, drivercode: ctx.user.username, carcfullname: ctx.user.fullname, creatorid: ctx.user.id,
    creatorfullname: ctx.user.fullname, cid: ctx.user.company_id, profileid: 1, ifconfirm: 1,
    canclickcomplete: t.status === 12 ? 0 : 1,
  }, created);
}

/**
 * Loads every matching task before cutting the page, since the totals and rowcount cover the whole
 * selection and not just the rows sent.
 */
export const taskList = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.GETPREDELIVERYTASKDATASOURCE'), {
  reportparam: obj({ pagerow: int(1, 99999), pagenumber: optional(int(0, 1_000_000)) }),
  conditionparam: obj({ begindate: optional(text(40)), enddate: optional(text(40)), key: optional(text(100)), status: optional(text(100)) }),
}, (ctx, p) => {
  const c = p.conditionparam;
  // An empty text counts as not given, hence || and not ??. With one end given, the other falls
  // back to a far date; with neither, range stays undefined and the date condition is off.
  const range = c.begindate || c.enddate ? dayRange(ctx, c.begindate || '0001-01-01', c.enddate || '9999-12-31') : undefined;
  // The list travels as one JSON text, such as [11,10], which json_each unpacks in the query, so
  // the statement stays the same for any number of statuses.
  const statuses = parseStatuses(c.status);
  // One statement for every condition: a condition left out is a null parameter. A task whose stops were
  // all taken out is no task (as for the unfinished task): each "配送" after that would add another.
  const tasks = stmt(ctx.db, `SELECT * FROM tasks t WHERE driver_id = @driver
    AND EXISTS (SELECT 1 FROM orders o WHERE o.task_id = t.id)
    AND (@from IS NULL OR (coalesce(billdate, created_at) >= @from AND coalesce(billdate, created_at) < @until))
    AND (@key IS NULL OR instr(code, @key) > 0)
    AND (@statuses IS NULL OR status IN (SELECT value FROM json_each(@statuses)))
    ORDER BY coalesce(billdate, created_at) DESC, id DESC`).all({
    driver: ctx.user.id, from: range?.from ?? null, until: range?.until ?? null, key: c.key?.trim() || null,
    statuses: statuses ? JSON.stringify(statuses) : null,
  }) as TaskRow[];
  // Gathers the figures of all the driver's tasks in one query and keys them by task id, which
  // spares a query per row. The CASE without ELSE yields NULL for undelivered orders, and count
  // skips those.
  const figures = new Map((stmt(ctx.db, `SELECT task_id, count(*) AS orders, count(CASE WHEN psstatus = ${STOP_DONE} THEN 1 END) AS delivered,
    sum(packagenum) AS boxes, sum(taxed_cents) AS cents, sum(CASE WHEN psstatus = ${STOP_DONE} THEN taxed_cents ELSE 0 END) AS delivered_cents,
    sum(${PLAUSIBLE_METRES_SQL}) AS metres, sum(outqty) AS outqty, min(started_at) AS first_start,
    sum(CASE WHEN psstatus = ${STOP_DONE} THEN packagenum ELSE 0 END) AS delivered_boxes,
    sum(CASE WHEN psstatus = ${STOP_DONE} THEN ${PLAUSIBLE_METRES_SQL} ELSE 0 END) AS delivered_metres,
    sum(CASE WHEN psstatus = ${STOP_DONE} THEN outqty ELSE 0 END) AS delivered_outqty
    FROM orders WHERE driver_id = ? AND task_id IS NOT NULL GROUP BY task_id`).all(ctx.user.id) as TaskFigures[])
    .map((f) => [f.task_id, f]));

  // The totals count as the achievement figures do: the runs finished and the orders delivered (their
  // boxes, money and distance) of the tasks the query selects; a row still describes its whole task.
  const sum = { runs: 0, delivered: 0, cents: 0, metres: 0, boxes: 0, outqty: 0 };
  for (const t of tasks) {
    // Counted ahead of the figures check, so a finished task adds to the runs even when it has no
    // figures.
    if (t.status === TASK_DONE) sum.runs += 1;
    const f = figures.get(t.id);
    // The task query accepts a stop of any driver, while the figures cover only orders carrying
    // this driver's id, so a selected task can be without an entry.
    if (!f) continue;
    // With two of three orders delivered, a task adds 2 here while its own row shows deliverynum
    // 3.
    sum.delivered += f.delivered;
    sum.cents += f.delivered_cents;
    sum.metres += f.delivered_metres;
    sum.boxes += f.delivered_boxes;
    sum.outqty += f.delivered_outqty;
  }
  const pageRow = p.reportparam.pagerow;
  // Pages count from 0, and a missing number means the first. With pagerow 20, page 2 starts at
  // index 40; a page past the end gives an empty list with rowcount unchanged.
  const start = (p.reportparam.pagenumber ?? 0) * pageRow;
  // The distance is summed in unrounded metres and rounded once here, so it can differ slightly
  // from adding up the rounded rows.
  return {
    sumdatasource: {
      deliverynum: sum.delivered, grossmargin: '0.00', deliverymoney: NumberText.cents(sum.cents),
      totaldistance: NumberText.real(Math.round(sum.metres) / 1000), packagenum: sum.boxes, outqty: sum.outqty,
      profitrate: '0.00%', sentnum: sum.runs,
    },
    datasource: tasks.slice(start, start + pageRow).map((t) => taskRow(ctx, t, figures.get(t.id))),
    rowcount: tasks.length,
  };
});
