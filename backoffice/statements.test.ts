// Each SQL statement is compiled once per database: a second round of the same calls compiles nothing.
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { freshServer, M, type RawClient } from './testing/raw_client';

/**
 * The clock stands still, so the fixed dates below keep the same distance from the server's day
 * whenever the test runs.
 */
const server = freshServer({ now: () => Date.parse('2024-05-15T10:00:00+08:00') });

/** One call of every method and the geocoder: the same paths each round, but a second placing of a customer is refused. */
async function round(zhang: RawClient, lisi: RawClient) {
  const window = { begindate: '2024-02-15 00:00:00.000', enddate: '2024-06-14 00:00:00.000' };
  const range = { reportparam: {}, conditionparam: { begindate: '2024-05-09', enddate: '2024-05-15' } };
  // The calls go out together, so none may rely on another's result. One method is called twice,
  // with and without conditions, to cover both shapes of its request.
  const answers = await Promise.all([
    zhang.call(M('ERP.BLL.API.MESSAGESERVER.GETLOGINSTATUS')),
    zhang.call(M('GETUNFINISHEDPS')),
    zhang.call(M('GETRECEIVINGFHLIST'), window),
    zhang.call(M('RECEIVINGFHBILL'), window),
    zhang.call(M('RECEIVEFHBILL'), { billid: 99999, billcode: 'FH999999' }),
    zhang.call(M('GETFHINFO'), { billid: 1 }),
    zhang.call(M('GETPREDELIVERYTASKDATASOURCE'), { reportparam: { pagerow: 20, pagenumber: 0 }, conditionparam: { ...window, key: 'PS', status: '10,11' } }),
    zhang.call(M('GETPREDELIVERYTASKDATASOURCE'), { reportparam: { pagerow: 20 }, conditionparam: {} }),
    zhang.call(M('GETACHIEVEMENTDATASOURCE'), range),
    zhang.call(M('GETACHIEVEMENTGRIDSOURCE'), range),
    zhang.call(M('GETWAITPREDELIVEREDLIST'), { psbillid: 1, lat: 30.66, lng: 104.06 }),
    zhang.call(M('UPDATEFHDELIVERYSTATUS'), { psbillid: 4, fhbillid: 14, type: 'start' }),
    zhang.call(M('UPDATEDISTANCE'), { frombillcode: 'FH200002', distance: 900 }),
    zhang.call(M('UPDATEDELIVERYSORT'), { billid: 3, fhbilllist: [{ frombillid: 13, sort: 1 }] }),
    zhang.call(M('RESETSORT'), { psbillid: 6, lat: 30.66, lng: 104.06 }),
    zhang.call(M('SAVELATLNGTOCONTACTOR'), { list: [{ id: 43, lat: 30.6, lng: 104.1 }] }),
    zhang.call(M('GETARMONEY'), { psbillid: 1, did: 41 }),
    zhang.call(M('GETACCOUNTLIST'), { type: 'account', key: '' }),
    zhang.call(M('CREATESK'), { psbillid: 1, did: 41, aid1: 1, money1: 0.5 }),
    zhang.call(M('REMOVERECEIVINGFHBILL'), { billid: 99999 }),
    lisi.call(M('CREATEDILIVERTASK'), { lat: 30.66, lng: 104.06 }),
    lisi.call(M('ERP.BLL.SYSCONFIG.RESETPWD'), { oldpwd: 'wrong', pwd: '654321' }),
    fetch(`${server.url}/v3/geocode/geo?address=${encodeURIComponent('成都市')}`),
  ]);
  // Signing in and logging off use a session of their own, because logging off zhang or lisi would
  // leave the second round without a live session.
  const signedIn = await server.signedIn('wangwu');
  await signedIn.call(M('PRODUCT.LOGOFF'));
  return answers;
}

describe('prepared statements', () => {
  it('compiles no statement again on a second round of the same calls', async () => {
    const zhang = await server.signedIn();
    const lisi = await server.signedIn('lisi');
    // The warm-up round fills the cache in `stmt`; it must finish before the spy is set, or
    // first-time compilations would be counted.
    await round(zhang, lisi);
    // `stmt` reaches `prepare` only when a text is not cached yet. The spy still calls the real
    // method, so a miss is recorded and the call works as usual.
    const prepare = vi.spyOn(Database.prototype, 'prepare');
    try {
      const answers = await round(zhang, lisi);
      // Only the HTTP status is checked, since a refused call, such as the second placing of a
      // customer, is expected to answer 200 too.
      expect(answers.every((a) => a.status === 200)).toBe(true);
      // Comparing the shortened texts instead of a count makes a failure show which SQL was
      // compiled again.
      expect(prepare.mock.calls.map(([text]) => String(text).replace(/\s+/g, ' ').slice(0, 80))).toEqual([]);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation throws.
      prepare.mockRestore();
    }
  });
});
