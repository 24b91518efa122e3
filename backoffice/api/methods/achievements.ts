// The driver's figures over a range of days: one row per day (zeros included) and one totals row.
// deliverynum counts the shipping orders delivered, sentnum the delivery runs finished, both by the day
// of the business's zone on which they were done; distances are kilometres.
import { stmt } from '../../db';
import { NumberText } from '../../json_text';
import { eachDay } from '../../zone_time';
import { methodId, signedIn, type SignedInContext } from '../method';
import { obj, optional, text } from '../params';
import { dayRange, plausibleMetres, STOP_DONE, TASK_DONE } from './scope';

/**
 * Running sums for one day. Money stays in integer cents and distance in metres until the reply is
 * written, so nothing is rounded while adding.
 */
interface Figures { deliverynum: number; sentnum: number; cents: number; metres: number; packagenum: number }

const params = {
  reportparam: optional(obj({})),
  conditionparam: obj({ begindate: text(40), enddate: text(40) }),
};

/**
 * One row is built per day, so this limit also bounds the map and the size of the grid reply.
 */
const MAX_DAYS = 366;

/**
 * Shared by both methods: lays out a zero row for each day first, then adds orders and runs to the
 * row of the day they were finished.
 */
function figuresByDay(ctx: SignedInContext, begindate: string, enddate: string) {
  const range = dayRange(ctx, begindate, enddate, MAX_DAYS);
  const days = new Map<string, Figures>();
  for (const day of eachDay(range.firstDay, range.lastDay)) {
    // A Map keeps insertion order, so filling it day by day fixes the order of the grid's rows and
    // keeps days without deliveries in it.
    days.set(day, { deliverynum: 0, sentnum: 0, cents: 0, metres: 0, packagenum: 0 });
  }
  // The end is exclusive: an order finished exactly at range.until belongs to the following day
  // and is left out.
  const delivered = stmt(ctx.db, `SELECT finished_at, taxed_cents, packagenum, current_distance FROM orders
    WHERE driver_id = ? AND psstatus = ? AND finished_at >= ? AND finished_at < ?`)
    .all(ctx.user.id, STOP_DONE, range.from, range.until) as
    { finished_at: number; taxed_cents: number; packagenum: number; current_distance: number }[];
  for (const o of delivered) {
    // The day is taken in the business's zone, not UTC: in Shanghai, 23:30 UTC on the 14th counts
    // for the 15th.
    const f = days.get(ctx.zone.day(o.finished_at));
    if (!f) continue;
    f.deliverynum += 1;
    f.cents += o.taxed_cents;
    f.packagenum += o.packagenum;
    f.metres += plausibleMetres(o.current_distance);
  }
  // Only finished runs are counted, so a run under way adds its delivered orders above but nothing
  // to sentnum.
  const runs = stmt(ctx.db, 'SELECT delivery_end FROM tasks WHERE driver_id = ? AND status = ? AND delivery_end >= ? AND delivery_end < ?')
    .all(ctx.user.id, TASK_DONE, range.from, range.until) as { delivery_end: number }[];
  for (const run of runs) {
    const f = days.get(ctx.zone.day(run.delivery_end));
    if (f) f.sentnum += 1;
  }
  return days;
}

/**
 * Rounds to whole metres before dividing, so the result has at most three decimals: 10550.4 metres
 * become 10.55.
 */
const km = (metres: number) => NumberText.real(Math.round(metres) / 1000);

export const achievementGrid = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.GETACHIEVEMENTGRIDSOURCE'), params, (ctx, p) => {
  const rows = [...figuresByDay(ctx, p.conditionparam.begindate, p.conditionparam.enddate)].map(([day, f]) => ({
    deliverynum: f.deliverynum, billdate: `${day} 00:00:00`, sentnum: f.sentnum, deliverymoney: NumberText.cents(f.cents),
    deliverydistance: km(f.metres), packagenum: f.packagenum,
  }));
  return { sumdatasource: {}, datasource: rows, rowcount: rows.length };
});

export const achievementTotals = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.GETACHIEVEMENTDATASOURCE'), params, (ctx, p) => {
  const total: Figures = { deliverynum: 0, sentnum: 0, cents: 0, metres: 0, packagenum: 0 };
  for (const f of figuresByDay(ctx, p.conditionparam.begindate, p.conditionparam.enddate).values()) {
    total.deliverynum += f.deliverynum;
    total.sentnum += f.sentnum;
    total.cents += f.cents;
    // Adds the unrounded metres and rounds once at the end. Two days of 0.4 metres would each show
    // zero in the grid, yet total 0.001 kilometres here.
    total.metres += f.metres;
    total.packagenum += f.packagenum;
  }
  // One row is returned even when the range has no deliveries; its figures are then zero.
  return {
    sumdatasource: {},
    datasource: [{ packagenum: total.packagenum, deliverymoney: NumberText.cents(total.cents),
      deliverydistance: km(total.metres), deliverynum: total.deliverynum, sentnum: total.sentnum }],
    rowcount: 1,
  };
});
