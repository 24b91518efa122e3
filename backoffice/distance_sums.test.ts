// Distances stored before UPDATEDISTANCE had its bound (up to 1.8e308 m a stop) must not break the
// figures: the sums leave an implausible stored distance out instead of overflowing to Infinity.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';
import { M, RawClient } from './testing/raw_client';

/**
 * The offset in the text pins the instant whatever time zone the test machine runs in, and it
 * falls on the same calendar day that TODAY asks for.
 */
const NOW = Date.parse('2024-05-15T10:00:00+08:00');
const TODAY = { begindate: '2024-05-15', enddate: '2024-05-15' };

describe('distance sums over stored distances beyond the bound', () => {
  let dir: string;
  let server: RunningServer;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'distance-'));
    // A real file rather than a default, because the test opens the same database a second time.
    // Port 0 lets the system pick a free port.
    server = await startServer({ port: 0, dbFile: join(dir, 'db.sqlite'), now: () => NOW });
  });
  afterEach(async () => {
    // Closed first, so the server is no longer running when its directory is deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The finished run of today (PS000002): three delivered stops. */
  async function finishedRunStops(c: RawClient) {
    return (await c.ok<{ detail: { fhbillcode: string; currentdistance: number }[] }>(M('GETWAITPREDELIVEREDLIST'), { psbillid: 2 })).detail;
  }

  it('answers the task list and the report, leaving the implausible distances out of the sums', async () => {
    const c = await new RawClient(server.url).login();
    // The first two stops get the huge value below; the third keeps its distance and is what the
    // sums must still show.
    const [first, second, third] = await finishedRunStops(c);
    const db = new Database(join(dir, 'db.sqlite'));
    try {
      // This is the largest finite double. One alone would still be finite; two of them add up to
      // Infinity, hence two stops.
      db.prepare('UPDATE orders SET current_distance = ? WHERE code IN (?, ?)').run(1.7976931348623157e308, first.fhbillcode, second.fhbillcode);
    } finally {
      db.close();
    }

    const list = await c.call(M('GETPREDELIVERYTASKDATASOURCE'), { reportparam: { pagerow: 20, pagenumber: 0 }, conditionparam: { ...TODAY, key: 'PS000002' } });
    expect(list.status).toBe(200);
    const page = list.json.data as { sumdatasource: { totaldistance: number }; datasource: { totaldistance: number }[] };
    // Stops are in metres and totals in kilometres. Three digits means a tolerance of 0.0005 km,
    // half a metre.
    expect(page.datasource[0].totaldistance).toBeCloseTo(third.currentdistance / 1000, 3);
    expect(page.sumdatasource.totaldistance).toBeCloseTo(third.currentdistance / 1000, 3);

    const report = await c.call(M('GETACHIEVEMENTDATASOURCE'), { reportparam: {}, conditionparam: TODAY });
    expect(report.status).toBe(200);
    const grid = await c.call(M('GETACHIEVEMENTGRIDSOURCE'), { reportparam: {}, conditionparam: TODAY });
    expect(grid.status).toBe(200);
    const [day] = (grid.json.data as { datasource: { deliverydistance: number }[] }).datasource;
    // Only finiteness is checked, as the day's figure is not narrowed to this one run. JSON has no
    // Infinity, so a null here would fail too.
    expect(Number.isFinite(day.deliverydistance)).toBe(true);
  });
});
