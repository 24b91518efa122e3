/*
 * Checks the messages behind taking a payment at a stop: the amount due, the list of accounts and
 * the payment itself. Requests are compared as encoded text, and replies enter getResponse as raw
 * JSON text, because the difference between 80 and 80.0 exists only in the text and not in a
 * JavaScript number. The last table holds malformed replies and the path each error must name.
 * Each case builds its own request, so the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, encodeJson, formatNumber, setNumber, type JsonObject, type NumberKind } from '../../../../../../../../message';
import { GetaccountlistRequest } from '../getaccountlist/GetaccountlistRequest';
import { GetarmoneyRequest } from '../getarmoney/GetarmoneyRequest';
import { CreateskRequest } from './CreateskRequest';

/**
 * Takes JSON text and not an object, since JSON.stringify would write 120.0 as 120 and lose the
 * number's kind.
 */
const reply = (body: string) => ({ body, headers: {}, statusCode: 200 });
const accounts = (body: string) => new GetaccountlistRequest().getResponse(reply(body));
const armoney = (body: string) => new GetarmoneyRequest().getResponse(reply(body));

// The payment panel's state as the delivery run hands it to the request: unset values stay out.
interface Panel { aid1?: number; aid2?: number; money1?: [number, NumberKind]; money2?: [number, NumberKind]; remark?: string }

/**
 * Amounts are set after construction through setNumber, which also takes the kind. The checks test
 * the pair and not the amount, so [0, 'integer'] is still set and goes out as 0, while an absent
 * pair leaves its key out.
 */
function payment({ aid1, aid2, money1, money2, remark }: Panel): CreateskRequest {
  const req = new CreateskRequest({ psbillid: 5, did: 101, aid1, aid2, remark });
  if (money1) setNumber(req, 'money1', ...money1);
  if (money2) setNumber(req, 'money2', ...money2);
  return req;
}

describe('payment requests', () => {
  it.each([
    [GetarmoneyRequest, 'GETARMONEY'],
    [GetaccountlistRequest, 'GETACCOUNTLIST'],
    [CreateskRequest, 'CREATESK'],
  ])('%o is sent as %s', (Request, name) => {
    expect(new Request().method).toBe(`QX.ERP.BLL.BILL.DELIVERYUTIL.${name}`);
  });

  // The comparison is on text, so key order counts as well as values. Of the typed amounts, [120,
  // 'integer'] is written as 120 and [80, 'real'] as 80.0.
  const bodies: [string, { toJson(): JsonObject }, string][] = [
    ['amount due of a stop', new GetarmoneyRequest({ psbillid: 5, did: 101 }), '{"psbillid":5,"did":101}'],
    ['accounts: both keys always, asking for every account', new GetaccountlistRequest(), '{"type":"account","key":""}'],
    ['payment before any choice', payment({}), '{"psbillid":5,"did":101}'],
    ['payment after a cancelled collection', payment({ aid1: 1, aid2: 2, money1: [0, 'integer'], money2: [0, 'integer'] }),
      '{"psbillid":5,"did":101,"aid1":1,"aid2":2,"money1":0,"money2":0}'],
    ['payment with typed amounts in their own kinds', payment({
      aid1: 1, aid2: 2, money1: [120, 'integer'], money2: [80, 'real'], remark: '现金+扫码',
    }), '{"psbillid":5,"did":101,"aid1":1,"aid2":2,"money1":120,"money2":80.0,"remark":"现金+扫码"}'],
    ['payment into one account with a decimal amount', payment({ aid1: 3, money1: [12.5, 'real'] }),
      '{"psbillid":5,"did":101,"aid1":3,"money1":12.5}'],
  ];
  it.each(bodies)('%s', (_label, req, expected) => {
    expect(encodeJson(req.toJson())).toBe(expected);
  });
});

describe('payment replies', () => {
  // Each row gives the number that is read and the text shown for it. 120.0 reads as 120 but is
  // shown as 120.0, while a missing amount and one sent as text both give 0.
  it.each([
    ['120', '{"armoney":120}', 120, '120'],
    ['120.5', '{"armoney":120.5}', 120.5, '120.5'],
    ['120.0', '{"armoney":120.0}', 120, '120.0'],
    ['missing', '{}', 0, '0'],
    ['a text', '{"armoney":"120"}', 0, '0'],
  ] as const)('read an amount due of %s', (_label, data, value, shown) => {
    const res = armoney(`{"data":${data},"type":"normal"}`);
    expect(res.data?.armoney).toBe(value);
    // formatNumber gets the record and the key instead of the value, because 120 and 120.0 are the
    // same number once read.
    expect(res.data && formatNumber(res.data, 'armoney')).toBe(shown);
  });

  it('read the accounts in server order with their names and ids', () => {
    const res = accounts('{"data":{"list":[{"fullname":"现金","aid":3,"ifinnerused":false,"modifytime":"2020-05-07 10:00:00"},' +
      '{"fullname":"银行","aid":4.0,"modifytime":""}]}}');
    expect(res.data?.list.map((a) => [a.fullname, a.aid])).toEqual([['现金', 3], ['银行', 4]]);
    expect(res.data?.list[0].modifytime).toEqual(new Date(2020, 4, 7, 10));
    // An empty modifytime is unset and does not throw, unlike the dates of the login-status reply.
    expect(res.data?.list[1].modifytime).toBeUndefined();
    expect(res.data?.list[1].jd).toBe(0);
  });

  it('write an account row back in its own key order, whatever order the reply used', () => {
    const keys = ['fullname', 'uf2', 'uf1', 'forcejd', 'bankaccountname', 'flag', 'bankaddress', 'memo', 'pnode', 'nature',
      'bankaccount', 'tnode', 'code', 'aid', 'auxiliarytype', 'banktype', 'paymentcodepic', 'stage', 'isparent',
      'ifinnerused', 'modifytime', 'ifopen', 'briefname', 'canbeparent', 'sonno', 'profileid', 'easycode', 'parentid',
      'usedcount', 'issys', 'totalsons', 'jd'];
    const texts = new Set(['fullname', 'uf2', 'uf1', 'bankaccountname', 'bankaddress', 'memo', 'pnode', 'bankaccount', 'tnode',
      'code', 'paymentcodepic', 'briefname', 'easycode']);
    // Values follow the position, so fullname becomes 't0' and aid becomes 13. The date carries
    // .000 because it is written back with milliseconds and would otherwise not compare equal.
    const value = (key: string, i: number) =>
      key === 'ifinnerused' ? false : key === 'modifytime' ? '2020-05-07 10:00:00.000' : texts.has(key) ? `t${i}` : i;
    const row = keys.map((key, i) => [key, value(key, i)] as const);
    // The copy matters: reverse works in place, and row must keep its order for the expected text
    // below.
    const [account] = accounts(`{"data":{"list":[${JSON.stringify(Object.fromEntries([...row].reverse()))}]}}`).data?.list ?? [];
    expect(encodeJson(account.toJson())).toBe(JSON.stringify(Object.fromEntries(row)));
  });

  it.each([['a number', '20200507'], ['a flag', 'true'], ['null', 'null']])('read a modifytime that is %s as unset', (_label, json) => {
    expect(accounts(`{"data":{"list":[{"modifytime":${json}}]}}`).data?.list[0].modifytime).toBeUndefined();
  });

  // The list is an empty array in these three cases, so a caller that has data can loop over it
  // without a check.
  it.each([['missing', '{}'], ['null', '{"list":null}'], ['empty', '{"list":[]}']])('give no accounts when list is %s', (_label, data) => {
    expect(accounts(`{"data":${data}}`).data?.list).toEqual([]);
  });

  it('take any object as the payment reply and none when it is missing', () => {
    // The payment's data record declares no fields, so billid is accepted and only the presence of
    // data is checked.
    expect(new CreateskRequest().getResponse(reply('{"data":{"billid":9},"type":"normal"}')).data).toBeDefined();
    expect(new CreateskRequest().getResponse(reply('{"type":"error","msg":"账户未选择"}'))).toMatchObject({ type: 'error', msg: '账户未选择', data: undefined });
  });

  const malformed: [string, { getResponse(c: ReturnType<typeof reply>): unknown }, string, string][] = [
    ['an account is marked inner-used by 1', new GetaccountlistRequest(), '{"data":{"list":[{"ifinnerused":1}]}}', 'data.list[0].ifinnerused'],
    ['an account name is a number', new GetaccountlistRequest(), '{"data":{"list":[{"fullname":7}]}}', 'data.list[0].fullname'],
    ['a modifytime is no date', new GetaccountlistRequest(), '{"data":{"list":[{"modifytime":"soon"}]}}', 'data.list[0].modifytime'],
    ['list is an object', new GetaccountlistRequest(), '{"data":{"list":{}}}', 'data.list'],
    ['an account is not an object', new GetaccountlistRequest(), '{"data":{"list":[{},[]]}}', 'data.list[1]'],
    ['the amount data is a list', new GetarmoneyRequest(), '{"data":[120]}', 'data'],
    ['the payment data is a text', new CreateskRequest(), '{"data":"ok"}', 'data'],
    ['the envelope type is a number', new CreateskRequest(), '{"type":1}', 'type'],
  ];
  it.each(malformed)('refuse a reply where %s', (_label, req, body, path) => {
    expect(() => req.getResponse(reply(body))).toThrow(DecodeError);
    // The leading dot and the trailing colon pin the whole path, so an expected 'data' is not
    // satisfied by an error at data.list.
    expect(() => req.getResponse(reply(body))).toThrow(`.${path}: `);
  });
});
