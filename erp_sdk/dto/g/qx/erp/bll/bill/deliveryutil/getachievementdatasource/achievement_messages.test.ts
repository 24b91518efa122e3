/*
 * Checks the totals query and the daily query of a date range side by side. Their replies share an
 * outer shape, so several cases run through both decoders, while their requests differ in how the
 * bounds become text. Request bodies are compared as encoded JSON, and replies are given as raw
 * JSON text to keep the kind of each number. Some tests install the conversion hook, which is
 * cleared after each reply test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DecodeError, encodeJson, formatNumber, isoDateText, type JsonObject } from '../../../../../../../../message';
import { setConvert } from '../../../../../../../../vexo_api';
import { Conditionparam as GridCondition, GetachievementgridsourceRequest } from '../getachievementgridsource/GetachievementgridsourceRequest';
import { Conditionparam as TotalsCondition, GetachievementdatasourceRequest } from './GetachievementdatasourceRequest';

const reply = (body: string) => ({ body, headers: {}, statusCode: 200 });

/**
 * Builds a local time with months counted from 1, so local(2020, 5, 4) is midnight on 4 May. Going
 * through setFullYear keeps years 0 to 99 as given, where the Date constructor would move them
 * into the 1900s. Date and time are both set in full, so nothing of the starting value remains.
 */
function local(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(h, mi, s, ms);
  return d;
}

const totals = (body: string) => new GetachievementdatasourceRequest().getResponse(reply(body));
const daily = (body: string) => new GetachievementgridsourceRequest().getResponse(reply(body));

describe('achievement requests', () => {
  it('carry their method identifiers', () => {
    expect(new GetachievementdatasourceRequest().method).toBe('QX.ERP.BLL.BILL.DELIVERYUTIL.GETACHIEVEMENTDATASOURCE');
    expect(new GetachievementgridsourceRequest().method).toBe('QX.ERP.BLL.BILL.DELIVERYUTIL.GETACHIEVEMENTGRIDSOURCE');
  });

  // The bounds are text fields here, so the dates are formatted before they go in. The && passes
  // an absent bound on as undefined, which keeps its key out of the body.
  const totalsFor = (begin?: Date, end?: Date) => {
    const req = new GetachievementdatasourceRequest();
    req.conditionparam = new TotalsCondition({ begindate: begin && isoDateText(begin), enddate: end && isoDateText(end) });
    return req;
  };
  // Takes the Date values as they are; their text is made only when the request is written.
  const dailyFor = (begin?: Date, end?: Date) => {
    const req = new GetachievementgridsourceRequest();
    req.conditionparam = new GridCondition({ begindate: begin, enddate: end });
    return req;
  };

  // The expected texts carry no zone and the dates are built in local time, so the rows hold in
  // any time zone. Seven milliseconds are padded to .007, and the absent end bound of that row
  // leaves no key. A request with nothing set still writes both parameters as empty objects.
  const bodies: [string, { toJson(): JsonObject }, string][] = [
    ['totals of 4 to 10 May in ISO text', totalsFor(local(2020, 5, 4), local(2020, 5, 10)),
      '{"reportparam":{},"conditionparam":{"begindate":"2020-05-04T00:00:00.000","enddate":"2020-05-10T00:00:00.000"}}'],
    ['daily rows of 4 to 10 May in the default date text', dailyFor(local(2020, 5, 4), local(2020, 5, 10)),
      '{"reportparam":{},"conditionparam":{"begindate":"2020-05-04 00:00:00.000","enddate":"2020-05-10 00:00:00.000"}}'],
    ['a bound with a time keeps its milliseconds', dailyFor(local(2020, 12, 31, 23, 59, 58, 7)),
      '{"reportparam":{},"conditionparam":{"begindate":"2020-12-31 23:59:58.007"}}'],
    ['totals with nothing set still write both parameters', new GetachievementdatasourceRequest(),
      '{"reportparam":{},"conditionparam":{}}'],
    ['daily rows with nothing set still write both parameters', new GetachievementgridsourceRequest(),
      '{"reportparam":{},"conditionparam":{}}'],
  ];
  it.each(bodies)('%s', (_label, req, expected) => {
    expect(encodeJson(req.toJson())).toBe(expected);
  });
});

describe('achievement replies', () => {
  afterEach(() => setConvert(undefined));

  it('read the totals row, a missing figure as 0 and a whole real as written', () => {
    // deliverymoney is left out to show that it reads as 0, and 12.0 is written with its decimal
    // so that formatNumber can be seen to keep it.
    const res = totals('{"data":{"sumdatasource":{"x":1},"datasource":[{"packagenum":3,"deliverydistance":12.0,"deliverynum":2,"sentnum":1}],"rowcount":1},"type":"normal"}');
    const row = res.data?.datasource[0];
    expect(row).toMatchObject({ packagenum: 3, deliverymoney: 0, deliverydistance: 12, deliverynum: 2, sentnum: 1 });
    expect(row && formatNumber(row, 'deliverydistance')).toBe('12.0');
    expect(res.type).toBe('normal');
  });

  // The empty text, a number and null all leave billdate unset. A day alone means local midnight,
  // whereas new Date('2020-05-04') would take it as midnight UTC.
  const billdates: [string, string, Date | undefined][] = [
    ['the empty text', '""', undefined],
    ['a number', '20200504', undefined],
    ['null', 'null', undefined],
    ['a day', '"2020-05-04"', local(2020, 5, 4)],
    ['a local date and time', '"2020-05-04 10:30:00"', local(2020, 5, 4, 10, 30)],
  ];
  it.each(billdates)('read a daily row whose billdate is %s', (_label, json, expected) => {
    const row = daily(`{"data":{"datasource":[{"billdate":${json},"deliverynum":4}]}}`).data?.datasource[0];
    expect(row?.billdate).toEqual(expected);
    // An unset date must not cost the row its other values.
    expect(row?.deliverynum).toBe(4);
  });

  // A number, a text or an object comes through unchanged; null is the exception and reads as
  // unset.
  const rowcounts: [string, string, unknown][] = [
    ['a number', '7', 7],
    ['a text', '"7"', '7'],
    ['an object', '{"n":7}', { n: 7 }],
    ['null', 'null', undefined],
  ];
  it.each(rowcounts)('keep a rowcount that is %s as it came', (_label, json, expected) => {
    expect(totals(`{"data":{"rowcount":${json}}}`).data?.rowcount).toEqual(expected);
    expect(daily(`{"data":{"rowcount":${json}}}`).data?.rowcount).toEqual(expected);
  });

  it.each([['missing', '{}'], ['null', '{"datasource":null}'], ['empty', '{"datasource":[]}']])(
    'give no rows when datasource is %s', (_label, data) => {
      expect(totals(`{"data":${data}}`).data?.datasource).toEqual([]);
      expect(daily(`{"data":${data}}`).data?.datasource).toEqual([]);
    });

  it('leave data unset when the reply has none, and sumdatasource unset when it is missing', () => {
    expect(totals('{"type":"error","msg":"no"}').data).toBeUndefined();
    expect(daily('{"data":{}}').data?.sumdatasource).toBeUndefined();
  });

  it('call the hook for the records with fields only', () => {
    const seen: string[] = [];
    setConvert((type, method) => seen.push(`${type.recordName} ${method}`));
    // sumdatasource is present but has no fields, so it adds no call, while each of the two empty
    // rows adds one after its parent.
    daily('{"data":{"sumdatasource":{},"datasource":[{},{}]}}');
    const m = 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETACHIEVEMENTGRIDSOURCE';
    expect(seen).toEqual([`GetachievementgridsourceResponse ${m}`, `Data ${m}`, `Datasource ${m}`, `Datasource ${m}`]);
  });

  // The path counts rows from zero, so datasource[1] is the second row, the one holding 3.
  const malformed: [string, string, string][] = [
    ['data is a list', '{"data":[]}', 'data'],
    ['data is a text', '{"data":"x"}', 'data'],
    ['sumdatasource is a list', '{"data":{"sumdatasource":[]}}', 'data.sumdatasource'],
    ['datasource is an object', '{"data":{"datasource":{}}}', 'data.datasource'],
    ['a row is not an object', '{"data":{"datasource":[{},3]}}', 'data.datasource[1]'],
    ['msg is a number', '{"msg":1}', 'msg'],
  ];
  it.each(malformed)('refuse a reply where %s', (_label, body, path) => {
    for (const decode of [totals, daily]) {
      expect(() => decode(body)).toThrow(DecodeError);
      // The dot and the colon around the path make the error stop at exactly this key and not at
      // one below it.
      expect(() => decode(body)).toThrow(`.${path}: `);
    }
  });

  // Only the empty text is forgiven as a date; other text that cannot be read as one throws and
  // names the row.
  it('refuse a daily row whose billdate is no date', () => {
    expect(() => daily('{"data":{"datasource":[{"billdate":"yesterday"}]}}')).toThrow(/datasource\[0\]\.billdate/);
  });

  // A list is valid JSON of the wrong shape and gives a DecodeError, while text that does not
  // parse gives the parser's SyntaxError.
  it('refuse a body that is not a JSON object', () => {
    expect(() => totals('[]')).toThrow(DecodeError);
    expect(() => daily('not json')).toThrow(SyntaxError);
  });
});
