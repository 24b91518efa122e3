// Demo data, laid out around the day of seeding in the business's zone (the layout is described in the
// README). Deterministic apart from that day: the same day gives the same rows, ids and codes.
import { stmt, type Db } from './db';
import { gcj02ToBd09, type LatLng } from './geo';
import { hashPassword } from './passwords';
import { addDays, type ZoneTime } from './zone_time';

/**
 * Shared by all demo accounts; `demoPasswordHashes` hashes it once for each of them.
 */
export const DEMO_PASSWORD = '123456';

const CITY = '成都市';
/**
 * In GCJ-02, like the geocoder's places. Positions are scattered around it first and converted to
 * BD-09 afterwards for the contacts.
 */
const CENTRE: LatLng = { lat: 30.6598, lng: 104.0657 };

/** Small fixed-seed generator, so the demo looks the same on every machine. */
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition, so the
  // sequence wraps at 2^32 and does not drift into inexact floating-point numbers.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // The mixing steps of mulberry32. `Math.imul` is needed because a plain product of two 32-bit
    // numbers can exceed what a double holds exactly.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `pick` cannot index
    // past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: `int(1, 12)` scales the draw to 0 up to just under 12, floors it to
    // 0..11 and adds 1.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

/**
 * These lists are indexed by remainders and random draws, so adding, removing or reordering an
 * entry changes the seeded names and addresses.
 */
const DISTRICTS = ['武侯区', '锦江区', '青羊区', '金牛区', '成华区', '高新区'];
const STREETS = ['人民南路', '天府大道', '蜀都大道', '红星路', '玉林路', '建设路', '府青路', '科华北路', '抚琴西路', '光华大道'];
const SHOP_NAMES = ['好又多', '红旗', '万家', '惠民', '舞东风', '乐购', '永辉', '盛源', '佳和', '鑫鑫', '百姓', '华联'];
const SHOP_KINDS = ['便利店', '超市', '副食店', '商贸有限公司', '批发部', '生活超市'];
const SURNAMES = ['王', '李', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰'];

/**
 * `cents` is the price of one `unit` in whole cents; `d1` and `d2` are empty for goods that lack
 * such a detail.
 */
interface Goods { code: string; name: string; unit: string; cents: number; d1: string; d2: string }
/**
 * The order counts: `seedDemo` takes several goods by index, for example `GOODS[4]` for the
 * fractional quantities, and random picks depend on the length of the list.
 */
const GOODS: Goods[] = [
  { code: 'SP0001', name: '农夫山泉饮用天然水', unit: '箱', cents: 2400, d1: '550ml', d2: '24瓶/箱' },
  { code: 'SP0002', name: '康师傅红烧牛肉面', unit: '箱', cents: 5250, d1: '105g', d2: '24袋/箱' },
  { code: 'SP0003', name: '青岛啤酒经典', unit: '箱', cents: 6600, d1: '500ml', d2: '12罐/箱' },
  { code: 'SP0004', name: '金龙鱼调和油', unit: '桶', cents: 6990, d1: '5L', d2: '' },
  { code: 'SP0005', name: '五常大米', unit: '袋', cents: 8800, d1: '10kg', d2: '' },
  { code: 'SP0006', name: '海天金标生抽', unit: '箱', cents: 9600, d1: '1.28L', d2: '6瓶/箱' },
  { code: 'SP0007', name: '伊利纯牛奶', unit: '箱', cents: 6500, d1: '250ml', d2: '24盒/箱' },
  { code: 'SP0008', name: '维达抽纸', unit: '提', cents: 2590, d1: '3层130抽', d2: '6包/提' },
  { code: 'SP0009', name: '散装白砂糖', unit: '千克', cents: 850, d1: '', d2: '' },
];

/**
 * Ids 1 and 2 are repeated as the constants `ZHANGSAN` and `LISI` in `seedDemo`, and the username
 * is the key under which the password hash is looked up.
 */
const DEMO_USERS = [
  { id: 1, username: 'zhangsan', fullname: '张三', innerType: 4, roles: ['普通用户'], phone: '13800000001' },
  { id: 2, username: 'lisi', fullname: '李四', innerType: 1, roles: ['普通用户', '配送司机'], phone: '13800000002' },
  { id: 3, username: 'wangwu', fullname: '王五', innerType: 1, roles: ['仓库管理员'], phone: '13800000003' },
] as const;

/** A stored hash of the demo password for every demo user (each its own salt), made off the event loop. */
export async function demoPasswordHashes(): Promise<ReadonlyMap<string, string>> {
  return new Map(await Promise.all(DEMO_USERS.map(async (u) => [u.username, await hashPassword(DEMO_PASSWORD)] as const)));
}

/**
 * The hashes are passed in ready-made because `seedDemo` is synchronous while hashing is not; they
 * must cover each username in `DEMO_USERS`.
 */
export interface SeedOptions { now: number; zone: ZoneTime; passwordHashes: ReadonlyMap<string, string> }

/** Fills an empty database with the demo company, accounts, customers, orders and tasks. */
export function seedDemo(db: Db, { now, zone, passwordHashes }: SeedOptions): void {
  // One stream of random numbers serves the whole seeding, so an extra draw or a moved call
  // changes every random value after it. New demo rows therefore belong at the end.
  const rnd = generator(20240501);
  const today = zone.day(now);
  /** An instant on the day `daysAgo` before today, at a local hour. */
  const at = (daysAgo: number, hour: number, minute = 0) => {
    // A negative `daysAgo` gives a day in the future: `at(-3, 9)` is nine o'clock three days from
    // today.
    const day = addDays(today, -daysAgo);
    const [year, month, date] = day.split('-').map(Number);
    // The zone turns the local date and time into an instant, so the hours hold in the business's
    // zone whatever the zone of the machine.
    return zone.epoch({ year, month, day: date, hour, minute, second: 0, millisecond: 0 });
  };
  const dayOfMonth = Number(today.slice(8, 10));

  // Prepared once and run many times. The ids are given explicitly, because the code below refers
  // to rows by id and the tests expect fixed ones.
  const insert = {
    company: db.prepare('INSERT INTO company (id, name, fullname, city) VALUES (?, ?, ?, ?)'),
    user: db.prepare(`INSERT INTO users (id, company_id, username, fullname, inner_type, roles, phone, password_hash,
      registered_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)`),
    customer: db.prepare('INSERT INTO customers (id, fullname) VALUES (?, ?)'),
    contact: db.prepare('INSERT INTO contacts (id, customer_id, name, phone, addr, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    place: db.prepare('INSERT OR IGNORE INTO places (address, city, formatted, lat, lng) VALUES (?, ?, ?, ?, ?)'),
    account: db.prepare('INSERT INTO accounts (id, company_id, code, fullname, bankaccount, modified_at) VALUES (?, 1, ?, ?, ?, ?)'),
    task: db.prepare(`INSERT INTO tasks (id, code, driver_id, status, billdate, created_at, modified_at, delivery_end, lat, lng)
      VALUES (@id, @code, @driver, @status, @billdate, @created, @created, @end, @lat, @lng)`),
    order: db.prepare(`INSERT INTO orders (id, code, order_code, contact_id, driver_id, billdate, isworry, weight, volume,
      packagenum, outqty, taxed_cents, gpcode, received_at, task_id, sort, psstatus, current_distance, started_at, finished_at)
      VALUES (@id, @code, @orderCode, @contact, @driver, @billdate, @isworry, @weight, @volume, @packagenum, @outqty,
      @taxed, @gpcode, @received, @task, @sort, @psstatus, @distance, @started, @finished)`),
    line: db.prepare(`INSERT INTO order_lines (order_id, gcode, gfullname, d1fullname, d2fullname, ufullname, qty,
      price_cents, money_cents, boxno) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  };

  // Must come first with id 1, as the statements for users and accounts have company 1 written
  // into them.
  insert.company.run(1, '塔沃商贸', '成都塔沃商贸有限公司', CITY);
  for (const u of DEMO_USERS) {
    const hash = passwordHashes.get(u.username);
    // Stops the seeding with the username named, so that no account is stored without a usable
    // hash.
    if (hash === undefined) throw new Error(`no password hash for ${u.username}`);
    insert.user.run(u.id, u.username, u.fullname, u.innerType, JSON.stringify(u.roles), u.phone, hash, at(400, 9));
  }
  [['001', '现金', ''], ['002', '微信收款', ''], ['003', '支付宝收款', ''], ['004', '农业银行对公账户', '6228480402564890018']]
    .forEach(([code, name, bank], i) => insert.account.run(i + 1, code, name, bank, at(30, 10)));

  // Customers, one contact each, at known addresses of the geocoder.
  let contactCount = 0;
  // Adds a customer and its single contact under the same id, and returns that id. `coords`
  // decides what position the contact stores, `known` whether the geocoder learns the address; the
  // two are independent, so a contact can lack a position and still be findable.
  const addContact = (fullname: string | null, spec: { addr?: string; phone?: string; coords?: 'placed' | 'none' | 'latZero'; known?: boolean } = {}) => {
    contactCount += 1;
    const id = contactCount;
    const district = DISTRICTS[id % DISTRICTS.length];
    // `??` replaces only a missing address, so an explicit empty string stays empty. Contact 1
    // gets district 1, street 7 and house number 13: 成都市锦江区科华北路13号.
    const addr = spec.addr ?? `${CITY}${district}${STREETS[(id * 7) % STREETS.length]}${10 + id * 3}号`;
    // Drawn even for contacts stored without a position, so that changing `coords` does not shift
    // the later draws. The spread is at most 0.06 degrees of latitude and 0.07 of longitude around
    // the centre.
    const gcj = { lat: CENTRE.lat + (rnd.next() - 0.5) * 0.12, lng: CENTRE.lng + (rnd.next() - 0.5) * 0.14 };
    // The geocoder's table keeps the GCJ-02 position, while the contact below gets the same point
    // in BD-09.
    if (addr !== '' && spec.known !== false) {
      insert.place.run(addr, CITY, `四川省${addr}`, gcj.lat, gcj.lng);
    }
    const bd = gcj02ToBd09(gcj);
    const coords = spec.coords ?? 'placed';
    // With 'latZero' only the latitude becomes 0 and the longitude stays real: a half-missing
    // position, which code testing just one of the two numbers would misjudge.
    const lat = coords === 'placed' ? bd.lat : 0;
    const lng = coords === 'none' ? 0 : bd.lng;
    const name = `${rnd.pick(SURNAMES)}${rnd.pick(GIVEN)}`;
    insert.customer.run(id, fullname);
    // As with the address, `??` lets an empty phone through. Otherwise the id is spread into eight
    // digits after 139, 10007919 for contact 1, so that demo numbers differ.
    insert.contact.run(id, id, name, spec.phone ?? `139${String(10000000 + id * 7919).slice(-8)}`, addr, lat, lng);
    return id;
  };
  // The name repeats after 12 shops, since all three remainders do, so the 40 regular customers
  // share 12 names. Tell them apart by id or address.
  const shopName = (i: number) => `${SHOP_NAMES[i % SHOP_NAMES.length]}${SHOP_KINDS[(i * 5) % SHOP_KINDS.length]}（${DISTRICTS[i % DISTRICTS.length].slice(0, 2)}店）`;
  // Takes contact ids 1 to 40, at `regular[id - 1]`; the special customers of the current run
  // follow from 41.
  const regular = Array.from({ length: 40 }, (_, i) => addContact(shopName(i)));

  // The task and order counters are both the ids and the source of the codes, so the calls to
  // `addTask` and `addOrder` must stay in order to keep them stable.
  let taskCount = 0;
  let orderCount = 0;
  let waitingCount = 0;
  // Returns the id that the orders need for their `task`, so a task is added before its stops.
  // `end` is null unless the run is finished, and `billdate` may be null too.
  const addTask = (driver: number, status: number, billdate: number | null, created: number, end: number | null) => {
    taskCount += 1;
    insert.task.run({ id: taskCount, code: `PS${String(taskCount).padStart(6, '0')}`, driver, status, billdate,
      created, end, lat: 0, lng: 0 });
    return taskCount;
  };
  // `qty` may be a fraction, and `d1` and `d2` replace the texts of the goods for this line only.
  interface Line { goods: Goods; qty: number; d1?: string; d2?: string }
  // What is left out mostly becomes null or 0, but a missing `isworry` or `lines` is filled by
  // random draws. An explicit null for `isworry` is stored as null. `headerOnly` gives an order
  // amounts without any lines.
  interface OrderSpec {
    contact: number; driver: number; billdate: number; isworry?: number | null; task?: number; sort?: number;
    psstatus?: number; received?: number | null; started?: number | null; finished?: number | null; distance?: number;
    lines?: Line[]; headerOnly?: { cents: number; outqty: number };
    waiting?: boolean;
  }
  const addOrder = (o: OrderSpec) => {
    orderCount += 1;
    const id = orderCount;
    // Without given lines, one draw sets their number (1 to 3) and two more are used for each
    // line. Giving `lines` or `headerOnly` skips these draws and so shifts the random values of
    // later orders.
    const lines: Line[] = o.headerOnly ? [] : o.lines ?? Array.from({ length: rnd.int(1, 3) }, () => ({ goods: rnd.pick(GOODS), qty: rnd.int(1, 12) }));
    // Each line is rounded to whole cents before summing, exactly as its `money_cents` is below,
    // so the order's total equals the sum of its lines. Half a bag at 8800 cents adds 4400.
    const taxed = o.headerOnly?.cents ?? lines.reduce((sum, l) => sum + Math.round(l.goods.cents * l.qty), 0);
    const outqty = o.headerOnly?.outqty ?? lines.reduce((sum, l) => sum + l.qty, 0);
    // Two units go into a package, rounded up and at least one: a quantity of 2.5 gives 2
    // packages.
    const packagenum = Math.max(1, Math.ceil(outqty / 2));
    let code: string;
    // Waiting orders are numbered by a counter of their own, FH100001 onwards, yet still use up an
    // order id. The FH2 codes come from the id and so skip the numbers the waiting orders took.
    if (o.waiting) {
      waitingCount += 1;
      code = `FH1${String(waitingCount).padStart(5, '0')}`;
    } else {
      code = `FH2${String(id).padStart(5, '0')}`;
    }
    // The fields are evaluated from top to bottom, and up to three of them draw: `isworry` (1 in
    // about one of six cases), the half added to the weight, and `gpcode`. Reordering them changes
    // the data. The volume is rounded to two decimals, so 3 packages give 0.15 without a
    // floating-point tail.
    insert.order.run({
      id, code, orderCode: `XS${String(id + 5000).padStart(6, '0')}`, contact: o.contact, driver: o.driver,
      billdate: o.billdate, isworry: o.isworry === undefined ? rnd.int(0, 5) === 0 ? 1 : 0 : o.isworry,
      weight: packagenum * 2 + rnd.int(0, 1) * 0.5, volume: Math.round(packagenum * 0.05 * 100) / 100, packagenum,
      outqty, taxed, gpcode: `A-${String(rnd.int(1, 12)).padStart(2, '0')}`, received: o.received ?? null,
      task: o.task ?? null, sort: o.sort ?? null, psstatus: o.psstatus ?? null, distance: o.distance ?? 0,
      started: o.started ?? null, finished: o.finished ?? null,
    });
    // Must follow the order's own insert, since the lines refer to its id. Box numbers are text
    // and count from 1 within the order.
    lines.forEach((l, n) => insert.line.run(id, l.goods.code, l.goods.name, l.d1 ?? l.goods.d1, l.d2 ?? l.goods.d2,
      l.goods.unit, l.qty, l.goods.cents, Math.round(l.goods.cents * l.qty), `${n + 1}`));
    return id;
  };

  const ZHANGSAN = 1;
  const LISI = 2;
  const morning = at(0, 8);

  // The run under way (status 11): stops out of sort order, in every stop state, with the awkward cases.
  const current = addTask(ZHANGSAN, 11, at(0, 7, 30), at(0, 7, 30), null);
  // These eight contacts take ids 41 to 48 in this order, which the tests check. Two kinds of
  // missing place differ here: `noAddress` has nothing to look up, `unknownAddress` has a text
  // that the geocoder has no entry for.
  const cashCustomer = addContact('红旗连锁（玉林店）');
  const decimalCustomer = addContact('舞东风超市（建设路店）');
  const unplaced = addContact('惠民副食店（科华店）', { coords: 'none' });
  const noAddress = addContact('盛源批发部', { coords: 'none', addr: '' });
  const latZero = addContact('佳和生活超市', { coords: 'latZero' });
  const unknownAddress = addContact('鑫鑫便利店', { coords: 'none', addr: '成都市郊外无名路尽头仓库', known: false });
  const noName = addContact(null);
  const noPhone = addContact('百姓超市（府青店）', { phone: '' });
  const water = GOODS[0];
  const noodles = GOODS[1];
  // The first customer has two stops, one finished and one still to do, so a contact does not
  // identify a stop within a task. The fractional quantities 0.5 and 0.25 exercise amounts that
  // are not whole units.
  const currentStops: Omit<OrderSpec, 'driver' | 'billdate'>[] = [
    { contact: cashCustomer, sort: 3, psstatus: 13, started: at(0, 8, 10), finished: at(0, 8, 40), distance: 3200,
      lines: [{ goods: water, qty: 2 }, { goods: GOODS[4], qty: 0.5 }] },
    { contact: decimalCustomer, sort: 1, psstatus: 12, started: at(0, 8, 45), distance: 850.5, isworry: 1,
      lines: [{ goods: noodles, qty: 1 }, { goods: GOODS[8], qty: 4 }] },
    { contact: cashCustomer, sort: 2, psstatus: 11, lines: [{ goods: water, qty: 1 }, { goods: GOODS[4], qty: 0.25 }] },
    { contact: unplaced, sort: 5, psstatus: 11 },
    { contact: noAddress, sort: 4, psstatus: 11 },
    { contact: latZero, sort: 6, psstatus: 11 },
    { contact: noName, sort: 8, psstatus: 11, isworry: null },
    { contact: noPhone, sort: 7, psstatus: 11 },
    { contact: unknownAddress, sort: 9, psstatus: 11 },
  ];
  // The stop is spread last, so its own values win over the shared ones. Order ids follow this
  // array, 1 to 9, while `sort` gives the order of the route.
  for (const stop of currentStops) {
    addOrder({ driver: ZHANGSAN, billdate: at(1, 16), received: at(0, 7), task: current, ...stop });
  }

  // A finished run of today, a one-stop task and the long tasks (every stop placed) waiting to start.
  const doneToday = addTask(ZHANGSAN, 12, at(0, 6), at(0, 6), at(0, 7, 20));
  // Three stops start 20 minutes apart, the first at 6:10 and the second at 6:30, with distances
  // of 1800, 2450 and 3100.
  [0, 1, 2].forEach((n) => addOrder({ contact: regular[n], driver: ZHANGSAN, billdate: at(1, 15), received: at(0, 6),
    task: doneToday, sort: n + 1, psstatus: 13, started: at(0, 6, 10 + n * 20), finished: at(0, 6, 25 + n * 20),
    distance: 1800 + n * 650 }));
  const oneStop = addTask(ZHANGSAN, 10, at(0, 9), at(0, 9), null);
  addOrder({ contact: regular[3], driver: ZHANGSAN, billdate: at(1, 14), received: at(0, 9), task: oneStop, sort: 1, psstatus: 11 });
  // The size doubles as the minute of creation, so the three tasks are created at 9:18, 9:34 and
  // 9:35 and have distinct times.
  for (const size of [18, 34, 35]) {
    const task = addTask(ZHANGSAN, 10, at(0, 9, size), at(0, 9, size), null);
    for (let n = 0; n < size; n += 1) {
      // Starting at `size` and wrapping at 40 gives each task another first customer. No customer
      // repeats within a task as long as the size stays at 40 or below: for 35 the indexes run
      // from 35 to 39, then from 0 to 29.
      addOrder({ contact: regular[(n + size) % regular.length], driver: ZHANGSAN, billdate: at(2, 10), received: at(0, 9),
        task, sort: n + 1, psstatus: 11 });
    }
  }

  // Finished runs for the history and the report: 20 yesterday; the previous month holds 25 in all
  // (yesterday's included when yesterday lies in it); a few more this month. One has no bill date.
  const finishedRun = (daysAgo: number, n: number, withBilldate = true) => {
    // `n` spreads the runs over the day, with starts between 8:00 and 16:59: run 19 starts at
    // 9:13.
    const start = at(daysAgo, 8 + (n % 9), (n * 7) % 60);
    const end = start + 3_600_000;
    // The creation time is set even when the bill date is left null, so such a run still has a
    // date in the history.
    const task = addTask(ZHANGSAN, 12, withBilldate ? start : null, start, end);
    // One to three stops of 15 minutes each, so the last ends 45 minutes after the start at the
    // latest, within the run's hour.
    const stops = 1 + (n % 3);
    for (let k = 0; k < stops; k += 1) {
      // The order is billed a day before the run and taken over ten minutes before it. The
      // distance varies in steps of 125 from 1500 to at most 6375; stop 1 of run 0 gets 4125.
      addOrder({ contact: regular[(n * 3 + k) % regular.length], driver: ZHANGSAN, billdate: start - 86_400_000,
        received: start - 600_000, task, sort: k + 1, psstatus: 13, started: start + k * 900_000,
        finished: start + (k + 1) * 900_000, distance: 1500 + ((n * 37 + k * 101) % 40) * 125 });
    }
  };
  for (let n = 0; n < 20; n += 1) finishedRun(1, n);
  // On the 1st, yesterday's 20 runs already count towards the previous month, so only 5 more are
  // added there; on other days all 25 are.
  const yesterdayInPreviousMonth = dayOfMonth === 1;
  // Days back to the 1st of the previous month: this month's days so far plus the previous month's length.
  const firstOfPreviousMonth = dayOfMonth - 1 + Number(addDays(today, -dayOfMonth).slice(8, 10));
  const inPreviousMonth = yesterdayInPreviousMonth ? 5 : 25;
  // The runs fall on the 1st to the 5th of the previous month, so even the shortest month holds
  // them and they never meet yesterday. Run 3, on the 4th, is the one without a bill date.
  for (let n = 0; n < inPreviousMonth; n += 1) finishedRun(firstOfPreviousMonth - (n % 5), 20 + n, n !== 3);
  // Staying below `dayOfMonth` keeps these runs in the current month, so the previous month's 25
  // are not disturbed. On the 15th they cover 2 to 8 days ago; on the 1st and 2nd there are none.
  for (let daysAgo = 2; daysAgo < Math.min(dayOfMonth, 9); daysAgo += 1) finishedRun(daysAgo, 50 + daysAgo);

  // Waiting for pickup: inside the 90/30 day window and outside it.
  const waiting: Omit<OrderSpec, 'driver'>[] = [
    { contact: regular[5], lines: [{ goods: water, qty: 3 }, { goods: noodles, qty: 2 }, { goods: GOODS[2], qty: 1 },
      { goods: GOODS[6], qty: 2 }], billdate: at(1, 10), isworry: 1 },
    { contact: regular[6], lines: [{ goods: GOODS[8], qty: 12.5, d1: '', d2: '' }], billdate: at(2, 11), isworry: 0 },
    { contact: regular[7], headerOnly: { cents: 35000, outqty: 10 }, billdate: at(3, 9), isworry: 0 },
    { contact: regular[8], billdate: at(5, 14), isworry: 1 },
    { contact: regular[9], billdate: at(10, 15), isworry: 0 },
    { contact: regular[10], billdate: at(40, 9), isworry: 0 },
    { contact: regular[11], billdate: at(-3, 9), isworry: 0 },
    { contact: regular[12], billdate: at(120, 9), isworry: 0 },
    { contact: regular[13], billdate: at(-45, 9), isworry: 1 },
  ];
  // Neither `received` nor `task` is set, so both columns stay null; that is what marks these
  // orders as not yet picked up.
  for (const o of waiting) addOrder({ driver: ZHANGSAN, waiting: true, ...o });
  // Taken over, not yet in a task.
  addOrder({ contact: regular[14], driver: ZHANGSAN, billdate: at(1, 9), received: morning });
  // The second driver gets orders too, so that lists filtered by driver have something to leave
  // out.
  addOrder({ contact: regular[15], driver: LISI, billdate: at(1, 9), received: morning, isworry: 1 });
  addOrder({ contact: regular[16], driver: LISI, billdate: at(2, 9), received: morning, isworry: 0 });

  // An open task whose stops all lack coordinates: two at 0/0 whose addresses the geocoder knows, one it
  // cannot place, one without address. It is seeded last, task, contacts and orders, so the ids, codes and
  // random draws of everything before it stay as they were; its code is the last task code of the seeding.
  const unplacedTask = addTask(ZHANGSAN, 10, at(0, 9, 40), at(0, 9, 40), null);
  // The entries are evaluated in order and take the contact ids after 48. The first two get a
  // generated address that is also entered in `places`, so a position can be found for them later.
  const unplacedStops = [
    addContact('永辉超市（双楠店）', { coords: 'none' }),
    addContact('乐购便利店（金沙店）', { coords: 'none' }),
    addContact('华联副食店（龙泉店）', { coords: 'none', addr: '成都市龙泉驿区山里无名村七组', known: false }),
    addContact('万家批发部', { coords: 'none', addr: '' }),
  ];
  // `lines` and `isworry` are left out and so drawn at random, which is harmless only because
  // nothing is seeded after these orders.
  unplacedStops.forEach((contact, n) => addOrder({ contact, driver: ZHANGSAN, billdate: at(1, 12), received: at(0, 9, 30),
    task: unplacedTask, sort: n + 1, psstatus: 11 }));
}

/**
 * `billid` is the id of the task's row and `billcode` the PS code built from it.
 */
export interface PlacedTask { billid: number; billcode: string }

/**
 * A further open task (status 10) of `stops` placed stops for the driver `driverId`, each a customer of its
 * own at a position the geocoder knows, taken over at `now` and sorted 1..n. Not in the demo: the test
 * control `/__admin/task` makes it, for the performance budget of a 500-stop task. Call in a transaction.
 */
export function createPlacedTask(db: Db, driverId: number, stops: number, now: number): PlacedTask {
  // The next free id is one above the highest, and `coalesce` makes it 1 for an empty table. The
  // ids are read once and then counted on in memory, so another insert in between would collide
  // with them; this is why a transaction is required.
  const next = (sql: string) => (stmt(db, sql).get() as { n: number }).n;
  const taskId = next('SELECT coalesce(max(id), 0) + 1 AS n FROM tasks');
  let customerId = next('SELECT coalesce(max(id), 0) + 1 AS n FROM customers');
  let contactId = next('SELECT coalesce(max(id), 0) + 1 AS n FROM contacts');
  let orderId = next('SELECT coalesce(max(id), 0) + 1 AS n FROM orders');
  const code = `PS${String(taskId).padStart(6, '0')}`;
  // Bill date, creation and change all get `now`, so the task counts as one of the current day.
  // Its row must exist before the orders that refer to it.
  stmt(db, `INSERT INTO tasks (id, code, driver_id, status, billdate, created_at, modified_at, lat, lng)
    VALUES (?, ?, ?, 10, ?, ?, ?, 0, 0)`).run(taskId, code, driverId, now, now, now);
  // Seeded with the task's id, so tasks made one after another differ, while the same id and
  // number of stops draw the same random values.
  const rnd = generator(taskId);
  for (let n = 0; n < stops; n += 1) {
    const district = DISTRICTS[n % DISTRICTS.length];
    // `n` makes the address unique within the task and `taskId` across tasks. This matters because
    // `INSERT OR IGNORE` would keep an older place for a repeated address, and the geocoder would
    // then disagree with the contact's position.
    const addr = `${CITY}${district}${STREETS[n % STREETS.length]}${1 + n}号附${taskId}号`;
    // A wider scatter than in the demo, up to 0.1 degrees of latitude and 0.12 of longitude either
    // way. As there, the place keeps GCJ-02 and the contact BD-09.
    const gcj = { lat: CENTRE.lat + (rnd.next() - 0.5) * 0.2, lng: CENTRE.lng + (rnd.next() - 0.5) * 0.24 };
    const bd = gcj02ToBd09(gcj);
    stmt(db, 'INSERT OR IGNORE INTO places (address, city, formatted, lat, lng) VALUES (?, ?, ?, ?, ?)')
      .run(addr, CITY, `四川省${addr}`, gcj.lat, gcj.lng);
    stmt(db, 'INSERT INTO customers (id, fullname) VALUES (?, ?)').run(customerId,
      `${SHOP_NAMES[n % SHOP_NAMES.length]}${SHOP_KINDS[n % SHOP_KINDS.length]}（${n + 1}号店）`);
    stmt(db, 'INSERT INTO contacts (id, customer_id, name, phone, addr, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(contactId, customerId, `${rnd.pick(SURNAMES)}${rnd.pick(GIVEN)}`, `137${String(10000000 + n).slice(-8)}`, addr, bd.lat, bd.lng);
    const goods = rnd.pick(GOODS);
    // Whole quantities only, so the amounts below are exact in cents without rounding, and the
    // order's total equals that of its single line.
    const qty = rnd.int(1, 6);
    const packagenum = Math.max(1, Math.ceil(qty / 2));
    // Status 11 is written into the statement, as every stop starts out undelivered. Every 17th
    // order from the first on has `isworry` 1, and the bill date is 24 hours before `now`.
    stmt(db, `INSERT INTO orders (id, code, order_code, contact_id, driver_id, billdate, isworry, weight, volume, packagenum,
      outqty, taxed_cents, gpcode, received_at, task_id, sort, psstatus) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 11)`)
      .run(orderId, `FH2${String(orderId).padStart(5, '0')}`, `XS${String(orderId + 5000).padStart(6, '0')}`, contactId, driverId,
        now - 86_400_000, n % 17 === 0 ? 1 : 0, packagenum * 2, Math.round(packagenum * 5) / 100, packagenum, qty, goods.cents * qty,
        `A-${String(1 + (n % 12)).padStart(2, '0')}`, now, taskId, n + 1);
    stmt(db, `INSERT INTO order_lines (order_id, gcode, gfullname, d1fullname, d2fullname, ufullname, qty, price_cents, money_cents, boxno)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '1')`).run(orderId, goods.code, goods.name, goods.d1, goods.d2, goods.unit, qty, goods.cents, goods.cents * qty);
    // The three ids advance together, one customer, contact and order for each stop, though they
    // may start from different numbers.
    customerId += 1;
    contactId += 1;
    orderId += 1;
  }
  return { billid: taskId, billcode: code };
}
