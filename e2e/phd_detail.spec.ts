/*
 * Exercises the task screen end to end: loading and drawing stops, reordering, removal, the drawer
 * of other tasks, the order sheet, the run and the route preview. Most tests start recorders for
 * requests, stop-list replies or usage events first, then call openRunningTask, then act and
 * compare the screen with what was sent. Recorders must be in place before the traffic they are to
 * see, so their order in a test matters. Many expectations count the stop-list loads that
 * openRunningTask itself causes. Held methods and switched-on faults let a test act while a
 * request is pending or have it refused.
 */
import type { CDPSession, Locator, Page, Request } from '@playwright/test';
import { GPSUtil } from '../app/gps_util';
import { expect, test, type Backoffice } from './fixtures';
import {
  apiCall, arrived, clickEvent, dashboardShown, HERE, holdMethod, pullDown, recordCalls, recordEvents, shot as snap, signIn, toast, topTitle, type ApiCall, type Spot, type UsageEvent,
} from './support';

/**
 * Prefix of the full method name. Holds and faults are addressed by the full name, while recorded
 * calls carry the bare last part: `${METHOD}UPDATEDELIVERYSORT` is refused, but `c.method ===
 * 'UPDATEDELIVERYSORT'` finds the call.
 */
const METHOD = 'QX.ERP.BLL.BILL.DELIVERYUTIL.';
const UNPLACED_WARNING = '部分客户没有设置收货地址，线路规划将忽略这些客户！';

// Applies to the whole file, since the stops are loaded only with a position. The test without a
// position takes the permission away again for itself.
test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** The cards drawn: the list builds only those in view. */
/** A screenshot once pages, sheets and dialogs have finished sliding in. */
async function shot(page: Page, name: string) {
  // A fixed pause, so the picture does not depend on which animation is running. The shared helper
  // is imported as `snap` to leave the name `shot` to this slower variant.
  await page.waitForTimeout(600);
  await snap(page, name);
}

/**
 * Counts what is in the document, not the stops of the task. For a long list the two differ, so
 * the number of stops is read through stopCount instead.
 */
const cards = (page: Page) => page.locator('.pd-list .pd-card');
/** The card of the stop at position n (from 1), once drawn. */
const card = (page: Page, n: number) => page.locator(`.pd-list [aria-posinset="${n}"] .pd-card`);
const nameOf = (page: Page, n: number) => card(page, n).locator('.dl-name');
const listItems = (page: Page) => page.locator('.pd-list [role="listitem"]');

/** Waits until the list holds `count` stops (0: none drawn). */
async function stopCount(page: Page, count: number) {
  // The total is read from aria-setsize of the first drawn item, because counting elements would
  // give just the drawn ones: a task of 34 stops has "34" there however few cards exist. An empty
  // list has no item to carry the attribute, hence the separate branch.
  if (count === 0) await expect(listItems(page)).toHaveCount(0);
  else await expect(listItems(page).first()).toHaveAttribute('aria-setsize', String(count));
}

/** Scrolls the list until the card of position n is drawn and in view. */
async function showCard(page: Page, n: number): Promise<Locator> {
  const list = page.locator('.pd-list');
  // Each round compares the first drawn position with n and scrolls 300 px towards it: with 1
  // drawn first and n = 7 it goes down, with 4 drawn first and n = 1 it goes up. The bound of 200
  // rounds ends the search for a card that is never drawn; the scroll into view after the loop
  // then fails instead of the loop running on.
  for (let tries = 0; tries < 200 && (await card(page, n).count()) === 0; tries++) {
    const first = Number(await listItems(page).first().getAttribute('aria-posinset'));
    await list.evaluate((el, down) => el.scrollBy(0, down ? 300 : -300), first < n);
  }
  await card(page, n).scrollIntoViewIfNeeded();
  return card(page, n);
}
const sideTab = (page: Page) => page.getByRole('button', { name: '其他配送任务' });
/**
 * Matches by contained text, so the full task code must be given; a shorter prefix would match
 * several items.
 */
const drawerItem = (page: Page, code: string) => page.locator('.pd-task', { hasText: code });
const bottomButton = (page: Page, name: string) => page.locator('.pd-bottom-button', { hasText: name });
const titleButton = (page: Page, name: string) => page.locator('.title-bar-action', { hasText: name });
/** The title of the page on top. */
/** The titles the route preview's map shows, in text order. */
const mapTitles = async (page: Page) => (await page.locator('.tk-page:not(.tk-covered) .amp-standin__title').allTextContents()).sort();
/**
 * Also a match by contained text, on whichever dialog is showing. Tests call dialogsGone before
 * opening the next one, so that buttons of two dialogs are not on screen together.
 */
const dialogButton = (page: Page, name: string) => page.locator('.adm-dialog-button', { hasText: name });
const dialogMask = (page: Page) => page.locator('.adm-center-popup-mask').last();
/** Waits until the dialogs have left the screen: a mask still fading would take the next tap. */
const dialogsGone = (page: Page) => expect(page.locator('.adm-center-popup-mask, .adm-center-popup-wrap')).toHaveCount(0);
/**
 * Builds the expected usage event with this screen's page id filled in. The page name varies by
 * where the press was made: the drawer tests expect 路径规划, the card, title bar and bottom bar tests
 * 线路规划.
 */
const phdEvent = (pageName: '线路规划' | '路径规划', buttonId: string, buttonName: string) => clickEvent('phd_detail', pageName, buttonId, buttonName);
// The run opened over the task screen loads the task's stops once itself.
const listCalls = (calls: ApiCall[]) => calls.filter((c) => c.method === 'GETWAITPREDELIVEREDLIST');
/**
 * Keeps click events of this screen's page id, so presses on the dashboard or the run, which the
 * opening steps also make, do not disturb exact comparisons.
 */
const clicksOf = (events: UsageEvent[]) => events.filter((e) => e.event === 'click' && e.variables.pageId === 'phd_detail');

/**
 * The fields of a stop-list reply that these tests use. The optional ones may be missing, so
 * `isworry === 0` is a stricter test than "not urgent": an absent value does not match it.
 */
interface Stop { fhbillid: number; sort: number; dfullname?: string; psstatus: number; isworry?: number; lat: number; lng: number }

/** From now on, the stop list's requests and their replies in the order the page saw them, by task id. */
function listTraffic(page: Page): string[] {
  const seen: string[] = [];
  // Both events go through one function, the response by way of its request, so the two entries of
  // one load carry the same task id. Requests of other methods are dropped.
  const note = (what: 'asked' | 'answered', r: Request) => {
    const call = apiCall(r);
    if (call?.method === 'GETWAITPREDELIVEREDLIST') seen.push(`${what} ${String(call.body.psbillid)}`);
  };
  page.on('request', (r) => note('asked', r));
  page.on('response', (r) => note('answered', r.request()));
  return seen;
}

/** The stops of the last stop-list reply, in delivery order. */
function recordStops(page: Page): { last: Stop[] } {
  // The array sits inside an object because each reply replaces it. Callers keep the object and
  // read `last` when they need it; a copy taken earlier keeps the old order, which is how tests
  // hold on to a "before".
  const seen = { last: [] as Stop[] };
  page.on('response', async (r) => {
    if (!r.url().includes('GETWAITPREDELIVEREDLIST')) return;
    const reply = (await r.json()) as { data?: { detail: Stop[] } };
    // Sorted on a copy by `sort`, so index 0 is the stop shown at position 1. A reply without data
    // leaves the previous stops in place.
    if (reply.data) seen.last = [...reply.data.detail].sort((a, b) => a.sort - b.sort);
  });
  return seen;
}

/**
 * Signs in, taps "配送" (PS000001, under way), and comes back from the run it opens to the task screen, once
 * the run has saved the coordinates it found for 惠民.
 */
async function openRunningTask(page: Page, backoffice: Backoffice) {
  // Leaves three stop-list requests behind: the screen's first load, the run's own, and the reload
  // on return. A test that records from before this call therefore starts counting at three, and
  // one further reload makes four.
  await signIn(page, backoffice);
  // The wait is set up before the tap, because a response that arrived before anyone waited for it
  // would be missed and the test would hang until its timeout.
  const placed = page.waitForResponse((r) => r.url().includes('SAVELATLNGTOCONTACTOR'));
  await page.getByRole('button', { name: '配送', exact: true }).click();
  await expect(topTitle(page)).toHaveText('配送中');
  // Going back before the coordinates are saved could let the reload return 惠民 still unplaced; the
  // tests of distances and of the preview count on it being placed.
  await placed;
  const reload = page.waitForResponse((r) => r.url().includes('GETWAITPREDELIVEREDLIST'));
  await page.goBack();
  await reload;
  await stopCount(page, 9);
  await expect(page.locator('.pd-busy')).toBeHidden();
  await arrived(page);
}

/** Shows another open task through the drawer, then closes the drawer. */
async function switchTo(page: Page, code: string) {
  await sideTab(page).click();
  await drawerItem(page, code).click();
  // The highlight shows that the switch has been taken up. Closing the drawer first and looking
  // afterwards would leave no item to check.
  await expect(drawerItem(page, code)).toHaveAttribute('aria-current', 'true');
  await closeDrawer(page);
  await expect(page.locator('.pd-busy')).toBeHidden();
}

async function closeDrawer(page: Page) {
  // Taps the mask near the left edge. With several masks in the document the last one is taken.
  await page.locator('.adm-mask').last().click({ position: { x: 20, y: 300 } });
  await expect(page.locator('.pd-drawer')).toBeHidden();
}

const centre = async (locator: Locator): Promise<Spot> => {
  // Halfway across but a third of the way down: a box at y = 100 that is 90 high gives y = 130.
  // The `!` needs the element to be visible, so a card further down must be brought into view
  // first.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
};

/** What the drag library last told screen readers. */
const told = (page: Page) => page.locator('[id^="DndLiveRegion"]');

/**
 * Picks the stop at position n up from the keyboard, once it is told, and waits until it takes the arrow
 * keys: the drag library listens for them from its next task on.
 */
async function pickUp(page: Page, n: number, key: 'Space' | 'Enter') {
  // The focus goes to the list item, which takes the pick-up key, and not to the button inside the
  // card, where Enter opens the order sheet instead.
  await page.locator(`.pd-list [aria-posinset="${n}"]`).focus();
  await page.keyboard.press(key);
  // Including 站 after the number keeps positions apart: waiting for 第1站 is not satisfied by 第12站.
  await expect(told(page)).toHaveText(new RegExp(`^已拿起第${n}站`));
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
}

/** The orders saved, as the task screen sends them. */
const savedOrders = (calls: ApiCall[]) => calls.filter((c) => c.method === 'UPDATEDELIVERYSORT').map((c) => c.body);
/**
 * Builds the complete request body expected for an order: ids 7 and 5 become { frombillid: 7,
 * sort: 1 } and { frombillid: 5, sort: 2 }. Every stop of the task must be listed, not just the
 * moved one.
 */
const savedOrder = (billid: unknown, fhbillids: number[]) => ({ billid, fhbilllist: fhbillids.map((frombillid, i) => ({ frombillid, sort: i + 1 })) });

/** A thumb held still until the card lifts, then moved to `to` and let go. */
async function holdAndDrag(page: Page, cdp: CDPSession, from: Spot, to: Spot) {
  await arrived(page);
  // Raw touch events are sent through the DevTools session, because Playwright's touchscreen
  // offers a tap but no press that is held and moved.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  await expect(page.locator('.pd-lifted')).toBeVisible();
  // Splits the way into steps of at most 12 px: 100 px gives 9 moves of about 11 px each. Only the
  // height changes; the x of `to` is not used, so the finger travels straight up or down.
  const moves = Math.ceil(Math.abs(to.y - from.y) / 12);
  for (let i = 1; i <= moves; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + ((to.y - from.y) * i) / moves }] });
    await page.waitForTimeout(16);
  }
  // Taken while the finger is still down, so the picture shows the lifted card; the pause inside
  // `shot` also gives the cards time to settle before the release.
  await shot(page, 'drag_lifted');
  // A touch end lists the points still on the screen, so the array is empty once the one finger is
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('opening', () => {
  test('"配送" opens PS000001 and, as it is under way, its run; back from the run it loads once more', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await signIn(page, backoffice);
    await page.getByRole('button', { name: '配送', exact: true }).click();
    await expect(topTitle(page)).toHaveText('配送中');
    await expect(page.locator('.navi-stop-name')).toHaveText('舞东风超市（建设路店）');
    // Two loads of task 1: one by the task screen, one by the run that opened over it.
    expect(listCalls(calls).map((c) => c.body.psbillid)).toEqual([1, 1]);
    await shot(page, 'run_opened_by_itself');
    await page.goBack();
    await stopCount(page, 9);
    await expect.poll(() => listCalls(calls).length).toBe(3);
    // A quiet second after the third load. The poll above stops as soon as three are reached, so
    // without the pause a fourth one on its way would go unnoticed.
    await page.waitForTimeout(1000);
    expect(listCalls(calls)).toHaveLength(3);
    await expect(topTitle(page)).toHaveText('线路规划');
    await expect(page.locator('.pd-busy')).toBeHidden();
    await shot(page, 'task_screen');
  });

  test('without a position: the message at the bottom, no stops and no run', async ({ page, backoffice, context }) => {
    // Cleared before signing in, so the task screen finds no permission when it first asks for the
    // position.
    await context.clearPermissions();
    const calls = recordCalls(page);
    await signIn(page, backoffice);
    await page.getByRole('button', { name: '配送', exact: true }).click();
    await expect(toast(page, '请开启定位服务和定位权限！')).toBeVisible();
    await expect(toast(page, '请开启定位服务和定位权限！')).toHaveAttribute('style', /top: 80%/);
    await expect(page.locator('.pd-tip')).toBeVisible();
    await stopCount(page, 0);
    // No request at all, rather than one with an empty position: the load gives up before it
    // reaches the server.
    expect(listCalls(calls)).toEqual([]);
    await expect(topTitle(page)).toHaveText('线路规划');
    await expect(bottomButton(page, '开始配送')).toBeEnabled();
    await shot(page, 'no_position');
    // The empty list can still be pulled; the reload asks for the position again.
    await expect(toast(page, '请开启定位服务和定位权限！')).toBeHidden({ timeout: 6000 });
    // The pull starts from the body of the screen, as there is no card to start from. The earlier
    // message must have gone first, or the next check would find the old one.
    await pullDown(page, await page.context().newCDPSession(page), await centre(page.locator('.pd-body')));
    await expect(toast(page, '请开启定位服务和定位权限！')).toBeVisible();
    expect(listCalls(calls)).toEqual([]);
  });
});

test.describe('the stop cards', () => {
  test('show each stop in delivery order with its distance, lines, status area and stamp as the server wrote them', async ({ page, backoffice }) => {
    await openRunningTask(page, backoffice);
    // [name, distance shown, status area, urgent stamp]
    const expected: [string, boolean, string, boolean | undefined][] = [
      ['舞东风超市（建设路店）', true, '配送中', true],
      ['红旗连锁（玉林店）', true, '移除', undefined],
      ['红旗连锁（玉林店）', true, '已完成', undefined],
      ['盛源批发部', false, '移除', undefined],
      // Placed by the run's coordinate fill.
      ['惠民副食店（科华店）', true, '移除', undefined],
      ['佳和生活超市', false, '移除', undefined],
      ['百姓超市（府青店）', true, '移除', undefined],
      ['', true, '移除', true],
      ['鑫鑫便利店', false, '移除', undefined],
    ];
    await expect(page.locator('.pd-tip')).toHaveText(
      '1、此页面可调整送货顺序，已按照送货距离由近到远排序；您可长按单据信息上下拖动位置，改变送货顺序\n2、设置好送货顺序后导航页面会按照此顺序进行导航');
    await shot(page, 'cards_top');
    // Goes through the rows in order, scrolling each card into being before reading it. Row index
    // 0 is position 1. A row without distance expects an empty text, and an undefined stamp means
    // the stamp is left unchecked for that card.
    for (const [i, [name, distance, status, stamp]] of expected.entries()) {
      const shown = await showCard(page, i + 1);
      await expect(shown.locator('.dl-number')).toHaveText(String(i + 1));
      await expect(shown.locator('.dl-name')).toHaveText(name);
      await expect(shown.locator('.dl-distance')).toHaveText(distance ? /^距离当前\d+\.\dkm$/ : '');
      await expect(shown.locator('.pd-status')).toHaveText(status);
      if (stamp !== undefined) await expect(shown.locator('.dl-stamp')).toHaveCount(stamp ? 1 : 0);
    }
    await shot(page, 'cards_end');
    await showCard(page, 1);
    // Given an array, toHaveText requires as many lines as entries, in the same order, so an added
    // or missing detail line fails here too.
    await expect(card(page, 1).locator('.dl-detail')).toHaveText([/^收货地址：成都市/, /^收货人：.+电话：139\d{8}$/, '箱数：3重量(kg)：6.5']);
    await expect(card(page, 3).locator('.dl-detail').nth(2)).toHaveText('箱数：2重量(kg)：4.0');
    await expect(card(page, 4).locator('.dl-detail').first()).toHaveText('收货地址：');
    await expect((await showCard(page, 7)).locator('.dl-half').nth(1)).toHaveText('电话：');
  });

  test('hide the stamp of an order marked not urgent', async ({ page, backoffice }) => {
    const stops = recordStops(page);
    await openRunningTask(page, backoffice);
    const calm = stops.last.findIndex((s) => s.isworry === 0);
    // findIndex gives -1 when no stop has isworry 0, and the card looked up next would then be
    // position 0, which does not exist. This check makes such a change in the demo data fail with
    // a clear cause.
    expect(calm).toBeGreaterThanOrEqual(0);
    await expect((await showCard(page, calm + 1)).locator('.dl-stamp')).toHaveCount(0);
  });
});

test.describe('reordering', () => {
  test('a long press and a drag by touch moves the stop and saves the whole order numbered 1..n', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const stops = recordStops(page);
    await openRunningTask(page, backoffice);
    const cdp = await page.context().newCDPSession(page);
    // Copied as ids before the drag. The expected order is derived from this list, so the test
    // does not depend on fixed bill numbers.
    const before = stops.last.map((s) => s.fhbillid);
    const target = (await card(page, 3).boundingBox())!;
    // Dropping at 80 % of the third card's height takes the dragged card well past the middle of
    // that card, so it ends up at position 3 and the two stops it passed move up by one.
    await holdAndDrag(page, cdp, await centre(card(page, 1)), { x: target.x + 100, y: target.y + target.height * 0.8 });
    await expect.poll(() => calls.filter((c) => c.method === 'UPDATEDELIVERYSORT').length).toBe(1);
    const moved = [before[1], before[2], before[0], ...before.slice(3)];
    expect(calls.find((c) => c.method === 'UPDATEDELIVERYSORT')!.body).toEqual({
      billid: 1, fhbilllist: moved.map((frombillid, i) => ({ frombillid, sort: i + 1 })),
    });
    await expect(nameOf(page, 3)).toHaveText('舞东风超市（建设路店）');
    await expect(card(page, 3).locator('.dl-number')).toHaveText('3');
    await stopCount(page, 9);
    await expect(page.getByText('释放立即刷新')).toBeHidden();
    // Still the three loads from openRunningTask: dropping a card saves the order but does not
    // load the list again, nor does the downward drag set off a pull to refresh.
    expect(listCalls(calls)).toHaveLength(3);
    await shot(page, 'drag_dropped');
  });

  test('a card held and let go in its place still saves the order', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openRunningTask(page, backoffice);
    const cdp = await page.context().newCDPSession(page);
    const spot = await centre(card(page, 2));
    // Touch start and end with no move between them. Waiting for the lifted card is what makes
    // this a long press; released earlier it would be a tap.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [spot] });
    await expect(page.locator('.pd-lifted')).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => calls.filter((c) => c.method === 'UPDATEDELIVERYSORT').length).toBe(1);
    expect((calls.find((c) => c.method === 'UPDATEDELIVERYSORT')!.body.fhbilllist as { sort: number }[]).map((s) => s.sort)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The press was a drag, not a tap: no order sheet.
    expect(calls.map((c) => c.method)).not.toContain('GETFHINFO');
  });

  test('from the keyboard: Space picks a stop up, the arrows move it, Space puts it down and the order is saved, each step told in Chinese', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const stops = recordStops(page);
    await openRunningTask(page, backoffice);
    const before = stops.last.map((s) => s.fhbillid);
    const first = page.locator('.pd-list [aria-posinset="1"]');
    await expect(first).toHaveAttribute('aria-roledescription', '可移动的站点');
    // Follows aria-describedby to the element with that id and reads the instructions there, as a
    // screen reader would.
    await expect(page.locator(`[id="${await first.getAttribute('aria-describedby')}"]`)).toHaveText(/^按空格键或回车键拿起这一站，用上下方向键移动/);
    await pickUp(page, 1, 'Space');
    await expect(told(page)).toHaveText('已拿起第1站 舞东风超市（建设路店）。');
    await page.keyboard.press('ArrowDown');
    await expect(told(page)).toHaveText('第1站 舞东风超市（建设路店）移到第2位。');
    await page.keyboard.press('ArrowDown');
    await expect(told(page)).toHaveText('第1站 舞东风超市（建设路店）移到第3位。');
    await shot(page, 'keyboard_lifted');
    await page.keyboard.press('Space');
    await expect(told(page)).toHaveText('第1站 舞东风超市（建设路店）已放在第3位。');
    const moved = [before[1], before[2], before[0], ...before.slice(3)];
    // Compares the whole list of saves, so it also proves that the two arrow steps sent nothing of
    // their own: one save, made at the drop.
    await expect.poll(() => savedOrders(calls)).toEqual([savedOrder(1, moved)]);
    await expect(nameOf(page, 3)).toHaveText('舞东风超市（建设路店）');
    await expect(page.locator('.pd-list [aria-posinset="3"]')).toBeFocused();
    // The back-office keeps the new order: the next load brings it.
    await page.locator('.pd-list').evaluate((list) => list.scrollTo(0, 0));
    // The list is scrolled to its top first, since a pull from further down would scroll the list
    // instead of refreshing it.
    await pullDown(page, await page.context().newCDPSession(page), await centre(page.locator('.pd-tip')));
    await expect.poll(() => stops.last.map((s) => s.fhbillid)).toEqual(moved);

    // Escape puts a stop back where it was and saves nothing.
    await pickUp(page, 2, 'Enter');
    await page.keyboard.press('ArrowUp');
    await expect(told(page)).toHaveText('第2站 红旗连锁（玉林店）移到第1位。');
    await page.keyboard.press('Escape');
    await expect(told(page)).toHaveText('已取消移动，第2站 红旗连锁（玉林店）回到原位。');
    await expect(nameOf(page, 2)).toHaveText('红旗连锁（玉林店）');
    // The one save is that of the first move; picking up, moving and cancelling added none.
    expect(savedOrders(calls)).toHaveLength(1);
  });

  test('from the keyboard a stop of a long task moves on past the cards drawn when it was picked up', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const stops = recordStops(page);
    await openRunningTask(page, backoffice);
    await switchTo(page, 'PS000005');
    await stopCount(page, 34);
    const before = stops.last.map((s) => s.fhbillid);
    // The save is keyed by the task's id, not its code, so the id is taken from the latest
    // stop-list request, the one the switch sent.
    const billid = listCalls(calls).at(-1)!.body.psbillid;
    await pickUp(page, 1, 'Space');
    // Moves one place per key, from 2 to 20, and waits for each announcement before the next key.
    // Keys sent faster could be lost while the list draws the cards that come next.
    for (let place = 2; place <= 20; place++) {
      await page.keyboard.press('ArrowDown');
      await expect(told(page)).toHaveText(new RegExp(`移到第${place}位。$`));
    }
    await page.keyboard.press('Space');
    await expect(told(page)).toHaveText(/已放在第20位。$/);
    // slice(1, 20) holds the nineteen stops that stood at positions 2 to 20; the moved stop
    // follows them as the twentieth, and from position 21 on nothing changes.
    await expect.poll(() => savedOrders(calls)).toEqual([savedOrder(billid, [...before.slice(1, 20), before[0], ...before.slice(20)])]);
  });

  test('a refused save keeps the new order on screen with the message; a pull shows the server\'s order again', async ({ page, backoffice }) => {
    const events = recordEvents(page);
    await openRunningTask(page, backoffice);
    // The refusal is switched on after the opening steps and names one method, so the loads keep
    // working and just the save is turned down with this message.
    await backoffice.admin('/__admin/fault', { method: `${METHOD}UPDATEDELIVERYSORT`, mode: 'refuse', msg: '顺序保存失败' });
    const cdp = await page.context().newCDPSession(page);
    const target = (await card(page, 2).boundingBox())!;
    await holdAndDrag(page, cdp, await centre(card(page, 1)), { x: target.x + 100, y: target.y + target.height * 0.8 });
    await expect(toast(page, '顺序保存失败')).toHaveAttribute('style', /top: 80%/);
    await expect(nameOf(page, 2)).toHaveText('舞东风超市（建设路店）');
    await shot(page, 'drag_refused');
    await backoffice.admin('/__admin/fault', { method: `${METHOD}UPDATEDELIVERYSORT`, mode: 'off' });
    // The refused save left the server's order as it was, so the reload puts the stop back at
    // position 1.
    await pullDown(page, cdp, await centre(page.locator('.pd-tip')));
    await expect(nameOf(page, 1)).toHaveText('舞东风超市（建设路店）');
    // Neither the drag nor the pull is a counted press.
    expect(clicksOf(events)).toEqual([]);
  });
});

test.describe('the title bar buttons', () => {
  test('"重置顺序" resets from the position in BD-09, then reloads at the position as the device gave it', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openRunningTask(page, backoffice);
    await titleButton(page, '重置顺序').click();
    await expect.poll(() => listCalls(calls).length).toBe(4);
    // Index 0 is the screen's first load and index 3 the reload after the reset; the two between
    // belong to the run and to the return from it.
    const [load, reset, reload] = [listCalls(calls)[0], calls.find((c) => c.method === 'RESETSORT')!, listCalls(calls)[3]];
    // The last two calls in this order show that the reload follows the reset. Loading before or
    // beside it could bring the old order back to the screen.
    expect(calls.map((c) => c.method).slice(-2)).toEqual(['RESETSORT', 'GETWAITPREDELIVEREDLIST']);
    expect(reset.body).toEqual({ psbillid: 1, lat: load.body.lat, lng: load.body.lng });
    // The reload's position is converted from GCJ-02 to BD-09 and must equal the one sent with the
    // reset. The comparison to 9 decimals allows for rounding in the arithmetic but not for a
    // position left unconverted.
    const [lat, lng] = GPSUtil.gcj02_To_Bd09(reload.body.lat as number, reload.body.lng as number);
    expect([lat, lng]).toEqual([expect.closeTo(reset.body.lat as number, 9), expect.closeTo(reset.body.lng as number, 9)]);
    expect(reload.body.psbillid).toBe(1);
    // Done stops keep the front; the rest nearest first.
    await expect(card(page, 1).locator('.pd-status')).toHaveText('已完成');
    expect(clicksOf(events)).toEqual([phdEvent('线路规划', 'reset', '重置顺序')]);
  });

  test('"装车参考" lists the stops last first, numbered from 1, without distance, status or stamp', async ({ page, backoffice }) => {
    const events = recordEvents(page);
    await openRunningTask(page, backoffice);
    await titleButton(page, '装车参考').click();
    const loading = page.locator('.pd-loading-card');
    // 鑫鑫便利店 is the ninth and last stop in delivery order, so it comes first here. The stop before
    // it has an empty name, which is what the second card shows.
    await expect(loading.first().locator('.dl-name')).toHaveText('鑫鑫便利店');
    await expect(loading.first().locator('.dl-number')).toHaveText('1');
    await expect(loading.nth(1).locator('.dl-name')).toHaveText('');
    await expect(page.locator('.pd-loading-list .dl-distance, .pd-loading-list .pd-status, .pd-loading-list .dl-stamp')).toHaveCount(0);
    await shot(page, 'loading_order');
    // A card in this dialog is not a button: after the click the list is still there, and it takes
    // a tap on the mask to close it.
    await loading.first().click();
    await expect(page.locator('.pd-loading-list')).toBeVisible();
    await dialogMask(page).click({ position: { x: 5, y: 5 } });
    await expect(page.locator('.pd-loading-list')).toBeHidden();
    expect(clicksOf(events)).toEqual([phdEvent('线路规划', 'zhuangchecankao', '装车参考')]);
  });
});

test.describe('removal', () => {
  test('"取消" or a dismissed question keeps the stop; "确定" removes it and renumbers', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    const stops = recordStops(page);
    await openRunningTask(page, backoffice);
    // A function, so that each use presses whatever card is second at that moment.
    const removeSecond = () => card(page, 2).getByRole('button', { name: '移除' }).click();
    await removeSecond();
    await expect(page.locator('.adm-dialog')).toContainText('确认');
    await expect(page.locator('.adm-dialog')).toContainText('是否移除？');
    await shot(page, 'remove_question');
    await dialogButton(page, '取消').click();
    await dialogsGone(page);
    await removeSecond();
    await dialogMask(page).click({ position: { x: 5, y: 5 } });
    await dialogsGone(page);
    expect(calls.map((c) => c.method)).not.toContain('REMOVERECEIVINGFHBILL');
    // Read before the third press, while the second entry is still the stop about to be removed; a
    // later stop list would no longer hold it there.
    const pressed = stops.last[1];
    await removeSecond();
    await dialogButton(page, '确定').click();
    await stopCount(page, 8);
    expect(calls.filter((c) => c.method === 'REMOVERECEIVINGFHBILL').map((c) => c.body)).toEqual([{ billid: pressed.fhbillid }]);
    await expect((await showCard(page, 1)).locator('.dl-number')).toHaveText('1');
    // The second and third stops share this name, so the name alone would not show which one went.
    // The status 已完成 checked next belongs to the former third stop.
    await expect(nameOf(page, 2)).toHaveText('红旗连锁（玉林店）');
    await expect(card(page, 2).locator('.pd-status')).toHaveText('已完成');
    await expect(page.locator('.pd-screen')).toBeVisible();
    // Three presses, three events: the press is counted when the question is raised, whatever the
    // answer.
    expect(clicksOf(events)).toEqual(Array(3).fill(phdEvent('线路规划', 'remove', '移除')));
  });

  test('removing the only stop of a task closes the screen', async ({ page, backoffice }) => {
    await openRunningTask(page, backoffice);
    await switchTo(page, 'PS000003');
    await stopCount(page, 1);
    await card(page, 1).getByRole('button', { name: '移除' }).click();
    await dialogButton(page, '确定').click();
    // With no stop left there is nothing to show, so the screen closes by itself; no back gesture
    // is made here.
    await dashboardShown(page);
    await expect(page.locator('.pd-screen')).toHaveCount(0);
  });

  test('a task whose last stop was removed is no longer offered in the drawer of other tasks', async ({ page, backoffice }) => {
    await openRunningTask(page, backoffice);
    await switchTo(page, 'PS000003');
    await card(page, 1).getByRole('button', { name: '移除' }).click();
    await dialogButton(page, '确定').click();
    await dashboardShown(page);
    // "配送" again opens the run under way; back from it, its task screen.
    await page.getByRole('button', { name: '配送', exact: true }).click();
    await expect(topTitle(page)).toHaveText('配送中');
    const reload = page.waitForResponse((r) => r.url().includes('GETWAITPREDELIVEREDLIST'));
    await page.goBack();
    await reload;
    await stopCount(page, 9);
    await sideTab(page).click();
    const items = page.locator('.pd-task');
    // The array fixes both the number and the order of the items: PS000003 is missing from it. The
    // first code is matched by its shape alone.
    await expect(items.locator('.pd-task-code')).toHaveText([/^PS0000\d\d$/, 'PS000006', 'PS000005', 'PS000004', 'PS000001']);
    await expect(items.filter({ hasText: '配送单量：0' })).toHaveCount(0);
    await shot(page, 'drawer_without_emptied_task');
  });
});

test.describe('what the task screen opened goes with it', () => {
  const drawer = (page: Page) => page.locator('.pd-drawer');
  const sheet = (page: Page) => page.locator('.tk-sheet');
  const loadingOrder = (page: Page) => page.locator('.pd-loading-list');

  /** Switches to PS000003 and removes its only stop, the removal held on its way to the server. */
  async function removeOnlyStopHeld(page: Page) {
    await switchTo(page, 'PS000003');
    await stopCount(page, 1);
    // The hold has to be in place before the removal is confirmed, or the request would go
    // through. Awaiting `held` then guarantees that the removal is really pending when the caller
    // goes on, and the returned object lets the caller decide when it ends.
    const removal = await holdMethod(page, `${METHOD}REMOVERECEIVINGFHBILL`);
    await card(page, 1).getByRole('button', { name: '移除' }).click();
    await dialogButton(page, '确定').click();
    await removal.held;
    return removal;
  }

  // Each row gives the wording, the step that opens the layer, and a locator that tells whether it
  // is showing. The layer is opened after the removal is pending, so the reply arrives underneath
  // it.
  for (const [what, open, shown] of [
    ['the drawer of other tasks', (page: Page) => sideTab(page).click(), drawer],
    ['the order sheet', (page: Page) => card(page, 1).locator('.dl-name').click(), sheet],
  ] as const) {
    test(`removing the last stop while ${what} is open closes the screen and ${what} with it`, async ({ page, backoffice }) => {
      const calls = recordCalls(page);
      await openRunningTask(page, backoffice);
      const removal = await removeOnlyStopHeld(page);
      await open(page);
      await expect(shown(page)).toBeVisible();
      removal.release();
      await dashboardShown(page);
      await expect(page.locator('.pd-screen')).toHaveCount(0);
      await expect(shown(page)).toHaveCount(0);
      await shot(page, `removed_last_under_${what === 'the order sheet' ? 'sheet' : 'drawer'}`);
      // The dashboard takes taps again: nothing of the closed screen lies over it.
      const sent = calls.length;
      // A real click, which needs the button to be uncovered: a mask left behind by the closed
      // screen would keep it from being pressed.
      await page.getByRole('button', { name: '待领取', exact: true }).click();
      await expect(topTitle(page)).toHaveText('待领取单据');
      // Looks just at the calls made after the dashboard came back, as the earlier ones do contain
      // stop-list loads.
      expect(calls.slice(sent).map((c) => c.method)).not.toContain('GETWAITPREDELIVEREDLIST');
    });
  }

  test('the last stop removed while the run opened meanwhile covers the screen: back from the run leads to the dashboard', async ({ page, backoffice }) => {
    await openRunningTask(page, backoffice);
    const removal = await removeOnlyStopHeld(page);
    await bottomButton(page, '开始配送').click();
    await expect(topTitle(page)).toHaveText('配送中');
    // Set up before the release so the response cannot slip past. `finished()` then waits for the
    // whole body, not just the headers, before the checks on the run.
    const removed = page.waitForResponse((r) => r.url().includes('REMOVERECEIVINGFHBILL'));
    removal.release();
    await (await removed).finished();
    // The run stays as it is over the emptied task screen.
    await expect(topTitle(page)).toHaveText('配送中');
    // Dashboard, emptied task screen and run. The task screen stays in the stack while it is
    // covered and goes when the run is left, which is why one back gesture ends at a single page.
    await expect(page.locator('.tk-page')).toHaveCount(3);
    await arrived(page);
    await page.goBack();
    await dashboardShown(page);
    await expect(page.locator('.tk-page')).toHaveCount(1);
    await shot(page, 'removed_last_under_run');
  });

  for (const [what, open, shown] of [
    ['the drawer of other tasks', (page: Page) => sideTab(page).click(), drawer],
    ['the loading order', (page: Page) => titleButton(page, '装车参考').click(), loadingOrder],
  ] as const) {
    test(`the run a task under way opens by itself covers ${what} opened during the first load; back from it, it is there again`, async ({ page, backoffice }) => {
      const calls = recordCalls(page);
      await signIn(page, backoffice);
      // Held before 配送 is tapped, so it catches the first load. The status that makes the run open
      // comes with that reply, which leaves time to open the drawer or the dialog beforehand.
      const load = await holdMethod(page, `${METHOD}GETWAITPREDELIVEREDLIST`);
      await page.getByRole('button', { name: '配送', exact: true }).click();
      await load.held;
      await expect(topTitle(page)).toHaveText('线路规划');
      await open(page);
      await expect(shown(page)).toBeVisible();
      load.release();
      await expect(topTitle(page)).toHaveText('配送中');
      // Hidden, not removed: the layer goes out of sight with its page and is visible again after
      // the run closes, without being reopened.
      await expect(shown(page)).toBeHidden();
      await expect(page.locator('.navi-stop-name')).toHaveText('舞东风超市（建设路店）');
      await shot(page, `run_over_${what === 'the loading order' ? 'loading_order' : 'drawer'}`);
      // What shows on the run is the run's own: its side tab opens its own list, not the task screen's drawer.
      await page.getByRole('button', { name: /^剩\s*余\s*客\s*户\s*\d+$/ }).click();
      await expect(page.locator('.navi-more')).toBeVisible();
      await page.goBack();
      await expect(topTitle(page)).toHaveText('线路规划');
      await expect(shown(page)).toBeVisible();
      await expect.poll(() => listCalls(calls).map((c) => c.body.psbillid)).toEqual([1, 1, 1]);
      // For the drawer the test goes one step further and switches the task, to show that the
      // layer still works after having been covered. The loading order has no such item to press.
      if (shown === drawer) {
        await drawerItem(page, 'PS000004').click();
        await expect.poll(() => listCalls(calls).map((c) => c.body.psbillid)).toEqual([1, 1, 1, 4]);
        await expect(drawerItem(page, 'PS000004')).toHaveAttribute('aria-current', 'true');
      }
    });
  }
});

test.describe('the drawer of other tasks', () => {
  test('lists the open tasks with the one shown highlighted; its own item does nothing, another one switches behind the open drawer', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    // Collected from before the opening steps, because the press on the task's own item shows
    // itself through a console message.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await openRunningTask(page, backoffice);
    await sideTab(page).click();
    const items = page.locator('.pd-task');
    await expect(items).toHaveCount(6);
    // Matches contained text here, so the first entry stands for a code whose last digits are not
    // fixed, while the order of the others is.
    await expect(items.locator('.pd-task-code')).toContainText(['PS0000', 'PS000006', 'PS000005', 'PS000004', 'PS000003', 'PS000001']);
    await expect(items.locator('.dl-number')).toHaveText(['1', '2', '3', '4', '5', '6']);
    const shown = drawerItem(page, 'PS000001');
    await expect(shown).toHaveAttribute('aria-current', 'true');
    await expect(page.locator('.pd-task[aria-current="true"]')).toHaveCount(1);
    await expect(shown.locator('.dl-status')).toHaveText('配送中');
    await expect(drawerItem(page, 'PS000004').locator('.dl-status')).toHaveText('待配送');
    await expect(shown.locator('.dl-detail').first()).toHaveText(/^配送日期：\d{4}-\d{2}-\d{2}$/);
    await expect(drawerItem(page, 'PS000004').locator('.dl-detail').nth(1)).toHaveText(/^配送单量：18配送箱数：\d+$/);
    await shot(page, 'drawer');

    await shown.click();
    // The message proves that the press was handled. Without waiting for it, the unchanged count
    // of loads could merely mean that nothing had happened yet.
    await expect.poll(() => consoleLines).toContain('do nothing');
    expect(listCalls(calls)).toHaveLength(3);

    await drawerItem(page, 'PS000004').click();
    await expect.poll(() => listCalls(calls).map((c) => c.body.psbillid)).toEqual([1, 1, 1, 4]);
    await expect(drawerItem(page, 'PS000004')).toHaveAttribute('aria-current', 'true');
    await expect(shown).toHaveAttribute('aria-current', 'false');
    await expect(page.locator('.pd-drawer')).toBeVisible();
    await shot(page, 'drawer_switched');
    await closeDrawer(page);
    await expect(nameOf(page, 1)).not.toHaveText('舞东风超市（建设路店）');
    // Both presses on items are expected, including the one on the task already shown: the press
    // is counted even when no load follows.
    expect(clicksOf(events)).toEqual([
      phdEvent('路径规划', 'toggleRight', '右侧其他配送任务'),
      phdEvent('路径规划', 'chose', '切换任务'),
      phdEvent('路径规划', 'chose', '切换任务'),
    ]);
  });

  test('an item is a button that Enter presses to switch the task', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openRunningTask(page, backoffice);
    await sideTab(page).click();
    // Found by its role, so the test fails if the item is no longer announced as a button, even if
    // a click on it still worked.
    const item = page.locator('.tk-drawer').getByRole('button', { name: /PS000004/ });
    await item.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => listCalls(calls).map((c) => c.body.psbillid)).toEqual([1, 1, 1, 4]);
    await expect(item).toHaveAttribute('aria-current', 'true');
  });

  test('a switch while a load is held sends nothing until the load ends, drops its reply and then loads the new task', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openRunningTask(page, backoffice);
    const cdp = await page.context().newCDPSession(page);
    const list = await holdMethod(page, `${METHOD}GETWAITPREDELIVEREDLIST`);
    // Started after the opening loads, so the log begins with the pull that is held and can be
    // compared as a whole.
    const traffic = listTraffic(page);
    await pullDown(page, cdp, await centre(page.locator('.pd-tip')));
    await list.held;
    await sideTab(page).click();
    await drawerItem(page, 'PS000005').click();
    // The switch has reached the task: it counts the press before it decides to load or to wait.
    await expect.poll(() => clicksOf(events)).toContainEqual(phdEvent('路径规划', 'chose', '切换任务'));
    // The fourth 1 is the held pull. No 5 yet: the chosen task is remembered, but its load waits
    // for the running one to end.
    expect(listCalls(calls).map((c) => c.body.psbillid)).toEqual([1, 1, 1, 1]);
    // The old stops stay on screen while the switch is waiting.
    await expect(nameOf(page, 1)).toHaveText('舞东风超市（建设路店）');
    list.release();
    await expect.poll(() => listCalls(calls).map((c) => c.body.psbillid)).toEqual([1, 1, 1, 1, 5]);
    // Asked only once the held reply had come, whenever the page would have sent it.
    await expect.poll(() => traffic).toEqual(['asked 1', 'answered 1', 'asked 5', 'answered 5']);
    await expect(drawerItem(page, 'PS000005')).toHaveAttribute('aria-current', 'true');
    await closeDrawer(page);
    await stopCount(page, 34);
    // The reply of the held load belonged to task 1. If it were drawn after all, or came in last,
    // this name would be back at the top.
    await expect(nameOf(page, 1)).not.toHaveText('舞东风超市（建设路店）');
    await expect(page.locator('.pd-busy')).toBeHidden();
  });
});

test.describe('the order sheet', () => {
  test('a tap on a card opens its order: the header, then the goods lines; the close icon counts, a tap outside does not', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    const stops = recordStops(page);
    await openRunningTask(page, backoffice);
    await card(page, 3).locator('.dl-detail').first().click();
    const sheet = page.locator('.tk-sheet');
    await expect(sheet).toContainText('客户名称：红旗连锁（玉林店）');
    // Position 3 is index 2 in the recorded stops. Two stops share the name checked above, so the
    // bill id is what shows that the right order was asked for.
    expect(calls.filter((c) => c.method === 'GETFHINFO').map((c) => c.body)).toEqual([{ billid: stops.last[2].fhbillid }]);
    await expect(sheet.locator('.od-heading')).toHaveText('商品清单');
    // The back-reference \1 requires the text before the two dashes to appear again in the
    // full-width brackets at the end, so "X--… …（X）" matches and a different text in the brackets
    // does not.
    await expect(sheet.locator('.od-goods').first()).toHaveText(/^(.+)--.* .*（\1）$/);
    await expect(sheet.locator('.od-columns').first()).toHaveText(/^商品数量：\d+(\.\d+)?\S*箱号：.*金额：[\d.]+$/);
    await shot(page, 'order_sheet');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();
    await (await showCard(page, 1)).locator('.dl-name').click();
    await expect(sheet).toBeVisible();
    await page.locator('.adm-mask').last().click({ position: { x: 20, y: 30 } });
    await expect(sheet).toBeHidden();
    // Two openings and one close: leaving by a tap on the mask adds no event, unlike the close
    // icon.
    expect(clicksOf(events)).toEqual([
      phdEvent('线路规划', 'showDetail', '查看详情'),
      phdEvent('线路规划', 'closeIcon', '关闭详情'),
      phdEvent('线路规划', 'showDetail', '查看详情'),
    ]);
  });

  test('opens from the keyboard: Enter on a card\'s upper part opens its order and moves no stop', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openRunningTask(page, backoffice);
    await card(page, 3).getByRole('button', { name: /^3 红旗连锁（玉林店）/ }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.tk-sheet')).toContainText('客户名称：红旗连锁（玉林店）');
    // Gives a drag started by the same key time to show itself, since Enter on the list item
    // around this button would pick the stop up.
    await page.waitForTimeout(300);
    expect(savedOrders(calls)).toEqual([]);
    // An empty live region means that no pick-up was ever announced, which also covers a lift that
    // was not followed by a save.
    await expect(told(page)).toHaveText('');
  });

  test('an order without goods lines shows only the close icon', async ({ page, backoffice }) => {
    await openRunningTask(page, backoffice);
    // The real reply is fetched and just its goods lines are emptied, so the rest of the order
    // stays as the server sends it. Registered before the tap that asks for it.
    await page.route('**/api.qx?___method=*GETFHINFO*', async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: { body: unknown[] } };
      await route.fulfill({ json: { ...reply, data: { ...reply.data, body: [] } } });
    });
    await card(page, 1).locator('.dl-name').click();
    const sheet = page.locator('.tk-sheet');
    await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible();
    await expect(sheet).toHaveText('');
    await shot(page, 'order_sheet_empty');
  });

  test('the status area is no tap target of the sheet', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openRunningTask(page, backoffice);
    await card(page, 1).locator('.pd-status').click();
    // A fixed wait, because there is no visible sign to wait for when the tap is expected to do
    // nothing.
    await page.waitForTimeout(500);
    expect(calls.map((c) => c.method)).not.toContain('GETFHINFO');
  });
});

test.describe('the bottom bar', () => {
  test('"开始配送" opens the run of the task shown with its status and reloads on return', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openRunningTask(page, backoffice);
    await switchTo(page, 'PS000004');
    await bottomButton(page, '开始配送').click();
    await expect(topTitle(page)).toHaveText('配送中');
    // The first 4 is the load after the switch, the second the run's own. Coming back adds a
    // third.
    await expect.poll(() => listCalls(calls).map((c) => c.body.psbillid)).toEqual([1, 1, 1, 4, 4]);
    // Reads the name from the covered task screen: textContent also works on an element that is
    // not visible. The run must therefore begin with the stop that stands first on the task
    // screen.
    await expect(page.locator('.navi-stop-name')).toHaveText((await nameOf(page, 1).textContent())!);
    await page.goBack();
    await expect.poll(() => listCalls(calls).map((c) => c.body.psbillid)).toEqual([1, 1, 1, 4, 4, 4]);
    expect(clicksOf(events).at(-1)).toEqual(phdEvent('线路规划', 'doStart', '开始配送'));
  });

  test('"开始配送" is enabled before the first load and disabled for a finished task, whose other tools still work', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    // The stops of PS000001 as a finished task's, held until the first look.
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it; the `!` on its
    // declaration tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    await page.route('**/api.qx?___method=*GETWAITPREDELIVEREDLIST*', async (route) => {
      // Each stop-list request stops here until the gate opens and then takes the server's real
      // reply with just the status replaced. Once opened, the gate no longer holds later requests.
      await gate;
      const reply = (await (await route.fetch()).json()) as { data: object };
      await route.fulfill({ json: { ...reply, data: { ...reply.data, status: 12 } } });
    });
    await page.getByRole('button', { name: '配送', exact: true }).click();
    await expect(page.locator('.pd-busy')).toBeVisible();
    await expect(bottomButton(page, '开始配送')).toBeEnabled();
    // Checked a second time after the button: busy before and after means that the enabled state
    // was read while the load was still pending.
    await expect(page.locator('.pd-busy')).toBeVisible();
    await shot(page, 'first_load');
    release();
    await stopCount(page, 9);
    await expect(bottomButton(page, '开始配送')).toBeDisabled();
    await expect(bottomButton(page, '开始配送')).toHaveCSS('color', 'rgba(255, 255, 255, 0.392)');
    await expect(topTitle(page)).toHaveText('线路规划');
    await shot(page, 'finished_task');
    await titleButton(page, '装车参考').click();
    await expect(page.locator('.pd-loading-card')).not.toHaveCount(0);
  });

  test('"线路预览" places what it can, warns about the rest, and on "确定" previews the placed stops in order', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openRunningTask(page, backoffice);
    await bottomButton(page, '线路预览').click();
    await expect(page.locator('.adm-dialog')).toContainText('提示');
    await expect(page.locator('.adm-dialog')).toContainText(UNPLACED_WARNING);
    // The one save was made by the run during openRunningTask, which this recording includes.
    // Asking for the preview found no further coordinates to store.
    expect(calls.filter((c) => c.method === 'SAVELATLNGTOCONTACTOR')).toHaveLength(1);
    await shot(page, 'preview_warning');
    await dialogButton(page, '取消').click();
    await dialogsGone(page);
    await expect(topTitle(page)).toHaveText('线路规划');

    await bottomButton(page, '线路预览').click();
    await dialogButton(page, '确定').click();
    await expect(topTitle(page)).toHaveText('线路预览');
    // Each placed stop stands on the map under its title, counted among the placed ones.
    await expect.poll(() => mapTitles(page)).toEqual([
      '1.舞东风超市（建设路店）', '2.红旗连锁（玉林店）', '3.红旗连锁（玉林店）', '4.惠民副食店（科华店）', '5.百姓超市（府青店）', '6.',
    ].sort());
    await shot(page, 'preview_opened');
    // Neither 线路预览 nor the answers to its dialog count as clicks of this screen, unlike 开始配送
    // beside it.
    expect(clicksOf(events)).toEqual([]);
  });

  test('"线路预览" of the task whose stops all lacked coordinates previews the two the map could place', async ({ page, backoffice }) => {
    await openRunningTask(page, backoffice);
    await sideTab(page).click();
    const last = page.locator('.pd-task').first();
    await last.click();
    await stopCount(page, 4);
    await expect(nameOf(page, 1)).toHaveText('永辉超市（双楠店）');
    await closeDrawer(page);
    await bottomButton(page, '线路预览').click();
    await dialogButton(page, '确定').click();
    await expect(topTitle(page)).toHaveText('线路预览');
    // Two of the four stops could be placed, and they are numbered 1 and 2 among themselves, not
    // by their position in the task.
    await expect.poll(() => mapTitles(page)).toEqual(['1.永辉超市（双楠店）', '2.乐购便利店（金沙店）']);
  });
});

test.describe('the route preview of the long demo tasks, in batches of seventeen', () => {
  const WHITE = 'rgb(255, 255, 255)';
  const GREY = 'rgb(158, 158, 158)';
  const pageButton = (page: Page, name: '上一批' | '下一批') => page.getByRole('button', { name });
  // Reads both buttons together and returns their colours in the order back, forward, so one
  // comparison covers the pair.
  const colours = async (page: Page) => Promise.all((['上一批', '下一批'] as const).map((n) => pageButton(page, n).evaluate((el) => getComputedStyle(el).color)));
  /** The numbers of the titled stops on the map, in order. */
  const numbersOnMap = async (page: Page) => (await mapTitles(page)).map((t) => Number(t.split('.')[0])).sort((a, b) => a - b);
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // A batch begins with the stop that ended the one before and then adds up to seventeen new ones.
  // So 18 stops give 1–17 and 17–18, 34 give 1–17 and 17–34, and 35 need a third batch, 34–35. The
  // three tasks cover one stop past a full batch, an exact fit, and one past two.
  for (const [code, stops, batches] of [
    ['PS000004', 18, [range(1, 17), [17, 18]]],
    ['PS000005', 34, [range(1, 17), range(17, 34)]],
    ['PS000006', 35, [range(1, 17), range(17, 34), [34, 35]]],
  ] as const) {
    test(`${code}: ${stops} stops in ${batches.length} batches, each starting where the one before ended`, async ({ page, backoffice }) => {
      const events = recordEvents(page);
      await openRunningTask(page, backoffice);
      await switchTo(page, code);
      await stopCount(page, stops);
      await bottomButton(page, '线路预览').click();
      await expect(topTitle(page)).toHaveText('线路预览');
      for (const [i, shown] of batches.entries()) {
        await expect.poll(() => numbersOnMap(page)).toEqual(shown);
        const last = i === batches.length - 1;
        // Grey marks the direction that leads nowhere: back on the first batch, forward on the
        // last. In a middle batch both are white.
        expect(await colours(page)).toEqual([i === 0 ? GREY : WHITE, last ? GREY : WHITE]);
        if (!last) await pageButton(page, '下一批').click();
      }
      await shot(page, `preview_${stops}_last`);
      // At the last batch only going back is offered.
      await expect(pageButton(page, '下一批')).toBeDisabled();
      await pageButton(page, '上一批').click();
      // The batch before the last, which shows that going back restores the same numbers rather
      // than cutting the route anew from the end.
      await expect.poll(() => numbersOnMap(page)).toEqual(batches[batches.length - 2]);
      const refreshes = events.filter((e) => e.event === 'pageDataRefresh').map((e) => e.variables.buttonId);
      // One refresh per press and none for the first batch shown: for three batches the list is
      // next, next, pre.
      expect(refreshes).toEqual([...Array(batches.length - 1).fill('next'), 'pre']);
    });
  }
});

test('a task of 500 stops draws only the cards in view and scrolls to its last stop', async ({ page, backoffice }) => {
  // The task is made before signing in, so it is among the open tasks by the time the drawer is
  // used. Its code comes from the reply, as it is not fixed.
  const made = (await backoffice.admin('/__admin/task', { userName: 'zhangsan', stops: 500 })) as { billcode: string };
  await openRunningTask(page, backoffice);
  await switchTo(page, made.billcode);
  await expect(nameOf(page, 1)).toHaveText(/（1号店）$/);
  // The bound is loose because the number drawn depends on card and window height; what matters is
  // that it stays far below 500.
  expect(await cards(page).count()).toBeLessThan(40);
  await stopCount(page, 500);
  // A distance far beyond the end, which the browser cuts down to the last possible position.
  // Going there in steps would test the same thing much more slowly.
  await page.locator('.pd-list').evaluate((list) => list.scrollTo(0, 1e7));
  await expect(card(page, 500).locator('.dl-number')).toHaveText('500');
  await shot(page, 'stops_500_end');
});
