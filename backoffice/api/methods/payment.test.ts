/*
 * Checks the amount due, the account list and the recording of payments for task 1. Customers are
 * looked up by shop name in the task's stop list, one owing a whole amount and one a decimal
 * amount. The payment tests then read the amount due again, which shows what was stored or that
 * nothing was. Several tests expect the seeded amounts although others pay part of them, so each
 * test needs freshly seeded data.
 */
import { describe, expect, it } from 'vitest';
import { freshServer, M, type RawClient } from '../../testing/raw_client';

const server = freshServer({ now: () => Date.parse('2024-05-15T10:00:00+08:00') });

interface Stop { did: number; dfullname?: string }

async function customers(c: RawClient) {
  const { detail } = await c.ok<{ detail: Stop[] }>(M('GETWAITPREDELIVEREDLIST'), { psbillid: 1 });
  // The cast hides a possible undefined: if a shop is missing from the seeded stops, reading did
  // throws and the test stops here.
  const byName = (name: string) => (detail.find((s) => s.dfullname === name) as Stop).did;
  return { whole: byName('红旗连锁（玉林店）'), decimal: byName('舞东风超市（建设路店）') };
}

const due = async (c: RawClient, did: number) => {
  const answer = await c.call(M('GETARMONEY'), { psbillid: 1, did });
  // Takes the amount from the raw text, since parsing would turn 86.50 into 86.5. A reply without
  // the field yields undefined, which matches no expected amount.
  return /"armoney":([^}]+)}/.exec(answer.text)?.[1];
};

describe('amount due', () => {
  it('is written as an integer when whole and with two decimals otherwise', async () => {
    const c = await server.signedIn();
    const { whole, decimal } = await customers(c);
    expect(await due(c, whole)).toBe('138');
    expect(await due(c, decimal)).toBe('86.50');
  });

  it('refuses a customer outside the task', async () => {
    const c = await server.signedIn();
    // The task exists and belongs to the driver; only the customer is unknown to it.
    expect(await c.refused(M('GETARMONEY'), { psbillid: 1, did: 9999 })).toBe('该客户不在此配送任务中');
  });
});

describe('accounts', () => {
  it('lists at least two accounts with 32 keys each, filtered by the key', async () => {
    const c = await server.signedIn();
    const { list } = await c.ok<{ list: { aid: number; fullname: string; ifinnerused: boolean; modifytime: string }[] }>(
      M('GETACCOUNTLIST'), { type: 'account', key: '' });
    expect(list.length).toBeGreaterThanOrEqual(2);
    expect(Object.keys(list[0])).toHaveLength(32);
    expect(list.every((a) => typeof a.ifinnerused === 'boolean' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(a.modifytime))).toBe(true);
    // The key must narrow the list to the single account of that name.
    const cash = await c.ok<{ list: { fullname: string }[] }>(M('GETACCOUNTLIST'), { type: 'account', key: '现金' });
    expect(cash.list.map((a) => a.fullname)).toEqual(['现金']);
  });

  it('refuses another type', async () => {
    expect(await (await server.signedIn()).refused(M('GETACCOUNTLIST'), { type: 'bank', key: '' })).toBe('不支持的类型：bank');
  });
});

describe('payment', () => {
  it('records a payment over two accounts and lowers the amount due', async () => {
    const c = await server.signedIn();
    const { decimal } = await customers(c);
    const body = { psbillid: 1, did: decimal, aid1: 1, aid2: 2, money1: 50, money2: 6.5, remark: '现金加微信' };
    expect(await c.ok(M('CREATESK'), body)).toEqual({});
    // 86.50 less 50 and 6.50 leaves 30.00, which is whole and so written without decimals.
    expect(await due(c, decimal)).toBe('30');
  });

  it('ignores a zero amount and its account', async () => {
    const c = await server.signedIn();
    const { whole } = await customers(c);
    // money2 is zero, so leaving out aid2 must not be refused.
    expect(await c.ok(M('CREATESK'), { psbillid: 1, did: whole, aid1: 1, money1: 38, money2: 0 })).toEqual({});
    // 138 less 38 leaves 100.
    expect(await due(c, whole)).toBe('100');
  });

  it.each([
    ['nothing entered', {}, '请输入收款金额'],
    ['zero amounts', { money1: 0, money2: 0 }, '请输入收款金额'],
    ['an amount without its account', { money1: 10 }, '请选择账户１'],
    ['an unknown account', { aid2: 99, money2: 10 }, '账户２不存在'],
    ['a negative amount', { aid1: 1, money1: -5 }, '金额１不能为负数'],
    ['three decimals', { aid1: 1, money1: 1.005 }, '金额１最多两位小数'],
    ['an amount as text', { aid1: 1, money1: '10' }, '参数 money1 应为数字'],
  ])('refuses %s and records nothing', async (_, fields, msg) => {
    const c = await server.signedIn();
    const { decimal } = await customers(c);
    // In the unknown account case money1 is absent and counts as zero, so the refusal names the
    // second account. For 1.005 the third decimal is refused, not rounded away.
    expect(await c.refused(M('CREATESK'), { psbillid: 1, did: decimal, ...fields })).toBe(msg);
    // The full amount is still due, so no part of the refused payment was stored.
    expect(await due(c, decimal)).toBe('86.50');
  });
});
