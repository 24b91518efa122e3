/*
 * Exercises the pickup methods over raw client calls, against a server whose clock stands still so
 * that the date window keeps matching the demo orders. Two small helpers read the waiting list and
 * the totals over the same window, and the tests compare them before and after an order is taken
 * over. Two drivers sign in: the default one, who has orders waiting, and lisi, who has none and
 * serves to check that foreign orders stay hidden. The last group works on the stops of task 1,
 * where an order can be taken out only while its stop is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { freshServer, M, type RawClient } from '../../testing/raw_client';

// Wednesday 15 May 2024, 10:00 in Shanghai; the pickup window runs from 90 days before to 30 days after.
const NOW = Date.parse('2024-05-15T10:00:00+08:00');
/**
 * The end bound reads midnight at the start of 14 June, yet orders of that whole day count: the
 * server cuts both texts to days and stops before the start of 15 June.
 */
const WINDOW = { begindate: '2024-02-15 00:00:00.000', enddate: '2024-06-14 00:00:00.000' };
const server = freshServer({ now: () => NOW });

/**
 * The two optional fields are null in some rows of the database; the server then leaves the key
 * out, so they arrive here as undefined.
 */
interface Datum { billid: number; billcode: string; isworry?: number; dfullname?: string }
interface Totals { packagenum: number; totalmoney: number; weight: number; billnumber: number }

const waiting = (c: RawClient) => c.ok<Datum[]>(M('GETRECEIVINGFHLIST'), WINDOW);
const totals = (c: RawClient) => c.ok<Totals>(M('RECEIVINGFHBILL'), WINDOW);

describe('orders waiting for pickup', () => {
  it('lists the driver\'s waiting orders dated inside the window, urgent ones first, as a JSON list', async () => {
    const c = await server.signedIn();
    const answer = await c.call(M('GETRECEIVINGFHLIST'), WINDOW);
    const rows = answer.json.data as Datum[];
    // Sorted by code because the answer itself comes by urgency and date; the order of the rows is
    // checked separately below.
    expect(rows.map((r) => r.billcode).sort()).toEqual(['FH100001', 'FH100002', 'FH100003', 'FH100004', 'FH100005', 'FH100006', 'FH100007']);
    const urgent = rows.map((r) => r.isworry);
    // The flags must equal their own copy sorted downwards: 1, 1, 0 passes, while 1, 0, 1 fails.
    expect(urgent).toEqual([...urgent].sort((a, b) => (b ?? 0) - (a ?? 0)));
    // Both values have to occur, or the order check above would pass on a list of equal flags.
    expect(urgent).toContain(0);
    expect(urgent).toContain(1);
    // Object.keys keeps the order of the JSON text, so this fixes the sequence of the fields as
    // well as their names. It also needs a first row with a customer name and a flag, since empty
    // ones are dropped.
    expect(Object.keys(rows[0])).toEqual(['addr', 'billid', 'dfullname', 'billcode', 'taxedmoney', 'isworry', 'weight',
      'packagenum', 'outqty', 'volume']);
    // Money with two decimals and whole weights with a fraction, as the screens show them.
    expect(answer.text).toMatch(/"taxedmoney":\d+\.\d\d,/);
    expect(answer.text).toMatch(/"weight":\d+\.\d,/);
  });

  it('has nothing waiting for lisi', async () => {
    expect(await waiting(await server.signedIn('lisi'))).toEqual([]);
  });
});

describe('taking an order over', () => {
  it('takes over by id and by code: the list shrinks and the totals grow', async () => {
    const c = await server.signedIn();
    // Two different orders are needed, one for each way of naming an order to the server.
    const [first, second] = await waiting(c);
    const before = await totals(c);
    expect(await c.ok(M('RECEIVEFHBILL'), { billid: first.billid })).toEqual({ success: true });
    expect(await c.ok(M('RECEIVEFHBILL'), { billcode: second.billcode })).toEqual({ success: true });
    const left = (await waiting(c)).map((r) => r.billid);
    expect(left).not.toContain(first.billid);
    expect(left).not.toContain(second.billid);
    // Compared with the earlier count because the driver may hold other orders already. Both
    // orders came from the waiting list of the same window, so both must show up in its totals.
    expect((await totals(c)).billnumber).toBe(before.billnumber + 2);
  });

  // A code of blanks is trimmed to nothing and so gets the same answer as an empty body. FH200001
  // is one of the driver's own orders and already taken over, so it passes the lookup and fails
  // only on the last check.
  it.each([
    [{ billcode: 'FH999999' }, '未找到单号为 FH999999 的发货单'],
    [{ billid: 99999 }, '单据不存在'],
    [{}, '请提供单据编号或单号'],
    [{ billcode: '   ' }, '请提供单据编号或单号'],
    [{ billcode: 'FH200001' }, '发货单 FH200001 已被领取'],
  ])('refuses %j', async (body, msg) => {
    expect(await (await server.signedIn()).refused(M('RECEIVEFHBILL'), body)).toBe(msg);
  });

  it('refuses a code taken already', async () => {
    const c = await server.signedIn();
    await c.ok(M('RECEIVEFHBILL'), { billcode: 'FH100003' });
    expect(await c.refused(M('RECEIVEFHBILL'), { billcode: 'FH100003' })).toBe('发货单 FH100003 已被领取');
  });

  it('answers an order of another driver exactly as an unknown one, by id and by code, and names none', async () => {
    const zhang = await server.signedIn();
    // The order is read through its owner, because lisi's own list is empty and would give no id
    // to try.
    const [row] = await waiting(zhang);
    const lisi = await server.signedIn('lisi');
    const byId = await lisi.call(M('RECEIVEFHBILL'), { billid: row.billid });
    const unknownId = await lisi.call(M('RECEIVEFHBILL'), { billid: 99999 });
    expect(byId.json.msg).toBe('单据不存在');
    // Compared with the answer for an id that does not exist, so a later change of wording in just
    // one of the two cases is caught.
    expect(byId.json.msg).toBe(unknownId.json.msg);
    expect(byId.text).not.toContain(row.billcode);
    expect(await lisi.refused(M('RECEIVEFHBILL'), { billcode: row.billcode })).toBe(`未找到单号为 ${row.billcode} 的发货单`);
    // With both sent, the id is checked first, so its message comes back and the code is not
    // mentioned.
    expect(await lisi.refused(M('RECEIVEFHBILL'), { billid: row.billid, billcode: row.billcode })).toBe('单据不存在');
    // Nothing was taken over.
    expect((await waiting(zhang)).map((r) => r.billid)).toContain(row.billid);
  });

  it('refuses an id and a code that name different orders', async () => {
    const c = await server.signedIn();
    const [first] = await waiting(c);
    // Picks a code that differs from the first row's but belongs to the same driver. Both lookups
    // then succeed and the request gets as far as the comparison of the two.
    const other = first.billcode === 'FH100001' ? 'FH100002' : 'FH100001';
    expect(await c.refused(M('RECEIVEFHBILL'), { billid: first.billid, billcode: other })).toBe('单据编号与单号不一致');
  });
});

describe('order detail', () => {
  it('gives the header and the goods lines, an order without lines included', async () => {
    const c = await server.signedIn();
    const rows = await waiting(c);
    const details = await Promise.all(rows.map((r) => c.ok<{ body: { d1fullname: string; d2fullname: string }[]; header: Record<string, unknown> }>(
      M('GETFHINFO'), { billid: r.billid })));
    const lineCounts = details.map((d) => d.body.length);
    // The demo orders must cover the edge cases: one without goods lines, one with at least four,
    // and a line whose two d-names are empty strings.
    expect(lineCounts).toContain(0);
    expect(Math.max(...lineCounts)).toBeGreaterThanOrEqual(4);
    expect(details.some((d) => d.body.some((l) => l.d1fullname === '' && l.d2fullname === ''))).toBe(true);
    expect(Object.keys(details[0].header)).toEqual(['weight', 'taxedmoney', 'outqty', 'packagenum', 'billcode', 'addr', 'volume',
      'contactor', 'dfullname', 'gpcode', 'orderbillcode', 'phone', 'billid', 'gcount']);
  });

  it('shows no order of another driver', async () => {
    const zhang = await server.signedIn();
    const [row] = await waiting(zhang);
    expect(await (await server.signedIn('lisi')).refused(M('GETFHINFO'), { billid: row.billid })).toBe('单据不存在');
  });
});

describe('removal from a task', () => {
  // Reads the stops of task 1 afresh on each call, so a test can compare the task before and after
  // a removal.
  async function stops(c: RawClient) {
    return (await c.ok<{ detail: { fhbillid: number; psstatus: number }[] }>(M('GETWAITPREDELIVEREDLIST'), { psbillid: 1 })).detail;
  }

  it('takes a waiting stop out of its task; the order is in hand again', async () => {
    const c = await server.signedIn();
    const stop = (await stops(c)).find((s) => s.psstatus === 11);
    if (!stop) throw new Error('the demo task has a waiting stop');
    expect(await c.ok(M('REMOVERECEIVINGFHBILL'), { billid: stop.fhbillid })).toEqual({ success: true });
    expect((await stops(c)).map((s) => s.fhbillid)).not.toContain(stop.fhbillid);
    // The second removal still finds the order, which stays with its driver, but its task is now
    // empty, hence this message and not the one for an unknown order.
    expect(await c.refused(M('REMOVERECEIVINGFHBILL'), { billid: stop.fhbillid })).toBe('该单据不在配送任务中');
  });

  // 12 is a stop under way and 13 a delivered one; both lie at or above the limit from which
  // removal is refused.
  it.each([12, 13])('refuses a stop at %i', async (status) => {
    const c = await server.signedIn();
    const stop = (await stops(c)).find((s) => s.psstatus === status);
    expect(await c.refused(M('REMOVERECEIVINGFHBILL'), { billid: stop?.fhbillid })).toBe('该单据已开始配送，不能移除');
  });
});
