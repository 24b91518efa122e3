/*
 * Drives the pickup list in a browser and checks the screen against the replies and calls of the
 * same page load. A shared opening step signs in, taps through from the dashboard and hands back
 * the first list and totals, from which the tests work out the cards, the totals and the order to
 * tap. Recorders of calls and events are attached before that step, and a count taken just before
 * an action cuts off what came earlier. Held methods freeze a load so the state in between can be
 * seen; refusals are set on the back-office once the list is open, so the first load still
 * succeeds.
 */
import type { Locator, Page, Response } from '@playwright/test';
import { expect, test, type Backoffice } from './fixtures';
import { clickEvent, DAY_MS, day, givePosition, holdMethod, pageToday, pullDown, recordCalls, recordEvents, shot, signIn, slidIn, toast, topTitle, type ApiCall, type Spot } from './support';

/**
 * The fields of a listed order the tests rely on: billcode picks an order, dfullname finds its
 * card and billid identifies it in a takeover call.
 */
interface Order { billid: number; billcode: string; dfullname?: string; isworry?: number }
/**
 * The tests expect billnumber to go up by one for each order taken over; the other totals are
 * compared only in the form the screen prints them.
 */
interface Totals { billnumber: number; packagenum: number; totalmoney: number; weight: number }

/**
 * Full method names, as request URLs, held methods and faults use them. Recorded calls carry just
 * the last part, such as GETRECEIVINGFHLIST, so the two forms can't be swapped in a comparison.
 */
const LIST = 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETRECEIVINGFHLIST';
const TOTALS = 'QX.ERP.BLL.BILL.DELIVERYUTIL.RECEIVINGFHBILL';
const TAKE = 'QX.ERP.BLL.BILL.DELIVERYUTIL.RECEIVEFHBILL';

/**
 * Finds just the rows drawn at the moment, because the list builds them as they scroll into view.
 * Counting these does not count the orders; shownOrders does that.
 */
const cards = (page: Page) => page.locator('.fhd-row');
/**
 * Matches any drawn row containing the name, so a click through it needs a name that occurs in one
 * row only.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const goButton = (page: Page) => page.getByRole('button', { name: '去配送' });
const bottomBar = (page: Page) => page.getByLabel('本次已领取');
const sheet = (page: Page) => page.locator('.tk-sheet');
const listClick = (buttonId: string, buttonName: string) => clickEvent('fhd_list', '待领取单据', buttonId, buttonName);
/** A number of a reply as the screens show it: as written, a real in its shortest form with a fraction (12.0, 12.50 → 12.5). */
function shownNumber(text: string, key: string): string | undefined {
  // Reads the number from the raw text because parsing would turn 12.0 into 12 and lose the
  // fraction the screen shows. The first match counts, and a key that is missing or holds no bare
  // number gives undefined.
  const written = new RegExp(`"${key}":(-?[\\d.]+)`).exec(text)?.[1];
  // 12.50 loses its zero and becomes 12.5; 12.00 is cut to "12." and then completed to 12.0. A
  // number without a point is returned untouched, since trimming zeros would make 120 into 12.
  return written?.includes('.') ? written.replace(/0+$/, '').replace(/\.$/, '.0') : written;
}
/**
 * Takes the pending response rather than a finished one, so the wait can be set up before the tap
 * that causes it. The type is merely asserted: nothing checks that the data has that shape.
 */
const replyOf = async <T>(response: Promise<Response>) => ((await (await response).json()) as { data: T }).data;
/**
 * Call this before the action, as replies that arrived earlier are not seen. The method must be
 * followed by "&" or end the URL, so a longer method name with the same beginning doesn't match.
 */
const waitFor = (page: Page, method: string) => page.waitForResponse((r) => r.url().includes(`___method=${method}&`) || r.url().endsWith(`___method=${method}`));

/** Every card of the list, scrolled through from the top: name and stamp, in list order. */
async function shownOrders(page: Page): Promise<{ name: string; urgent: boolean }[]> {
  // Keyed by position in the list, because successive scroll steps see some rows twice and two
  // orders might share a name.
  const seen = new Map<number, { name: string; urgent: boolean }>();
  const scroller = page.locator('.fhd-scroll');
  // The list draws the rows that came into view on its next frame.
  const drawn = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await drawn();
  for (let atEnd = false; !atEnd;) {
    // The rows are read in one call inside the page, so index, name and stamp belong to the same
    // drawing.
    const rows = await page.locator('[data-item-index]').evaluateAll((els) => els.map((e) => ({
      index: Number((e as HTMLElement).dataset.itemIndex),
      name: e.querySelector('.dl-name')?.textContent ?? '',
      urgent: e.querySelector('.dl-stamp') !== null,
    })));
    for (const { index, ...row } of rows) seen.set(index, row);
    // The end is tested before scrolling on, so the rows at the very bottom have been read by
    // then. With 600 px visible of 1000, the rounds read at 0, 300 and 400, and the third ends the
    // loop. Half-height steps make the readings overlap, and the 1 px allowance covers fractional
    // scroll positions.
    atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollBy(0, el.clientHeight / 2);
      return end;
    });
    await drawn();
  }
  // Back to the top, so that later steps find the first cards drawn again.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
}

/**
 * Turns a reply into what shownOrders should yield. Anything but 0 counts as urgent, a missing
 * isworry included, and a missing name is expected as empty text.
 */
const expected = (orders: Order[]) => orders.map((o) => ({ name: o.dfullname ?? '', urgent: o.isworry !== 0 }));

/** Signs in and opens the pickup list from the dashboard; yields the first list and totals replies. */
async function openList(page: Page, backoffice: Backoffice, user = 'zhangsan'): Promise<{ orders: Order[]; totals: Totals; totalsText: string }> {
  // The replies are in when this returns, but the cards may not be drawn yet; callers wait for
  // those themselves.
  await signIn(page, backoffice, user);
  // Both waits start before the tap, or a quick reply could slip past them.
  const orders = waitFor(page, LIST);
  const totals = waitFor(page, TOTALS);
  await page.getByRole('button', { name: '待领取' }).click();
  await expect(page.getByText('待领取单据')).toBeVisible();
  // The raw text is kept beside the parsed totals because shownNumber needs the digits as the
  // server wrote them.
  const totalsText = await (await totals).text();
  return { orders: await replyOf<Order[]>(orders), totals: (JSON.parse(totalsText) as { data: Totals }).data, totalsText };
}

test.describe('the pickup list', () => {
  test('shows zhangsan\'s seven orders of the window in the server\'s order, the urgent ones stamped, and his totals', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const { orders, totalsText } = await openList(page, backoffice);
    // Sorted, so this checks just which orders came; their sequence is checked by comparing the
    // scrolled cards with the unsorted reply.
    expect(orders.map((o) => o.billcode).sort()).toEqual(['FH100001', 'FH100002', 'FH100003', 'FH100004', 'FH100005', 'FH100006', 'FH100007']);
    await expect(cards(page).first()).toBeVisible();
    // Built as they scroll into view: the screen holds fewer than seven.
    expect(await cards(page).count()).toBeLessThan(7);
    expect(await shownOrders(page)).toEqual(expected(orders));
    // Both kinds must occur, otherwise the comparison of stamps would pass without having tested
    // one of them.
    expect(orders.filter((o) => o.isworry !== 0).length).toBeGreaterThan(0);
    expect(orders.filter((o) => o.isworry === 0).length).toBeGreaterThan(0);

    // The window is counted from the page's day: from midnight 90 days back to midnight 30 days
    // ahead, 120 days in total.
    const today = await pageToday(page);
    const window = { begindate: `${day(new Date(today.getTime() - 90 * DAY_MS))} 00:00:00.000`, enddate: `${day(new Date(today.getTime() + 30 * DAY_MS))} 00:00:00.000` };
    // Filtering leaves out the dashboard's calls. The exact match then demands one list call
    // followed by one totals call, both with the same window.
    expect(calls.filter((c) => c.method.endsWith('FHLIST') || c.method === 'RECEIVINGFHBILL')).toEqual([
      { method: 'GETRECEIVINGFHLIST', body: window },
      { method: 'RECEIVINGFHBILL', body: window },
    ]);
    const n = (key: string) => shownNumber(totalsText, key);
    // The whole text of the bar must match, not a part of it. A total missing from the reply would
    // put "undefined" into the expected text and fail here.
    await expect(bottomBar(page)).toHaveText(
      ['本次已领取   ', `单量：${n('billnumber')}`, `箱数：${n('packagenum')}`, `金额：${n('totalmoney')}`, `重量：${n('weight')}kg`, '去配送'].join(''));
    await shot(page, 'fhd_list');
  });

  test('shows a ring until the first load is in, with the totals\' captions alone', async ({ page, backoffice }) => {
    // Signs in by itself instead of using openList, which waits for the list's reply and would
    // never return while that is held.
    await signIn(page, backoffice);
    const list = await holdMethod(page, LIST);
    await page.getByRole('button', { name: '待领取' }).click();
    await list.held;
    await expect(page.locator('.list-centre .adm-spin-loading')).toBeVisible();
    await expect(bottomBar(page)).toHaveText('本次已领取   单量：箱数：金额：重量：去配送');
    await expect(goButton(page)).toBeDisabled();
    await slidIn(page);
    await shot(page, 'fhd_list_loading');
    list.release();
    await expect(cards(page).first()).toBeVisible();
    await expect(goButton(page)).toBeEnabled();
  });

  test('shows lisi\'s empty state; its button loads again, also while a load runs', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    const { orders } = await openList(page, backoffice, 'lisi');
    expect(orders).toEqual([]);
    const empty = page.getByRole('button', { name: '没有数据，点击刷新' });
    await expect(empty).toBeVisible();
    // No ring at rest: this makes the ring seen during the next load meaningful.
    await expect(empty.locator('.adm-spin-loading')).toHaveCount(0);
    await shot(page, 'fhd_list_empty');

    const sent = calls.length;
    const list = await holdMethod(page, LIST);
    await empty.click();
    await list.held;
    await expect(empty.locator('.adm-spin-loading')).toBeVisible();
    expect(events.at(-1)).toEqual(listClick('refresh', '没有数据，点击刷新'));
    await shot(page, 'fhd_list_empty_busy');
    // The second tap comes while the first load is still held, and must send a list call of its
    // own rather than be swallowed.
    await empty.click();
    // Before the release there are two list calls and no totals call, so the totals are asked for
    // after the list has answered.
    await expect.poll(() => calls.slice(sent).map((c) => c.method)).toEqual(['GETRECEIVINGFHLIST', 'GETRECEIVINGFHLIST']);
    list.release();
    await expect(empty.locator('.adm-spin-loading')).toHaveCount(0);
    // Sorted because the two loads may finish interleaved; what counts is that both ran to their
    // totals.
    await expect.poll(() => calls.slice(sent).map((c) => c.method).sort()).toEqual(['GETRECEIVINGFHLIST', 'GETRECEIVINGFHLIST', 'RECEIVINGFHBILL', 'RECEIVINGFHBILL']);
    await expect(empty).toBeVisible();
  });

  test('a pull reloads the list and names "去配送" in its event', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openList(page, backoffice);
    const sent = calls.length;
    const cdp = await page.context().newCDPSession(page);
    // measured where the card rests, not on its way in
    await slidIn(page);
    // The pull starts at mid-width, 20 px below the first card's top edge, so the finger goes down
    // on the list itself.
    const box = (await cards(page).first().boundingBox())!;
    await pullDown(page, cdp, { x: box.x + box.width / 2, y: box.y + 20 });
    await expect.poll(() => calls.slice(sent).map((c) => c.method)).toEqual(['GETRECEIVINGFHLIST', 'RECEIVINGFHBILL']);
    expect(events.at(-1)).toEqual({ event: 'pageDataRefresh', variables: { pageId: 'fhd_list', pageName: '待领取单据', buttonId: 'go', buttonName: '去配送' } });
    await expect(page.getByText(/^(加载中|刷新成功)/)).toHaveCount(0);
  });
});

test.describe('an order\'s detail sheet', () => {
  /** Taps the upper part of the card of the order with this code; yields the detail reply. */
  async function openSheet(page: Page, orders: Order[], billcode: string) {
    const order = orders.find((o) => o.billcode === billcode)!;
    // The wait precedes the tap, and the sheet is looked at after the reply, when its content can
    // be drawn.
    const detail = waitFor(page, 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETFHINFO');
    // Aims at the upper part because the same card also holds the "领取" button, which would take
    // the order over.
    await card(page, order.dfullname!).locator('.fhd-card-upper').click();
    await detail;
    await expect(sheet(page)).toBeVisible();
  }
  const goodsTexts = (page: Page) => sheet(page).locator('.od-goods');
  // Waiting until the sheet is gone keeps the next openSheet from mistaking the old one for its
  // own.
  const closeSheet = async (page: Page) => {
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toBeHidden();
  };

  test('shows the header block once, then each goods line numbered, in the pickup form', async ({ page, backoffice }) => {
    const events = recordEvents(page);
    const { orders } = await openList(page, backoffice);
    await openSheet(page, orders, 'FH100001');
    expect(events.at(-1)).toEqual(listClick('showDetail', '显示详情'));
    await expect(sheet(page).locator('.od-head')).toHaveCount(1);
    await expect(sheet(page).locator('.od-head-line').first()).toHaveText(/^客户名称：/);
    await expect(sheet(page).getByText('发货单编号：FH100001')).toBeVisible();
    // A list of texts also fixes the count, so four numbers mean exactly four goods lines under
    // the single header block.
    await expect(sheet(page).locator('.od-line-number')).toHaveText(['1', '2', '3', '4']);
    await expect(goodsTexts(page)).toHaveText([
      '农夫山泉饮用天然水-550ml-24瓶/箱（SP0001）', '康师傅红烧牛肉面-105g-24袋/箱（SP0002）',
      '青岛啤酒经典-500ml-12罐/箱（SP0003）', '伊利纯牛奶-250ml-24盒/箱（SP0007）',
    ]);
    // The amount may read 72 or 72.0, since a real without a fraction keeps one zero.
    await expect(sheet(page).locator('.od-columns').first()).toHaveText(/^商品数量：3箱金额：72(\.0)?箱号：1$/);
    await shot(page, 'fhd_list_sheet');
    await closeSheet(page);
    // The close icon sends no event.
    expect(events.at(-1)).toEqual(listClick('showDetail', '显示详情'));

    await openSheet(page, orders, 'FH100002');
    // A goods line without further names shows just its name and code, with no dash. One text
    // expected also means the previous order's four lines are gone.
    await expect(goodsTexts(page)).toHaveText(['散装白砂糖（SP0009）']);
    await closeSheet(page);
  });

  test('opens from the keyboard: the card\'s upper part is one button, named by what it shows, that Enter and Space press', async ({ page, backoffice }) => {
    const events = recordEvents(page);
    const { orders } = await openList(page, backoffice);
    const upper = card(page, orders[0].dfullname!).getByRole('button', { name: new RegExp(`^${orders[0].dfullname!} 收货地址：`) });
    await expect(upper).toHaveClass(/fhd-card-upper/);
    for (const key of ['Enter', 'Space']) {
      // Focus is set anew in both rounds, as opening and closing the sheet may have moved it.
      await upper.focus();
      await page.keyboard.press(key);
      await expect(sheet(page)).toContainText(`客户名称：${orders[0].dfullname!}`);
      await closeSheet(page);
    }
    // Exactly two events for two key presses: a key that triggered the button twice would show up
    // here.
    expect(events.filter((e) => e.variables.buttonId === 'showDetail')).toEqual([listClick('showDetail', '显示详情'), listClick('showDetail', '显示详情')]);
  });

  test('drops the dash before an empty second name', async ({ page, backoffice }) => {
    const { orders } = await openList(page, backoffice);
    // The demo's orders with such a line vary with the day it was seeded: this reply is given one.
    await page.route(`**/api.qx?___method=QX.ERP.BLL.BILL.DELIVERYUTIL.GETFHINFO*`, async (route) => {
      // The real reply is fetched and only its first goods line changed, so the rest of the sheet
      // stays as the server sends it.
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { body: { d1fullname: string; d2fullname: string }[] } };
      json.data.body[0].d1fullname = '5L';
      json.data.body[0].d2fullname = '';
      await route.fulfill({ response: reply, json });
    });
    await openSheet(page, orders, 'FH100002');
    await expect(goodsTexts(page)).toHaveText(['散装白砂糖-5L（SP0009）']);
  });

  test('shows only its close icon for an order without goods lines', async ({ page, backoffice }) => {
    const { orders } = await openList(page, backoffice);
    await openSheet(page, orders, 'FH100003');
    await expect(sheet(page).getByRole('button', { name: '关闭' })).toBeVisible();
    // Without goods lines not even the header block is drawn, although the order itself exists.
    await expect(sheet(page).locator('.od-head, .od-entry')).toHaveCount(0);
    await shot(page, 'fhd_list_sheet_empty');
    await closeSheet(page);
  });
});

test.describe('taking an order over', () => {
  test('"领取" takes the order over, reloads, and only then says "领取成功!" at the top', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    const { orders, totals } = await openList(page, backoffice);
    // The second order, so that the check of what remains covers neighbours on both sides of the
    // gap.
    const target = orders[1];
    const eventsBefore = events.length;
    const sent = calls.length;
    const reload = await holdMethod(page, LIST);
    // Set up after the first list has arrived, so the reply it catches is the reload's.
    const reloaded = waitFor(page, LIST);
    await card(page, target.dfullname!).getByRole('button', { name: '领取' }).click();
    await reload.held;
    // At this point just the takeover and the reload have gone out, in that sequence; the window
    // sent with the reload is not compared here.
    expect(calls.slice(sent)).toEqual([{ method: 'RECEIVEFHBILL', body: { billid: target.billid } }, { method: 'GETRECEIVINGFHLIST', body: expect.anything() }]);
    await expect(goButton(page)).toBeDisabled();
    // Gives a premature toast time to appear. Checking for its absence straight away would prove
    // little.
    await page.waitForTimeout(300);
    await expect(toast(page, '领取成功!')).toHaveCount(0);
    reload.release();
    await expect(toast(page, '领取成功!')).toHaveAttribute('style', /top: 20%/);
    const left = await replyOf<Order[]>(reloaded);
    // The server's own reply must lack the taken order and keep the others in sequence, before the
    // screen is compared with it.
    expect(left.map((o) => o.billid)).toEqual(orders.filter((o) => o !== target).map((o) => o.billid));
    await expect(card(page, target.dfullname!)).toHaveCount(0);
    expect(await shownOrders(page)).toEqual(expected(left));
    await expect(bottomBar(page)).toContainText(`单量：${totals.billnumber + 1}`);
    // Taking an order over is expected to send no click event, unlike opening its sheet or
    // pressing "去配送".
    expect(events.slice(eventsBefore)).toEqual([]);
    await shot(page, 'fhd_list_taken');
  });

  test('a refused takeover shows the server\'s message at the top and reloads nothing', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const { orders } = await openList(page, backoffice);
    await backoffice.admin('/__admin/fault', { method: TAKE, mode: 'refuse', msg: '该发货单暂不能领取' });
    const sent = calls.length;
    await card(page, orders[0].dfullname!).getByRole('button', { name: '领取' }).click();
    await expect(toast(page, '该发货单暂不能领取')).toHaveAttribute('style', /top: 20%/);
    // A wrongly started reload would need a moment to show among the calls, hence the pause before
    // they are compared.
    await page.waitForTimeout(300);
    expect(calls.slice(sent).map((c) => c.method)).toEqual(['RECEIVEFHBILL']);
    await expect(toast(page, '领取成功!')).toHaveCount(0);
    await expect(card(page, orders[0].dfullname!)).toBeVisible();
  });

  test('a takeover whose reload is refused says "领取成功!" at the top while the reload\'s message shows at the bottom', async ({ page, backoffice }) => {
    const { orders } = await openList(page, backoffice);
    await backoffice.admin('/__admin/fault', { method: LIST, mode: 'refuse', msg: '列表暂不可用' });
    await card(page, orders[0].dfullname!).getByRole('button', { name: '领取' }).click();
    const taken = toast(page, '领取成功!');
    const refused = toast(page, '列表暂不可用');
    await expect(taken).toHaveAttribute('style', /top: 20%/);
    await expect(refused).toHaveAttribute('style', /top: 80%/);
    // Visibility is asserted again after both positions are known, so one toast must not have
    // replaced the other.
    await expect(taken).toBeVisible();
    await expect(refused).toBeVisible();
    await shot(page, 'fhd_list_taken_reload_refused');
  });
});

test.describe('a toast over the list', () => {
  /** A card under the toast: the middle of the part of its `part` that the toast covers, and its order's name. */
  async function cardUnder(page: Page, shown: Locator, part: string): Promise<{ at: Spot; name: string }> {
    const a = (await shown.boundingBox())!;
    for (const row of await cards(page).all()) {
      const b = (await row.locator(part).boundingBox())!;
      // The overlap of two boxes runs from the larger start to the smaller end: a toast from 100
      // to 300 and a part from 250 to 350 share 250 to 300, so the tap goes to 275. Boxes that
      // merely touch don't count.
      const [left, right] = [Math.max(a.x, b.x), Math.min(a.x + a.width, b.x + b.width)];
      const [top, bottom] = [Math.max(a.y, b.y), Math.min(a.y + a.height, b.y + b.height)];
      if (left < right && top < bottom) return { at: { x: (left + right) / 2, y: (top + bottom) / 2 }, name: (await row.locator('.dl-name').textContent())! };
    }
    // Failing here names the cause; a tap at some other spot would test nothing about the toast.
    throw new Error(`no card's ${part} lies under the toast`);
  }

  test('takes no tap at the top: "领取" under "领取成功!" takes its order over while the toast shows', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const { orders, totals } = await openList(page, backoffice);
    await slidIn(page);
    await card(page, orders[0].dfullname!).getByRole('button', { name: '领取' }).click();
    const taken = toast(page, '领取成功!');
    await expect(taken).toBeVisible();
    // The taken card must be gone before anything is measured, because the cards below it move up.
    await expect(card(page, orders[0].dfullname!)).toHaveCount(0);
    const under = await cardUnder(page, taken, '.fhd-take');
    await shot(page, 'fhd_list_toast_over_card');
    const next = orders.find((o) => o.dfullname === under.name)!;
    const sent = calls.length;
    // Checked right before the tap: once the toast has gone, the tap would succeed without showing
    // that it lets touches through.
    await expect(taken).toBeVisible();
    // Taps bare coordinates, so whatever lies there receives it. A click on the card's locator
    // could scroll first and would wait for the toast to stop covering it.
    await page.touchscreen.tap(under.at.x, under.at.y);
    await expect.poll(() => calls.slice(sent)[0]).toEqual({ method: 'RECEIVEFHBILL', body: { billid: next.billid } });
    await expect(card(page, next.dfullname!)).toHaveCount(0);
    // Two more than at the opening: the order taken first and the one under the toast.
    await expect(bottomBar(page)).toContainText(`单量：${totals.billnumber + 2}`);
  });

  test('takes no tap at the bottom: the card under the reload\'s message opens its order\'s sheet', async ({ page, backoffice }) => {
    const { orders } = await openList(page, backoffice);
    await slidIn(page);
    await backoffice.admin('/__admin/fault', { method: LIST, mode: 'refuse', msg: '列表暂不可用' });
    await card(page, orders[0].dfullname!).getByRole('button', { name: '领取' }).click();
    const refused = toast(page, '列表暂不可用');
    await expect(refused).toBeVisible();
    const under = await cardUnder(page, refused, '.fhd-card-upper');
    await shot(page, 'fhd_list_toast_bottom_over_card');
    const order = orders.find((o) => o.dfullname === under.name)!;
    await expect(refused).toBeVisible();
    await page.touchscreen.tap(under.at.x, under.at.y);
    // The dialog's name carries the order's code, so this proves that the covered card was opened
    // and not a neighbour.
    await expect(page.getByRole('dialog', { name: `发货单${order.billcode}` })).toBeVisible();
  });
});

test.describe('"去配送"', () => {
  const taskPage = (page: Page) => page.getByText('线路规划');
  /** The task the task screen shows: the one its stops are loaded for. */
  const taskShown = (calls: ApiCall[]) => calls.find((c) => c.method === 'GETWAITPREDELIVEREDLIST')?.body.psbillid;

  test('opens zhangsan\'s unfinished task, disabled while it looks, and reloads when he comes back', async ({ page, backoffice, context }) => {
    await givePosition(context);
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openList(page, backoffice);
    // Holding the lookup keeps the button in its disabled state long enough to check its look and
    // take the picture.
    const lookup = await holdMethod(page, 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETUNFINISHEDPS');
    const reply = waitFor(page, 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETUNFINISHEDPS');
    await goButton(page).click();
    await lookup.held;
    expect(events.at(-1)).toEqual(listClick('go', '去配送'));
    await expect(goButton(page)).toBeDisabled();
    // Disabled, it keeps its blue.
    await expect(goButton(page)).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    await expect(goButton(page)).toHaveCSS('opacity', '1');
    await shot(page, 'fhd_list_go_busy');
    lookup.release();
    const task = await replyOf<{ billid: number }>(reply);
    await expect(taskPage(page)).toBeVisible();
    // The stops are requested for the very task the lookup returned. Polled, since that call
    // follows the screen's opening.
    await expect.poll(() => taskShown(calls)).toBe(task.billid);
    expect(calls.map((c) => c.method)).not.toContain('CREATEDILIVERTASK');

    // The task is under way, so its run opens over the task screen: back from both to the list.
    await expect(topTitle(page)).toHaveText('配送中');
    await page.goBack();
    await expect(topTitle(page)).toHaveText('线路规划');
    // Counted after leaving the run but before leaving the task screen, so that calls still due
    // from there can fall into the slice and have to be filtered out.
    const sent = calls.length;
    await page.goBack();
    await expect(taskPage(page)).toBeHidden();
    // The task screen reloads its stops after the run, and the run's coordinate fill may save, maybe just
    // after they were left.
    const late = ['GETWAITPREDELIVEREDLIST', 'SAVELATLNGTOCONTACTOR'];
    await expect.poll(() => calls.slice(sent).map((c) => c.method).filter((m) => !late.includes(m))).toEqual(['GETRECEIVINGFHLIST', 'RECEIVINGFHBILL']);
    await expect(cards(page).first()).toBeVisible();
  });

  test('creates a task for lisi, who has none, and opens it', async ({ page, backoffice, context }) => {
    await givePosition(context);
    const calls = recordCalls(page);
    await openList(page, backoffice, 'lisi');
    const created = waitFor(page, 'QX.ERP.BLL.BILL.DELIVERYUTIL.CREATEDILIVERTASK');
    await goButton(page).click();
    const task = await replyOf<{ billid: number }>(created);
    await expect(taskPage(page)).toBeVisible();
    await expect.poll(() => taskShown(calls)).toBe(task.billid);
    // The lookup comes first, and the creation follows because it found nothing for lisi.
    expect(calls.map((c) => c.method).filter((m) => m === 'GETUNFINISHEDPS' || m === 'CREATEDILIVERTASK')).toEqual(['GETUNFINISHEDPS', 'CREATEDILIVERTASK']);
  });

  test('stays on the list and reloads nothing when the creation is refused', async ({ page, backoffice, context }) => {
    await givePosition(context);
    const calls = recordCalls(page);
    await openList(page, backoffice, 'lisi');
    // Just the creation is refused; the lookup before it still answers normally.
    await backoffice.admin('/__admin/fault', { method: 'QX.ERP.BLL.BILL.DELIVERYUTIL.CREATEDILIVERTASK', mode: 'refuse', msg: '暂不能创建配送任务' });
    const sent = calls.length;
    await goButton(page).click();
    await expect(toast(page, '暂不能创建配送任务')).toHaveAttribute('style', /top: 20%/);
    // The button must come back to life after the refusal, so the driver can try again.
    await expect(goButton(page)).toBeEnabled();
    await page.waitForTimeout(300);
    // No list call after the two: a reload belongs to coming back from the task screen, which
    // never opened here.
    expect(calls.slice(sent).map((c) => c.method)).toEqual(['GETUNFINISHEDPS', 'CREATEDILIVERTASK']);
    await expect(taskPage(page)).toBeHidden();
  });
});
