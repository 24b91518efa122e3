// What a driver's own session may store through the delivery writes: each request the phone sends is
// accepted and changes what it should, anything else is refused whole with its message and changes nothing.
import { describe, expect, it } from 'vitest';
import { freshServer, M, type RawClient } from '../../testing/raw_client';

const server = freshServer({ now: () => Date.parse('2024-05-15T10:00:00+08:00') });

interface Stop {
  fhbillid: number; fhbillcode: string; psbillid: number; psstatus: number; sort: number; lat: number; lng: number;
  currentdistance: number; contactorid: number; did: number; dfullname?: string;
}

/** zhangsan's run under way (PS000001), his other open tasks and the finished run of today. */
interface Demo {
  /** A stop of the run under way, by customer (and status, for 红旗's two). */
  run(name: string, psstatus?: number): Stop;
  /** The open task seeded last: four stops without a position, 永辉 and 乐购 at addresses the geocoder knows. */
  unplaced: Stop[];
  /** The finished run of today (PS000002). */
  done: Stop[];
  /** Every stop of these tasks and of the other open ones: what the state holds. */
  all: Stop[];
}

/** What the writes may change: every stop's place, position, distance and status, what is due, the open tasks. */
interface State {
  stops: Record<number, Pick<Stop, 'sort' | 'lat' | 'lng' | 'currentdistance' | 'psstatus'>>;
  due: Record<string, string>;
  openTasks: number;
}

const DUE = { 红旗: '红旗连锁（玉林店）', 舞东风: '舞东风超市（建设路店）' } as const;
const HUIMIN = '惠民副食店（科华店）';
const BAIXING = '百姓超市（府青店）';
const OFF_THE_GLOBE = 1e308;

const stopsOf = async (c: RawClient, psbillid: number) =>
  (await c.ok<{ detail: Stop[] }>(M('GETWAITPREDELIVEREDLIST'), { psbillid })).detail;

const openTasks = (c: RawClient) => c.ok<{ datasource: { billid: number }[] }>(M('GETPREDELIVERYTASKDATASOURCE'), {
  reportparam: { pagerow: 99999, pagenumber: 0 }, conditionparam: { key: '', status: '11,10' },
});

async function demo(c: RawClient): Promise<Demo> {
  const ids = [...(await openTasks(c)).datasource.map((t) => t.billid), 2];
  const all = (await Promise.all(ids.map((task) => stopsOf(c, task)))).flat();
  const last = Math.max(...ids);
  return {
    run: (name, psstatus) => {
      const stop = all.find((s) => s.psbillid === 1 && s.dfullname === name && (psstatus === undefined || s.psstatus === psstatus));
      if (!stop) throw new Error(`no stop of ${name} in the run`);
      return stop;
    },
    unplaced: all.filter((s) => s.psbillid === last),
    done: all.filter((s) => s.psbillid === 2),
    all,
  };
}

async function state(c: RawClient, d: Demo): Promise<State> {
  const stops: State['stops'] = {};
  for (const task of new Set(d.all.map((s) => s.psbillid))) {
    for (const s of await stopsOf(c, task)) {
      stops[s.fhbillid] = { sort: s.sort, lat: s.lat, lng: s.lng, currentdistance: s.currentdistance, psstatus: s.psstatus };
    }
  }
  const due: State['due'] = {};
  for (const [key, name] of Object.entries(DUE)) {
    const answer = await c.call(M('GETARMONEY'), { psbillid: 1, did: d.run(name).did });
    due[key] = /"armoney":([^}]+)}/.exec(answer.text)?.[1] ?? answer.text;
  }
  return { stops, due, openTasks: (await openTasks(c)).datasource.length };
}

type Call = readonly [method: string, body: Record<string, unknown>];
const ACCEPTED = 'accepted';

interface Case {
  /** Who sends the calls; zhangsan when unset. */
  as?: 'lisi';
  /** Done by the sender before the state is taken; the stops it yields are handed to `calls`. */
  setup?: (sender: RawClient, d: Demo) => Promise<Stop[] | void>;
  /** Sent all at once. */
  calls: (d: Demo, prepared: Stop[]) => Call[];
  /** One outcome per call, in any order: ACCEPTED or the refusal's message. */
  answers: string[] | ((d: Demo, prepared: Stop[]) => string[]);
  /** What the accepted calls change; nothing changes when every call is refused. */
  change?: (s: State, d: Demo) => void;
}

interface Entry { id: number; lat: number; lng: number }
const place = (stop: Stop, lat = 30.671234, lng = 104.059876): Entry => ({ id: stop.contactorid, lat, lng });
const save = (...list: Entry[]): Call => [M('SAVELATLNGTOCONTACTOR'), { list }];
/** Every stop of an entry's contact at the entry's position. */
const placed = (s: State, d: Demo, ...entries: Entry[]) => {
  for (const entry of entries) {
    for (const stop of d.all.filter((x) => x.contactorid === entry.id)) Object.assign(s.stops[stop.fhbillid], { lat: entry.lat, lng: entry.lng });
  }
};
const refusedContact = (text: string, stop: (d: Demo, prepared: Stop[]) => Stop) =>
  (d: Demo, prepared: Stop[]) => [`${text}${stop(d, prepared).contactorid}`];

type Places = { frombillid: number; sort: number }[];
/** UPDATEDELIVERYSORT of the run under way, its nine stops listed in id order and placed by `places`. */
const order = (d: Demo, places: (stops: Stop[]) => Places): Call =>
  [M('UPDATEDELIVERYSORT'), { billid: 1, fhbilllist: places(d.all.filter((s) => s.psbillid === 1)) }];
const reversed = (stops: Stop[]) => stops.map((s, i) => ({ frombillid: s.fhbillid, sort: stops.length - i }));
const numbered = (stops: Stop[]) => stops.map((s, i) => ({ frombillid: s.fhbillid, sort: i + 1 }));
const distance = (stop: Stop, metres: number): Call => [M('UPDATEDISTANCE'), { frombillcode: stop.fhbillcode, distance: metres }];
const pay = (d: Demo, name: string, money: { money1?: number; money2?: number }): Call =>
  [M('CREATESK'), { psbillid: 1, did: d.run(name).did, aid1: 1, aid2: 2, ...money }];
const payNow = async (c: RawClient, d: Demo, name: string, money1: number) => {
  await c.ok(...pay(d, name, { money1 }));
};
/** lisi's new task: the stops of it whose customers are also on zhangsan's tasks. */
const sharedWithZhangsan = async (lisi: RawClient, d: Demo) => {
  const { billid } = await lisi.ok<{ billid: number }>(M('CREATEDILIVERTASK'), { lat: 30.66, lng: 104.06 });
  return (await stopsOf(lisi, billid)).filter((s) => d.all.some((z) => z.contactorid === s.contactorid));
};

const CASES: [string, Case][] = [
  // Customer positions found by the phone.
  ['placing customers of the open tasks that have none', {
    calls: (d) => [save(place(d.run(HUIMIN)), place(d.unplaced[0], 30.7, 104.01))],
    answers: [ACCEPTED],
    change: (s, d) => placed(s, d, place(d.run(HUIMIN)), place(d.unplaced[0], 30.7, 104.01)),
  }],
  ['placing one customer listed twice, as two stops of it would be', {
    calls: (d) => [save(place(d.unplaced[1]), place(d.unplaced[1]))],
    answers: [ACCEPTED],
    change: (s, d) => placed(s, d, place(d.unplaced[1])),
  }],
  ['moving a customer that has a position', {
    calls: (d) => [save(place(d.run(BAIXING), -45.5, -120.5))],
    answers: refusedContact('联系人已有坐标，不能修改：', (d) => d.run(BAIXING)),
  }],
  ['moving a customer of the driver\'s own task that is also another driver\'s', {
    as: 'lisi',
    setup: sharedWithZhangsan,
    calls: (_, [own]) => [save(place(own, -45.5, -120.5))],
    answers: refusedContact('联系人已有坐标，不能修改：', (_, [own]) => own),
  }],
  ['placing a customer that has only its latitude at 0', {
    calls: (d) => [save(place(d.run('佳和生活超市')))],
    answers: refusedContact('联系人已有坐标，不能修改：', (d) => d.run('佳和生活超市')),
  }],
  ['a list with one sound entry and one customer that has a position, refused whole', {
    calls: (d) => [save(place(d.run(HUIMIN)), place(d.run(BAIXING)))],
    answers: refusedContact('联系人已有坐标，不能修改：', (d) => d.run(BAIXING)),
  }],
  ['placing another driver\'s customer', {
    as: 'lisi',
    calls: (d) => [save(place(d.run(HUIMIN)))],
    answers: refusedContact('联系人不存在：', (d) => d.run(HUIMIN)),
  }],
  ['placing a customer of a finished task only', {
    setup: async (c, d) => {
      for (const s of d.unplaced) await c.ok(M('UPDATEFHDELIVERYSTATUS'), { psbillid: s.psbillid, fhbillid: s.fhbillid, type: 'finish' });
    },
    calls: (d) => [save(place(d.unplaced[0]))],
    answers: refusedContact('联系人不存在：', (d) => d.unplaced[0]),
  }],
  ['placing a customer at 0/0', {
    calls: (d) => [save(place(d.run(HUIMIN), 0, 0))],
    answers: ['坐标无效'],
  }],

  // One check of every position a method takes.
  ['a customer placed off the globe', {
    calls: (d) => [save(place(d.run(HUIMIN), 95, 104)), save(place(d.run(HUIMIN), 30.6, OFF_THE_GLOBE))],
    answers: ['定位坐标无效', '定位坐标无效'],
  }],
  ['the stop list, an order reset and a new task measured from a position off the globe', {
    calls: () => [
      [M('GETWAITPREDELIVEREDLIST'), { psbillid: 1, lat: OFF_THE_GLOBE, lng: 104.06 }],
      [M('GETWAITPREDELIVEREDLIST'), { psbillid: 1, lat: 30.66, lng: -180.5 }],
      [M('RESETSORT'), { psbillid: 1, lat: OFF_THE_GLOBE, lng: 104.06 }],
      [M('CREATEDILIVERTASK'), { lat: 30.66, lng: OFF_THE_GLOBE }],
    ],
    answers: Array(4).fill('定位坐标无效'),
  }],
  ['the stop list at the globe\'s edge and a new task at the driver\'s position', {
    calls: () => [
      [M('GETWAITPREDELIVEREDLIST'), { psbillid: 1, lat: -90, lng: 180 }],
      [M('CREATEDILIVERTASK'), { lat: 30.66, lng: 104.06 }],
    ],
    answers: [ACCEPTED, ACCEPTED],
    change: (s) => {
      s.openTasks += 1;
    },
  }],

  // The delivery order of a task.
  ['every stop of the task in a new order, numbered 1..n', {
    calls: (d) => [order(d, reversed)],
    answers: [ACCEPTED],
    change: (s, d) => {
      for (const item of reversed(d.all.filter((x) => x.psbillid === 1))) s.stops[item.frombillid].sort = item.sort;
    },
  }],
  ['two of the task\'s nine stops', {
    calls: (d) => [order(d, (stops) => numbered(stops.slice(0, 2)))],
    answers: ['配送顺序应包含该任务的全部单据'],
  }],
  ['every stop at place 1', {
    calls: (d) => [order(d, (stops) => stops.map((s) => ({ frombillid: s.fhbillid, sort: 1 })))],
    answers: ['配送顺序号应为1到9，各用一次'],
  }],
  ['places counted from 0', {
    calls: (d) => [order(d, (stops) => stops.map((s, i) => ({ frombillid: s.fhbillid, sort: i })))],
    answers: ['配送顺序号应为1到9，各用一次'],
  }],
  ['one stop listed twice in place of another', {
    calls: (d) => [order(d, (stops) => numbered([...stops.slice(0, 8), stops[0]]))],
    answers: ['单据重复'],
  }],
  ['a stop of another task in place of one of its own', {
    calls: (d) => [order(d, (stops) => numbered([...stops.slice(0, 8), d.done[0]]))],
    answers: ['单据不在该配送任务中'],
  }],

  // The distance driven for a stop: its new total.
  ['the total of the stop under way after a navigation', {
    calls: (d) => [distance(d.run(DUE.舞东风), 850.5 + 1234.5)],
    answers: [ACCEPTED],
    change: (s, d) => {
      s.stops[d.run(DUE.舞东风).fhbillid].currentdistance = 2085;
    },
  }],
  ['the same total again, a finish with nothing driven since', {
    calls: (d) => [distance(d.run(DUE.舞东风), 850.5)],
    answers: [ACCEPTED],
  }],
  ['what was driven on after a stop\'s finish, and a day\'s driving at most at once', {
    calls: (d) => [distance(d.run(DUE.红旗, 13), 3200 + 150), distance(d.run(DUE.舞东风), 850.5 + 2_000_000)],
    answers: [ACCEPTED, ACCEPTED],
    change: (s, d) => {
      s.stops[d.run(DUE.红旗, 13).fhbillid].currentdistance = 3350;
      s.stops[d.run(DUE.舞东风).fhbillid].currentdistance = 2_000_850.5;
    },
  }],
  ['a distance for a stop never started', {
    calls: (d) => [distance(d.run(BAIXING), 500)],
    answers: ['该发货单尚未开始配送，不能记录里程'],
  }],
  ['a total below the one recorded', {
    calls: (d) => [distance(d.run(DUE.舞东风), 800)],
    answers: ['里程不能少于已记录的里程'],
  }],
  ['more than a day\'s driving at once', {
    calls: (d) => [distance(d.run(DUE.舞东风), 850.5 + 2_000_000.5), distance(d.run(DUE.红旗, 13), 9_999_999)],
    answers: ['一次增加的里程不能超过2000公里', '一次增加的里程不能超过2000公里'],
  }],
  ['a distance for another driver\'s stop', {
    as: 'lisi',
    calls: (d) => [distance(d.run(DUE.舞东风), 900)],
    answers: ['该单据不在您的配送任务中'],
  }],

  // Payments: never beyond what is due from the customer for the task.
  ['the whole amount due over two accounts', {
    calls: (d) => [pay(d, DUE.舞东风, { money1: 50, money2: 36.5 })],
    answers: [ACCEPTED],
    change: (s) => {
      s.due.舞东风 = '0';
    },
  }],
  ['the rest after a part was paid', {
    setup: (c, d) => payNow(c, d, DUE.红旗, 100),
    calls: (d) => [pay(d, DUE.红旗, { money1: 38 })],
    answers: [ACCEPTED],
    change: (s) => {
      s.due.红旗 = '0';
    },
  }],
  ['a cent more than due', {
    calls: (d) => [pay(d, DUE.舞东风, { money1: 86.51 })],
    answers: ['收款金额超过应收金额'],
  }],
  ['two amounts that together exceed what is due', {
    calls: (d) => [pay(d, DUE.红旗, { money1: 100, money2: 38.01 })],
    answers: ['收款金额超过应收金额'],
  }],
  ['more than the rest after a part was paid', {
    setup: (c, d) => payNow(c, d, DUE.红旗, 100),
    calls: (d) => [pay(d, DUE.红旗, { money1: 38.01 })],
    answers: ['收款金额超过应收金额'],
  }],
  ['ten million against 86.50 due', {
    calls: (d) => [pay(d, DUE.舞东风, { money1: 5_000_000, money2: 5_000_000 })],
    answers: ['收款金额超过应收金额'],
  }],
  ['two payments of the whole amount sent at the same moment', {
    calls: (d) => [pay(d, DUE.红旗, { money1: 138 }), pay(d, DUE.红旗, { money1: 138 })],
    answers: [ACCEPTED, '收款金额超过应收金额'],
    change: (s) => {
      s.due.红旗 = '0';
    },
  }],
];

describe('write rules', () => {
  it.each(CASES)('%s', async (_, rule) => {
    const zhang = await server.signedIn();
    const d = await demo(zhang);
    const sender = rule.as ? await server.signedIn(rule.as) : zhang;
    const prepared = (await rule.setup?.(sender, d)) ?? [];
    const before = await state(zhang, d);
    const calls = rule.calls(d, prepared);
    const answers = await Promise.all(calls.map(([method, body]) => sender.call(method, body)));
    expect(answers.map((a) => a.status)).toEqual(calls.map(() => 200));
    const expected = typeof rule.answers === 'function' ? rule.answers(d, prepared) : rule.answers;
    expect(answers.map((a) => (a.json.type === 'normal' ? ACCEPTED : a.json.msg)).sort()).toEqual([...expected].sort());
    const after = structuredClone(before);
    rule.change?.(after, d);
    expect(await state(zhang, d)).toEqual(after);
  });
});
