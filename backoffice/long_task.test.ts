// The test control that makes a long task for the performance budget (500 stops), never in the demo.
import { describe, expect, it } from 'vitest';
import { freshServer, M } from './testing/raw_client';

/**
 * The fixed clock keeps the seeded days and the new task's times the same on each run.
 */
const server = freshServer({ now: () => Date.parse('2024-05-15T10:00:00+08:00') });

/**
 * Returns the raw response, so a test can check the status of a refusal as well as the body of a
 * success.
 */
const createTask = (body: unknown) => fetch(`${server.url}/__admin/task`, {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
});

interface Stop { fhbillid: number; fhbillcode: string; did: number; lat: number; lng: number; sort: number; psstatus: number; addr: string }

describe('a long task made by the test control', () => {
  it('gives the named driver an open task of 500 placed stops, which becomes his unfinished task', async () => {
    const res = await createTask({ userName: 'lisi', stops: 500 });
    expect(res.status).toBe(200);
    const made = await res.json() as { billid: number; billcode: string };
    expect(made.billcode).toMatch(/^PS\d{6}$/);
    const lisi = await server.signedIn('lisi');
    // The new task is reported as the unfinished one for lisi; for zhangsan, below, the run
    // already under way keeps that place.
    expect(await lisi.ok(M('GETUNFINISHEDPS'))).toEqual({ billtype: 154, billid: made.billid, billcode: made.billcode, status: 10 });
    const { detail, status } = await lisi.ok<{ detail: Stop[]; status: number }>(M('GETWAITPREDELIVEREDLIST'), { psbillid: made.billid, lat: 30.66, lng: 104.06 });
    expect(status).toBe(10);
    expect(detail).toHaveLength(500);
    // Both coordinates are tested because a single 0 already makes a position unusable.
    expect(detail.every((s) => s.lat !== 0 && s.lng !== 0 && s.psstatus === 11 && s.addr !== '')).toBe(true);
    // Sort numbers run from 1 to 500 without gaps, and the list comes back in that order.
    expect(detail.map((s) => s.sort)).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
    // A set drops duplicates, so a size of 500 proves that no two stops share a code; the next
    // line does the same for did.
    expect(new Set(detail.map((s) => s.fhbillcode)).size).toBe(500);
    expect(new Set(detail.map((s) => s.did)).size).toBe(500);
    // Its orders open like any other.
    expect((await lisi.ok<{ body: unknown[] }>(M('GETFHINFO'), { billid: detail[499].fhbillid })).body.length).toBeGreaterThan(0);
  });

  it('makes a further task with codes of its own, and leaves the demo as it was', async () => {
    const first = await (await createTask({ userName: 'zhangsan', stops: 3 })).json() as { billid: number; billcode: string };
    const second = await (await createTask({ userName: 'zhangsan', stops: 2 })).json() as { billid: number; billcode: string };
    // Ids follow on directly, which holds because nothing else creates a task between the two
    // calls.
    expect(second.billid).toBe(first.billid + 1);
    expect(second.billcode).not.toBe(first.billcode);
    const zhang = await server.signedIn();
    // The run under way is still the unfinished task.
    expect(await zhang.ok(M('GETUNFINISHEDPS'))).toMatchObject({ billcode: 'PS000001' });
    // The second task is opened by its id, since the unfinished-task call does not lead to it. Its
    // two stops show that the first task's three were not mixed in.
    const stops = await zhang.ok<{ detail: Stop[] }>(M('GETWAITPREDELIVEREDLIST'), { psbillid: second.billid });
    expect(stops.detail).toHaveLength(2);
  });

  // 5001 is refused as too many, 0 as too few and 2.5 as no whole number; the last two cases lack
  // a field.
  it.each([
    [{ userName: 'nobody', stops: 5 }],
    [{ userName: 'lisi', stops: 0 }],
    [{ userName: 'lisi', stops: 5001 }],
    [{ userName: 'lisi', stops: 2.5 }],
    [{ userName: 'lisi' }],
    [{ stops: 5 }],
  ])('refuses %j', async (body) => {
    expect((await createTask(body)).status).toBe(400);
  });
});
