/*
 * Feeds login-status replies to the request's getResponse and checks the nested records that come
 * out, or the error that names the place of the bad value. The full fixture reply exercises the
 * whole tree at once, while two tables of small replies separate the departures that decode
 * quietly from those that throw. The hook installed through setConvert is state shared by the
 * tests, so it is cleared after each one. Nothing goes over the network, because the response
 * object is built by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DecodeError, encodeJson, type JsonObject, type JsonValue } from '../../../../../../../../message';
import { setConvert } from '../../../../../../../../vexo_api';
import { GetloginstatusRequest } from './GetloginstatusRequest';
import type { GetloginstatusResponse } from './GetloginstatusResponse';
import { fullLoginStatusReply } from './login_status_fixture';

const METHOD = 'QX.ERP.BLL.API.MESSAGESERVER.GETLOGINSTATUS';

/**
 * An object is serialized first, while a string is taken as the raw body. That is how '[]' and
 * '<html>' reach the parser unchanged; a reply that is itself a JSON text would have to be passed
 * with its quotes.
 */
function decode(reply: JsonValue | string): GetloginstatusResponse {
  const body = typeof reply === 'string' ? reply : JSON.stringify(reply);
  return new GetloginstatusRequest().getResponse({ body, headers: {}, statusCode: 200 });
}

/**
 * The three helpers nest, so withCompany({ expiredate: null }) gives
 * data.userfullinfo.Company.expiredate inside a normal envelope and a table row states only the
 * key it is about.
 */
const withData = (data: JsonObject): JsonObject => ({ data, type: 'normal' });
const withProfile = (profile: JsonObject): JsonObject => withData({ userfullinfo: profile });
const withCompany = (company: JsonObject): JsonObject => withProfile({ Company: company });

// The hook outlives the test that set it. Without this reset, later decodes would still call it
// and push into an array of a finished test.
afterEach(() => setConvert(undefined));

describe('the login-status request', () => {
  it('names its method and sends the empty object', () => {
    const req = new GetloginstatusRequest();
    expect(req.method).toBe(METHOD);
    // Comparing the encoded text also proves that no unset key is written as null.
    expect(encodeJson(req.toJson())).toBe('{}');
  });
});

describe('decoding a login-status reply', () => {
  it('reads the user, the profile, its products and company, and the second user of a full reply', () => {
    const res = decode(fullLoginStatusReply());
    const data = res.data!;
    expect(res).toMatchObject({ type: 'normal', reqid: 'r-1', msg: '' });
    // The fixture derives numbers from a key's position in the schema and adds a quarter at
    // multiples of three: position 9 gives 9.25 and position 15 gives 15.25. Inserting or moving a
    // field of User before these keys changes the expected values.
    expect(data.user).toMatchObject({ cfullname: 'cfullname-值', opid: 9.25, companyid: 15.25 });
    expect(data.userinfo).toEqual(data.user);
    // Equal content must still decode into two separate records, so that changing one user leaves
    // the other alone.
    expect(data.userinfo).not.toBe(data.user);
    // A null in the map stays as an entry holding null; it is neither dropped nor read as 0.
    expect(data.companyfuncs).toEqual(new Map([['receive', 1], ['pay', 0.5], ['none', null]]));
    const profile = data.userfullinfo!;
    // Position 49 is not a multiple of three, so this number has no quarter added.
    expect(profile.CID).toBe(49);
    expect(profile.Products?.Products.map((p) => p.RegisteredVersion)).toEqual([1, 2]);
    expect(profile.Products?.RegisteredProducts.map((p) => p.RegisteredVersion)).toEqual([100]);
    // The fixture puts a key into Items, but the record declares no fields, so the key is accepted
    // and not written back.
    expect(profile.Items?.toJson()).toEqual({});
    // The fixture's day is the key's position modulo 28, plus one: remainder 13 gives the 14th,
    // and remainder 20 gives the 21st for RegisterTime below. Date counts months from zero, so 4
    // is May.
    expect(profile.Company?.expiredate).toEqual(new Date(2020, 4, 14, 10));
    expect(profile.RegisterTime).toEqual(new Date(2020, 4, 21, 10));
  });

  it('shows the hook the reply, the data, the user, the profile, its products and each product, its company, the second user', () => {
    const seen: [string, string, string[]][] = [];
    // The first two keys are enough to show which JSON object the hook was handed for each record.
    setConvert((type, method, json) => seen.push([type.recordName, method, Object.keys(json).slice(0, 2)]));
    decode(fullLoginStatusReply());
    // A record comes before the records inside it, and siblings follow in order: two products,
    // then the registered one, then the company, with the second user last. Items is in the reply
    // but absent here, because a record without fields does not reach the hook.
    expect(seen).toEqual([
      ['GetloginstatusResponse', METHOD, ['data', 'type']],
      ['Data', METHOD, ['passportdomain', 'companyfuncs']],
      ['User', METHOD, ['issu', 'expireday']],
      ['Userfullinfo', METHOD, ['R_Bid', 'IfB2CExpire']],
      ['Products', METHOD, ['Products', 'RegisteredProducts']],
      ['Product', METHOD, ['RegisteredVersion']],
      ['Product', METHOD, ['RegisteredVersion']],
      ['Product', METHOD, ['RegisteredVersion']],
      ['Company', METHOD, ['sourceflag', 'staffname']],
      ['User', METHOD, ['issu', 'expireday']],
    ]);
  });

  it('calls the hook only for the records that are present', () => {
    const seen: string[] = [];
    setConvert((type) => seen.push(type.recordName));
    // Items is present but has no fields, Products and userinfo are null, and user is missing, so
    // none of the four adds a call.
    decode(withData({ userfullinfo: { Items: {}, Products: null }, userinfo: null }));
    expect(seen).toEqual(['GetloginstatusResponse', 'Data', 'Userfullinfo']);
  });

  // Replies that depart from the usual shape and still decode. A plain number field is lenient, so
  // the text '12' reads as 0, not 12. Dates given as null, a number or a flag become unset, and
  // null lists inside Products become empty ones.
  const departures: [label: string, reply: JsonObject, pick: (res: GetloginstatusResponse) => unknown, expected: unknown][] = [
    ['no data leaves the data unset', { type: 'error', msg: 'x' }, (r) => r.data, undefined],
    ['a number of another kind reads as 0', withData({ productv: '12', user: { opid: '7' } }), (r) => [r.data?.productv, r.data?.user?.opid], [0, 0]],
    ['companyfuncs: numbers and null in a map', withData({ companyfuncs: { a: 1, b: 0.5, c: null } }), (r) => r.data?.companyfuncs, new Map([['a', 1], ['b', 0.5], ['c', null]])],
    ['companyfuncs: missing', withData({}), (r) => r.data?.companyfuncs, undefined],
    ['companyfuncs: null', withData({ companyfuncs: null }), (r) => r.data?.companyfuncs, undefined],
    ['RemoveSpecialConfigBilltypes: a list of numbers', withProfile({ RemoveSpecialConfigBilltypes: [3, 7.5] }), (r) => r.data?.userfullinfo?.RemoveSpecialConfigBilltypes, [3, 7.5]],
    ['RemoveSpecialConfigBilltypes: null', withProfile({ RemoveSpecialConfigBilltypes: null }), (r) => r.data?.userfullinfo?.RemoveSpecialConfigBilltypes, undefined],
    ['ChildrenCompany: any values kept', withProfile({ ChildrenCompany: [1, 'x', {}] }), (r) => r.data?.userfullinfo?.ChildrenCompany, [1, 'x', {}]],
    ['ChildrenCompany: missing', withProfile({}), (r) => r.data?.userfullinfo?.ChildrenCompany, undefined],
    ['ParentCompany: an object kept', withProfile({ ParentCompany: { id: 2, list: [1] } }), (r) => r.data?.userfullinfo?.ParentCompany, { id: 2, list: [1] }],
    ['ParentCompany: a text kept', withProfile({ ParentCompany: '总公司' }), (r) => r.data?.userfullinfo?.ParentCompany, '总公司'],
    ['Products: null lists and a missing one read as empty', withProfile({ Products: { Products: null } }), (r) => r.data?.userfullinfo?.Products, expect.objectContaining({ Products: [], RegisteredProducts: [] })],
    ['Items: an object of any keys is an empty record', withProfile({ Items: { a: 1, b: [2] } }), (r) => r.data?.userfullinfo?.Items?.toJson(), {}],
    ['date: a local date and time', withCompany({ expiredate: '2020-05-07 10:00:00' }), (r) => r.data?.userfullinfo?.Company?.expiredate, new Date(2020, 4, 7, 10)],
    ['date: with a zone', withProfile({ RegisterTime: '2020-05-07T02:00:00Z' }), (r) => r.data?.userfullinfo?.RegisterTime, new Date(Date.UTC(2020, 4, 7, 2))],
    ['date: null is unset', withCompany({ expiredate: null }), (r) => r.data?.userfullinfo?.Company?.expiredate, undefined],
    ['date: a number is unset', withCompany({ addtime: 1588816800000 }), (r) => r.data?.userfullinfo?.Company?.addtime, undefined],
    ['date: a flag is unset', withProfile({ RegisterTime: true }), (r) => r.data?.userfullinfo?.RegisterTime, undefined],
  ];
  it.each(departures)('%s', (_label, reply, pick, expected) => {
    expect(pick(decode(reply))).toEqual(expected);
  });

  // Departures that must throw. The expected text starts at the response's name and follows the
  // keys, with zero-based list positions, so Products[1] is the second element. A number map is
  // stricter than a number field: the text '1' throws here instead of reading as 0. These dates
  // also refuse the empty text, although null merely leaves them unset.
  const failures: [label: string, reply: JsonValue | string, where: string][] = [
    ['a text key holding a number', withData({ passportdomain: 1 }), 'GetloginstatusResponse.data.passportdomain: expected a text'],
    ['a flag holding 1', withData({ online: 1 }), 'GetloginstatusResponse.data.online: expected a flag'],
    ['"online" as the text false', withData({ online: 'false' }), 'GetloginstatusResponse.data.online: expected a flag'],
    ['the envelope type as a number', { type: 0 }, 'GetloginstatusResponse.type: expected a text'],
    ['data as a list', { data: [] }, 'GetloginstatusResponse.data: expected an object'],
    ['the user as a list', withData({ user: [] }), 'GetloginstatusResponse.data.user: expected an object'],
    ['the second user as a text', withData({ userinfo: 'u' }), 'GetloginstatusResponse.data.userinfo: expected an object'],
    ['the profile as a number', withData({ userfullinfo: 1 }), 'GetloginstatusResponse.data.userfullinfo: expected an object'],
    ['the company as a list', withProfile({ Company: [] }), 'GetloginstatusResponse.data.userfullinfo.Company: expected an object'],
    ['Items as a text', withProfile({ Items: '' }), 'GetloginstatusResponse.data.userfullinfo.Items: expected an object'],
    ['Products as a list', withProfile({ Products: [] }), 'GetloginstatusResponse.data.userfullinfo.Products: expected an object'],
    ['a products list as an object', withProfile({ Products: { RegisteredProducts: {} } }), 'GetloginstatusResponse.data.userfullinfo.Products.RegisteredProducts: expected a list'],
    ['a product that is not an object', withProfile({ Products: { Products: [{}, 3] } }), 'GetloginstatusResponse.data.userfullinfo.Products.Products[1]: expected an object'],
    ['companyfuncs with a text value', withData({ companyfuncs: { a: '1' } }), 'GetloginstatusResponse.data.companyfuncs.a: expected a number'],
    ['companyfuncs as a list', withData({ companyfuncs: [1] }), 'GetloginstatusResponse.data.companyfuncs: expected an object of numbers'],
    ['RemoveSpecialConfigBilltypes as a text', withProfile({ RemoveSpecialConfigBilltypes: '1,2' }), 'GetloginstatusResponse.data.userfullinfo.RemoveSpecialConfigBilltypes: expected a list'],
    ['RemoveSpecialConfigBilltypes with a text element', withProfile({ RemoveSpecialConfigBilltypes: [1, '2'] }), 'GetloginstatusResponse.data.userfullinfo.RemoveSpecialConfigBilltypes[1]: expected a number'],
    ['ChildrenCompany as an object', withProfile({ ChildrenCompany: {} }), 'GetloginstatusResponse.data.userfullinfo.ChildrenCompany: expected a list'],
    ['a company date as the empty text', withCompany({ expiredate: '' }), 'GetloginstatusResponse.data.userfullinfo.Company.expiredate: "" is not a date'],
    ['the profile date as the empty text', withProfile({ RegisterTime: '' }), 'GetloginstatusResponse.data.userfullinfo.RegisterTime: "" is not a date'],
    ['a company date that is no date', withCompany({ lastbilltime: '2020-13-45x' }), 'GetloginstatusResponse.data.userfullinfo.Company.lastbilltime: "2020-13-45x" is not a date'],
    ['a reply that is a list', '[]', 'GetloginstatusResponse: the reply is a list'],
  ];
  // The reply is decoded twice because one toThrow checks the error class and the other checks
  // that the message contains the path.
  it.each(failures)('fails on %s, saying where', (_label, reply, where) => {
    expect(() => decode(reply)).toThrow(DecodeError);
    expect(() => decode(reply)).toThrow(where);
  });

  it('fails on a body that is not JSON', () => {
    // Broken JSON surfaces as the parser's own SyntaxError, so code that catches only DecodeError
    // does not catch this case.
    expect(() => decode('<html>')).toThrow(SyntaxError);
  });
});
