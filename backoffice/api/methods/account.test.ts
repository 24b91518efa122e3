/*
 * Drives sign-in, login status and password change through a raw client against a server with
 * seeded users, and pins the exact reply shapes. Most checks compare refusal texts or key lists,
 * so rewording a message or reordering a reply's keys fails here. The status test hands the
 * profile and its nested company to checkKinds, which takes the expected kinds from the same key
 * tables that build those records. Because one test changes a password that other tests sign in
 * with, each test needs freshly seeded data.
 */
import { describe, expect, it } from 'vitest';
import { freshServer, M } from '../../testing/raw_client';
import { COMPANY_KEYS, USERFULLINFO_KEYS, type ProfileKind } from '../../wide_records';

const LOGIN = M('PRODUCT.LOGIN');
const STATUS = M('ERP.BLL.API.MESSAGESERVER.GETLOGINSTATUS');
const RESET = M('ERP.BLL.SYSCONFIG.RESETPWD');
/**
 * Matches the form only, so an impossible date such as 2024-99-99 would pass too.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const server = freshServer();

describe('sign-in', () => {
  it.each([
    ['zhangsan', 4, ['普通用户']],
    ['lisi', 1, ['普通用户', '配送司机']],
    ['wangwu', 1, ['仓库管理员']],
  ])('signs %s in with the user record the driver check reads', async (username, innerType, roles) => {
    const data = await server.client().ok<Record<string, unknown>>(LOGIN, { username, pwd: '123456', usecompany: 0, accounttype: 0 });
    // toEqual on the key list pins the order of the keys as well as their presence.
    expect(Object.keys(data)).toEqual(['appurl', 's', 'isnewversion', 'tok', 'productv', 'erpurl', 'userinfo', 'type',
      'appserverdomain', 'pwdsign']);
    expect(data.userinfo).toMatchObject({ username, user_inner_type: innerType, roles, issu: false, companyid: 1 });
  });

  it.each([
    [{ username: 'zhangsan', pwd: 'wrong', usecompany: 0, accounttype: 0 }, '用户名或密码错误'],
    [{ username: 'nobody', pwd: '123456', usecompany: 0, accounttype: 0 }, '用户名或密码错误'],
    [{ username: '', pwd: '', usecompany: 0, accounttype: 0 }, '请输入用户名和密码'],
    [{ username: 'zhangsan', pwd: '', usecompany: 0, accounttype: 0 }, '请输入用户名和密码'],
    [{ username: 'zhangsan', pwd: 123456, usecompany: 0, accounttype: 0 }, '参数 pwd 应为文本'],
  ])('refuses %j', async (body, msg) => {
    // A wrong password and an unknown name must give the same text, so the reply does not tell
    // which usernames exist. The numeric pwd is refused while the fields are read, before the
    // sign-in work starts.
    expect(await server.client().refused(LOGIN, body)).toBe(msg);
  });

  it('never sends the password or its hash back', async () => {
    const answer = await server.client().call(LOGIN, { username: 'zhangsan', pwd: '123456', usecompany: 0, accounttype: 0 });
    // Searches the raw reply text, so a leak under any key, nested or not, is caught.
    expect(answer.text).not.toContain('123456');
    expect(answer.text).not.toContain('scrypt');
  });
});

/** Checks a record's value against the kind its key has in the client's decoder. */
function checkKinds(record: Record<string, unknown>, keys: readonly (readonly [string, ProfileKind])[]) {
  // Checks keys and their order first; the loop below then looks at the values one by one.
  expect(Object.keys(record)).toEqual(keys.map(([key]) => key));
  for (const [key, kind] of keys) {
    const value = record[key];
    // Builds the verdict for every kind and then picks the one asked for, so each test must cope
    // with a value of any type. That is why null is excluded beside typeof "object" and
    // Array.isArray comes before every().
    const fits = {
      number: typeof value === 'number', flag: typeof value === 'boolean', text: typeof value === 'string',
      date: typeof value === 'string' && DATE_TEXT.test(value), company: typeof value === 'object' && value !== null,
      products: typeof value === 'object' && value !== null, items: typeof value === 'object' && value !== null,
      numbers: Array.isArray(value) && value.every((n) => typeof n === 'number'), values: Array.isArray(value),
      untyped: true,
    }[kind];
    // A soft expectation lets the loop go on after a mismatch, so one run reports all keys of the
    // wrong kind.
    expect.soft(fits, `${key} (${kind}) = ${JSON.stringify(value)}`).toBe(true);
  }
}

describe('login status', () => {
  it('describes the signed-in user with the full profile in the forms the client decodes', async () => {
    const c = await server.signedIn('lisi');
    // Uses call rather than ok because the raw text is needed at the end: parsing turns 3.0 into
    // 3.
    const answer = await c.call(STATUS);
    const data = answer.json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['passportdomain', 'companyfuncs', 'user', 'online', 'productv', 'ssl', 'skincfg',
      'changedpwd', 'saleretailpos', 'debug', 'appserverdomain', 'appurl', 'userfullinfo', 'pwdsign', 'erpurl', 'userinfo']);
    expect(data.online).toBe(true);
    expect(data.user).toMatchObject({ cfullname: '李四', opid: 2, companyid: 1, companyname: '成都塔沃商贸有限公司' });
    expect(data.userinfo).toEqual(data.user);
    // Null counts as a valid value here beside the numbers, since the reply carries both.
    expect(Object.values(data.companyfuncs as object).every((v) => v === null || typeof v === 'number')).toBe(true);
    const profile = data.userfullinfo as Record<string, unknown>;
    checkKinds(profile, USERFULLINFO_KEYS);
    checkKinds(profile.Company as Record<string, unknown>, COMPANY_KEYS);
    expect(profile.CID).toBe(1);
    // Whole reals keep their fraction in the reply text.
    expect(answer.text).toContain('"VexoVersion":3.0');
  });
});

describe('password change', () => {
  it('changes the password: the new one signs in, the old one no longer', async () => {
    const c = await server.signedIn();
    expect(await c.ok(RESET, { oldpwd: '123456', pwd: 'n3w-secret' })).toEqual({ suc: true });
    await expect(server.client().login('zhangsan', 'n3w-secret')).resolves.toBeDefined();
    // The old password must fail on a new client; a session opened before the change would prove
    // nothing about signing in.
    expect(await server.client().refused(LOGIN, { username: 'zhangsan', pwd: '123456', usecompany: 0, accounttype: 0 }))
      .toBe('用户名或密码错误');
  });

  it.each([
    [{ oldpwd: 'wrong', pwd: 'abcdef' }, '旧密码错误'],
    [{ pwd: 'abcdef' }, '旧密码错误'],
    [{ oldpwd: '123456', pwd: '' }, '新密码不能为空'],
    [{ oldpwd: '123456', pwd: '12345' }, '新密码长度不能少于6位'],
  ])('refuses %j and keeps the old password', async (body, msg) => {
    const c = await server.signedIn();
    // A missing oldpwd is read as an empty string and fails like a wrong one. The text 12345 has
    // five characters, one short of the minimum of six.
    expect(await c.refused(RESET, body)).toBe(msg);
    // Signing in again shows that the refusal left the stored hash untouched.
    await expect(server.client().login('zhangsan', '123456')).resolves.toBeDefined();
  });
});
