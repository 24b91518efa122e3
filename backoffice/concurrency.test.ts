// 50 clients at once: no write is lost or doubled.
import { describe, expect, it } from 'vitest';
import { freshServer, M, type RawClient } from './testing/raw_client';

const CLIENTS = 50;
const server = freshServer({ now: () => Date.parse('2024-05-15T10:00:00+08:00') });

async function clients(): Promise<RawClient[]> {
  // One session each: sign-ins run one after another, the calls under test all at once.
  const list: RawClient[] = [];
  // Even indexes hold zhangsan's sessions and odd ones lisi's, 25 of each; the tests pick a driver
  // by the parity of the index.
  for (let i = 0; i < CLIENTS; i += 1) list.push(await server.signedIn(i % 2 === 0 ? 'zhangsan' : 'lisi'));
  return list;
}

describe('concurrent clients', () => {
  it('records every one of 50 simultaneous payments exactly once', async () => {
    const all = (await clients()).filter((_, i) => i % 2 === 0);
    const zhang = all[0];
    const { detail } = await zhang.ok<{ detail: { did: number; dfullname?: string }[] }>(M('GETWAITPREDELIVEREDLIST'), { psbillid: 1 });
    const did = (detail.find((s) => s.dfullname === '红旗连锁（玉林店）') as { did: number }).did;
    // Spreads the 50 payments over 25 sessions: payments 0 and 25 both go out on session 0, so a
    // session also competes with itself.
    const payers = Array.from({ length: CLIENTS }, (_, i) => all[i % all.length]);
    const answers = await Promise.all(payers.map((c) => c.call(M('CREATESK'), { psbillid: 1, did, aid1: 1, money1: 0.5 })));
    expect(answers.every((a) => a.json.type === 'normal')).toBe(true);
    // 138.00 due, 50 × 0.50 paid.
    const due = await zhang.call(M('GETARMONEY'), { psbillid: 1, did });
    // The raw text is compared up to the closing brace: 138 − 25 leaves 113, while one lost
    // payment would leave 113.50 and one doubled 112.50, and neither matches.
    expect(due.text).toContain('"armoney":113}');
  });

  it('lets exactly one of 50 simultaneous pickups of one order succeed', async () => {
    const all = (await clients()).filter((_, i) => i % 2 === 0);
    const answers = await Promise.all(Array.from({ length: CLIENTS }, (_, i) =>
      all[i % all.length].call(M('RECEIVEFHBILL'), { billcode: 'FH100002' })));
    expect(answers.filter((a) => a.json.type === 'normal')).toHaveLength(1);
    // One success and 49 answers with exactly this message account for all 50 calls, so a pickup
    // that failed in another way fails the test.
    expect(answers.filter((a) => a.json.msg === '发货单 FH100002 已被领取')).toHaveLength(CLIENTS - 1);
  });

  it('keeps every stop status change and distance of 50 clients working on two drivers\' tasks', async () => {
    const all = await clients();
    const zhang = all[0];
    const stops = (await zhang.ok<{ detail: { fhbillid: number; fhbillcode: string; psbillid: number }[] }>(
      M('GETWAITPREDELIVEREDLIST'), { psbillid: 6 })).detail;
    const lisi = all[1];
    await lisi.ok(M('CREATEDILIVERTASK'), { lat: 30.66, lng: 104.06 });
    // Returns a function, so nothing is sent until it is called. The doubled index stays even and
    // so picks zhangsan's sessions: stop 3 uses session 6, stop 25 wraps round to 0.
    const start = (s: { fhbillid: number }, i: number) => () =>
      all[(i * 2) % CLIENTS].call(M('UPDATEFHDELIVERYSTATUS'), { psbillid: 6, fhbillid: s.fhbillid, type: 'start' });
    // A distance is taken only on a stop already started: the first 25 are started before the distances
    // for them go out, at once with the start of the other ten.
    const driven = stops.slice(0, 25);
    const first = await Promise.all(driven.map((s, i) => start(s, i)()));
    // A distance comes from a different session of the same driver than the start did: stop 0 is
    // started by session 0 and measured by session 2, stop 24 by 48 and 0.
    const work = [
      ...driven.map((s, i) => () => all[(i * 2 + 2) % CLIENTS].call(M('UPDATEDISTANCE'), { frombillcode: s.fhbillcode, distance: 100 + i })),
      ...stops.slice(25).map((s, i) => start(s, i + 25)),
    ];
    const readers = all.filter((_, i) => i % 2 === 1).map((c) => () => c.call(M('GETUNFINISHEDPS')));
    const answers = [...first, ...await Promise.all([...work, ...readers].map((run) => run()))];
    expect(answers.every((a) => a.json.type === 'normal')).toBe(true);
    const after = (await zhang.ok<{ detail: { fhbillid: number; psstatus: number; currentdistance: number }[]; status: number }>(
      M('GETWAITPREDELIVEREDLIST'), { psbillid: 6 }));
    expect(after.status).toBe(11);
    const changed = after.detail.filter((s) => s.psstatus === 12);
    expect(changed.map((s) => s.fhbillid).sort()).toEqual(stops.map((s) => s.fhbillid).sort());
    // Compared by position, so the list must also keep its order: the first 25 stops carry 100 to
    // 124, and the ten that were only started still have 0.
    expect(after.detail.map((s) => s.currentdistance)).toEqual(stops.map((_, i) => (i < 25 ? 100 + i : 0)));
  });
});
