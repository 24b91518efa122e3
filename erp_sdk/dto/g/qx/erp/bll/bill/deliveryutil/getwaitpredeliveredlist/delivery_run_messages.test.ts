/*
 * Pins the wire text of the requests sent during a delivery run and the way their replies are read
 * back. Requests go through toJson and encodeJson and are compared as exact text, which covers key
 * order, left-out keys and the difference between 31 and 31.0. Replies start as body text, are
 * wrapped by reply and decoded by a request's getResponse, so no network is involved.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, encodeJson, numberKind, setNumber, type JsonObject, type NumberKind } from '../../../../../../../../message';
import { ResetsortRequest } from '../resetsort/ResetsortRequest';
import { List_1, SavelatlngtocontactorRequest } from '../savelatlngtocontactor/SavelatlngtocontactorRequest';
import { Fhbilllist, UpdatedeliverysortRequest } from '../updatedeliverysort/UpdatedeliverysortRequest';
import { UpdatedistanceRequest } from '../updatedistance/UpdatedistanceRequest';
import { UpdatefhdeliverystatusRequest } from '../updatefhdeliverystatus/UpdatefhdeliverystatusRequest';
import { GetwaitpredeliveredlistRequest } from './GetwaitpredeliveredlistRequest';
import { Detail } from './GetwaitpredeliveredlistResponse';

const reply = (body: string) => ({ body, headers: {}, statusCode: 200 });
/**
 * The body has to be raw text: JSON.stringify writes 1000.0 as 1000, which would lose the real
 * kind that some tests look for.
 */
const stops = (body: string) => new GetwaitpredeliveredlistRequest().getResponse(reply(body));

const PREFIX = 'QX.ERP.BLL.BILL.DELIVERYUTIL.';

describe('delivery-run requests', () => {
  it.each([
    [GetwaitpredeliveredlistRequest, 'GETWAITPREDELIVEREDLIST'],
    [UpdatefhdeliverystatusRequest, 'UPDATEFHDELIVERYSTATUS'],
    [UpdatedistanceRequest, 'UPDATEDISTANCE'],
    [UpdatedeliverysortRequest, 'UPDATEDELIVERYSORT'],
    [ResetsortRequest, 'RESETSORT'],
    [SavelatlngtocontactorRequest, 'SAVELATLNGTOCONTACTOR'],
  ])('%o is sent as %s', (Request, name) => {
    expect(new Request().method).toBe(PREFIX + name);
  });

  // 1250 and 1250.0 are the same JavaScript number, so the kind has to be handed over separately.
  // setNumber stores it with the value, and encodeJson then writes 1250.0 for a real and 1250 for
  // an integer.
  const distance = (value: number, kind: 'integer' | 'real') => {
    const req = new UpdatedistanceRequest({ frombillcode: 'FH1' });
    setNumber(req, 'distance', value, kind);
    return req;
  };

  // Takes a kind beside each coordinate, so a whole degree can be a real: [31, 'real'] ends up as
  // 31.0, while new List_1({ lat: 31 }) ends up as 31.
  const coordinates = (id: number, [lat, latKind]: [number, NumberKind], [lng, lngKind]: [number, NumberKind]) => {
    const item = new List_1({ id });
    setNumber(item, 'lat', lat, latKind);
    setNumber(item, 'lng', lng, lngKind);
    return item;
  };

  // What happens to an unset key depends on its field. A plain field is left out, an always()
  // field without a default goes out as null, and a list set to [] is still written. Kinds differ
  // too: lat 31 becomes 31.0 in the stops and reset requests but stays 31 in the coordinates
  // request, whose f.number keeps the integer.
  const bodies: [string, { toJson(): JsonObject }, string][] = [
    ['stops: the position as reals, a whole degree with its fraction',
      new GetwaitpredeliveredlistRequest({ psbillid: 12, lat: 31, lng: 121.4737 }), '{"psbillid":12,"lat":31.0,"lng":121.4737}'],
    ['stops: unset keys left out', new GetwaitpredeliveredlistRequest({ psbillid: 12 }), '{"psbillid":12}'],
    ['stop started', new UpdatefhdeliverystatusRequest({ psbillid: 5, psbillcode: 'PS1', fhbillid: 7, fhbillcode: 'FH1', type: 'start' }),
      '{"psbillid":5,"psbillcode":"PS1","fhbillid":7,"fhbillcode":"FH1","type":"start"}'],
    ['stop finished with nothing else set still writes its type', new UpdatefhdeliverystatusRequest({ type: 'finish' }), '{"type":"finish"}'],
    ['a status report whose type nobody set writes null, not an empty text', new UpdatefhdeliverystatusRequest({ psbillid: 5 }), '{"psbillid":5,"type":null}'],
    ['distance summed after movement, a real', distance(1250, 'real'), '{"frombillcode":"FH1","distance":1250.0}'],
    ['distance of a stop without movement, an integer', distance(1000, 'integer'), '{"frombillcode":"FH1","distance":1000}'],
    ['distance with a fraction', distance(1250.75, 'real'), '{"frombillcode":"FH1","distance":1250.75}'],
    ['new order of two stops', new UpdatedeliverysortRequest({
      billid: 3, fhbilllist: [new Fhbilllist({ frombillid: 9, sort: 1 }), new Fhbilllist({ frombillid: 4, sort: 2 })],
    }), '{"billid":3,"fhbilllist":[{"frombillid":9,"sort":1},{"frombillid":4,"sort":2}]}'],
    ['new order of a task without stops', new UpdatedeliverysortRequest({ billid: 3, fhbilllist: [] }), '{"billid":3,"fhbilllist":[]}'],
    ['reset from a position', new ResetsortRequest({ psbillid: 3, lat: 31.2, lng: 121 }), '{"psbillid":3,"lat":31.2,"lng":121.0}'],
    ['reset writes the position even without a task id', new ResetsortRequest({ lat: 31.2, lng: 121.5 }), '{"lat":31.2,"lng":121.5}'],
    ['reset without a position writes null, not the place 0.0, 0.0', new ResetsortRequest({ psbillid: 3 }), '{"psbillid":3,"lat":null,"lng":null}'],
    ['found coordinates with fractions', new SavelatlngtocontactorRequest({
      list: [new List_1({ id: 8, lat: 31.23, lng: 121.47 }), new List_1({ id: 9, lat: 30.5, lng: 120.1 })],
    }), '{"list":[{"id":8,"lat":31.23,"lng":121.47},{"id":9,"lat":30.5,"lng":120.1}]}'],
    ['found coordinates keep a whole degree an integer', new SavelatlngtocontactorRequest({
      list: [new List_1({ id: 8, lat: 31, lng: 121 })],
    }), '{"list":[{"id":8,"lat":31,"lng":121}]}'],
    ['found coordinates keep a whole real a real', new SavelatlngtocontactorRequest({
      list: [coordinates(8, [31, 'real'], [121, 'real'])],
    }), '{"list":[{"id":8,"lat":31.0,"lng":121.0}]}'],
  ];
  it.each(bodies)('%s', (_label, req, expected) => {
    expect(encodeJson(req.toJson())).toBe(expected);
  });
});

// Keys in the order of the stop record, so the expected toJson text is this text itself.
const FULL_STOP = '{"weight":12.5,"did":101,"addr":"上海市黄浦区南京东路1号","packagenum":3,"distance":1530.2,' +
  '"lng":121.48,"fhbillid":7,"contactor":"李四","dfullname":"华联超市","fhbillcode":"FH1","psstatus":11,"sort":2,' +
  '"phone":"13800000000","pscode":"PS1","lat":31.24,"psbillid":5,"isworry":1,"contactorid":44,"currentdistance":0}';

describe('the stop record', () => {
  it('writes every key back in its own order, whatever order the reply used', () => {
    // The reversed copy begins with currentdistance and ends with weight, so writing the keys in
    // the reply's order would fail. The plain JSON.parse loses nothing here because FULL_STOP
    // holds no whole real such as 31.0.
    const shuffled = JSON.stringify(Object.fromEntries(Object.entries(JSON.parse(FULL_STOP) as JsonObject).reverse()));
    const [stop] = stops(`{"data":{"detail":[${shuffled}],"status":11}}`).data?.detail ?? [];
    expect(encodeJson(stop.toJson())).toBe(FULL_STOP);
  });

  it('writes numbers it lacked as 0, and leaves out isworry and texts it lacked', () => {
    const [stop] = stops('{"data":{"detail":[{"fhbillcode":"FH2","lat":"31.2","lng":null}]}}').data?.detail ?? [];
    expect(stop.isworry).toBeUndefined();
    // A stop's lat and lng fall back to 0 for an unusable value as well as for a missing one: the
    // text "31.2" is not parsed and null is not kept. Of the 19 keys, 13 are written back, namely
    // twelve numbers and the one text that arrived.
    expect([stop.lat, stop.lng]).toEqual([0, 0]);
    expect(encodeJson(stop.toJson())).toBe('{"weight":0,"did":0,"packagenum":0,"distance":0,"lng":0,"fhbillid":0,' +
      '"fhbillcode":"FH2","psstatus":0,"sort":0,"lat":0,"psbillid":0,"contactorid":0,"currentdistance":0}');
  });

  it('keeps an explicit isworry of 0 apart from a missing one', () => {
    const [zero] = stops('{"data":{"detail":[{"isworry":0}]}}').data?.detail ?? [];
    // A missing isworry is undefined, so telling the two apart needs a comparison with undefined,
    // not a truth test.
    expect(zero.isworry).toBe(0);
    expect(zero.toJson()).toHaveProperty('isworry', 0);
  });

  it('writes the values the models put into it', () => {
    const stop = Detail.fromJson(JSON.parse(FULL_STOP) as JsonObject);
    // toJson reads the record's current values, so what is assigned after decoding replaces what
    // the reply held: sort arrives as 2 and is written as 1.
    stop.lat = 31.2304;
    stop.lng = 121.4737;
    stop.psstatus = 12;
    stop.sort = 1;
    expect(stop.toJson()).toMatchObject({ lat: 31.2304, lng: 121.4737, psstatus: 12, sort: 1 });
  });

  it('keeps a whole real of the reply as a real when written back', () => {
    const [stop] = stops('{"data":{"detail":[{"currentdistance":1000.0,"lat":31.0}]}}').data?.detail ?? [];
    // The value alone is just 1000, so the kind is kept beside it and has to survive both decoding
    // and toJson.
    expect(numberKind(stop, 'currentdistance')).toBe('real');
    expect(encodeJson(stop.toJson())).toContain('"lat":31.0,');
  });
});

describe('delivery-run replies', () => {
  // All three forms give an empty list, so code that has data can loop over detail without a null
  // check.
  it.each([['missing', '{}'], ['null', '{"detail":null}'], ['empty', '{"detail":[]}']])(
    'give no stops when detail is %s', (_label, data) => {
      expect(stops(`{"data":${data}}`).data?.detail).toEqual([]);
    });

  // The task's status differs from a stop's lat: missing or null gives undefined, not 0. The kind
  // in those two rows is a filler that the check below skips.
  it.each([
    ['missing', '{}', undefined, 'integer'],
    ['null', '{"status":null}', undefined, 'integer'],
    ['11', '{"status":11}', 11, 'integer'],
    ['11.0', '{"status":11.0}', 11, 'real'],
  ] as const)('read a task status that is %s', (_label, data, status, kind) => {
    const res = stops(`{"data":${data}}`);
    expect(res.data?.status).toBe(status);
    if (res.data && status !== undefined) expect(numberKind(res.data, 'status')).toBe(kind);
  });

  const statusReplies = [UpdatefhdeliverystatusRequest, UpdatedistanceRequest, UpdatedeliverysortRequest];
  // A null flag reads as undefined, which keeps a missing answer apart from an explicit false.
  it.each([['true', true], ['false', false], ['null', undefined]] as const)('read success %s', (json, expected) => {
    for (const Request of statusReplies) {
      expect(new Request().getResponse(reply(`{"data":{"success":${json}},"type":"normal"}`)).data?.success).toBe(expected);
    }
  });

  it.each([ResetsortRequest, SavelatlngtocontactorRequest])('%o accepts any object as data', (Request) => {
    expect(new Request().getResponse(reply('{"data":{"anything":[1,{"a":2}]},"type":"normal"}')).data).toBeDefined();
  });

  // The last column is the path of the offending value, with list positions counted from 0: in
  // [{},"x"] the empty object passes as a stop and the text fails as data.detail[1]. A text in
  // isworry or status is refused, whereas a text in lat reads as 0, so the number fields do not
  // share one rule.
  const malformed: [string, { getResponse(c: ReturnType<typeof reply>): unknown }, string, string][] = [
    ['data is a list', new GetwaitpredeliveredlistRequest(), '{"data":[]}', 'data'],
    ['detail is an object', new GetwaitpredeliveredlistRequest(), '{"data":{"detail":{}}}', 'data.detail'],
    ['a stop is not an object', new GetwaitpredeliveredlistRequest(), '{"data":{"detail":[{},"x"]}}', 'data.detail[1]'],
    ['a text key holds a number', new GetwaitpredeliveredlistRequest(), '{"data":{"detail":[{"fhbillcode":7}]}}', 'data.detail[0].fhbillcode'],
    ['isworry is a text', new GetwaitpredeliveredlistRequest(), '{"data":{"detail":[{"isworry":"1"}]}}', 'data.detail[0].isworry'],
    ['status is a text', new GetwaitpredeliveredlistRequest(), '{"data":{"status":"11"}}', 'data.status'],
    ['success is 1', new UpdatefhdeliverystatusRequest(), '{"data":{"success":1}}', 'data.success'],
    ['success is a text', new UpdatedistanceRequest(), '{"data":{"success":"true"}}', 'data.success'],
    ['success is an object', new UpdatedeliverysortRequest(), '{"data":{"success":{}}}', 'data.success'],
    ['the reset data is a list', new ResetsortRequest(), '{"data":[]}', 'data'],
    ['the coordinates data is a text', new SavelatlngtocontactorRequest(), '{"data":"ok"}', 'data'],
  ];
  it.each(malformed)('refuse a reply where %s', (_label, req, body, path) => {
    expect(() => req.getResponse(reply(body))).toThrow(DecodeError);
    // The leading dot and trailing colon pin the whole path: ".data: " does not match a failure
    // reported at data.detail.
    expect(() => req.getResponse(reply(body))).toThrow(`.${path}: `);
  });
});
