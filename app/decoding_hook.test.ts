/*
 * Checks the decoding hook through the SDK's own response classes: a reply object becomes a body
 * text, a request decodes it, and the hook changes or refuses records on the way. The hook is a
 * setting shared by the whole SDK, so it is installed before the first case and removed after the
 * last. The cases decode the login-status reply, except the last one, which takes a login reply to
 * show that the record class decides and not the key names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GetloginstatusRequest } from '../erp_sdk/dto/g/qx/erp/bll/api/messageserver/getloginstatus/GetloginstatusRequest';
import { LoginRequest } from '../erp_sdk/dto/g/qx/product/login/LoginRequest';
import { DecodeError } from '../erp_sdk/decode_error';
import { setConvert } from '../erp_sdk/vexo_api';
import { decodingHook } from './decoding_hook';
import { BizException } from './exceptions';

beforeAll(() => setConvert(decodingHook));
afterAll(() => setConvert(undefined));

const context = (reply: object) => ({ body: JSON.stringify(reply), headers: {}, statusCode: 200 });
/**
 * Decoding is synchronous, so an error raised by the hook reaches the calling case directly.
 */
const status = (data: object, envelope: object = { type: 'normal' }) =>
  new GetloginstatusRequest().getResponse(context({ ...envelope, data }));

describe('the decoding hook on the login status', () => {
  // The hook is given the data record and does not look at the envelope: even under type "error"
  // the exception carries the hook's own type "normal" and text, and "别的错误" is lost.
  it.each([
    ['a normal envelope', { type: 'normal' }],
    ['an error envelope', { type: 'error', msg: '别的错误' }],
  ])('refuses an offline status as "未登录" with %s', (_case, envelope) => {
    let caught: unknown;
    try {
      status({ online: false, user: { opid: 1 } }, envelope);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(BizException);
    expect(caught).toMatchObject({ type: 'normal', message: '未登录', response: undefined });
  });

  it.each([['missing', {}], ['null', { online: null }], ['true', { online: true }]])(
    'lets the status through when "online" is %s', (_case, online) => {
      expect(status({ ...online, user: { opid: 5 } }).data?.user?.opid).toBe(5);
    });

  it('does not act on "online" written as a text, which then fails as a flag', () => {
    expect(() => status({ online: 'false' })).toThrow(DecodeError);
  });

  // The hook nulls the other keys before they are read. OpID then reads as 0 although 7 was sent,
  // so a 0 there says nothing about the server's value.
  it('keeps only the CID of the full profile', () => {
    const profile = status({
      userfullinfo: { CID: 12, OpID: 7, CompanyName: 'A', Company: {}, RemoveSpecialConfigBilltypes: ['x'], RegisterTime: '' },
    }).data?.userfullinfo;
    expect(profile?.CID).toBe(12);
    expect(profile?.OpID).toBe(0);
    expect(profile?.CompanyName).toBeUndefined();
    expect(profile?.Company).toBeUndefined();
    expect(profile?.RemoveSpecialConfigBilltypes).toBeUndefined();
    expect(profile?.RegisterTime).toBeUndefined();
  });

  it('reads a CID written as a text as 0', () => {
    expect(status({ userfullinfo: { CID: '12' } }).data?.userfullinfo?.CID).toBe(0);
  });

  // JSON.parse creates "__proto__" as an own key, which an object literal would not. The hook
  // copies entries with defineProperty because a plain assignment would lose this one.
  it.each([
    ['numbers and null', { a: 1, b: 0.5, c: null }, new Map<string, number | null>([['a', 1], ['b', 0.5], ['c', null]])],
    ['an own key named __proto__', JSON.parse('{"__proto__": 2}'), new Map([['__proto__', 2]])],
  ])('keeps companyfuncs of %s', (_case, funcs, expected) => {
    expect(status({ companyfuncs: funcs }).data?.companyfuncs).toEqual(expected);
  });

  // The hook raises DecodeError for these, so the check also relies on DecodeError being a kind of
  // TypeError.
  it.each([['a text value', { a: '1' }], ['a flag value', { a: true }], ['a list', [1]]])(
    'fails companyfuncs holding %s', (_case, funcs) => {
      expect(() => status({ companyfuncs: funcs })).toThrow(TypeError);
    });

  it('leaves companyfuncs absent when the reply has none', () => {
    expect(status({ online: true }).data?.companyfuncs).toBeUndefined();
  });

  it('leaves the records of other messages alone, also those named like the login-status ones', () => {
    const reply = new LoginRequest().getResponse(context({
      type: 'normal', data: { tok: 't', s: 's', online: false, userinfo: { opid: 9, companyname: 'B' } },
    }));
    expect(reply.data?.tok).toBe('t');
    expect(reply.data?.userinfo?.companyname).toBe('B');
  });
});
