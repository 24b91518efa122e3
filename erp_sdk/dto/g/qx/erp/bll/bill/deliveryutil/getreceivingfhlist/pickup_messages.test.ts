// The pickup and shipping-order messages: bodies as they go out, replies as the screens read them.
import { afterEach, describe, expect, it } from 'vitest';
import { DecodeError, encodeJson, formatNumber } from '../../../../../../../../message';
import { setConvert } from '../../../../../../../../vexo_api';
import { GetfhinfoRequest } from '../getfhinfo/GetfhinfoRequest';
import { ReceivefhbillRequest } from '../receivefhbill/ReceivefhbillRequest';
import { ReceivingfhbillRequest } from '../receivingfhbill/ReceivingfhbillRequest';
import { RemovereceivingfhbillRequest } from '../removereceivingfhbill/RemovereceivingfhbillRequest';
import { GetreceivingfhlistRequest } from './GetreceivingfhlistRequest';

const ctx = (body: string) => ({ body, headers: {}, statusCode: 200 });
const DAY = 24 * 3600 * 1000;

/**
 * `mo` counts from 1, unlike the month of `Date`. The result is a local time, which suits the
 * expected bodies: they show local time without an offset.
 */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(0);
  // `setFullYear` takes the year as given, while the `Date` constructor would move years 0 to 99
  // into the 1900s.
  date.setFullYear(y, mo - 1, d);
  // Sets all four parts because `new Date(0)` brings its own local time of day, such as 08:00 at
  // UTC+8, which must not remain.
  date.setHours(h, mi, s, ms);
  return date;
}

// The pickup list's window: 90 days before local midnight to 30 days after it.
function window(today: Date): { begindate: Date; enddate: Date } {
  // Steps of 24 hours from `today`: from 5 June 2020, 90 back is 7 March and 30 on is 5 July.
  return { begindate: new Date(today.getTime() - 90 * DAY), enddate: new Date(today.getTime() + 30 * DAY) };
}

describe('pickup requests', () => {
  // Made here rather than in a hook, because the `it.each` tables use it while the tests are being
  // collected, before any hook runs.
  const june5 = localDate(2020, 6, 5);
  // Dates go out as local text with a four-digit year and three-digit milliseconds, so year 999
  // becomes `0999` and 6 ms becomes `.006`. Taking over sends whichever key was set, `billid` or
  // `billcode`, and the code keeps its spaces and quotes. An id left unset drops out, giving `{}`.
  it.each([
    ['orders waiting, for the pickup window', new GetreceivingfhlistRequest(window(june5)),
      'QX.ERP.BLL.BILL.DELIVERYUTIL.GETRECEIVINGFHLIST',
      '{"begindate":"2020-03-07 00:00:00.000","enddate":"2020-07-05 00:00:00.000"}'],
    ['totals taken over, for the same window', new ReceivingfhbillRequest(window(june5)),
      'QX.ERP.BLL.BILL.DELIVERYUTIL.RECEIVINGFHBILL',
      '{"begindate":"2020-03-07 00:00:00.000","enddate":"2020-07-05 00:00:00.000"}'],
    ['window with milliseconds and a year below 1000', new GetreceivingfhlistRequest({
      begindate: localDate(999, 1, 2, 3, 4, 5, 6), enddate: localDate(2021, 12, 31, 23, 59, 59, 999) }),
    'QX.ERP.BLL.BILL.DELIVERYUTIL.GETRECEIVINGFHLIST',
    '{"begindate":"0999-01-02 03:04:05.006","enddate":"2021-12-31 23:59:59.999"}'],
    ['take over from the list: the id alone', new ReceivefhbillRequest({ billid: 4021 }),
      'QX.ERP.BLL.BILL.DELIVERYUTIL.RECEIVEFHBILL', '{"billid":4021}'],
    ['take over by code: the code alone, as typed', new ReceivefhbillRequest({ billcode: ' FH-2020/06"01 配送 ' }),
      'QX.ERP.BLL.BILL.DELIVERYUTIL.RECEIVEFHBILL', '{"billcode":" FH-2020/06\\"01 配送 "}'],
    ['remove an order from the task', new RemovereceivingfhbillRequest({ billid: 77 }),
      'QX.ERP.BLL.BILL.DELIVERYUTIL.REMOVERECEIVINGFHBILL', '{"billid":77}'],
    ['one order\'s detail', new GetfhinfoRequest({ billid: 77 }),
      'QX.ERP.BLL.BILL.DELIVERYUTIL.GETFHINFO', '{"billid":77}'],
    ['detail with no id set', new GetfhinfoRequest(), 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETFHINFO', '{}'],
  ])('%s', (_name, request, method, body) => {
    expect(request.method).toBe(method);
    expect(encodeJson(request.toJson())).toBe(body);
  });

  // The body is built when `toJson` runs, so values assigned after the constructor count; the
  // second date also shows that a time of day is kept, not cut to midnight.
  it('writes both window keys even when the dates were set after construction', () => {
    const request = new ReceivingfhbillRequest();
    request.begindate = localDate(2020, 3, 7);
    request.enddate = localDate(2020, 7, 5, 12, 30);
    expect(encodeJson(request.toJson())).toBe('{"begindate":"2020-03-07 00:00:00.000","enddate":"2020-07-05 12:30:00.000"}');
  });

  // Unlike an unset id, which is left out, an unset window date keeps its key with null, whether
  // one or both are missing.
  it.each([
    ['no date set', new GetreceivingfhlistRequest(), '{"begindate":null,"enddate":null}'],
    ['only the begin set', new ReceivingfhbillRequest({ begindate: june5 }), '{"begindate":"2020-06-05 00:00:00.000","enddate":null}'],
  ])('writes a window with %s as null rather than invent one', (_name, request, body) => {
    expect(encodeJson(request.toJson())).toBe(body);
  });
});

describe('pickup replies', () => {
  // With a list as `data`, absent, null and empty all decode to `[]`, so callers can loop without
  // a check. The decoded list alone therefore doesn't tell a reply without `data` from one with no
  // orders.
  it.each([
    ['data absent', '{"type":"normal"}'],
    ['data null', '{"data":null,"type":"normal"}'],
    ['data empty', '{"data":[],"type":"normal"}'],
  ])('reads no orders waiting with %s', (_name, body) => {
    const reply = new GetreceivingfhlistRequest().getResponse(ctx(body));
    expect(reply.data).toEqual([]);
    expect(reply.type).toBe('normal');
  });

  it('reads the orders waiting in the server\'s order, numbers by the number rule', () => {
    const reply = new GetreceivingfhlistRequest().getResponse(ctx(
      '{"data":[{"addr":"长宁路1号","billid":11,"dfullname":"好又多","billcode":"FH001","taxedmoney":12.0,"isworry":1,' +
      '"weight":3.5,"packagenum":2,"outqty":10,"volume":0.25},' +
      '{"billid":"12","billcode":"FH002","taxedmoney":"8"}],"type":"normal","reqid":"r1","msg":""}'));
    const [first, second] = reply.data;
    expect(first).toMatchObject({ addr: '长宁路1号', billid: 11, dfullname: '好又多', billcode: 'FH001', isworry: 1,
      weight: 3.5, packagenum: 2, outqty: 10, volume: 0.25 });
    // `formatNumber` gets the record and the key, not the value, because a JavaScript number can't
    // tell 12.0 from 12; the spelling in the reply is kept with the record.
    expect(formatNumber(first, 'taxedmoney')).toBe('12.0');
    // The texts "12" and "8" read as 0 like the absent numbers, while an absent text is undefined.
    expect(second).toMatchObject({ billid: 0, billcode: 'FH002', taxedmoney: 0, isworry: 0, weight: 0, addr: undefined });
    expect(reply).toMatchObject({ type: 'normal', reqid: 'r1', msg: '' });
  });

  it('reads the totals taken over, a non-number as 0', () => {
    const reply = new ReceivingfhbillRequest().getResponse(ctx(
      '{"data":{"packagenum":12,"totalmoney":1520.5,"weight":"heavy"},"type":"normal"}'));
    expect(reply.data).toMatchObject({ packagenum: 12, totalmoney: 1520.5, weight: 0, billnumber: 0 });
    // Here `data` is a record, so its absence gives undefined, not the empty value the list reply
    // has.
    expect(new ReceivingfhbillRequest().getResponse(ctx('{"type":"normal"}')).data).toBeUndefined();
  });

  // A normal `type` doesn't mean that the action succeeded: the outcome is in `success`, so
  // callers have to look at both.
  it.each([
    ['take over', new ReceivefhbillRequest()],
    ['remove', new RemovereceivingfhbillRequest()],
  ])('%s: a normal reply with success false still decodes', (_name, request) => {
    const reply = request.getResponse(ctx('{"data":{"success":false},"type":"normal"}'));
    expect(reply.type).toBe('normal');
    expect(reply.data?.success).toBe(false);
  });

  it('reads an order\'s goods lines in order and its header', () => {
    const reply = new GetfhinfoRequest().getResponse(ctx(JSON.stringify({
      data: {
        body: [
          { d2fullname: '红色', d1fullname: 'L', taxedprice: 2.5, gfullname: '可乐', gcode: 'G1', ufullname: '瓶',
            taxedmoney: 25, boxno: '3', qty: 10 },
          { gfullname: '雪碧', qty: '2' },
        ],
        header: { weight: 7, taxedmoney: 30, outqty: 12, packagenum: 2, billcode: 'FH001', addr: '长宁路1号', volume: 0.5,
          contactor: '王先生', dfullname: '好又多', gpcode: 'A-03', orderbillcode: 'DD9', phone: '13800000000', billid: 11, gcount: 2 },
      },
      type: 'normal',
    })));
    // The second line's `qty` is the text "2" and so becomes 0, yet the line keeps its place and
    // name.
    expect(reply.data?.body.map((line) => [line.gfullname, line.qty])).toEqual([['可乐', 10], ['雪碧', 0]]);
    expect(reply.data?.body[0]).toMatchObject({ d2fullname: '红色', d1fullname: 'L', taxedprice: 2.5, gcode: 'G1',
      ufullname: '瓶', taxedmoney: 25, boxno: '3' });
    expect(reply.data?.header).toMatchObject({ weight: 7, taxedmoney: 30, outqty: 12, packagenum: 2, billcode: 'FH001',
      addr: '长宁路1号', volume: 0.5, contactor: '王先生', dfullname: '好又多', gpcode: 'A-03', orderbillcode: 'DD9',
      phone: '13800000000', billid: 11, gcount: 2 });
  });

  // Null counts as absent for both parts: the lines become `[]` and the header undefined, so a
  // reader has to guard the header but not the lines.
  it.each([
    ['without header', '{"data":{"body":[]}}', 0, false],
    ['without body', '{"data":{"header":{"billcode":"FH001"}}}', 0, true],
    ['with both null', '{"data":{"body":null,"header":null}}', 0, false],
  ])('reads an order %s', (_name, body, lines, hasHeader) => {
    const data = new GetfhinfoRequest().getResponse(ctx(body)).data;
    expect(data?.body).toHaveLength(lines);
    expect(data?.header !== undefined).toBe(hasHeader);
  });

  // Shape errors throw instead of being skipped. Null is fine for a whole list but not for an
  // element, so `[null]` fails at `data[0]`; an array does not pass as an object, so `[[]]` fails
  // at `data.body[0]`. A flag takes neither 1 nor "true".
  it.each([
    ['orders waiting: data an object', new GetreceivingfhlistRequest(), '{"data":{}}', /data: expected a list of Datum, got an object/],
    ['orders waiting: an element not an object', new GetreceivingfhlistRequest(), '{"data":[{},7]}', /data\[1\]: expected an object/],
    ['orders waiting: a null element', new GetreceivingfhlistRequest(), '{"data":[null]}', /data\[0\]: expected an object/],
    ['orders waiting: a text key holding a number', new GetreceivingfhlistRequest(), '{"data":[{"billcode":1001}]}', /data\[0\]\.billcode: expected a text/],
    ['totals: data a list', new ReceivingfhbillRequest(), '{"data":[]}', /data: expected an object/],
    ['take over: success given as 1', new ReceivefhbillRequest(), '{"data":{"success":1},"type":"normal"}', /data\.success: expected a flag/],
    ['remove: success given as a text', new RemovereceivingfhbillRequest(), '{"data":{"success":"true"}}', /data\.success: expected a flag/],
    ['detail: body an object', new GetfhinfoRequest(), '{"data":{"body":{}}}', /data\.body: expected a list of Body/],
    ['detail: a goods line not an object', new GetfhinfoRequest(), '{"data":{"body":[[]]}}', /data\.body\[0\]: expected an object/],
    ['detail: header a list', new GetfhinfoRequest(), '{"data":{"header":[]}}', /data\.header: expected an object/],
    ['detail: a header text holding a flag', new GetfhinfoRequest(), '{"data":{"header":{"phone":true}}}', /data\.header\.phone: expected a text/],
    ['envelope: type a number', new GetfhinfoRequest(), '{"type":1}', /type: expected a text/],
  ])('fails the whole reply when %s', (_name, request, body, message) => {
    expect(() => request.getResponse(ctx(body))).toThrow(DecodeError);
    expect(() => request.getResponse(ctx(body))).toThrow(message);
  });

  it('fails a reply whose top level is a list rather than an object', () => {
    // Even for the reply whose `data` is a list, the envelope around it must be an object.
    expect(() => new GetreceivingfhlistRequest().getResponse(ctx('[]'))).toThrow(DecodeError);
  });
});

describe('decoding hook on pickup replies', () => {
  // Clears the hook so that it can't go on collecting names in later tests.
  afterEach(() => setConvert(undefined));

  it.each([
    ['orders waiting', new GetreceivingfhlistRequest(), '{"data":[{},{}]}', 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETRECEIVINGFHLIST',
      ['GetreceivingfhlistResponse', 'Datum', 'Datum']],
    ['detail', new GetfhinfoRequest(), '{"data":{"body":[{},{}],"header":{}}}', 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETFHINFO',
      ['GetfhinfoResponse', 'Data', 'Body', 'Body', 'Header']],
    ['take over', new ReceivefhbillRequest(), '{"data":{"success":true}}', 'QX.ERP.BLL.BILL.DELIVERYUTIL.RECEIVEFHBILL',
      ['ReceivefhbillResponse', 'Data']],
  ])('%s: sees each record first, with the message\'s identifier', (_name, request, body, method, order) => {
    const calls: string[] = [];
    setConvert((type, m) => calls.push(`${type.recordName} ${m}`));
    request.getResponse(ctx(body));
    // Several messages have a record named `Data`, so the hook needs the method beside the name to
    // tell them apart. Order counts in this comparison: for the detail the reply comes first, then
    // `Data`, then the goods lines, then `Header`.
    expect(calls).toEqual(order.map((name) => `${name} ${method}`));
  });
});
