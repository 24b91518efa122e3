/*
 * Checks signing in, signing out and changing the password from the request body to the decoded
 * reply. Most tests call getResponse on a canned context built by ctx; one sends a sign-in through
 * VexoClient with a stub transport to see the posted bytes. The convert hook set by setConvert is
 * shared state outside the tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DecodeError, encodeJson, type JsonObject, type JsonValue } from '../../../../message';
import { setConvert, VexoClient, type IRequest, type IResponse } from '../../../../vexo_api';
import type { PostExchange } from '../../../../http_transport';
import { ResetpwdRequest } from '../erp/bll/sysconfig/resetpwd/ResetpwdRequest';
import { LoginRequest } from './login/LoginRequest';
import type { LoginResponse } from './login/LoginResponse';
import { LogoffRequest } from './logoff/LogoffRequest';

// Without this, a hook set by one test would go on recording the decodings of the tests after it.
afterEach(() => setConvert(undefined));

/**
 * A string is taken as the finished body and anything else is stringified. That lets a test pass
 * bodies JSON.stringify would not produce, such as one holding 1e400 or one that is not JSON.
 */
const ctx = (reply: JsonValue | string) => ({
  body: typeof reply === 'string' ? reply : JSON.stringify(reply),
  headers: {},
  statusCode: 200,
});

const login = (reply: JsonValue | string): LoginResponse => new LoginRequest().getResponse(ctx(reply));
const withUser = (user: JsonObject): JsonObject => ({ data: { tok: 't', s: 's', userinfo: user }, type: 'normal' });

describe('account requests', () => {
  // The first two rows show that an empty text counts as set: '' is written, while an unset
  // username is left out. The two numbers appear in both because they default to 0.
  const bodies: [label: string, request: IRequest<IResponse>, method: string, json: string][] = [
    ['sign-in with empty texts', new LoginRequest({ username: '', pwd: '' }), 'QX.PRODUCT.LOGIN',
      '{"username":"","pwd":"","usecompany":0,"accounttype":0}'],
    ['sign-in with nothing filled in', new LoginRequest(), 'QX.PRODUCT.LOGIN', '{"usecompany":0,"accounttype":0}'],
    ['sign-in with an account', new LoginRequest({ username: 'zhangsan', pwd: '12&3 45' }), 'QX.PRODUCT.LOGIN',
      '{"username":"zhangsan","pwd":"12&3 45","usecompany":0,"accounttype":0}'],
    ['sign-in with a company account type', new LoginRequest({ username: 'a', usecompany: 1, accounttype: 2 }), 'QX.PRODUCT.LOGIN',
      '{"username":"a","usecompany":1,"accounttype":2}'],
    ['sign-out', new LogoffRequest(), 'QX.PRODUCT.LOGOFF', '{}'],
    ['password change', new ResetpwdRequest({ oldpwd: '旧"密码', pwd: 'new' }), 'QX.ERP.BLL.SYSCONFIG.RESETPWD',
      '{"oldpwd":"旧\\"密码","pwd":"new"}'],
    ['password change with nothing filled in', new ResetpwdRequest(), 'QX.ERP.BLL.SYSCONFIG.RESETPWD', '{}'],
  ];
  it.each(bodies)('%s: method and body', (_label, request, method, json) => {
    expect(request.method).toBe(method);
    expect(encodeJson(request.toJson())).toBe(json);
  });

  it('posts the sign-in body form-encoded, with its method in the query', async () => {
    const sent: PostExchange[] = [];
    const client = new VexoClient({
      baseUrl: 'http://127.0.0.1:1/api.qx',
      transport: { post: async (exchange) => (sent.push(exchange), ctx({ type: 'normal' })) },
    });
    await client.getResponse(new LoginRequest({ username: '', pwd: '' }));
    expect(sent[0].url).toContain('?___method=QX.PRODUCT.LOGIN&');
    // The body arrives as bytes and is compared whole, so __postdata must be its sole form field.
    // The JSON is percent-encoded inside it: {"username":"" becomes %7B%22username%22%3A%22%22.
    expect(new TextDecoder().decode(sent[0].body)).toBe(
      '__postdata=%7B%22username%22%3A%22%22%2C%22pwd%22%3A%22%22%2C%22usecompany%22%3A0%2C%22accounttype%22%3A0%7D');
  });
});

describe('decoding the sign-in reply', () => {
  // Some fields are lenient: a text in user_inner_type or isnewversion reads 0, so '4' does not
  // mark a driver. Roles that are missing or not a list give [], and entries that are not texts
  // become their JSON text, as 7 becomes '7'.
  const cases: [label: string, reply: JsonObject, pick: (res: LoginResponse) => unknown, expected: unknown][] = [
    ['the session values and the driver marks', withUser({ user_inner_type: 4, roles: ['配送司机'] }),
      (r) => [r.data?.tok, r.data?.s, r.data?.userinfo?.user_inner_type, r.data?.userinfo?.roles], ['t', 's', 4, ['配送司机']]],
    ['roles in their text form', withUser({ roles: ['配送司机', 7, null] }), (r) => r.data?.userinfo?.roles, ['配送司机', '7', 'null']],
    ['roles missing', withUser({}), (r) => r.data?.userinfo?.roles, []],
    ['roles not a list', withUser({ roles: '配送司机' }), (r) => r.data?.userinfo?.roles, []],
    ['user_inner_type as a text reads 0', withUser({ user_inner_type: '4' }), (r) => r.data?.userinfo?.user_inner_type, 0],
    ['isnewversion as a text reads 0', { data: { isnewversion: '1' } }, (r) => r.data?.isnewversion, 0],
    ['the record\'s own type apart from the envelope\'s', { data: { type: 'erp' }, type: 'normal' }, (r) => [r.data?.type, r.type], ['erp', 'normal']],
    ['no data', { type: 'error', msg: '用户名或密码错误' }, (r) => [r.data, r.msg], [undefined, '用户名或密码错误']],
    ['data without a user', { data: { tok: 't' } }, (r) => [r.data?.tok, r.data?.userinfo], ['t', undefined]],
  ];
  it.each(cases)('%s', (_label, reply, pick, expected) => {
    expect(pick(login(reply))).toEqual(expected);
  });

  it('gives a role nested thousands of lists deep as its JSON text', () => {
    // Written as text, with 5000 opening and closing brackets around one role. Decoding must get
    // through that depth without exhausting the call stack and give back the same text.
    const deep = `${'['.repeat(5000)}"配送司机"${']'.repeat(5000)}`;
    expect(login(`{"data":{"userinfo":{"roles":[${deep}]}}}`).data?.userinfo?.roles).toEqual([deep]);
  });

  it('shows the hook the reply, the data and the user, in this order', () => {
    const seen: [string, string][] = [];
    setConvert((type, method) => seen.push([type.recordName, method]));
    login(withUser({ roles: [] }));
    // The outer record comes before the one inside it, and the method is the request's even for
    // nested records.
    expect(seen).toEqual([['LoginResponse', 'QX.PRODUCT.LOGIN'], ['Data', 'QX.PRODUCT.LOGIN'], ['Userinfo', 'QX.PRODUCT.LOGIN']]);
  });
});

describe('decoding the sign-out and password-change replies', () => {
  const logoff = (reply: JsonValue) => new LogoffRequest().getResponse(ctx(reply));
  const resetpwd = (reply: JsonValue) => new ResetpwdRequest().getResponse(ctx(reply));

  it.each<[string, JsonObject]>([
    ['an empty object', { data: {}, type: 'normal' }],
    ['an object of any keys', { data: { a: 1, b: [2] }, type: 'normal' }],
  ])('reads a sign-out data of %s as an empty record', (_label, reply) => {
    const res = logoff(reply);
    expect(res.data?.toJson()).toEqual({});
    expect(res.type).toBe('normal');
  });

  it('holds the sign-out envelope with its data last', () => {
    // The reply lists data first, so this order comes from the one declared for LogoffResponse and
    // not from the body.
    expect(Object.keys(logoff({ data: {}, type: 'normal', msg: '', reqid: '1' }).toJson())).toEqual(['type', 'msg', 'reqid', 'data']);
  });

  it('shows the hook only the sign-out reply, whose data has no fields', () => {
    const seen: [string, string][] = [];
    setConvert((type, method) => seen.push([type.recordName, method]));
    logoff({ data: { a: 1 }, type: 'normal' });
    resetpwd({ data: { suc: true }, type: 'normal' });
    // The sign-out reply adds one entry and the password reply two, because the hook is skipped
    // for a data record without fields.
    expect(seen).toEqual([
      ['LogoffResponse', 'QX.PRODUCT.LOGOFF'],
      ['ResetpwdResponse', 'QX.ERP.BLL.SYSCONFIG.RESETPWD'],
      ['Data', 'QX.ERP.BLL.SYSCONFIG.RESETPWD'],
    ]);
  });

  it('reads the password change result', () => {
    expect(resetpwd({ data: { suc: true }, type: 'normal' }).data?.suc).toBe(true);
    expect(resetpwd({ data: { suc: null }, type: 'normal' }).data?.suc).toBeUndefined();
  });
});

describe('decoding failures of the account replies', () => {
  const decoders: Record<string, (body: string) => unknown> = {
    login: (body) => new LoginRequest().getResponse(ctx(body)),
    logoff: (body) => new LogoffRequest().getResponse(ctx(body)),
    resetpwd: (body) => new ResetpwdRequest().getResponse(ctx(body)),
  };
  // The last column is a part of the error message that names the place. In the row with both data
  // and type wrong, type is reported because the sign-out envelope is read in its declared order,
  // data last. An empty text as data is an error, not a missing value.
  const failures: [label: string, message: string, reply: JsonValue, where: string][] = [
    ['a flag holding 1', 'login', withUser({ issu: 1 }), 'LoginResponse.data.userinfo.issu: expected a flag, got a number'],
    ['a text key holding a number', 'login', { data: { tok: 5 } }, 'LoginResponse.data.tok: expected a text, got a number'],
    ['the envelope message as an object', 'login', { msg: {} }, 'LoginResponse.msg: expected a text, got an object'],
    ['data as a list', 'login', { data: [] }, 'LoginResponse.data: expected an object'],
    ['the user as a text', 'login', { data: { userinfo: 'zhangsan' } }, 'LoginResponse.data.userinfo: expected an object'],
    ['a reply that is a list', 'login', [], 'LoginResponse: the reply is a list, not an object'],
    ['data as a list', 'logoff', { data: [] }, 'LogoffResponse.data: expected an object'],
    ['data as the empty text', 'logoff', { data: '' }, 'LogoffResponse.data: expected an object'],
    ['the type ahead of a bad data', 'logoff', { data: [], type: 1 }, 'LogoffResponse.type: expected a text'],
    ['the result flag as a text', 'resetpwd', { data: { suc: 'true' } }, 'ResetpwdResponse.data.suc: expected a flag, got a text'],
    ['data as a number', 'resetpwd', { data: 1 }, 'ResetpwdResponse.data: expected an object'],
  ];
  it.each(failures)('%s fails the %s decoding, saying where', (_label, message, reply, where) => {
    // toThrow needs a function to call, and the two checks below each run the decoding afresh.
    const decode = () => decoders[message](JSON.stringify(reply));
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(where);
  });

  it('refuses a role beyond the range of a real with a decoding error', () => {
    // The number stays raw text because JavaScript reads 1e400 as Infinity, which JSON.stringify
    // would turn into null. The message can then quote the number as it was written.
    const decode = () => login('{"data":{"userinfo":{"roles":[1e400]}}}');
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow('the number 1e400 is beyond the range of a real');
  });

  it.each(Object.keys(decoders))('refuses a %s body that is not JSON', (message) => {
    // Text that does not parse surfaces as a SyntaxError, so code that catches only DecodeError
    // would miss it.
    expect(() => decoders[message]('用户已退出')).toThrow(SyntaxError);
  });
});
