// Payment at a stop: the amount due from a customer for a task, the accounts, and recording a payment
// split over up to two accounts, never beyond what is due. Money is handled in integer cents.
import { stmt } from '../../db';
import { NumberText } from '../../json_text';
import { ACCOUNT_KEYS, wideRecord } from '../../wide_records';
import { methodId, signedIn, type SignedInContext } from '../method';
import { id, num, optional, text } from '../params';
import { Refusal } from '../refusal';
import { ownTask } from './scope';

/**
 * Upper bound of one typed amount, not of the whole payment: 1,000,000,000 cents is 10,000,000.00,
 * and exactly that still passes.
 */
const MAX_CENTS = 1_000_000_000;

/**
 * The task's orders are tied to the customer through their contact, so several contacts of one
 * customer add up to one debt. The queries do not look at the driver, so callers have to pass a
 * task id that ownTask has already accepted.
 */
function customerDue(ctx: SignedInContext, taskId: number, customerId: number): number {
  const ordered = stmt(ctx.db, `SELECT count(*) AS n, coalesce(sum(o.taxed_cents), 0) AS cents FROM orders o
    JOIN contacts c ON c.id = o.contact_id WHERE o.task_id = ? AND c.customer_id = ?`).get(taskId, customerId) as { n: number; cents: number };
  // The sum is 0 both for a customer without orders here and for one whose orders cost nothing;
  // only the count tells them apart.
  if (ordered.n === 0) throw new Refusal('该客户不在此配送任务中');
  const paid = stmt(ctx.db, 'SELECT coalesce(sum(cents), 0) AS cents FROM payments WHERE task_id = ? AND customer_id = ?')
    .get(taskId, customerId) as { cents: number };
  // Payments above the ordered total give 0 instead of a negative due: ordered 5000 and paid 6000
  // yields 0, and recordPayment then refuses any further amount.
  return Math.max(0, ordered.cents - paid.cents);
}

export const amountDue = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.GETARMONEY'), { psbillid: id(), did: id() }, (ctx, p) => {
  const task = ownTask(ctx, p.psbillid);
  return { armoney: NumberText.centsOrWhole(customerDue(ctx, task.id, p.did)) };
});

interface AccountRow { id: number; code: string; fullname: string; bankaccount: string; modified_at: number }

export const accountList = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.GETACCOUNTLIST'), {
  type: text(20), key: optional(text(100)),
}, (ctx, p) => {
  if (p.type !== 'account') throw new Refusal(`不支持的类型：${p.type}`);
  // A missing or blank key becomes '', which switches the filter off and lists the company's
  // accounts in full. Otherwise instr looks for the key literally, so % is no wildcard.
  const key = p.key?.trim() ?? '';
  const accounts = stmt(ctx.db, `SELECT * FROM accounts WHERE company_id = ? AND (? = '' OR instr(fullname, ?) > 0 OR instr(code, ?) > 0)
    ORDER BY code`).all(ctx.user.company_id, key, key, key) as AccountRow[];
  return {
    list: accounts.map((a) => wideRecord(ACCOUNT_KEYS, {
      fullname: a.fullname, aid: a.id, code: a.code, briefname: a.fullname, bankaccount: a.bankaccount,
      bankaccountname: a.bankaccount ? '成都塔沃商贸有限公司' : '', modifytime: ctx.zone.dateTime(a.modified_at),
      ifopen: 1, profileid: 1, nature: 1, stage: 1, sonno: 0, totalsons: 0, pnode: '0000', tnode: a.code,
    }, ctx.zone.dateTime(a.modified_at))),
  };
});

/** Whole cents of an amount typed on the phone; more than two decimals is refused. */
function toCents(amount: number, label: string): number {
  // Binary fractions make an exact comparison impossible: 0.29 * 100 is 28.999999999999996, which
  // rounds to 29 and passes the tolerance below, while 1.005 rounds to 100, is off by almost 0.5
  // and is refused.
  const cents = Math.round(amount * 100);
  if (amount < 0) throw new Refusal(`${label}不能为负数`);
  if (Math.abs(amount * 100 - cents) > 1e-6) throw new Refusal(`${label}最多两位小数`);
  if (cents > MAX_CENTS) throw new Refusal(`${label}过大`);
  return cents;
}

export const recordPayment = signedIn(methodId('ERP.BLL.BILL.DELIVERYUTIL.CREATESK'), {
  psbillid: id(), did: id(), aid1: optional(id()), aid2: optional(id()), money1: optional(num()), money2: optional(num()),
  remark: optional(text(200)),
}, (ctx, p) => {
  const task = ownTask(ctx, p.psbillid);
  const due = customerDue(ctx, task.id, p.did);
  const account = stmt(ctx.db, 'SELECT id FROM accounts WHERE id = ? AND company_id = ?');
  // A missing amount counts as 0 and its part is dropped, so an account sent without money is
  // never looked up. With 10000 cents due, 60 and 40 become 6000 and 4000, which together just
  // pass.
  const parts = [
    { aid: p.aid1, cents: toCents(p.money1 ?? 0, '金额１'), label: '账户１' },
    { aid: p.aid2, cents: toCents(p.money2 ?? 0, '金额２'), label: '账户２' },
  ].filter((part) => part.cents > 0);
  if (parts.length === 0) throw new Refusal('请输入收款金额');
  for (const part of parts) {
    if (part.aid === undefined) throw new Refusal(`请选择${part.label}`);
    if (!account.get(part.aid, ctx.user.company_id)) throw new Refusal(`${part.label}不存在`);
  }
  // Checked and booked in the call's one transaction: of two payments of the whole amount sent at once, the
  // second finds the first booked.
  if (parts.reduce((cents, part) => cents + part.cents, 0) > due) throw new Refusal('收款金额超过应收金额');
  const insert = stmt(ctx.db, `INSERT INTO payments (task_id, customer_id, account_id, driver_id, cents, remark, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // One row per part, all with the same time and remark; customerDue sums these rows at the next
  // call.
  for (const part of parts) insert.run(task.id, p.did, part.aid, ctx.user.id, part.cents, p.remark?.trim() ?? '', ctx.now);
  return {};
});
