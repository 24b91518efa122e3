import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../erp_sdk/api_exception';
import { formatNumber } from '../../erp_sdk/number_kind';
import { setClock } from '../clock';
import { Common } from '../common';
import { FakeServer, Held, normal, refused, settle, type Reply } from '../testing/fake_server';
import { FakeScreenContext } from '../toolkit/fake_screen_context';
import { localMidnight } from './date_range';
import type { LoginModel } from './login_model';
import { PdhHistoryModel } from './phd_history_model';

const TASKS = 'GETPREDELIVERYTASKDATASOURCE';
/**
 * Arrives as a refusal like any other, but this text ends in the sign-in dialog instead of a
 * toast.
 */
const EXPIRED = refused('用户已退出登录，请重新登录');

/**
 * Codes follow the offset, so rows(20, 20) runs from PS20 to PS39 and an appended page can be told
 * from a replaced one.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ billid: from + i, billcode: `PS${from + i}` }));
/**
 * Only deliverynum varies; the tests use it as a marker for which reply's totals the model holds.
 */
const totals = (deliverynum: number) => ({ deliverynum, totaldistance: 12.5, packagenum: 9, sentnum: 3 });
/**
 * With the model's page size of 20, page(20) counts as full and sets hasMorePage, while any
 * smaller n ends the list.
 */
const page = (n: number, from = 0, sum = totals(n)) => normal({ sumdatasource: sum, datasource: rows(n, from), rowcount: n });

interface Sent {
  reportparam: { pagerow: number; pagenumber: number };
  conditionparam: { begindate: string; enddate: string; key: string; status?: string };
}

let server: FakeServer;
let ctx: FakeScreenContext;

// The clock has to be pinned before any model exists, because the constructor works out its range
// at once. With this date the default type 1 gives 2024-06-03 to 2024-06-05, the first entry in
// the range checks below.
beforeEach(() => {
  // Wednesday 5 June 2024, 10:30 in Shanghai.
  setClock(() => new Date(2024, 5, 5, 10, 30));
  server = new FakeServer();
  ctx = new FakeScreenContext();
  // Common is shared by all models, so every test puts in a fresh signed-in stub. The cast is
  // needed because the stub has just these two members.
  Common.loginModel = { isLogin: true, doLogin: vi.fn(async () => true) } as unknown as LoginModel;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setClock(undefined);
  vi.restoreAllMocks();
});

/**
 * Bodies in the order sent; index 0 is the constructor's own load, so a test's first explicit load
 * is at index 1.
 */
const sent = (): Sent[] => server.sentTo(TASKS).map((b) => JSON.parse(b) as Sent);
const ranges = () => sent().map((s) => `${s.conditionparam.begindate}~${s.conditionparam.enddate}`);
const pages = () => sent().map((s) => s.reportparam.pagenumber);
const codes = (model: PdhHistoryModel) => model.list?.map((r) => r.billcode);

/**
 * Queues the replies before constructing, since the constructor sends immediately. The first reply
 * answers that load and the rest wait for later loadData calls; settle lets the first load finish
 * before the model is handed back.
 */
async function loaded(...replies: Reply[]): Promise<PdhHistoryModel> {
  server.reply(TASKS, ...replies);
  const model = new PdhHistoryModel(ctx);
  await settle();
  return model;
}

describe('first load', () => {
  // The busy flag and the range are set before loadData first awaits, so both can be read as soon
  // as the constructor returns, while the list is still undefined.
  it('asks for page 0 of this week with an empty key and no status, the range in place before the reply', async () => {
    const held = new Held();
    server.reply(TASKS, held);
    const model = new PdhHistoryModel(ctx);
    expect(model.loadingFromFirstPageBusy).toBe(true);
    expect(model.dateRange.map((d) => d.getTime())).toEqual([localMidnight(2024, 5, 3), localMidnight(2024, 5, 5)].map((d) => d.getTime()));
    expect(model.list).toBeUndefined();
    await settle();
    // Compared as text rather than parsed, which also fixes the order of the fields and shows that
    // no status is sent.
    expect(server.sentTo(TASKS)).toEqual([
      '{"reportparam":{"pagerow":20,"pagenumber":0},"conditionparam":{"begindate":"2024-06-03","enddate":"2024-06-05","key":""}}',
    ]);
    await held.release(page(3));
    expect(codes(model)).toEqual(['PS0', 'PS1', 'PS2']);
    expect(model.hasMorePage).toBe(false);
    expect(model.loadingFromFirstPageBusy).toBe(false);
  });

  it('keeps the totals as the reply wrote them', async () => {
    // The reply is given as raw text because a JavaScript number cannot tell 12.0 from 12;
    // building it from an object would lose the decimal the test looks for.
    const model = await loaded('{"data":{"sumdatasource":{"totaldistance":12.0,"deliverynum":3},"datasource":[]},"type":"normal"}');
    expect(formatNumber(model.sumdatasource!, 'totaldistance')).toBe('12.0');
  });
});

describe('ranges', () => {
  // [case, now, type, first day, last day]
  const cases: [string, Date, number, string, string][] = [
    ['上月 in January', new Date(2025, 0, 15, 9), 4, '2024-12-01', '2024-12-31'],
    ['上月 on 31 March of a common year', new Date(2023, 2, 31, 23, 59), 4, '2023-02-01', '2023-02-28'],
    ['本周 on a Monday', new Date(2024, 5, 3, 0, 0), 1, '2024-06-03', '2024-06-03'],
    ['上周 on a Monday', new Date(2024, 5, 3, 8), 2, '2024-05-27', '2024-06-02'],
    ['本周 on a Sunday', new Date(2024, 5, 9, 20), 1, '2024-06-03', '2024-06-09'],
    ['上周 on a Sunday', new Date(2024, 5, 9, 20), 2, '2024-05-27', '2024-06-02'],
    ['本月 on the 1st', new Date(2024, 5, 1, 12), 3, '2024-06-01', '2024-06-01'],
    ['上月 on the 1st', new Date(2024, 2, 1, 12), 4, '2024-02-01', '2024-02-29'],
    ['今日', new Date(2024, 5, 5, 10), 5, '2024-06-05', '2024-06-05'],
    ['昨日 on the 1st of January', new Date(2024, 0, 1, 10), 6, '2023-12-31', '2023-12-31'],
  ];
  // The first load still runs on 5 June 2024; the clock moves only afterwards, so the request at
  // index 1 carries the range under test. Months count from 0 here: new Date(2025, 0, 15) is 15
  // January 2025, and type 4 then has to step back over the year to December 2024.
  it.each(cases)('%s', async (_name, now, type, begin, end) => {
    const model = await loaded(page(0), page(0));
    setClock(() => now);
    model.dateRangeType = type;
    await model.loadData();
    expect(ranges()[1]).toBe(`${begin}~${end}`);
  });

  // Type 100 yields no computed range, so the assigned one stays through both loads even though
  // the clock moves in between. Month 7 is August, hence 2023-08-01. Switching to type 5
  // overwrites it with the day the clock shows at that load, 2024-07-20.
  it('sends the custom range last set, however old, and recomputes a preset type at its next load', async () => {
    const model = await loaded(page(0), page(0), page(0), page(0));
    model.dateRangeType = 100;
    model.dateRange = [localMidnight(2023, 7, 1), localMidnight(2023, 7, 9)];
    await model.loadData();
    setClock(() => new Date(2024, 6, 20));
    await model.loadData();
    model.dateRangeType = 5;
    await model.loadData();
    expect(ranges()).toEqual(['2024-06-03~2024-06-05', '2023-08-01~2023-08-09', '2023-08-01~2023-08-09', '2024-07-20~2024-07-20']);
  });

  // No range is computed for these types, so the second request repeats the one left by the first
  // load.
  it.each([0, 7, -1])('keeps the range for the unknown type %i', async (type) => {
    const model = await loaded(page(0), page(0));
    model.dateRangeType = type;
    await model.loadData();
    expect(ranges()).toEqual(['2024-06-03~2024-06-05', '2024-06-03~2024-06-05']);
  });
});

describe('search key and range type', () => {
  it('sends the key exactly as typed', async () => {
    const model = await loaded(page(0), page(0));
    model.key = ' PS00 1 ';
    await model.loadData();
    expect(sent()[1].conditionparam).toEqual({ begindate: '2024-06-03', enddate: '2024-06-05', key: ' PS00 1 ' });
  });

  // The listener is added after the first load, so a call could come only from the two
  // assignments. The single request counted is the constructor's.
  it('are applied by the next load only: setting them notifies nobody and sends nothing', async () => {
    const model = await loaded(page(0));
    const listener = vi.fn();
    model.addListener(listener);
    model.key = 'PS1';
    model.dateRangeType = 4;
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(server.sent).toHaveLength(1);
  });
});

describe('paging', () => {
  // A full last page cannot be told from one with more behind it, so 40 rows take three requests:
  // 20, 20 and 0. The empty page still counts as an applied reply: it clears hasMorePage and
  // brings its own totals, 42, but leaves the rows alone.
  it('loads the page after a full one, takes its totals, and stops at a page without rows', async () => {
    const model = await loaded(page(20, 0, totals(40)), page(20, 20, totals(41)), page(0, 0, totals(42)));
    expect(model.hasMorePage).toBe(true);
    await model.loadData({ fromFirstPage: false });
    expect(model.list).toHaveLength(40);
    expect(model.list?.[20].billcode).toBe('PS20');
    expect(model.sumdatasource?.deliverynum).toBe(41);
    expect(model.hasMorePage).toBe(true);
    await model.loadData({ fromFirstPage: false });
    expect(pages()).toEqual([0, 1, 2]);
    expect(model.list).toHaveLength(40);
    expect(model.hasMorePage).toBe(false);
    expect(model.sumdatasource?.deliverynum).toBe(42);
  });

  it('replaces the rows with a new first page', async () => {
    const model = await loaded(page(20), page(20, 20), page(2, 100));
    await model.loadData({ fromFirstPage: false });
    await model.loadData();
    expect(codes(model)).toEqual(['PS100', 'PS101']);
    expect(pages()).toEqual([0, 1, 0]);
    expect(model.currentPage).toBe(0);
  });

  // Each setter notifies once, which makes four entries. The rows have no notification of their
  // own: the model stores them just before the totals, so the totals' notification is the one that
  // finds them in place.
  it('sets the busy flag of its own kind for the time of the load', async () => {
    const model = await loaded(page(20));
    const seen: string[] = [];
    model.addListener(() => seen.push(`${model.loadingFromFirstPageBusy},${model.loadingMorePageBusy}`));
    const held = new Held();
    server.reply(TASKS, held);
    const load = model.loadData({ fromFirstPage: false });
    expect(model.loadingMorePageBusy).toBe(true);
    await held.release(page(1, 20));
    await load;
    // Busy, the range, the totals, idle.
    expect(seen).toEqual(['false,true', 'false,true', 'false,true', 'false,false']);
  });

  // The failed load raised currentPage from 0 to 1 and has to give it back. Otherwise the retry
  // would ask for page 2 and leave a gap of 20 rows; instead the pages sent are 0, 1, 1 and the
  // list ends at 20 + 5 = 25.
  it.each([
    ['refused', refused('查询失败')],
    ['a failed exchange', new ApiException('网络或服务器错误', { code: 1 })],
    ['a reply without data', normal(null)],
  ])('asks the same page again after a next page %s, rows and totals kept', async (_name, failure) => {
    const model = await loaded(page(20, 0, totals(40)), failure, page(5, 20, totals(25)));
    await model.loadData({ fromFirstPage: false });
    expect(model.currentPage).toBe(0);
    expect(model.list).toHaveLength(20);
    expect(model.hasMorePage).toBe(true);
    expect(model.sumdatasource?.deliverynum).toBe(40);
    expect(model.loadingMorePageBusy).toBe(false);
    await model.loadData({ fromFirstPage: false });
    expect(pages()).toEqual([0, 1, 1]);
    expect(model.list).toHaveLength(25);
  });
});

describe('overlapping loads', () => {
  // The constructor's load is the older query, number 1, and the explicit one is number 2. Both
  // requests are out before either reply is released, so the result must depend on the query
  // number and not on the order of arrival.
  it.each([
    ['after', ['newer', 'older']],
    ['before', ['older', 'newer']],
  ] as const)('shows the newer range when the older reply arrives %s it', async (_name, order) => {
    const held = { older: new Held(), newer: new Held() };
    const replies = { older: page(3), newer: page(2, 500) };
    server.reply(TASKS, held.older, held.newer);
    const model = new PdhHistoryModel(ctx);
    model.dateRangeType = 4;
    const newer = model.loadData();
    for (const which of order) await held[which].release(replies[which]);
    await newer;
    expect(ranges()).toEqual(['2024-06-03~2024-06-05', '2024-05-01~2024-05-31']);
    expect(codes(model)).toEqual(['PS500', 'PS501']);
    expect(model.sumdatasource?.deliverynum).toBe(2);
  });

  // The new search raises the query number while the next page is still held. Without that check
  // the late reply would add 20 rows behind PS900 and set hasMorePage again.
  it('does not append an old next page to the list of a new search', async () => {
    const model = await loaded(page(20));
    const next = new Held();
    server.reply(TASKS, next, page(1, 900));
    const more = model.loadData({ fromFirstPage: false });
    model.key = 'PS9';
    await model.loadData();
    await next.release(page(20, 20));
    await more;
    expect(codes(model)).toEqual(['PS900']);
    expect(model.hasMorePage).toBe(false);
    expect(model.currentPage).toBe(0);
  });

  it('asks no next page before the first page of a new range has come, then pages that range whole', async () => {
    const model = await loaded(page(20));
    model.dateRangeType = 4;
    const first = new Held();
    server.reply(TASKS, first, page(5, 120));
    const newer = model.loadData();
    // The end of the old rows reached while the new range's first page is on its way.
    await model.loadData({ fromFirstPage: false });
    expect(pages()).toEqual([0, 0]);
    expect(model.loadingMorePageBusy).toBe(false);
    await first.release(page(20, 100));
    await newer;
    await model.loadData({ fromFirstPage: false });
    expect(ranges().slice(1)).toEqual(['2024-05-01~2024-05-31', '2024-05-01~2024-05-31']);
    expect(pages()).toEqual([0, 0, 1]);
    expect(codes(model)).toEqual(rows(25, 100).map((r) => r.billcode));
  });

  it('asks no next page of the old rows after the first page of a new search failed', async () => {
    const model = await loaded(page(20), refused('查询失败'), page(20, 100), page(1, 120));
    model.key = 'PS1';
    await model.loadData();
    await model.loadData({ fromFirstPage: false });
    expect(pages()).toEqual([0, 0]);
    expect(codes(model)).toEqual(rows(20).map((r) => r.billcode));
    await model.loadData();
    await model.loadData({ fromFirstPage: false });
    expect(pages()).toEqual([0, 0, 0, 1]);
    expect(codes(model)).toEqual(rows(21, 100).map((r) => r.billcode));
  });

  // Both next pages have number 1, so comparing page numbers alone would let the old failure take
  // the new query's counter back to 0. The query number is what keeps them apart.
  it('leaves the page counter of a new query alone when an old next page fails', async () => {
    const model = await loaded(page(20));
    const next = new Held();
    server.reply(TASKS, next, page(20, 900), page(0));
    const more = model.loadData({ fromFirstPage: false });
    await model.loadData();
    expect(model.currentPage).toBe(0);
    const newer = model.loadData({ fromFirstPage: false });
    await next.release(refused('查询失败'));
    await more;
    await newer;
    expect(model.currentPage).toBe(1);
    expect(pages()).toEqual([0, 1, 0, 1]);
  });
});

describe('errors', () => {
  // The failure answers a first-page load, which replaces the rows only once a reply with data is
  // in, so the two from the constructor's load remain.
  it.each([
    ['a refusal', refused('查询失败'), '查询失败'],
    ['a failed exchange', new ApiException('网络或服务器错误', { code: 1 }), '网络或服务器错误'],
  ])('shows %s for 4 seconds at the bottom and keeps what was shown', async (_name, failure, text) => {
    const model = await loaded(page(2), failure);
    await model.loadData();
    expect(ctx.toasts).toEqual([{ kind: 'toast', text, seconds: 4, position: 'bottom' }]);
    expect(codes(model)).toEqual(['PS0', 'PS1']);
    expect(model.loadingFromFirstPageBusy).toBe(false);
  });

  it('ends a first reply without data quietly, with nothing loaded', async () => {
    const model = await loaded(normal(null));
    expect(model.list).toBeUndefined();
    expect(model.sumdatasource).toBeUndefined();
    expect(model.loadingFromFirstPageBusy).toBe(false);
    expect(ctx.shown).toEqual([]);
  });

  // The dialog's answer is queued before the model exists, because the constructor's load is the
  // one that opens it. Even after a confirmed sign-in the load is not repeated, so one request is
  // all that goes out.
  it('asks to sign in again on a session expiry and loads nothing more', async () => {
    ctx.answers.push(true);
    const model = await loaded(EXPIRED);
    expect(ctx.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    expect(server.sent).toHaveLength(1);
    expect(model.loadingFromFirstPageBusy).toBe(false);
  });

  // An array where an object is expected raises neither a refusal nor an exchange error, so
  // loadData rejects with it. The flag is cleared in its finally block, and the empty list comes
  // from the earlier page(0).
  it('passes any other error on with its flag cleared', async () => {
    const model = await loaded(page(0), normal([1]));
    await expect(model.loadData()).rejects.toThrow(/data: expected an object/);
    expect(model.loadingFromFirstPageBusy).toBe(false);
    expect(model.list).toEqual([]);
  });

  // The screen closes while the reply is still held, so the refusal reaches a model whose context
  // is no longer mounted, and its toast is skipped.
  it('shows nothing once the screen has closed', async () => {
    const held = new Held();
    server.reply(TASKS, held);
    new PdhHistoryModel(ctx);
    ctx.mounted = false;
    await held.release(refused('查询失败'));
    expect(ctx.shown).toEqual([]);
  });
});
