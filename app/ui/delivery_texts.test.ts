/*
 * Checks the Chinese texts the delivery cards show: distances, status labels, goods lines and the
 * order header. Goods and header records are decoded from reply JSON rather than built as objects,
 * because some expected texts depend on how the reply wrote a number. The forms `pickup`, `task`
 * and `run` put the same data in different words or order, so they are checked side by side.
 */
import { describe, expect, it } from 'vitest';
import { GetfhinfoResponse } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getfhinfo/GetfhinfoResponse';
import { decodeReply } from '../../erp_sdk/message';
import { distanceText, goodsColumns, goodsText, headLines, isUrgent, statusLabel, type GoodsForm } from './delivery_texts';

/** An order's detail decoded from reply text, so numbers keep the form the reply wrote them in. */
function detail(data: string) {
  // The data is wrapped in a normal reply envelope so that it passes through the real decoder.
  return decodeReply(GetfhinfoResponse, 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETFHINFO', `{"type":"normal","data":${data}}`).data!;
}
/**
 * Decodes one goods line by placing it as the sole entry of an order's body.
 */
const line = (json: string) => detail(`{"body":[${json}]}`).body[0];

describe('the distance from the driver', () => {
  // Metres become kilometres with one decimal: 760 gives 0.8, and 999 rounds up to 1.0. Zero gives
  // an empty text rather than 0.0km.
  it.each([
    [0, ''],
    [760, '距离当前0.8km'],
    [999, '距离当前1.0km'],
    [12345, '距离当前12.3km'],
    [1234567.8, '距离当前1234.6km'],
  ])('%s m reads %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('the urgent stamp', () => {
  // An order that leaves `isworry` out counts as urgent; only the 0 case here hides the stamp.
  it.each([
    [0, false],
    [1, true],
    [undefined, true],
  ])('isworry %s shows it: %s', (isworry, shown) => {
    expect(isUrgent(isworry)).toBe(shown);
  });
});

describe('status labels', () => {
  // The same number means different things for the two kinds: 11 is waiting for a stop but
  // underway for a task. A status outside a kind's three has no tone and an empty text.
  it.each([
    ['stop', 11, 'waiting', '待配送'],
    ['stop', 12, 'underway', '配送中'],
    ['stop', 13, 'done', '已完成'],
    ['stop', 10, undefined, ''],
    ['stop', undefined, undefined, ''],
    ['task', 10, 'waiting', '待配送'],
    ['task', 11, 'underway', '配送中'],
    ['task', 12, 'done', '已完成'],
    ['task', 13, undefined, ''],
  ] as const)('%s status %s is %s %j', (kind, status, tone, text) => {
    expect(statusLabel(kind, status)).toEqual({ tone, text });
  });
});

describe('goods lines', () => {
  // The pickup form skips an empty name together with its dash, and puts the code in parentheses.
  // The other two keep the double dash and the space even without names, and repeat the goods name
  // in parentheses, so a bare 牛奶 still reads 牛奶-- （牛奶）.
  it.each<[string, string, GoodsForm, string]>([
    ['both names', '{"gfullname":"A","d1fullname":"B","d2fullname":"C","gcode":"K"}', 'pickup', 'A-B-C（K）'],
    ['the first name empty', '{"gfullname":"A","d1fullname":"","d2fullname":"C","gcode":"K"}', 'pickup', 'A-C（K）'],
    ['both names empty', '{"gfullname":"A","d1fullname":"","d2fullname":"","gcode":"K"}', 'pickup', 'A（K）'],
    ['both names left out', '{"gfullname":"A","gcode":"K"}', 'pickup', 'A（K）'],
    ['the task screen form', '{"gfullname":"牛奶","d1fullname":"红","d2fullname":"大","gcode":"K"}', 'task', '牛奶--红 大（牛奶）'],
    ['the delivery run form', '{"gfullname":"牛奶","d1fullname":"红","d2fullname":"大"}', 'run', '牛奶--红 大（牛奶）'],
    ['the run form with names left out', '{"gfullname":"牛奶"}', 'run', '牛奶-- （牛奶）'],
  ])('reads %s as %j', (_name, json, form, text) => {
    expect(goodsText(line(json), form)).toBe(text);
  });

  const full = '{"qty":5,"ufullname":"箱","taxedmoney":12.50,"boxno":"B-7"}';
  // Only the task form puts the box number before the money. The trailing zero of 12.50 is dropped
  // in all three.
  it.each<[GoodsForm, string[]]>([
    ['pickup', ['商品数量：5箱', '金额：12.5', '箱号：B-7']],
    ['task', ['商品数量：5箱', '箱号：B-7', '金额：12.5']],
    ['run', ['商品数量：5箱', '金额：12.5', '箱号：B-7']],
  ])('lays out the %s columns in their order', (form, columns) => {
    expect(goodsColumns(line(full), form)).toEqual(columns);
  });

  it('shows a whole real as the reply wrote it and a missing number as 0', () => {
    // 3.0 keeps its decimal while 7 stays bare, which a plain JavaScript number could not tell
    // apart. The absent unit and box number leave nothing after the quantity and the caption.
    expect(goodsColumns(line('{"qty":3.0,"taxedmoney":7}'), 'pickup')).toEqual(['商品数量：3.0', '金额：7', '箱号：']);
  });
});

describe('the order header block', () => {
  const header = detail(`{"header":{"dfullname":"红旗连锁","contactor":"李四","phone":"138","addr":"玉林北路1号","billcode":"FH100001",
    "orderbillcode":"DD1","packagenum":3,"gcount":2,"outqty":12.0,"taxedmoney":138.50,"weight":20,"volume":0.5,"gpcode":"A-01"}}`).header;

  it('lists the customer, then the order, for the pickup list and the task screen', () => {
    expect(headLines(header, true)).toEqual([
      { cells: ['客户名称：红旗连锁'], strong: true },
      { cells: ['收货人：李四', '电话：138'], strong: true },
      { cells: ['收货地址：玉林北路1号'], strong: true },
      { cells: ['发货单编号：FH100001'] },
      { cells: ['订单编号：DD1'] },
      { cells: ['配送箱数：3', '商品种类：2'] },
      { cells: ['商品数量：12.0', '配送金额：138.5'] },
      { cells: ['重量（kg）：20', '体积（m³）：0.5'] },
      { cells: ['集货位：A-01'] },
    ]);
  });

  it('starts at the bill code for the delivery run', () => {
    // Only the first cell of each line is compared, so the right halves, such as the goods kinds,
    // do not appear. The three customer lines are gone.
    expect(headLines(header, false).map((l) => l.cells[0])).toEqual(['发货单编号：FH100001', '订单编号：DD1', '配送箱数：3', '商品数量：12.0', '重量（kg）：20', '集货位：A-01']);
  });

  it('shows empty texts and zeros for an order without a header', () => {
    // Index 2 is the line of counts here, as the list starts at the bill code.
    expect(headLines(undefined, false)[2]).toEqual({ cells: ['配送箱数：0', '商品种类：0'] });
    expect(headLines(undefined, true)[0]).toEqual({ cells: ['客户名称：'], strong: true });
  });
});
