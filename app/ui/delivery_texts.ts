// The texts the delivery screens derive from their records: distances, status labels and the lines of
// a shipping order's detail. Numbers read as the reply wrote them (`formatNumber`); a text the reply left
// out reads as empty.
import type { Body, Header } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getfhinfo/GetfhinfoResponse';
import { formatNumber } from '../../erp_sdk/number_kind';

/** "距离当前" + kilometres with one decimal + "km"; nothing for 0 (the distance is unknown). */
export function distanceText(metres: number): string {
  return metres === 0 ? '' : `距离当前${(metres / 1000).toFixed(1)}km`;
}

/** The urgent stamp shows unless the flag is an explicit 0. */
export function isUrgent(isworry: number | undefined): boolean {
  return isworry !== 0;
}

export type StatusTone = 'waiting' | 'underway' | 'done';

// Stops count 11, 12, 13 and tasks 10, 11, 12 through the same three states.
const TONES: Record<'stop' | 'task', Record<number, StatusTone>> = {
  stop: { 11: 'waiting', 12: 'underway', 13: 'done' },
  task: { 10: 'waiting', 11: 'underway', 12: 'done' },
};

const LABELS: Record<StatusTone, string> = { waiting: '待配送', underway: '配送中', done: '已完成' };

/** The label of a stop's or a task's status; an unknown status has no tone and an empty label. */
export function statusLabel(kind: 'stop' | 'task', status: number | undefined): { tone: StatusTone | undefined; text: string } {
  const tone = status === undefined ? undefined : TONES[kind][status];
  return { tone, text: tone ? LABELS[tone] : '' };
}

/**
 * The three forms of a goods line: the pickup list's (A-B-C（code）, a dash only before a name that is
 * there) and the task screen's and the delivery run's (A--B C（A）), whose columns differ in order.
 */
export type GoodsForm = 'pickup' | 'task' | 'run';

type Column = 'qty' | 'money' | 'box';

const COLUMNS: Record<GoodsForm, readonly Column[]> = {
  pickup: ['qty', 'money', 'box'],
  task: ['qty', 'box', 'money'],
  run: ['qty', 'money', 'box'],
};

export function goodsText(line: Body, form: GoodsForm): string {
  const name = line.gfullname ?? '';
  if (form === 'pickup') {
    const named = [line.d1fullname, line.d2fullname].filter((n) => !!n).map((n) => `-${n}`).join('');
    return `${name}${named}（${line.gcode ?? ''}）`;
  }
  return `${name}--${line.d1fullname ?? ''} ${line.d2fullname ?? ''}（${name}）`;
}

export function goodsColumns(line: Body, form: GoodsForm): string[] {
  const text: Record<Column, () => string> = {
    qty: () => `商品数量：${formatNumber(line, 'qty')}${line.ufullname ?? ''}`,
    money: () => `金额：${formatNumber(line, 'taxedmoney')}`,
    box: () => `箱号：${line.boxno ?? ''}`,
  };
  return COLUMNS[form].map((c) => text[c]());
}

/** One line of the header block: one text, or two in equal halves; the customer lines are bold. */
export interface HeadLine {
  cells: string[];
  strong?: boolean;
}

/**
 * The header block of a shipping order, without its divider and "商品清单" heading. The pickup list and
 * the task screen show the customer lines first; the delivery run, which shows the customer already,
 * starts at the bill code.
 */
export function headLines(header: Header | undefined, withCustomer: boolean): HeadLine[] {
  const h = header ?? ({} as Partial<Header>);
  const n = (key: 'packagenum' | 'gcount' | 'outqty' | 'taxedmoney' | 'weight' | 'volume') => (header ? formatNumber(header, key) : '0');
  const customer: HeadLine[] = [
    { cells: [`客户名称：${h.dfullname ?? ''}`], strong: true },
    { cells: [`收货人：${h.contactor ?? ''}`, `电话：${h.phone ?? ''}`], strong: true },
    { cells: [`收货地址：${h.addr ?? ''}`], strong: true },
  ];
  const order: HeadLine[] = [
    { cells: [`发货单编号：${h.billcode ?? ''}`] },
    { cells: [`订单编号：${h.orderbillcode ?? ''}`] },
    { cells: [`配送箱数：${n('packagenum')}`, `商品种类：${n('gcount')}`] },
    { cells: [`商品数量：${n('outqty')}`, `配送金额：${n('taxedmoney')}`] },
    { cells: [`重量（kg）：${n('weight')}`, `体积（m³）：${n('volume')}`] },
    { cells: [`集货位：${h.gpcode ?? ''}`] },
  ];
  return withCustomer ? [...customer, ...order] : order;
}
