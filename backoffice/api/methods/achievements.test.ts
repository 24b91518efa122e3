/*
 * Checks the driver's daily rows and their totals over seeded deliveries, with the clock fixed so
 * that "today" and the days before it have known dates. The helpers grid and totals send the same
 * condition fields to the two methods, which lets one test add up the daily rows and compare the
 * sums with the totals row. The remaining tests cover refused ranges and the first and last years
 * the calendar accepts. Changing the seeded runs or the fixed time shifts the expected counts.
 */
import { describe, expect, it } from 'vitest';
import { freshServer, M, type RawClient } from '../../testing/raw_client';

// Wednesday 15 May 2024, 10:00 in Shanghai.
const server = freshServer({ now: () => Date.parse('2024-05-15T10:00:00+08:00') });

interface Day { deliverynum: number; billdate: string; sentnum: number; deliverymoney: number; deliverydistance: number; packagenum: number }
interface Total { packagenum: number; deliverymoney: number; deliverydistance: number; deliverynum: number; sentnum: number }

/**
 * Both helpers use ok, so a refused range fails the test at the call itself; the refusal tests
 * call refused directly.
 */
const grid = (c: RawClient, begindate: string, enddate: string) =>
  c.ok<{ datasource: Day[] }>(M('GETACHIEVEMENTGRIDSOURCE'), { reportparam: {}, conditionparam: { begindate, enddate } });
const totals = (c: RawClient, begindate: string, enddate: string) =>
  c.ok<{ datasource: Total[] }>(M('GETACHIEVEMENTDATASOURCE'), { reportparam: {}, conditionparam: { begindate, enddate } });

describe('daily figures', () => {
  it('gives exactly one row per day of the range, zeros included, each with its date', async () => {
    const c = await server.signedIn();
    const { datasource } = await grid(c, '2024-05-09 00:00:00.000', '2024-05-15 00:00:00.000');
    // Both ends are included: the 9th to the 15th gives seven rows, in date order.
    expect(datasource.map((d) => d.billdate)).toEqual(['09', '10', '11', '12', '13', '14', '15'].map((d) => `2024-05-${d} 00:00:00`));
    expect(datasource.find((d) => d.billdate.startsWith('2024-05-14'))?.sentnum).toBe(20);
  });

  it('counts today when the range ends at midnight of today ("今日")', async () => {
    const c = await server.signedIn();
    // Begin and end are the same midnight, yet the whole day must count; an end bound taken
    // literally would give an empty range.
    const [today] = (await grid(c, '2024-05-15 00:00:00.000', '2024-05-15 00:00:00.000')).datasource;
    // The finished run of today (three orders) and one delivered stop of the run under way.
    expect(today).toMatchObject({ billdate: '2024-05-15 00:00:00', deliverynum: 4, sentnum: 1 });
    // The four distances add up to 10550 metres, so 10.55 kilometres is expected.
    expect(today.deliverydistance).toBeCloseTo((3200 + 1800 + 2450 + 3100) / 1000, 3);
  });

  it('gives zero rows for days without deliveries', async () => {
    const c = await server.signedIn();
    // June lies after the fixed clock, so nothing can have been delivered on these days.
    const { datasource } = await grid(c, '2024-06-01 00:00:00.000', '2024-06-03 00:00:00.000');
    expect(datasource).toHaveLength(3);
    expect(datasource.every((d) => d.deliverynum === 0 && d.sentnum === 0 && d.packagenum === 0)).toBe(true);
  });
});

describe('totals', () => {
  it('is one row that sums the daily rows, for both date forms', async () => {
    const c = await server.signedIn();
    const days = (await grid(c, '2024-04-01 00:00:00.000', '2024-05-15 00:00:00.000')).datasource;
    // Sends the same range with a "T" between date and time where the grid call used a space; both
    // forms must select the same days.
    const { datasource } = await totals(c, '2024-04-01T00:00:00.000', '2024-05-15T00:00:00.000');
    expect(datasource).toHaveLength(1);
    const sum = (key: keyof Total) => days.reduce((s, d) => s + d[key], 0);
    expect(datasource[0].deliverynum).toBe(sum('deliverynum'));
    expect(datasource[0].sentnum).toBe(sum('sentnum'));
    expect(datasource[0].packagenum).toBe(sum('packagenum'));
    // The daily amounts are decimals once parsed, and adding them can leave a tiny binary error,
    // so this comparison is approximate while the counts above are exact.
    expect(datasource[0].deliverymoney).toBeCloseTo(sum('deliverymoney'), 2);
    // Yesterday's 20, April's 25, today's finished run and one on each of the 2nd to the 8th day before.
    expect(datasource[0].sentnum).toBe(20 + 25 + 1 + 7);
  });

  it('writes money with two decimals and kilometres as reals', async () => {
    const c = await server.signedIn();
    const answer = await c.call(M('GETACHIEVEMENTDATASOURCE'),
      { reportparam: {}, conditionparam: { begindate: '2024-06-01T00:00:00.000', enddate: '2024-06-01T00:00:00.000' } });
    // Looks at the raw text because parsing would reduce both 0.00 and 0.0 to 0.
    expect(answer.text).toContain('"deliverymoney":0.00,"deliverydistance":0.0,');
  });

  it.each([
    [{ begindate: '2024-05-10', enddate: '2024-05-01' }, '开始日期不能晚于结束日期'],
    [{ begindate: '2023-01-01', enddate: '2024-05-01' }, '日期范围不能超过366天'],
    [{ begindate: 'gestern', enddate: '2024-05-01' }, '参数 begindate 不是有效的日期：gestern'],
  ])('refuses %j', async (condition, msg) => {
    const c = await server.signedIn();
    // The second case covers 487 days counting both ends, well above the limit of 366. The third
    // shows that the refusal quotes the unreadable input.
    expect(await c.refused(M('GETACHIEVEMENTGRIDSOURCE'), { reportparam: {}, conditionparam: condition })).toBe(msg);
  });
});

describe('the edges of the calendar', () => {
  it('answers a range ending on 9999-12-31 with its one day, and the server goes on answering', async () => {
    const c = await server.signedIn();
    // The day after this one lies in the year 10000, so any step to the next midnight leaves the
    // four-digit years.
    const { datasource } = await grid(c, '9999-12-31 00:00:00.000', '9999-12-31 00:00:00.000');
    expect(datasource.map((d) => d.billdate)).toEqual(['9999-12-31 00:00:00']);
    // Further calls on the same client show that the edge date did not stop the server from
    // answering.
    expect((await totals(c, '9999-12-25', '9999-12-31')).datasource[0].sentnum).toBe(0);
    expect((await grid(c, '0001-01-01', '0001-01-03')).datasource).toHaveLength(3);
  });

  it.each([
    [{ begindate: '0000-12-31', enddate: '0001-01-01' }, '参数 begindate 超出可用的日期范围（公元1年至9999年）'],
    [{ begindate: '9999-12-31', enddate: '9999-12-31T23:00:00-05:00' }, '参数 enddate 超出可用的日期范围（公元1年至9999年）'],
  ])('refuses a date outside the years 1 to 9999: %j', async (condition, msg) => {
    const c = await server.signedIn();
    // In the second case 23:00 at -05:00 is 12:00 on the next day in Shanghai, so the date falls
    // in the year 10000 although the text says 9999.
    expect(await c.refused(M('GETACHIEVEMENTGRIDSOURCE'), { reportparam: {}, conditionparam: condition })).toBe(msg);
    // The task list takes the same two dates and must refuse them in the same words.
    expect(await c.refused(M('GETPREDELIVERYTASKDATASOURCE'), { reportparam: { pagerow: 20 }, conditionparam: condition })).toBe(msg);
  });
});
