// The task messages: bodies as they go out (the drawer's and the history's task lists among them),
// replies as the screens read them.
import { afterEach, describe, expect, it } from 'vitest';
import { DecodeError, encodeJson } from '../../../../../../../../message';
import { setConvert } from '../../../../../../../../vexo_api';
import { CreatedilivertaskRequest } from '../createdilivertask/CreatedilivertaskRequest';
import { GetunfinishedpsRequest } from '../getunfinishedps/GetunfinishedpsRequest';
import { Conditionparam, GetpredeliverytaskdatasourceRequest, Reportparam } from './GetpredeliverytaskdatasourceRequest';

/**
 * Builds the reply context by hand, with no headers and status 200, so that the body text is the
 * one thing that differs between tests.
 */
const ctx = (body: string) => ({ body, headers: {}, statusCode: 200 });
const TASKS = 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETPREDELIVERYTASKDATASOURCE';

function taskList(paging: Reportparam, filter: Conditionparam) {
  const request = new GetpredeliverytaskdatasourceRequest();
  request.reportparam = paging;
  request.conditionparam = filter;
  return request;
}

/**
 * Encodes `rows` as the page's `datasource` and decodes the result. `extra` is spread after it
 * into `data`, so totals and `rowcount` land beside the rows, and a `datasource` inside `extra`
 * would win.
 */
function pageOf(rows: unknown[], extra: Record<string, unknown> = {}) {
  return new GetpredeliverytaskdatasourceRequest().getResponse(ctx(JSON.stringify({ data: { datasource: rows, ...extra }, type: 'normal' })));
}

describe('task requests', () => {
  // An unset key is left out while an empty text is written: the drawer sends `"key":""`, the
  // history has no `status` at all. Keys follow the message's own order, so a position given as
  // `lng`, `lat` still goes out with `lat` first.
  it.each([
    ['unfinished task: no fields', new GetunfinishedpsRequest(), 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETUNFINISHEDPS', '{}'],
    ['new task without a position', new CreatedilivertaskRequest(), 'QX.ERP.BLL.BILL.DELIVERYUTIL.CREATEDILIVERTASK', '{}'],
    ['new task at a whole-degree position: reals', new CreatedilivertaskRequest({ lat: 31, lng: 121 }),
      'QX.ERP.BLL.BILL.DELIVERYUTIL.CREATEDILIVERTASK', '{"lat":31.0,"lng":121.0}'],
    ['new task at a position as reported', new CreatedilivertaskRequest({ lng: 121.473701, lat: 31.230416 }),
      'QX.ERP.BLL.BILL.DELIVERYUTIL.CREATEDILIVERTASK', '{"lat":31.230416,"lng":121.473701}'],
    ['the drawer of other open tasks',
      taskList(new Reportparam({ pagerow: 99999, pagenumber: 0 }),
        new Conditionparam({ begindate: '2026-09-07', enddate: '2026-12-26', key: '', status: '11,10' })),
      TASKS,
      '{"reportparam":{"pagerow":99999,"pagenumber":0},' +
      '"conditionparam":{"begindate":"2026-09-07","enddate":"2026-12-26","key":"","status":"11,10"}}'],
    ['the history, third page, no status condition',
      taskList(new Reportparam({ pagerow: 20, pagenumber: 2 }),
        new Conditionparam({ begindate: '2021-03-05', enddate: '2021-03-31', key: 'PS0012' })),
      TASKS,
      '{"reportparam":{"pagerow":20,"pagenumber":2},' +
      '"conditionparam":{"begindate":"2021-03-05","enddate":"2021-03-31","key":"PS0012"}}'],
    ['a list request nobody filled in: the two objects and pagerow still go out, pagerow as null',
      new GetpredeliverytaskdatasourceRequest(), TASKS, '{"reportparam":{"pagerow":null},"conditionparam":{}}'],
  ])('%s', (_name, request, method, body) => {
    expect(request.method).toBe(method);
    // Compared as text because parsing would hide what matters here: 31.0 and 31 parse to the same
    // number, and `toEqual` ignores key order.
    expect(encodeJson(request.toJson())).toBe(body);
  });

  it('fills the paging and filter objects of a new request in place, each request its own', () => {
    const history = new GetpredeliverytaskdatasourceRequest();
    history.reportparam.pagerow = 20;
    history.reportparam.pagenumber = 1;
    history.conditionparam.key = '';
    // Built after `history` was filled, so a default object shared between requests would show
    // here as a `pagerow` of 20 rather than null.
    const other = new GetpredeliverytaskdatasourceRequest();
    expect(encodeJson(history.toJson())).toBe('{"reportparam":{"pagerow":20,"pagenumber":1},"conditionparam":{"key":""}}');
    expect(encodeJson(other.toJson())).toBe('{"reportparam":{"pagerow":null},"conditionparam":{}}');
  });
});

describe('task replies', () => {
  it('reads the unfinished task in key order, holding status before billcode', () => {
    const reply = new GetunfinishedpsRequest().getResponse(ctx(
      '{"data":{"billtype":301,"billid":88,"billcode":"PS0088","status":11},"type":"normal"}'));
    expect(reply.data).toMatchObject({ billtype: 301, billid: 88, billcode: 'PS0088', status: 11 });
    // `toMatchObject` above doesn't look at key order, so it is checked apart. The decoded object
    // holds its fields in the record's `fieldOrder`, while `toJson` goes back to the order of the
    // schema, with `billcode` ahead of `status`.
    expect(Object.keys(reply.data ?? {})).toEqual(['billtype', 'billid', 'status', 'billcode']);
    expect(Object.keys(reply.data?.toJson() ?? {})).toEqual(['billtype', 'billid', 'billcode', 'status']);
  });

  // These replies carry a single record as `data`, which stays undefined when absent, so callers
  // have to test for it before reading a field.
  it.each([
    ['unfinished task', new GetunfinishedpsRequest()],
    ['new task', new CreatedilivertaskRequest()],
    ['task list', new GetpredeliverytaskdatasourceRequest()],
  ])('%s: a reply without data leaves data empty', (_name, request) => {
    expect(request.getResponse(ctx('{"type":"error","msg":"没有未完成的配送任务"}'))).toMatchObject({
      data: undefined, type: 'error', msg: '没有未完成的配送任务' });
  });

  it('reads the task just created, a text id as 0', () => {
    const reply = new CreatedilivertaskRequest().getResponse(ctx('{"data":{"billid":90,"billcode":"PS0090","msg":"创建成功"}}'));
    expect(reply.data).toMatchObject({ billid: 90, billcode: 'PS0090', msg: '创建成功' });
    // The number rule converts no texts: "90" becomes 0, not 90, and no error is raised, so an id
    // of 0 can mean the server sent the wrong type.
    expect(new CreatedilivertaskRequest().getResponse(ctx('{"data":{"billid":"90"}}')).data?.billid).toBe(0);
  });

  it('reads a page of tasks in the server\'s order with the read keys', () => {
    const page = pageOf([
      { billid: 5, billcode: 'PS0005', status: 11, billdate: '2026-03-01 08:30:00', deliveryendtime: '2026-03-01T18:00:00+08:00',
        deliverynum: 4, packagenum: 9, totalmoney: 320.5, deliverymoney: 300, totaldistance: 12.4 },
      { billid: '6', billcode: 'PS0006' },
    ], { sumdatasource: { deliverynum: 4, grossmargin: '12%', deliverymoney: 300, totaldistance: 12.4, packagenum: 9,
      outqty: 30, profitrate: '0.1', sentnum: 1 }, rowcount: 2 });
    const [first, second] = page.data?.datasource ?? [];
    expect(first).toMatchObject({ billid: 5, billcode: 'PS0005', status: 11, deliverynum: 4, packagenum: 9, totalmoney: 320.5,
      deliverymoney: 300, totaldistance: 12.4 });
    // A date text without an offset is read in the local zone. `Date` counts months from 0, so the
    // 2 stands for March.
    expect(first.billdate?.getTime()).toBe(new Date(2026, 2, 1, 8, 30).getTime());
    // This text has its own offset, so the instant is the same in any zone: 18:00 at +08:00 is
    // 10:00 UTC.
    expect(first.deliveryendtime?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(second).toMatchObject({ billid: 0, billcode: 'PS0006', status: 0, modifier: 0, billdate: undefined });
    expect(page.data?.sumdatasource).toMatchObject({ deliverynum: 4, grossmargin: '12%', deliverymoney: 300, totaldistance: 12.4,
      packagenum: 9, outqty: 30, profitrate: '0.1', sentnum: 1 });
    expect(page.data?.rowcount).toBe(2);
  });

  // None of these is a date text, and each gives undefined; a non-empty text that can't be read as
  // a date fails the whole reply instead.
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['a number', 0],
    ['a flag', true],
    ['an object', {}],
  ])('reads a task date given as %s as no date', (_name, value) => {
    const [row] = pageOf([{ billdate: value, modifytime: value, createdate: value, deliveryendtime: value, modifydate: value }])
      .data?.datasource ?? [];
    expect([row.billdate, row.modifytime, row.createdate, row.deliveryendtime, row.modifydate]).toEqual(Array(5).fill(undefined));
  });

  it('reads a task without dates as no dates, and its other date-like keys as plain texts', () => {
    const [row] = pageOf([{ postdate: '2026-03-01', auditdate: '', deliverybegintime: '08:00' }]).data?.datasource ?? [];
    // An empty `auditdate` stays the empty text, whereas an empty `billdate` would be undefined,
    // because only the latter is decoded as a date.
    expect(row).toMatchObject({ billdate: undefined, modifydate: undefined, postdate: '2026-03-01', auditdate: '',
      deliverybegintime: '08:00' });
  });

  // `rowcount` is a number field here, so "20" gives 0 just as a missing count does, and paging
  // code can't tell either from a count of 0.
  it.each([
    ['absent', {}, 0],
    ['a text', { rowcount: '20' }, 0],
    ['a number', { rowcount: 137 }, 137],
  ])('reads rowcount %s by the number rule', (_name, extra, expected) => {
    expect(pageOf([], extra).data?.rowcount).toBe(expected);
  });

  // A missing list and a missing record differ: the rows become `[]`, which can be looped over
  // directly, the totals become undefined.
  it('reads a page without rows or totals as an empty page with no totals', () => {
    const data = new GetpredeliverytaskdatasourceRequest().getResponse(ctx('{"data":{"rowcount":0}}')).data;
    expect(data?.datasource).toEqual([]);
    expect(data?.sumdatasource).toBeUndefined();
  });

  // Numbers fall back to 0, but texts, flags, lists and records of the wrong type throw, and one
  // bad row costs the whole page. The error names the path with list positions counted from 0, so
  // in `[{},"PS1"]` the second row is reported as `data.datasource[1]`.
  it.each([
    ['data a list', '{"data":[]}', /data: expected an object/],
    ['totals a list', '{"data":{"sumdatasource":[]}}', /data\.sumdatasource: expected an object/],
    ['grossmargin a number', '{"data":{"sumdatasource":{"grossmargin":0.12}}}', /data\.sumdatasource\.grossmargin: expected a text/],
    ['rows an object', '{"data":{"datasource":{}}}', /data\.datasource: expected a list of Datasource/],
    ['a row not an object', '{"data":{"datasource":[{},"PS1"]}}', /data\.datasource\[1\]: expected an object/],
    ['a task date that is no date', '{"data":{"datasource":[{"billdate":"昨天"}]}}', /data\.datasource\[0\]\.billdate: .*not a date/],
    ['a creation date with trailing text', '{"data":{"datasource":[{"createdate":"2026-03-01 08:00:00 下午"}]}}', /datasource\[0\]\.createdate: .*not a date/],
    ['a task text holding a number', '{"data":{"datasource":[{"billcode":5}]}}', /datasource\[0\]\.billcode: expected a text/],
    ['a task flag holding 1', '{"data":{"datasource":[{"bflag":1}]}}', /datasource\[0\]\.bflag: expected a flag/],
  ])('fails the whole task list when %s', (_name, body, message) => {
    // Left uncalled, since `toThrow` has to run the decoding itself; each of the two checks
    // decodes the body anew.
    const decode = () => new GetpredeliverytaskdatasourceRequest().getResponse(ctx(body));
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(message);
  });

  it.each([
    ['unfinished task: data a text', new GetunfinishedpsRequest(), '{"data":"PS1"}', /data: expected an object/],
    ['unfinished task: billcode a number', new GetunfinishedpsRequest(), '{"data":{"billcode":88}}', /data\.billcode: expected a text/],
    ['new task: msg a flag', new CreatedilivertaskRequest(), '{"data":{"msg":false}}', /data\.msg: expected a text/],
  ])('fails the reply when %s', (_name, request, body, message) => {
    expect(() => request.getResponse(ctx(body))).toThrow(message);
  });
});

describe('decoding hook on task replies', () => {
  // The hook outlives the test that sets it, so without this reset a later test would still run
  // the hook of an earlier one.
  afterEach(() => setConvert(undefined));

  it('sees the reply, the page, the totals and each row, with the list\'s identifier', () => {
    const calls: string[] = [];
    setConvert((type, method) => calls.push(`${type.recordName} ${method}`));
    new GetpredeliverytaskdatasourceRequest().getResponse(ctx('{"data":{"sumdatasource":{},"datasource":[{},{}]}}'));
    // A record is reported before the records inside it, and rows in list order, one call each
    // even when the row is empty.
    expect(calls).toEqual(['GetpredeliverytaskdatasourceResponse', 'Data', 'Sumdatasource', 'Datasource', 'Datasource']
      .map((name) => `${name} ${TASKS}`));
  });
});
