// The delivery run, driven as a driver does: zhangsan's run under way (PS000001) on the stand-in map,
// against the substitute back-office. Its nine stops, in delivery order: 1 舞东风 (under way, 850.5 m
// recorded, owes 86.50), 2 红旗 (waiting, owes 138 with stop 3), 3 红旗 (done), 4 盛源 (no address, never
// placed), 5 惠民 (placed by the coordinate fill), 6 佳和 (only its latitude 0), 7 百姓 (no phone),
// 8 without a name, 9 鑫鑫 (an address the geocoder cannot place).
import type { Page, Route } from '@playwright/test';
import { expect, test, type Backoffice } from './fixtures';
import { clickEvent, dashboardShown, holdMethod, recordCalls, recordEvents, shot, slidIn, submitSignIn, toast, topTitle, type ApiCall } from './support';

// WGS-84 in the middle of the demo's customers in Chengdu.
test.use({ geolocation: { latitude: 30.6598, longitude: 104.0657 }, permissions: ['geolocation'] });

/**
 * Routes, holds and faults need the full method name with this prefix, while `sent` compares
 * against the bare last part, such as UPDATEDISTANCE.
 */
const METHOD = 'QX.ERP.BLL.BILL.DELIVERYUTIL.';
const navi = (buttonId: string, buttonName: string) => clickEvent('navi', '配送中', buttonId, buttonName);

/** Signs in as zhangsan and presses "配送": the task screen opens his run under way by itself. */
async function openRun(page: Page, backoffice: Backoffice, query = '?speed=400&tick=100') {
  // `query` is appended as it stands, so it has to bring its own "?".
  await page.goto(`${backoffice.url}${query}`);
  await submitSignIn(page);
  await dashboardShown(page);
  await page.getByRole('button', { name: '配送', exact: true }).click();
  await expect(page.locator('.navi-body')).toBeVisible();
}

/** Opens the run once the map has drawn the route to the current stop, titled `title`. */
async function openDrawn(page: Page, backoffice: Backoffice, title = '1. 舞东风超市（建设路店）') {
  await openRun(page, backoffice);
  // The title is awaited before the overlay because a hidden check also passes when the overlay
  // has not appeared yet.
  await expect(endPin(page)).toHaveText(title);
  await expect(busy(page)).toBeHidden();
}

const endPin = (page: Page) => page.locator('.amp-standin__pin--end');
/**
 * Reads the titles once, without retrying, so the map has to be drawn before this is called.
 */
const markTitles = (page: Page) => page.locator('.amp-standin__pin--mark').allTextContents();
/**
 * Scoped to the run's body, so a loading sign on another page of the stack does not count.
 */
const busy = (page: Page) => page.locator('.navi-body').getByLabel('加载中');
const header = (page: Page) => page.locator('.navi-stop-name');
/**
 * Exact, because "配送" would otherwise also match "完成配送".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A stop's card in the remaining-stops panel: a button named by what it shows, its number first. */
const card = (page: Page, n: number) => page.locator('.navi-more').getByRole('button', { name: new RegExp(`^${n}\\D`) });
/** The side tab, named by its four characters and the count. */
const sideTab = (page: Page) => page.getByRole('button', { name: /^剩\s*余\s*客\s*户\s*\d+$/ });
const stopHead = (page: Page) => page.locator('.navi-stop-head');
const dialog = (page: Page) => page.locator('.adm-dialog-body');
/**
 * Keeps the order of recording, so `[0]`, `[1]` and `slice(-1)` on the result mean first, second
 * and latest call.
 */
const sent = (calls: ApiCall[], method: string) => calls.filter((c) => c.method === method).map((c) => c.body);
const remaining = (page: Page) => page.locator('.navi-tab-count');

/** The server's answers to the stop list, with the stops changed by `change` (by sort). */
async function rewriteStops(page: Page, change: (stop: Record<string, unknown>) => Record<string, unknown> | null) {
  // Has to be installed before the run is opened, because the list is fetched on the way there.
  await page.route(`**/api.qx?___method=${METHOD}GETWAITPREDELIVEREDLIST*`, async (route: Route) => {
    // Fetches the real answer, so that everything except the stop list stays what the back-office
    // sent.
    const response = await route.fetch();
    const json = (await response.json()) as { data: { detail: Record<string, unknown>[] } };
    // A `change` that returns null removes the stop from the list; otherwise its return value
    // replaces the stop.
    json.data.detail = json.data.detail.map(change).filter((s) => s !== null);
    await route.fulfill({ response, json });
  });
}

/** Lets the simulated car drive on until the route left has shrunk by `metres`. */
async function driveOn(page: Page, metres: number) {
  const banner = page.locator('.amp-standin__banner');
  // Navigation must be showing before the first reading, or `start` would be taken from a banner
  // without a distance.
  await expect(banner).toContainText('导航中');
  const left = async () => {
    // Brings both units to metres: "剩余 1.2 公里" gives 1200 and "剩余 850 米" gives 850. Text without a
    // distance counts as 0.
    const m = /剩余 ([\d.]+) (公里|米)/.exec(await banner.innerText());
    return m ? Number(m[1]) * (m[2] === '公里' ? 1000 : 1) : 0;
  };
  const start = await left();
  // With 1500 m left at the start and `metres` 200, this passes once fewer than 1300 m are left.
  // It is a lower bound: the car keeps moving while the test goes on.
  await expect.poll(left).toBeLessThan(start - metres);
}

/** The kilometres the finish dialog offers; its "取消" closes it again. */
async function finishDialogKm(page: Page): Promise<string> {
  // Works only while the current stop is not finished, since the button reads "下一单" afterwards.
  await button(page, '完成配送').click();
  const text = await dialog(page).locator('.adm-dialog-title').innerText();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toBeHidden();
  // Returned as the text shown, so a caller can check the two decimals ("0.00") or convert it to a
  // number.
  return /里程([\d.]+)KM/.exec(text)![1];
}

test('opens on the stop under way with the route to it, marks for the others and the count of stops left', async ({ page, backoffice }) => {
  const calls = recordCalls(page);
  await openDrawn(page, backoffice);
  await expect(header(page)).toHaveText('舞东风超市（建设路店）');
  await expect(page.locator('.navi-stop-address')).toHaveText(/^[^,]+,成都市.+号$/);
  // Nine stops less stop 3, which is already done. The stop under way is still counted.
  await expect(remaining(page)).toHaveText('8');
  // Stop 1 is absent because the end pin stands for it. Stops 4 and 9 are listed although they
  // have no position, and the nameless stop 8 keeps its number and the space after it.
  expect(await markTitles(page)).toEqual(['2. 红旗连锁（玉林店）', '3. 红旗连锁（玉林店）', '4. 盛源批发部', '5. 惠民副食店（科华店）',
    '6. 佳和生活超市', '7. 百姓超市（府青店）', '8. ', '9. 鑫鑫便利店']);
  // The stop list goes out with the device position as reported (GCJ-02, a little off the WGS-84 fix).
  const [list] = sent(calls, 'GETWAITPREDELIVEREDLIST').slice(-1);
  // The latest list request is the one examined, since the task screen sends the same method while
  // it looks for the run.
  expect(list).toMatchObject({ psbillid: 1 });
  // Only the direction of the shift is checked: a smaller latitude and a greater longitude than
  // the fix set at the top.
  expect(Number(list.lat) - 30.6598).toBeLessThan(0);
  expect(Number(list.lng) - 104.0657).toBeGreaterThan(0);
  // The view fits the placed stops: unplaced ones (at 0) would shrink Chengdu to a dot.
  const map = (await page.locator('.amp-standin__map').boundingBox())!;
  const pin = (await endPin(page).boundingBox())!;
  expect(pin.x).toBeGreaterThan(map.x);
  expect(pin.x + pin.width).toBeLessThan(map.x + map.width);
  expect(pin.y).toBeGreaterThan(map.y);
  const placed = page.locator('.amp-standin__pin--mark', { hasText: '7. 百姓超市' });
  // More than 20 pixels between two pins shows that the view has a usable scale; with unplaced
  // stops fitted in, the pins would fall almost together.
  expect(Math.abs((await placed.boundingBox())!.x - pin.x)).toBeGreaterThan(20);
  await shot(page, 'navi-opened');
});

test.describe('navigation', () => {
  test('starts at once on the stop under way and ends with its distance uploaded, no longer counted after', async ({ page, backoffice }) => {
    // Both recorders are attached before the run opens, because they only see what happens from
    // then on.
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openDrawn(page, backoffice);
    await button(page, '开始导航').click();
    await expect(button(page, '结束导航')).toBeVisible();
    // Stop 1 is already under way on the server, so starting must not report it again. The waiting
    // stop 2 further down is the opposite case.
    expect(sent(calls, 'UPDATEFHDELIVERYSTATUS')).toEqual([]);
    await driveOn(page, 200);
    await shot(page, 'navi-navigating');
    await button(page, '结束导航').click();
    await expect(button(page, '开始导航')).toBeVisible();
    // Polled because the button may change back before the upload has gone out.
    await expect.poll(() => sent(calls, 'UPDATEDISTANCE').length).toBe(1);
    const [upload] = sent(calls, 'UPDATEDISTANCE');
    expect(upload.frombillcode).toMatch(/^FH2/);
    // The upload is the stop's total, not just the new part: 850.5 m recorded plus at least 200 m
    // driven makes more than 1050.5.
    expect(Number(upload.distance)).toBeGreaterThan(850.5 + 200);
    // An accepted upload sets the driven distance back to zero, so a later finish would not count
    // the same metres again.
    expect(await finishDialogKm(page)).toBe('0.00');
    // Starting and ending share one button id, hence two equal entries. The other two come from
    // `finishDialogKm`, which opens the dialog and cancels it.
    expect(events.filter((e) => e.variables.pageId === 'navi')).toEqual([
      navi('doStartStopNavi', '结束/开始导航'), navi('doStartStopNavi', '结束/开始导航'),
      navi('doFinishOrNext', '下一单/完成配送'), navi('doCancel', '确定完成-取消'),
    ]);
  });

  test('keeps the distance driven when its upload is refused', async ({ page, backoffice }) => {
    await openDrawn(page, backoffice);
    // Set before navigation ends, since ending it is what triggers the upload to be refused.
    await backoffice.admin('/__admin/fault', { method: `${METHOD}UPDATEDISTANCE`, mode: 'refuse', msg: '里程服务维护中' });
    await button(page, '开始导航').click();
    await driveOn(page, 300);
    await button(page, '结束导航').click();
    await expect(toast(page, '里程服务维护中')).toBeVisible();
    await expect(toast(page, '里程服务维护中')).toHaveAttribute('style', /top: 80%/);
    // At least 300 m were driven, so the dialog must offer 0.30 or more. After an accepted upload
    // it would offer 0.00.
    expect(Number(await finishDialogKm(page))).toBeGreaterThanOrEqual(0.3);
  });

  test('marks a waiting stop under way on the server before navigating to it', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openDrawn(page, backoffice);
    await sideTab(page).click();
    await card(page, 2).click();
    // Waits for the new route, so that navigation starts towards stop 2 and not along the route
    // drawn for stop 1.
    await expect(endPin(page)).toHaveText('2. 红旗连锁（玉林店）');
    await page.getByRole('button', { name: '关闭剩余客户' }).click();
    await button(page, '开始导航').click();
    await expect(button(page, '结束导航')).toBeVisible();
    // Compared as a whole list, so a second start report would fail as well. The ids and codes
    // come from the demo data, hence the loose matches for the order.
    expect(sent(calls, 'UPDATEFHDELIVERYSTATUS')).toEqual([{ psbillid: 1, psbillcode: 'PS000001', fhbillid: expect.any(Number), fhbillcode: expect.stringMatching(/^FH2/), type: 'start' }]);
    await sideTab(page).click();
    // The card shows the new status in the panel of the same run, without the run being opened
    // again.
    await expect(card(page, 2).locator('.dl-status')).toHaveText('配送中');
  });

  test('refuses to switch stops during navigation', async ({ page, backoffice }) => {
    await openDrawn(page, backoffice);
    await button(page, '开始导航').click();
    await expect(button(page, '结束导航')).toBeVisible();
    await sideTab(page).click();
    await card(page, 5).click();
    await expect(toast(page, '请先结束导航再切换！')).toHaveAttribute('style', /top: 80%/);
    // After the refusal the header, the highlighted card and the open panel must all still belong
    // to stop 1.
    await expect(header(page)).toHaveText('舞东风超市（建设路店）');
    await expect(card(page, 1)).toHaveClass(/dl-current/);
    await expect(page.getByLabel('剩余客户', { exact: true }).last()).toBeVisible();
  });

  test('tells of a stop without an address, and neither starts nor navigates it', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openDrawn(page, backoffice);
    await sideTab(page).click();
    await card(page, 4).click();
    await expect(dialog(page)).toContainText('错误');
    await expect(dialog(page)).toContainText('该客户没有设置收货地址无法导航！');
    // No route is being drawn for this stop, so the overlay must not stay on behind the dialog.
    await expect(busy(page)).toBeHidden();
    await shot(page, 'navi-no-address');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The route stays the one drawn before.
    await expect(endPin(page)).toHaveText('1. 舞东风超市（建设路店）');
    await page.getByRole('button', { name: '关闭剩余客户' }).click();
    // The stop is selected despite the error: the header moves to stop 4 while the map keeps the
    // route to stop 1.
    await expect(header(page)).toHaveText('盛源批发部');
    // Remembers how many calls were recorded so far; the slice below then proves that pressing
    // start sent nothing at all, neither a status nor a distance.
    const before = calls.length;
    await button(page, '开始导航').click();
    await expect(dialog(page)).toContainText('该客户没有设置收货地址无法导航！');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(button(page, '开始导航')).toBeVisible();
    expect(calls.slice(before)).toEqual([]);
    await expect(page.locator('.amp-standin__banner')).toBeHidden();
  });

  test('draws a stop with only its latitude at 0', async ({ page, backoffice }) => {
    await openDrawn(page, backoffice);
    await sideTab(page).click();
    await card(page, 6).click();
    // A zero latitude alone does not make a stop unplaced, so the route is drawn and no error
    // dialog appears.
    await expect(endPin(page)).toHaveText('6. 佳和生活超市');
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('finishing a stop', () => {
  test('asks with the distance driven, finishes once on a double "确定", and uploads no second time when navigation ends', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    // `openDrawn` takes no query, so the run is opened directly and the wait for the first end pin
    // is repeated here.
    await openRun(page, backoffice, '?speed=100&tick=100');
    await expect(endPin(page)).toHaveText('1. 舞东风超市（建设路店）');
    await button(page, '开始导航').click();
    await driveOn(page, 400);
    // Installed before the finish is confirmed, so that the action hangs at its upload and the
    // second press surely falls into the time it is running.
    const upload = await holdMethod(page, `${METHOD}UPDATEDISTANCE`);
    await button(page, '完成配送').click();
    await expect(dialog(page)).toContainText(/^本单配送合计里程\d+\.\d{2}KM，确定完成？/);
    await shot(page, 'navi-finish-dialog');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await upload.held;
    // The button shows its action running in place of its text; a press on it starts nothing.
    const confirm = dialog(page).locator('.adm-dialog-button').last();
    await expect(confirm).toHaveClass(/adm-button-loading/);
    // Forced because a normal click would first wait for the button to be ready, and the point is
    // to press it while it is not.
    await confirm.click({ force: true });
    upload.release();
    await expect(dialog(page)).toBeHidden();
    await expect(button(page, '下一单')).toBeVisible();
    await expect(page.locator('.navi-stop-title')).toContainText('已完成');
    // One down from the 8 shown at opening, so the finish is counted once.
    await expect(remaining(page)).toHaveText('7');
    expect(sent(calls, 'UPDATEFHDELIVERYSTATUS').map((b) => b.type)).toEqual(['finish']);
    // Navigation goes on after the finish; when it ends, only what was driven since is uploaded.
    await button(page, '结束导航').click();
    await expect(button(page, '开始导航')).toBeVisible();
    // An upload at the end is optional here, so there is nothing definite to wait for; the pause
    // gives one time to be recorded.
    await page.waitForTimeout(300);
    const [finished, after] = sent(calls, 'UPDATEDISTANCE').map((b) => Number(b.distance));
    expect(finished).toBeGreaterThan(850.5 + 400);
    // Example: with `finished` at 1300, 449.5 m were driven before the finish, so `after` must
    // stay below 1749.5. Uploading the finished distance a second time would reach at least that.
    if (after !== undefined) expect(after - finished).toBeLessThan(finished - 850.5);
    await shot(page, 'navi-finished');
    // The press on the loading button must not be counted as a click either.
    expect(events.filter((e) => e.variables.buttonId === 'doOK')).toHaveLength(1);
  });

  test('stays open when the finish is refused', async ({ page, backoffice }) => {
    await openDrawn(page, backoffice);
    await backoffice.admin('/__admin/fault', { method: `${METHOD}UPDATEFHDELIVERYSTATUS`, mode: 'refuse', msg: '该单据不能完成' });
    await button(page, '完成配送').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '该单据不能完成')).toBeVisible();
    // A refusal leaves the dialog open for another try; only "取消" closes it, and the stop then
    // still offers "完成配送".
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(button(page, '完成配送')).toBeVisible();
  });

  test('"下一单" goes back to the earliest stop not delivered, not on to the next one', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openDrawn(page, backoffice);
    // The fill has placed 惠民 by now.
    await expect.poll(() => sent(calls, 'SAVELATLNGTOCONTACTOR').length).toBe(1);
    await sideTab(page).click();
    await card(page, 5).click();
    await expect(endPin(page)).toHaveText('5. 惠民副食店（科华店）');
    await page.getByRole('button', { name: '关闭剩余客户' }).click();
    await button(page, '完成配送').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(button(page, '下一单')).toBeVisible();
    // Nothing was driven, so the finish goes through without a distance upload.
    expect(sent(calls, 'UPDATEDISTANCE')).toEqual([]);
    await button(page, '下一单').click();
    // Stop 1 is still undelivered, so finishing stop 5 leads back to it rather than on to stop 6.
    await expect(header(page)).toHaveText('舞东风超市（建设路店）');
    await expect(endPin(page)).toHaveText('1. 舞东风超市（建设路店）');
  });

  test('"下一单" during navigation redraws the route to the next stop and navigation goes on', async ({ page, backoffice }) => {
    await openDrawn(page, backoffice);
    await button(page, '开始导航').click();
    await driveOn(page, 100);
    await button(page, '完成配送').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await button(page, '下一单').click();
    // With stop 1 just finished, stop 2 is the earliest one left.
    await expect(endPin(page)).toHaveText('2. 红旗连锁（玉林店）');
    await expect(header(page)).toHaveText('红旗连锁（玉林店）');
    await expect(button(page, '结束导航')).toBeVisible();
    // `driveOn` takes a fresh starting value, so this measures progress on the new route and also
    // checks that the banner still says navigating.
    await driveOn(page, 100);
  });

  test('tells at the top that everything is delivered after the last stop', async ({ page, backoffice }) => {
    // Status 13 is what the run shows as done. Only stop 1 keeps its own status, so finishing it
    // leaves none.
    await rewriteStops(page, (s) => (s.sort === 1 ? s : { ...s, psstatus: 13 }));
    await openDrawn(page, backoffice);
    await expect(remaining(page)).toHaveText('1');
    await button(page, '完成配送').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await button(page, '下一单').click();
    await expect(toast(page, '已全部配送完成')).toHaveAttribute('style', /top: 20%/);
    await expect(remaining(page)).toHaveText('0');
    // There is no stop to move to, so the finished one stays current and its button does not
    // change.
    await expect(button(page, '下一单')).toBeVisible();
  });
});

test.describe('the panels', () => {
  test('list every stop, highlight the current one and close by their icon or the dimmed area', async ({ page, backoffice }) => {
    const events = recordEvents(page);
    await openDrawn(page, backoffice);
    await sideTab(page).click();
    await expect(card(page, 1)).toHaveClass(/dl-current/);
    await expect(card(page, 3).locator('.dl-status')).toHaveText('已完成');
    // Stop 7 has no phone; its card still carries the label.
    await expect(card(page, 7)).toContainText('电话：');
    await shot(page, 'navi-remaining');
    await card(page, 2).click();
    await expect(card(page, 2)).toHaveClass(/dl-current/);
    await expect(card(page, 1)).not.toHaveClass(/dl-current/);
    await expect(header(page)).toHaveText('红旗连锁（玉林店）');
    await page.getByRole('button', { name: '关闭剩余客户' }).click();
    await expect(card(page, 1)).toBeHidden();
    await sideTab(page).click();
    // The dimmed strip right of the sheet.
    const area = (await page.locator('.navi-more').boundingBox())!;
    // 20 pixels in from the right edge and 100 down lies beside the sheet. A raw mouse click is
    // used because the dimmed area has no name to find it by.
    await page.mouse.click(area.x + area.width - 20, area.y + 100);
    await expect(card(page, 1)).toBeHidden();
    const run = events.filter((e) => e.variables.pageId === 'navi');
    // Closing by the icon and closing by the dimmed area have ids of their own, so the order here
    // also tells which way each closing was counted. The filter on the page id drops events of
    // other screens.
    expect(run.map((e) => e.variables.buttonId)).toEqual(['toggleLeft', 'chose', 'toggleLeftFHD', 'toggleLeft', 'toggleLeftHide']);
    expect(run[1]).toEqual(navi('chose', '切换发货单'));
  });

  test('open and pick from the keyboard: the side tab, a stop card and the stop header are buttons that say whether their panel is open', async ({ page, backoffice }) => {
    await openDrawn(page, backoffice);
    await expect(sideTab(page)).toHaveAttribute('aria-expanded', 'false');
    await sideTab(page).focus();
    // Space is used here and Enter on the card below, so both keys a button answers to are
    // covered.
    await page.keyboard.press('Space');
    await expect(sideTab(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(card(page, 1)).toHaveAttribute('aria-current', 'true');
    await card(page, 2).focus();
    await page.keyboard.press('Enter');
    await expect(header(page)).toHaveText('红旗连锁（玉林店）');
    await expect(card(page, 2)).toHaveAttribute('aria-current', 'true');
    // Choosing stop 2 draws a new route under the overlay; the header is used only after that has
    // ended.
    await expect(busy(page)).toBeHidden();
    await expect(stopHead(page)).toHaveAccessibleName(/^红旗连锁（玉林店）/);
    await expect(stopHead(page)).toHaveAttribute('aria-expanded', 'false');
    await stopHead(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('发货单明细')).toContainText('发货单编号：');
    await expect(stopHead(page)).toHaveAttribute('aria-expanded', 'true');
  });

  test('fetch the order\'s detail at each opening under the busy overlay, and open empty after a refusal', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openDrawn(page, backoffice);
    // Holding the answer keeps the overlay on long enough to be seen and pressed.
    const fetch = await holdMethod(page, `${METHOD}GETFHINFO`);
    await stopHead(page).click();
    await fetch.held;
    await expect(busy(page)).toBeVisible();
    // The overlay takes the tap.
    await button(page, '收款').click({ force: true });
    fetch.release();
    const detail = page.getByLabel('发货单明细');
    await expect(detail).toContainText('发货单编号：FH2');
    await expect(detail).toContainText('商品清单');
    await expect(detail.locator('.od-line-number').first()).toHaveText('1');
    await expect(detail).toContainText('商品数量：');
    // Proves that the forced tap on "收款" never reached the button: opening the payment panel would
    // have asked for the amount due.
    expect(sent(calls, 'GETARMONEY')).toEqual([]);
    await shot(page, 'navi-detail');
    await stopHead(page).click();
    await expect(detail).toBeHidden();
    // Set only now, so the first opening succeeds and leaves a detail behind that the refused
    // second opening must not show.
    await backoffice.admin('/__admin/fault', { method: `${METHOD}GETFHINFO`, mode: 'refuse', msg: '发货单不存在' });
    await stopHead(page).click();
    await expect(toast(page, '发货单不存在')).toHaveAttribute('style', /top: 20%/);
    await expect(detail).toBeVisible();
    await expect(detail).not.toContainText('发货单编号');
    await page.getByRole('button', { name: '关闭明细' }).click();
    await expect(detail).toBeHidden();
    // Two openings, two fetches: the refused one is counted too, and no earlier answer is reused.
    expect(sent(calls, 'GETFHINFO')).toHaveLength(2);
  });
});

test.describe('payment', () => {
  test('records a payment over two accounts with a remark, then offers the same accounts with empty fields', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openDrawn(page, backoffice);
    await button(page, '收款').click();
    // The button that opens the panel is labelled "收款" as well, so the class narrows the match to
    // the panel.
    const panel = page.getByLabel('收款', { exact: true }).and(page.locator('.navi-pay-sheet'));
    await expect(panel.locator('.navi-pay-customer')).toHaveText('舞东风超市（建设路店）');
    await expect(panel.locator('.navi-pay-due')).toHaveText('本次应收：￥86.5');
    // Mind the digits when editing: this text has an ordinary "1", while the second account's text
    // and the control names use full-width digits.
    await expect(panel).toContainText('请选择账户1');
    await expect(panel).toContainText('请选择账户２');
    await panel.getByRole('button', { name: '账户１' }).click();
    // `:visible` limits the search to the open menu, as a closed one still in the document would
    // offer the same entries.
    await page.locator('.adm-popover:visible .adm-popover-menu-item', { hasText: '现金' }).click();
    await panel.getByRole('textbox', { name: '金额１' }).fill('50');
    await panel.getByRole('button', { name: '账户２' }).click();
    await page.locator('.adm-popover:visible .adm-popover-menu-item', { hasText: '微信收款' }).click();
    await panel.getByRole('textbox', { name: '金额２' }).fill('36.50');
    await panel.getByRole('textbox', { name: '备注' }).fill('现金加微信');
    await shot(page, 'navi-payment');
    await panel.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '收款成功')).toHaveAttribute('style', /top: 20%/);
    await expect(panel).toBeHidden();
    const [payment] = sent(calls, 'CREATESK');
    // Amounts go out as numbers, so the typed "36.50" arrives as 36.5. Together with 50 it makes
    // the 86.5 due. The account ids follow the two choices, cash first.
    expect(payment).toEqual({ psbillid: 1, did: expect.any(Number), aid1: 1, aid2: 2, money1: 50, money2: 36.5, remark: '现金加微信' });

    // 红旗 owes 138; the accounts stay chosen, the fields start empty and go out as 0.
    await sideTab(page).click();
    await card(page, 2).click();
    await page.getByRole('button', { name: '关闭剩余客户' }).click();
    await button(page, '收款').click();
    await expect(panel.locator('.navi-pay-due')).toHaveText('本次应收：￥138');
    await expect(panel.getByRole('button', { name: '账户１' })).toHaveText('现金');
    await expect(panel.getByRole('button', { name: '账户２' })).toHaveText('微信收款');
    // Only the account choices survive a payment; a leftover amount of 50 would be booked on the
    // next customer.
    await expect(panel.getByRole('textbox', { name: '金额１' })).toHaveValue('');
    await expect(panel.getByRole('textbox', { name: '备注' })).toHaveValue('');
    await panel.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请输入收款金额')).toHaveAttribute('style', /top: 80%/);
    await expect(panel).toBeHidden();
    // Empty amounts are still sent, as 0, and an empty remark is left out of the request
    // altogether.
    expect(sent(calls, 'CREATESK')[1]).toEqual({ psbillid: 1, did: expect.any(Number), aid1: 1, aid2: 2, money1: 0, money2: 0 });
    expect(events.filter((e) => ['showSK', 'doSKOK', 'doSKCancel'].includes(String(e.variables.buttonId)))).toEqual([
      navi('showSK', '收款'), navi('doSKOK', '收款-确定'), navi('showSK', '收款'), navi('doSKOK', '收款-确定'),
    ]);
  });

  test('opens without an amount when the amount cannot be fetched, never the previous customer\'s', async ({ page, backoffice }) => {
    await openDrawn(page, backoffice);
    await button(page, '收款').click();
    const panel = page.locator('.navi-pay-sheet');
    await expect(panel.locator('.navi-pay-due')).toHaveText('本次应收：￥86.5');
    // Leaves an amount behind on cancelling, so the check after the next opening has something
    // that could wrongly reappear.
    await panel.getByRole('textbox', { name: '金额１' }).fill('12');
    await panel.getByRole('button', { name: '取消' }).click();
    await expect(panel).toBeHidden();
    await sideTab(page).click();
    await card(page, 2).click();
    await page.getByRole('button', { name: '关闭剩余客户' }).click();
    // Set after the first opening has fetched its amount, so that only the second customer's
    // request fails.
    await backoffice.admin('/__admin/fault', { method: `${METHOD}GETARMONEY`, mode: 'http500' });
    await button(page, '收款').click();
    await expect(toast(page, '网络或服务器错误')).toHaveAttribute('style', /top: 80%/);
    // The text is compared in full, so a remaining 86.5 after the currency sign would fail.
    await expect(panel.locator('.navi-pay-due')).toHaveText('本次应收：￥');
    await expect(panel.getByRole('textbox', { name: '金额１' })).toHaveValue('');
    await shot(page, 'navi-payment-no-amount');
  });

  test('names a customer the server sent without a name', async ({ page, backoffice }) => {
    await openDrawn(page, backoffice);
    await sideTab(page).click();
    await card(page, 8).click();
    await page.getByRole('button', { name: '关闭剩余客户' }).click();
    await button(page, '收款').click();
    // The panel shows this fixed text in place of the empty name of stop 8.
    await expect(page.locator('.navi-pay-customer')).toHaveText('客户名称没有返回来，找后台改');
  });
});

test.describe('calling the customer', () => {
  test('dials the current customer\'s phone as stored', async ({ page, backoffice }) => {
    const launched: string[] = [];
    // Attached before the run is opened. The prefix keeps other console output out of the list.
    page.on('console', (m) => m.text().startsWith('url launcher: ') && launched.push(m.text()));
    await openDrawn(page, backoffice);
    await page.getByRole('button', { name: '拨号' }).click();
    // "139" and eight more digits, with no spaces or country code put in. The one-element list
    // also rules out a second dialling.
    await expect.poll(() => launched).toEqual([expect.stringMatching(/^url launcher: tel:139\d{8}$/)]);
    await expect(page.locator('.navi-body')).toBeVisible();
  });

  test('tells at the top that a customer has no phone', async ({ page, backoffice }) => {
    const events = recordEvents(page);
    await openDrawn(page, backoffice);
    await sideTab(page).click();
    await card(page, 7).click();
    await page.getByRole('button', { name: '关闭剩余客户' }).click();
    await page.getByRole('button', { name: '拨号' }).click();
    await expect(toast(page, '未设置电话号码')).toHaveAttribute('style', /top: 20%/);
    // The press is counted although there is nothing to dial.
    expect(events.at(-1)).toEqual(navi('call', '拨号'));
  });
});

test.describe('leaving the run', () => {
  // One test body runs for both ways out. `as const` keeps each entry a pair of a name and a
  // function, so `goBack` can be called after the destructuring.
  for (const [way, goBack] of [
    ['the title bar\'s arrow', (page: Page) => page.locator('.tk-page:last-child').getByRole('button', { name: '返回' }).click()],
    ['the browser\'s back', (page: Page) => page.goBack()],
  ] as const) {
    test(`by ${way} first waits for the distance driven on the stop under way to be recorded`, async ({ page, backoffice }) => {
      const calls = recordCalls(page);
      await openDrawn(page, backoffice);
      await button(page, '开始导航').click();
      await driveOn(page, 200);
      // Installed after the driving and before the way out is taken, so the upload caught is the
      // one that leaving causes.
      const upload = await holdMethod(page, `${METHOD}UPDATEDISTANCE`);
      await goBack(page);
      await upload.held;
      // While the upload hangs, the run must stay on screen under its overlay; it closes only
      // after the release below.
      await expect(page.locator('.navi-body')).toBeVisible();
      await expect(busy(page)).toBeVisible();
      upload.release();
      await expect(page.locator('.navi-body')).toHaveCount(0);
      const [recorded] = sent(calls, 'UPDATEDISTANCE');
      expect(Number(recorded.distance)).toBeGreaterThan(850.5 + 200);
    });
  }

  test('a second back while the distance is being recorded stays in the app and leaves only the run', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openDrawn(page, backoffice);
    await button(page, '开始导航').click();
    await driveOn(page, 200);
    const upload = await holdMethod(page, `${METHOD}UPDATEDISTANCE`);
    await page.goBack();
    await upload.held;
    // Arrives while the first back is still waiting for the upload, which `held` has just
    // confirmed.
    await page.goBack();
    await expect(page.locator('.navi-body')).toBeVisible();
    // Going back past the app's own history entries would end on a page of another origin.
    expect(new URL(page.url()).origin).toBe(new URL(backoffice.url).origin);
    upload.release();
    await expect(topTitle(page)).toHaveText('线路规划');
    // Two pages are left, the dashboard and the task screen above it, so both backs together
    // closed only the run.
    await expect(page.locator('.tk-page')).toHaveCount(2);
    // The second back must not start another upload of the same distance.
    expect(sent(calls, 'UPDATEDISTANCE')).toHaveLength(1);
    // The app still holds the back: the next one leaves the task screen for the dashboard.
    await page.goBack();
    await expect(topTitle(page)).toHaveText('Tarvo司机端');
  });

  // Leaving uploads only what was driven; with nothing driven, no request goes out and there is
  // nothing to wait for.
  test('at once when nothing was driven', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openDrawn(page, backoffice);
    await page.goBack();
    await expect(page.locator('.navi-body')).toHaveCount(0);
    expect(sent(calls, 'UPDATEDISTANCE')).toEqual([]);
  });
});

test.describe('a run without a stop to work on', () => {
  test('says there is nothing to deliver when every stop is done', async ({ page, backoffice }) => {
    // Marks all stops as done, so the run opens without a current one.
    await rewriteStops(page, (s) => ({ ...s, psstatus: 13 }));
    await openRun(page, backoffice);
    await expect(page.locator('.navi-placeholder')).toHaveText('没有待配送任务');
    await expect(remaining(page)).toHaveText('0');
    // Without a current stop there is nothing to navigate, finish or collect for, so the action
    // bar is not rendered at all.
    await expect(page.locator('.navi-actions')).toHaveCount(0);
    await sideTab(page).click();
    // The finished stops remain in the panel even though the count is 0.
    await expect(card(page, 1).locator('.dl-status')).toHaveText('已完成');
    await shot(page, 'navi-nothing-left');
  });

  test('stays loading and asks for location services when the position is refused', async ({ page, context, backoffice }) => {
    // The task screen finds its run with the position; the run itself is then refused one.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let taskLoading!: () => void;
    const held = new Promise<void>((r) => (taskLoading = r));
    let first = true;
    await page.route(`**/api.qx?___method=${METHOD}GETWAITPREDELIVEREDLIST*`, async (route: Route) => {
      // Only the first list request is held; later ones pass straight through, so the run could
      // load its stops if it had a position.
      if (first) {
        first = false;
        taskLoading();
        await gate;
      }
      await route.continue();
    });
    await page.goto(backoffice.url);
    await submitSignIn(page);
    await dashboardShown(page);
    await button(page, '配送').click();
    // The order matters. At this point the task screen has already used its position. Taking the
    // permission away before the release means the run, which opens after it, is the one refused.
    await held;
    await context.clearPermissions();
    release();
    await expect(toast(page, '请开启定位服务和定位权限！')).toHaveAttribute('style', /top: 80%/, { timeout: 20_000 });
    // Without a position the stops are not loaded, so the placeholder keeps saying that data is
    // loading and the count stays 0.
    await expect(page.locator('.navi-placeholder')).toHaveText('数据加载中');
    await expect(remaining(page)).toHaveText('0');
    // Lets running animations end, so the picture does not catch the toast or the page halfway.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await shot(page, 'navi-no-location');
  });
});

test.describe('what the run leaves in sight', () => {
  // Long enough to need two lines in the stop header. On the map it becomes "1. " and ten
  // characters and "…", which is 3 + 10 + 1 = 14.
  const LONG_NAME = '成都市锦江区舞东风超市连锁有限公司（建设路旗舰店）';
  // The map shortens a title to 14 characters.
  const LONG_TITLE = `1. ${LONG_NAME.slice(0, 10)}…`;

  interface Box { x: number; y: number; width: number; height: number }
  // The comparisons are strict, so boxes that merely share an edge do not overlap: a box from 0 to
  // 10 and one starting at 10 give false.
  const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  // The box is relative to the window. The `!` holds only for elements that are displayed, since
  // others have no box.
  const boxOf = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

  /** The control's centre takes a tap there: nothing lies over it. */
  const tappable = (page: Page, name: string) => page.getByRole('button', { name }).evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The topmost element at the centre may be an icon inside the button, hence `contains`. If
    // something else covers the centre, or it lies outside the window, the result is false.
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });

  /** Each title of the map whose point lies in the map's view, with its box and its point. */
  const titles = (page: Page) => page.evaluate(() => {
    // Runs inside the page, so it cannot call the helpers above and reads the boxes itself.
    const map = document.querySelector('.amp-standin__map')!.getBoundingClientRect();
    return [...document.querySelectorAll('.amp-standin__title')].map((t) => {
      // A parent with "translate(120 80)" gives the point 120, 80. That is relative to the map, so
      // the map's corner is added below to make it comparable with the boxes. The pattern expects
      // a space between the two numbers.
      const [x, y] = /translate\(([^ ]+) ([^)]+)\)/.exec(t.parentElement!.getAttribute('transform')!)!.slice(1).map(Number);
      const r = t.getBoundingClientRect();
      return { text: t.textContent ?? '', at: { x: map.x + x, y: map.y + y }, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
    }).filter(({ at }) => at.x >= map.left && at.x <= map.right && at.y >= map.top && at.y <= map.bottom);
  });

  test('keeps a name of two lines clear of the call button, and the map\'s controls and titles off the panels', async ({ page, backoffice }) => {
    // Installed before opening, so the long name is there when the header and the map title are
    // first laid out.
    await rewriteStops(page, (s) => (s.sort === 1 ? { ...s, dfullname: LONG_NAME } : s));
    await openDrawn(page, backoffice, LONG_TITLE);
    // Boxes are measured from here on, and they would be wrong while the page is still sliding in.
    await slidIn(page);
    const name = await boxOf(page, '.navi-stop-name');
    // A computed line height of "normal" is not a number, so 24 is used in its place.
    const lineHeight = await header(page).evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 24);
    // Tells two lines from one: at 24 pixels a line, one line stays below the limit of 36 and two
    // lines reach 48.
    expect(name.height).toBeGreaterThan(1.5 * lineHeight);
    const call = await boxOf(page, '.navi-call');
    expect(overlap(call, name)).toBe(false);
    expect(overlap(call, await boxOf(page, '.navi-stop-address'))).toBe(false);

    // The map's own controls lie above the stop panel and take their taps.
    const panel = await boxOf(page, '.navi-stop');
    for (const control of ['放大', '缩小', '回到全览']) {
      const box = (await page.getByRole('button', { name: control }).boundingBox())!;
      expect(box.y + box.height, control).toBeLessThanOrEqual(panel.y);
      expect(await tappable(page, control), control).toBe(true);
    }
    const route = page.locator('.amp-standin__route');
    // The route's points in the view serve as a fingerprint of the position and scale.
    const fitted = await route.getAttribute('points');
    const map = await boxOf(page, '.amp-standin__map');
    await page.mouse.move(map.x + map.width / 2, map.y + 100);
    await page.mouse.down();
    // Drags the map 80 pixels right and 60 down. The steps produce moves in between, as a real
    // drag does.
    await page.mouse.move(map.x + map.width / 2 + 80, map.y + 160, { steps: 5 });
    await page.mouse.up();
    await expect(route).not.toHaveAttribute('points', fitted!);
    await page.getByRole('button', { name: '回到全览' }).click();
    // The same points again mean that the button restored the fitted view exactly.
    await expect(route).toHaveAttribute('points', fitted!);

    // Every title of a point in view shows whole: inside the view, above the panel, beside the side tab.
    const tab = await boxOf(page, '.navi-tab');
    const shown = await titles(page);
    expect(shown.map((t) => t.text)).toContain(LONG_TITLE);
    // The loop below would pass on an empty list, so a minimum number of titles in view is
    // required first.
    expect(shown.length).toBeGreaterThanOrEqual(4);
    for (const { text, box } of shown) {
      expect(box.x, text).toBeGreaterThanOrEqual(map.x);
      expect(box.x + box.width, text).toBeLessThanOrEqual(map.x + map.width);
      expect(box.y, text).toBeGreaterThanOrEqual(map.y);
      expect(box.y + box.height, text).toBeLessThanOrEqual(panel.y);
      // Titles may not run under the side tab or the call button, both of which lie over the map.
      expect(overlap(box, tab), text).toBe(false);
      expect(overlap(box, call), text).toBe(false);
    }
    await shot(page, 'navi-two-line-name');
  });

  test('opens the order detail below the title bar while a phone\'s address bar shows', async ({ page, backoffice }) => {
    // With its address bar shown a phone's browser shows less than the height 100vh stands for: the page
    // stack, fixed to the window, is the part that shows. Here the window is as tall as with the bar
    // hidden and the stack ends where the bar would begin.
    await page.setViewportSize({ width: 412, height: 915 });
    await openDrawn(page, backoffice);
    await page.addStyleTag({ content: '.tk-stack { bottom: 135px !important; }' });
    await slidIn(page);
    await stopHead(page).click();
    const detail = page.getByLabel('发货单明细');
    await expect(detail).toContainText('发货单编号：FH2');
    const bar = await boxOf(page, '.tk-page:last-child .title-bar');
    const block = (await detail.boundingBox())!;
    const screen = await boxOf(page, '.tk-stack');
    expect(block.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    // (screen height − 180) high, its bottom 110 above the bottom of the body.
    expect(block.height).toBeCloseTo(screen.height - 180, 0);
    // If the stack starts at the top of the window it is 915 − 135 = 780 high. The block is then
    // 600 high and ends at 670, so it begins at 70. The 0 in `toBeCloseTo` allows less than half a
    // pixel of difference.
    expect(block.y + block.height).toBeCloseTo(screen.y + screen.height - 110, 0);
    // The close button sits on the detail block, so this would fail if the title bar covered it.
    expect(await tappable(page, '关闭明细')).toBe(true);
    // Clipped to the stack, so the strip given to the address bar is left out of the picture.
    await page.screenshot({ path: test.info().outputPath('navi-detail-address-bar.png'), clip: screen });
    await page.getByRole('button', { name: '关闭明细' }).click();
    await expect(detail).toBeHidden();
  });
});
