// The demo data the screens' tests rely on, checked over the API at several days of the calendar.
import { describe, expect, it } from 'vitest';
import { startServer } from './server';
import { freshServer, M, RawClient } from './testing/raw_client';
import { addDays } from './zone_time';

/**
 * `sentnum` totals the whole date range while `datasource` holds one page of it, which is why the
 * previous month can show 20 rows beside a sum of 25.
 */
interface Page { datasource: { billid: number; billdate: string; status: number }[]; sumdatasource: { sentnum: number } }

/** Local noon in Shanghai of a 'YYYY-MM-DD' day. */
const noonOf = (day: string) => Date.parse(`${day}T12:00:00+08:00`);

/**
 * Pages count from 0: page 0 holds the first 20 rows and page 1 the rows from the 21st on.
 */
async function history(c: RawClient, begindate: string, enddate: string, pagenumber = 0, pagerow = 20) {
  return c.ok<Page>(M('GETPREDELIVERYTASKDATASOURCE'), {
    reportparam: { pagerow, pagenumber }, conditionparam: { begindate, enddate, key: '' },
  });
}

// The days differ in where yesterday and the previous month fall. On the 1st, yesterday belongs to
// the previous month; on New Year's Day that month is also in another year; on 2 March 2023 it is
// a February of 28 days.
describe.each([
  ['a Wednesday mid-month', '2024-05-15'],
  ['a Monday', '2024-05-13'],
  ['the 1st of a month', '2024-05-01'],
  ['New Year\'s Day', '2025-01-01'],
  ['the 2nd of March', '2023-03-02'],
])('demo data seeded on %s', (_, today) => {
  it('holds 20 finished tasks yesterday, 25 in the previous month and the open tasks today', async () => {
    // Port 0 lets the system pick a free port, and the fixed clock makes the seeding and the later
    // requests agree on what today is.
    const server = await startServer({ port: 0, now: () => noonOf(today) });
    try {
      const c = await new RawClient(server.url).login();
      const yesterday = addDays(today, -1);
      const firstOfMonth = `${today.slice(0, 8)}01`;
      const lastOfPrevious = addDays(firstOfMonth, -1);
      const firstOfPrevious = `${lastOfPrevious.slice(0, 8)}01`;

      const y = await history(c, yesterday, yesterday);
      expect(y.datasource).toHaveLength(20);
      expect(y.sumdatasource.sentnum).toBe(20);
      // An empty page 1 shows that the 20 rows were all of them and not merely a full first page.
      expect((await history(c, yesterday, yesterday, 1)).datasource).toHaveLength(0);

      const prev = await history(c, firstOfPrevious, lastOfPrevious);
      expect(prev.sumdatasource.sentnum).toBe(25);
      // 25 tasks at 20 a page leave 5 for the second page.
      const second = await history(c, firstOfPrevious, lastOfPrevious, 1);
      expect(second.datasource).toHaveLength(5);
      // One finished run is seeded with a null bill date and arrives here as an empty string. It
      // still counts towards the 25, so the range cannot be matched on the bill date alone.
      expect([...prev.datasource, ...second.datasource].filter((t) => t.billdate === '')).toHaveLength(1);

      const t = await history(c, today, today);
      // Five tasks are open: the one-stop task, those of 18, 34 and 35 stops, and the one without
      // coordinates. `sort()` compares as text, which is fine for numbers of two digits.
      expect(t.datasource.map((row) => row.status).sort()).toEqual([10, 10, 10, 10, 10, 11, 12]);
    } finally {
      await server.close();
    }
  });
});

describe('demo tasks of the day of seeding', () => {
  const server = freshServer();

  interface Stop { lat: number; lng: number; psstatus: number; addr: string; fhbillid: number; fhbillcode: string; contactorid: number }

  // Finds the task by its code, then loads its stops by id. The length check guards
  // `datasource[0]`: a code matching no task or several fails here and not in a later expectation.
  async function taskStops(c: RawClient, code: string) {
    const { datasource } = await c.ok<{ datasource: { billid: number }[] }>(M('GETPREDELIVERYTASKDATASOURCE'), {
      reportparam: { pagerow: 20, pagenumber: 0 }, conditionparam: { key: code },
    });
    expect(datasource).toHaveLength(1);
    return c.ok<{ detail: Stop[]; status: number }>(M('GETWAITPREDELIVEREDLIST'), { psbillid: datasource[0].billid, lat: 30.66, lng: 104.06 });
  }

  it.each([
    ['PS000001', 11, 9, [11, 12, 13], false],
    ['PS000002', 12, 3, [13], true],
    ['PS000003', 10, 1, [11], true],
    ['PS000004', 10, 18, [11], true],
    ['PS000005', 10, 34, [11], true],
    ['PS000006', 10, 35, [11], true],
  ])('has %s at status %i with %i stops in states %j, all placed: %s', async (code, status, count, states, allPlaced) => {
    const stops = await taskStops(await server.signedIn(), code);
    expect(stops.status).toBe(status);
    expect(stops.detail).toHaveLength(count);
    expect([...new Set(stops.detail.map((s) => s.psstatus))].sort()).toEqual(states);
    // A stop counts as placed only when both numbers are nonzero, so the stop of PS000001 with
    // latitude 0 and a real longitude makes the result false.
    expect(stops.detail.every((s) => s.lat !== 0 && s.lng !== 0)).toBe(allPlaced);
  });

  /** The code of the task seeded last: the open one without coordinates. */
  async function lastTaskCode(c: RawClient): Promise<string> {
    // The wide dates and the page of 1000 rows bring every seeded task into one answer, so the
    // highest id can be picked without paging.
    const { datasource } = await c.ok<{ datasource: { billid: number; billcode: string }[] }>(M('GETPREDELIVERYTASKDATASOURCE'), {
      reportparam: { pagerow: 1000, pagenumber: 0 }, conditionparam: { begindate: '2000-01-01', enddate: '2100-01-01', key: 'PS' },
    });
    return datasource.reduce((a, b) => (b.billid > a.billid ? b : a)).billcode;
  }

  it('seeds last an open task of four stops, none with a coordinate: two the geocoder can place, one it cannot, one without address', async () => {
    const c = await server.signedIn();
    const { detail, status } = await taskStops(c, await lastTaskCode(c));
    expect(status).toBe(10);
    expect(detail.map((s) => s.psstatus)).toEqual([11, 11, 11, 11]);
    expect(detail.every((s) => s.lat === 0 && s.lng === 0)).toBe(true);
    // Asks the server's own geocoder about each address; a `count` of '1' means it found the
    // place. An empty address is not sent at all.
    const found = await Promise.all(detail.map(async (s) => {
      if (s.addr === '') return 'empty';
      const answer = await (await fetch(`${server.url}/v3/geocode/geo?address=${encodeURIComponent(s.addr)}`)).json() as { count: string };
      return answer.count === '1' ? 'known' : 'unknown';
    }));
    expect(found.sort()).toEqual(['empty', 'known', 'known', 'unknown']);
  });

  it('keeps the ids and codes of the orders, contacts and tasks seeded before the task without coordinates', async () => {
    const c = await server.signedIn();
    const first = await taskStops(c, 'PS000001');
    // Ids follow the order of insertion, not the `sort` of the stops. Contact 41 appears twice
    // because one customer has two stops in this run.
    expect(first.detail.map((s) => s.fhbillid)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(first.detail.map((s) => s.fhbillcode)).toEqual(Array.from({ length: 9 }, (_, i) => `FH20000${i + 1}`));
    expect(first.detail.map((s) => s.contactorid)).toEqual([41, 42, 41, 43, 44, 45, 47, 48, 46]);
    const last = await taskStops(c, 'PS000006');
    // The tasks before this one hold 9, 3, 1, 18 and 34 orders, 65 in all, so its first order is
    // 66.
    expect(last.detail.map((s) => s.fhbillid)).toEqual(Array.from({ length: 35 }, (_, i) => 66 + i));
    const waiting = await c.ok<{ billid: number; billcode: string }[]>(M('GETRECEIVINGFHLIST'), { begindate: '2000-01-01', enddate: '2100-01-01' });
    expect(Object.fromEntries(waiting.map((w) => [w.billcode, w.billid]))).toMatchObject({ FH100001: expect.any(Number) });
    const code = await lastTaskCode(c);
    // The exact number depends on the day, as the count of this month's finished runs varies: the
    // last task is number 32 on the 1st and 59 from the 9th on. Hence a lower bound.
    expect(Number(code.slice(2))).toBeGreaterThan(7 + 20);
    const seventh = await taskStops(c, code);
    // The waiting orders are inserted after all finished runs, so their highest id marks how far
    // the earlier seeding reached. Contact 48 is the last one made before this task's own.
    const before = Math.max(...waiting.map((w) => w.billid));
    expect(seventh.detail.every((s) => s.fhbillid > before && s.contactorid > 48)).toBe(true);
  });
});
