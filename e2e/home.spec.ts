/*
 * Drives the signed-in dashboard through its chart, range picker, delivery button and account
 * menu, and checks both what the page shows and what it sends. The small locator helpers find the
 * parts of the page, while recorders collect requests and analytics events into arrays that keep
 * growing during a test. Recorders are attached before sign-in, because the dashboard sends its
 * first requests right after it. Tests then take the array length as a baseline and compare only
 * what was added, so a new step that sends requests shifts later counts. Held methods freeze one
 * request to make the state in between observable, and must be released for the flow to go on.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  clickEvent, dashboardShown, DAY_MS, day, givePosition, holdMethod, pageToday, pickDays, plusDays, pullDown, recordCalls, recordEvents,
  SESSION_TEXT, shot, signIn, submitSignIn, toast, touchDrag,
} from './support';

/**
 * The text filter matches a part of the cell, so the label finds its cell although the cell also
 * holds the value.
 */
const sumCell = (page: Page, label: string) => page.getByLabel('合计').locator('.home-sum-cell', { hasText: label });
const sumValue = (page: Page, label: string) => sumCell(page, label).locator('.home-sum-value');
const reportTypeBox = (page: Page) => page.getByRole('button', { name: '图标类型' });
const rangeBox = (page: Page) => page.getByRole('button', { name: '时间范围' });
const rangeText = (page: Page) => page.locator('.report-filter .range-text');
const chart = (page: Page) => page.getByTestId('report-chart');
const menuButton = (page: Page) => page.getByRole('button', { name: '菜单' });
/**
 * A plain string matches any entry containing it; pass an anchored pattern where one caption could
 * be part of another.
 */
const menuItem = (page: Page, text: string | RegExp) => page.locator('.adm-popover-menu-item', { hasText: text });
/**
 * Role names match by substring unless told otherwise, so without the exact option a button whose
 * name merely contains these two characters would match too.
 */
const deliveryButton = (page: Page) => page.getByRole('button', { name: '配送', exact: true });

/**
 * Builds the expected event for a dashboard click. The last argument matters for choices from a
 * list, such as '5' for 今日; plain buttons leave it at its default.
 */
const homeClick = (buttonId: string, buttonName: string, selectedValue = '') => clickEvent('home', '首页', buttonId, buttonName, selectedValue);

/** A chart label: the day as yyyyMMdd. */
const label = (d: Date) => day(d).replaceAll('-', '');

/** The first and last visible chart label, as days of the month. */
async function visibleDays(page: Page): Promise<[number, number]> {
  // Skips the six digits of year and month and captures the day: "图表：20240304 ~ 20240310" gives
  // [4, 10]. The pattern has no end anchor, so the suffix naming a selected point does not disturb
  // it. A missing or different label gives NaN, which fails the numeric comparisons and so keeps a
  // poll waiting. Differences of the two numbers make sense only while both days lie in one month.
  const m = /^图表：\d{6}(\d{2}) ~ \d{6}(\d{2})/.exec((await chart(page).getAttribute('aria-label')) ?? '');
  return m ? [Number(m[1]), Number(m[2])] : [NaN, NaN];
}

/** A pull-to-refresh of the dashboard. */
async function pullDashboard(page: Page, cdp: CDPSession) {
  // The chart arrives in a lazy chunk; touches keep their first target, so a placeholder replaced under the
  // finger would take the rest of the gesture with it.
  await expect(chart(page)).toHaveAttribute('aria-label', /^图表：/);
  await pullDown(page, cdp);
}

/** One finger from `from` to `to` (x offsets in the chart) at the chart's upper third. */
async function drag(cdp: CDPSession, box: { x: number; y: number; height: number }, from: number, to: number) {
  const y = box.y + box.height / 3;
  await touchDrag(cdp, { x: box.x + from, y }, { x: box.x + to, y });
}

/** Two fingers moving apart along the chart's width, around its centre. */
async function spread(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }) {
  const cx = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  // The ids stay the same in each event, which lets the browser follow the two points as the same
  // two fingers.
  const at = (d: number) => [{ x: cx - d, y, id: 1 }, { x: cx + d, y, id: 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30) });
  // Thirteen moves widen the gap from 60 to 320 pixels in small steps, so the page sees a
  // continuous pinch and not one jump. Both fingers stay inside the chart only if it is at least
  // 320 pixels wide.
  for (let d = 40; d <= 160; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
  // A touch end carries the points still on the screen, so the empty list lifts both fingers.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('home dashboard', () => {
  test('shows the chart and the totals after sign-in, this week first', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await signIn(page, backoffice);
    await expect(page.getByText('Tarvo司机端')).toBeVisible();
    await expect(chart(page).locator('canvas')).toBeVisible();
    // Mileage must be a whole number with its unit, while the two totals below may have decimals.
    await expect(sumValue(page, '配送里程数')).toHaveText(/^\d+公里$/);
    await expect(sumValue(page, '配送次数')).toHaveText(/^\d+(\.\d+)?$/);
    await expect(sumValue(page, '配送箱数')).toHaveText(/^\d+(\.\d+)?$/);
    await expect(reportTypeBox(page)).toHaveText('配送单量');
    await expect(rangeBox(page)).toHaveText('本周');
    const today = await pageToday(page);
    // Counts back to Monday with Sunday as the last day of the week: getDay() is 3 on a Wednesday,
    // so (3 + 6) % 7 = 2 days back; on a Sunday it is 0, which gives 6 days back.
    const monday = new Date(today.getTime() - ((today.getDay() + 6) % 7) * DAY_MS);
    await expect(rangeText(page)).toHaveText(`${day(monday)} ~ ${day(today)}`);
    // A week has at most seven days: all of them show.
    await expect(chart(page)).toHaveAttribute('aria-label', `图表：${label(monday)} ~ ${label(today)}`);
    // The two requests write the same days differently: the grid source has a space before the
    // time, the data source a "T". The array is read once without polling, so this relies on the
    // waits above having let both requests go out.
    expect(calls.slice(-2)).toEqual([
      { method: 'GETACHIEVEMENTGRIDSOURCE', body: { reportparam: {}, conditionparam: { begindate: `${day(monday)} 00:00:00.000`, enddate: `${day(today)} 00:00:00.000` } } },
      { method: 'GETACHIEVEMENTDATASOURCE', body: { reportparam: {}, conditionparam: { begindate: `${day(monday)}T00:00:00.000`, enddate: `${day(today)}T00:00:00.000` } } },
    ]);
    await shot(page, 'home');
  });

  test('loads each range it is given and re-derives the chart for a report type without a request', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await signIn(page, backoffice);
    const today = await pageToday(page);

    const before = calls.length;
    // The same type is chosen twice on purpose: the second choice changes nothing on the chart but
    // must still send its event, hence two equal events below.
    for (let i = 0; i < 2; i++) {
      await reportTypeBox(page).click();
      await menuItem(page, '配送里程').click();
      await expect(reportTypeBox(page)).toHaveText('配送里程');
    }
    await expect.poll(() => events.slice(-2)).toEqual([homeClick('reportType', '图标类型', '2'), homeClick('reportType', '图标类型', '2')]);

    const yesterday = plusDays(today, -1);
    const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
    // This month's window ends on today's label and shows at most seven labels.
    const monthStart = today.getDate() > 7 ? plusDays(today, -6) : firstOfMonth;
    // Each row holds the menu caption, the value sent in the event, the range asked for and the
    // first and last label in view. 本月 stands twice because choosing the current range again must
    // load it again.
    const ranges: [string, string, [Date, Date], [Date, Date]][] = [
      ['今日', '5', [today, today], [today, today]],
      ['昨日', '6', [yesterday, yesterday], [yesterday, yesterday]],
      ['本月', '3', [firstOfMonth, today], [monthStart, today]],
      ['本月', '3', [firstOfMonth, today], [monthStart, today]],
    ];
    // Starts from the count taken before the report type was changed, so a request sent by those
    // changes would show up as an extra one in the first round.
    let sent = before;
    for (const [name, value, [begin, end], [first, last]] of ranges) {
      await rangeBox(page).click();
      await menuItem(page, new RegExp(`^${name}$`)).click();
      await expect(rangeBox(page)).toHaveText(name);
      await expect(rangeText(page)).toHaveText(`${day(begin)} ~ ${day(end)}`);
      await expect(chart(page)).toHaveAttribute('aria-label', `图表：${label(first)} ~ ${label(last)}`);
      // The report type changes above sent nothing: each choice adds exactly its two requests.
      await expect.poll(() => calls.slice(sent).map((c) => c.method)).toEqual(['GETACHIEVEMENTGRIDSOURCE', 'GETACHIEVEMENTDATASOURCE']);
      // The last call is the data source request, since the poll above has fixed the order of the
      // two.
      expect(calls.at(-1)!.body.conditionparam).toEqual({ begindate: `${day(begin)}T00:00:00.000`, enddate: `${day(end)}T00:00:00.000` });
      expect(events.at(-1)).toEqual(homeClick('dateRangeType', '时间范围', value));
      // Moves the baseline past this round's two requests, so the next round compares only its
      // own.
      sent = calls.length;
    }
    await shot(page, 'home_month');
  });

  test('slides the chart to a tapped point, pans it with a drag and zooms it with a pinch', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    // Last month ends before today: the view opens on its first seven days.
    await rangeBox(page).click();
    await menuItem(page, '上月').click();
    const today = await pageToday(page);
    // A month index of -1 rolls over to December of the year before, so this also holds in
    // January.
    const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    await expect(chart(page)).toHaveAttribute('aria-label', `图表：${label(first)} ~ ${label(plusDays(first, 6))}`);

    // The seventh point stands at the grid's right end; a tap there selects it and brings it to the middle.
    const box = (await chart(page).boundingBox())!;
    // The tap lands 30 pixels inside the right edge of the chart. The window then moves by three
    // days: from 1–7 to 4–10, with the 7th selected in the middle.
    await page.touchscreen.tap(box.x + box.width - 30, box.y + box.height / 3);
    await expect(chart(page)).toHaveAttribute('aria-label',
      `图表：${label(plusDays(first, 3))} ~ ${label(plusDays(first, 9))}，选中 ${label(plusDays(first, 6))}`);
    await shot(page, 'home_chart_slid');

    const cdp = await page.context().newCDPSession(page);
    // The finger moves 180 pixels to the left, which brings later days into view. The box measured
    // before the tap is used again here and for the pinch, so the chart must not move on the page
    // in between.
    await drag(cdp, box, 300, 120);
    // The tap left the window starting on the 4th, so a first day above 4 proves that the drag
    // moved it.
    await expect.poll(async () => (await visibleDays(page))[0]).toBeGreaterThan(4);
    const [start, end] = await visibleDays(page);
    // Panning must keep the seven-day width, for example 6 to 12. The subtraction is sound because
    // the chart holds days of a single month here.
    expect(end - start).toBe(6);

    await spread(cdp, box);
    // Polls because the zoom follows the gesture with a delay; fewer than seven days in view means
    // a difference below 6.
    await expect.poll(async () => {
      const [s, e] = await visibleDays(page);
      return e - s;
    }).toBeLessThan(6);
  });

  test('keeps the range when the custom picker is cancelled, and loads a picked range', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await signIn(page, backoffice);
    // Kept to prove later that dismissing the picker leaves the dates as they were.
    const shown = await rangeText(page).textContent();

    const sent = calls.length;
    await rangeBox(page).click();
    await menuItem(page, '自定义').click();
    await expect(page.getByText('选择日期范围')).toBeVisible();
    await shot(page, 'home_picker');
    // Clicks near the corner of the topmost mask, away from the picker panel, which dismisses it
    // without a choice.
    await page.locator('.adm-mask').last().click({ position: { x: 20, y: 20 } });
    await expect(rangeBox(page)).toHaveText('自定义');
    // Dismissing the picker is not free of requests: the unchanged range is loaded again, which
    // adds the usual two.
    await expect.poll(() => calls.length).toBe(sent + 2);
    await expect(rangeText(page)).toHaveText(shown!);
    expect(events.at(-1)).toEqual(homeClick('dateRangeType', '时间范围', '100'));

    // The 1st to the 3rd of this month: a month's days are always within the offered year.
    const today = await pageToday(page);
    await rangeBox(page).click();
    await menuItem(page, '自定义').click();
    // The attribute has no leading zero in the month, so March 2024 is "2024-3"; getMonth() counts
    // from 0, hence the added 1.
    const month = page.locator(`[data-year-month="${today.getFullYear()}-${today.getMonth() + 1}"]`);
    // The anchors keep "1" from also matching 10 to 19, 21 or 31. The filter looks at the date
    // element alone, so other text in a cell does not matter.
    const cell = (n: string) =>
      month.locator('.adm-calendar-picker-view-cell').filter({ has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${n}$`) }) });
    await cell('1').click();
    await cell('3').click();
    await page.getByText('确认').click();
    // Counts from the same baseline as before: two requests from the dismissed picker and two from
    // the picked range.
    await expect.poll(() => calls.length).toBe(sent + 4);
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    const third = new Date(today.getFullYear(), today.getMonth(), 3);
    await expect(rangeText(page)).toHaveText(`${day(first)} ~ ${day(third)}`);
    expect(calls.at(-1)!.body.conditionparam).toEqual({ begindate: `${day(first)}T00:00:00.000`, enddate: `${day(third)}T00:00:00.000` });

    // The back gesture closes the picker too: the picked range is loaded again and the picker is gone.
    await rangeBox(page).click();
    await menuItem(page, '自定义').click();
    await expect(page.getByText('选择日期范围')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('选择日期范围')).toHaveCount(0);
    // A third pair of requests on top of the four before. The range text alone could not show the
    // reload, because it does not change here.
    await expect.poll(() => calls.length).toBe(sent + 6);
    await expect(rangeText(page)).toHaveText(`${day(first)} ~ ${day(third)}`);
  });

  test('keeps the range when only a first date is picked, and takes a day tapped twice as a range of that day', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await signIn(page, backoffice);
    const shown = (await rangeText(page).textContent())!;
    const today = await pageToday(page);
    const second = day(new Date(today.getFullYear(), today.getMonth(), 2));
    const sent = calls.length;
    await rangeBox(page).click();
    await menuItem(page, '自定义').click();
    // One tap gives a begin without an end, so the shown range has to stay in force and be
    // requested again.
    await pickDays(page, [2]);
    await expect.poll(() => calls.length).toBe(sent + 2);
    await expect(rangeBox(page)).toHaveText('自定义');
    await expect(rangeText(page)).toHaveText(shown);
    // Splits the shown text into its two dates, so that the request can be compared with what the
    // driver sees.
    const [begin, end] = shown.split(' ~ ');
    // A function and not a value, so each call looks up the newest data source request, which lets
    // the poll below notice one that arrives late.
    const asked = () => calls.filter((c) => c.method === 'GETACHIEVEMENTDATASOURCE').at(-1)!.body.conditionparam;
    expect(asked()).toEqual({ begindate: `${begin}T00:00:00.000`, enddate: `${end}T00:00:00.000` });

    await rangeBox(page).click();
    await menuItem(page, '自定义').click();
    // The second tap on the same day closes the range, so begin and end are both the 2nd.
    await pickDays(page, [2, 2]);
    await expect(rangeText(page)).toHaveText(`${second} ~ ${second}`);
    // Nothing above waits for the request count this time, so the check polls until the newest
    // request carries the picked day.
    await expect.poll(asked).toEqual({ begindate: `${second}T00:00:00.000`, enddate: `${second}T00:00:00.000` });
  });

  test('says in Chinese that the server cannot be reached', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    // Set up after sign-in, because the sign-in itself needs a server that answers.
    await page.route('**/api.qx?*', (route) => route.abort('connectionrefused'));
    await rangeBox(page).click();
    await menuItem(page, /^今日$/).click();
    await expect(toast(page, '网络或服务器错误')).toBeVisible();
    // Load failures appear low on the screen, at 80%, while the messages of the delivery button
    // appear at 20%.
    await expect(toast(page, '网络或服务器错误')).toHaveAttribute('style', /top: 80%/);
    await expect(page.getByText('Connection failed')).toHaveCount(0);
    await shot(page, 'home_unreachable');
  });

  test('reloads the report on a pull, showing the indicator until the reload has ended', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await signIn(page, backoffice);
    const sent = calls.length;
    // Holds the second of the reload's two requests, so the indicator can be checked while the
    // reload is surely unfinished.
    const totals = await holdMethod(page, 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETACHIEVEMENTDATASOURCE');
    const cdp = await page.context().newCDPSession(page);
    await pullDashboard(page, cdp);
    // Waits until the held request has been made; before that, the checks below could run ahead of
    // the reload.
    await totals.held;
    expect(events.at(-1)).toEqual({ event: 'pageDataRefresh', variables: { pageId: 'home', pageName: '首页' } });
    await expect(page.getByText('加载中')).toBeVisible();
    totals.release();
    await expect(page.getByText('加载中')).toHaveCount(0);
    // Shows that one pull causes one reload: a second trigger by the same gesture would leave more
    // than two methods here.
    expect(calls.slice(sent).map((c) => c.method)).toEqual(['GETACHIEVEMENTGRIDSOURCE', 'GETACHIEVEMENTDATASOURCE']);
  });

  test('a session ended on the server: "确定" signs in again and the dashboard stays', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    // Ends the session after the dashboard has loaded, so the pull is the first to meet the
    // refusal.
    await backoffice.admin('/__admin/sessions/expire', {});
    const cdp = await page.context().newCDPSession(page);
    await pullDashboard(page, cdp);
    const dialog = page.getByText(SESSION_TEXT);
    await expect(dialog).toBeVisible();
    await shot(page, 'home_session_dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    await dashboardShown(page);
    // The new session works: the next pull loads without a dialog.
    const reply = page.waitForResponse((r) => r.url().includes('GETACHIEVEMENTDATASOURCE'));
    await pullDashboard(page, cdp);
    expect(((await (await reply).json()) as { type: string }).type).toBe('normal');
    // Waits for the reload to end first. A check for absence passes at once, so without this the
    // next line could run before a dialog had a chance to appear.
    await expect(page.getByText('加载中')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    await expect(reportTypeBox(page)).toBeVisible();
  });

  test('a session ended on the server: "取消" returns to the login screen', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    await backoffice.admin('/__admin/sessions/expire', {});
    const cdp = await page.context().newCDPSession(page);
    await pullDashboard(page, cdp);
    await expect(page.getByText(SESSION_TEXT)).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(reportTypeBox(page)).toBeHidden();
  });
});

test.describe('the dashboard buttons', () => {
  test('"待领取" and "我的业绩" open their screens after sending their events', async ({ page, backoffice }) => {
    const events = recordEvents(page);
    await signIn(page, backoffice);
    // Each entry gives the button caption, the id in its event and a title found only on the
    // screen it opens.
    for (const [caption, id, title] of [['待领取', 'fhd_list', '待领取单据'], ['我的业绩', 'phd_history', '配送任务']]) {
      await page.getByRole('button', { name: caption }).click();
      await expect(page.getByText(title)).toBeVisible();
      expect(events.at(-1)).toEqual(homeClick(id, caption));
      // Returns to the dashboard, as the next round needs its buttons again.
      await page.goBack();
      await expect(page.getByText(title)).toBeHidden();
      await expect(reportTypeBox(page)).toBeVisible();
    }
  });

  test('"配送" opens the unfinished task without creating one, disabled while it looks', async ({ page, backoffice, context }) => {
    // The position is granted before sign-in, so the lack of one cannot be what keeps a task from
    // being created.
    await givePosition(context);
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await signIn(page, backoffice);
    // Holds the lookup, as the disabled state lasts only while it runs and could otherwise be over
    // before the check.
    const lookup = await holdMethod(page, 'QX.ERP.BLL.BILL.DELIVERYUTIL.GETUNFINISHEDPS');
    const reply = page.waitForResponse((r) => r.url().includes('GETUNFINISHEDPS'));
    await deliveryButton(page).click();
    await lookup.held;
    await expect(deliveryButton(page)).toBeDisabled();
    expect(events.at(-1)).toEqual(homeClick('phd_detail', '配送'));
    lookup.release();
    const task = (await (await reply).json()) as { data: { billid: number } };
    await expect(page.getByText('线路规划')).toBeVisible();
    // The opened screen must ask for the stops of the very task the lookup returned, so the
    // expected id comes from the response and not from a constant.
    await expect.poll(() => calls.find((c) => c.method === 'GETWAITPREDELIVEREDLIST')?.body.psbillid).toBe(task.data.billid);
    // Checked after the task screen has sent its own request; by then the button's flow has passed
    // the point where it would have created a task.
    expect(calls.map((c) => c.method)).not.toContain('CREATEDILIVERTASK');
  });

  test('"配送" creates a task at the device position when there is none, and opens it', async ({ page, backoffice, context }) => {
    await givePosition(context);
    const calls = recordCalls(page);
    // For this account the lookup finds no open task, so the button goes on to create one; the
    // default account in the test above already has one.
    await signIn(page, backoffice, 'lisi');
    const created = page.waitForResponse((r) => r.url().includes('CREATEDILIVERTASK'));
    await deliveryButton(page).click();
    const reply = (await (await created).json()) as { data: { billid: number } };
    await expect(page.getByText('线路规划')).toBeVisible();
    await expect.poll(() => calls.find((c) => c.method === 'GETWAITPREDELIVEREDLIST')?.body.psbillid).toBe(reply.data.billid);
    // The call is surely in the list, because its response has been awaited above.
    const position = calls.find((c) => c.method === 'CREATEDILIVERTASK')!.body;
    // Sent as the map component reports it (GCJ-02), near the device's WGS-84 fix.
    expect(Math.abs((position.lat as number) - 30.66)).toBeLessThan(0.01);
    // A hundredth of a degree is roughly a kilometre here, which leaves room for the GCJ-02 shift
    // of some hundred metres: 104.065 passes, 104.08 does not.
    expect(Math.abs((position.lng as number) - 104.06)).toBeLessThan(0.01);
  });

  test('"配送" shows the refusal at the top and opens nothing when the creation fails', async ({ page, backoffice, context }) => {
    await givePosition(context);
    await signIn(page, backoffice, 'lisi');
    // The refusal is set for the creation method alone, so the lookup before it still works and
    // the flow gets as far as creating.
    await backoffice.admin('/__admin/fault', { method: 'QX.ERP.BLL.BILL.DELIVERYUTIL.CREATEDILIVERTASK', mode: 'refuse', msg: '暂不能创建配送任务' });
    await deliveryButton(page).click();
    await expect(toast(page, '暂不能创建配送任务')).toBeVisible();
    await expect(toast(page, '暂不能创建配送任务')).toHaveAttribute('style', /top: 20%/);
    // The button must be usable again after the refusal, or the driver could not retry.
    await expect(deliveryButton(page)).toBeEnabled();
    await expect(page.getByText('线路规划')).toBeHidden();
  });

  test('"配送" asks for location at the top and sends no task without a device position', async ({ page, backoffice, context }) => {
    // Without the permission the browser gives no position, so the flow has to stop before the
    // creation request.
    await context.clearPermissions();
    const calls = recordCalls(page);
    await signIn(page, backoffice, 'lisi');
    await deliveryButton(page).click();
    await expect(toast(page, '请开启定位服务和定位权限！')).toHaveAttribute('style', /top: 20%/);
    await expect(deliveryButton(page)).toBeEnabled();
    // Read after the message is shown and the button is enabled again, when the attempt is over.
    expect(calls.map((c) => c.method)).not.toContain('CREATEDILIVERTASK');
    await expect(page.getByText('线路规划')).toBeHidden();
  });
});

test.describe('account menu', () => {
  test('lists the driver with the exit icon and the three entries; logs off from the first', async ({ page, backoffice }) => {
    const events = recordEvents(page);
    await signIn(page, backoffice);
    await menuButton(page).click();
    // With a list, the check covers the number, order and full text of the entries, so an added
    // entry fails it.
    await expect(page.locator('.adm-popover-menu-item')).toHaveText(['张三', '修改密码', '修改网关地址', '关于']);
    const first = page.locator('.adm-popover-menu-item').first();
    await expect(first.locator('svg.home-menu-exit')).toBeVisible();
    await shot(page, 'home_menu');
    await first.click();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    // The menu's event, then the log-off's own at its end.
    await expect.poll(() => events.filter((e) => e.variables.buttonId === 'logoff')).toEqual([homeClick('logoff', '退出登录'), homeClick('logoff', '退出登录')]);
  });

  test('works from the keyboard: the focus moves in, the arrows move it, Escape closes back to the button, Enter chooses', async ({ page, backoffice }) => {
    const events = recordEvents(page);
    await signIn(page, backoffice);
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    const entries = page.getByRole('menu').getByRole('menuitem');
    await expect(entries).toHaveText(['张三', '修改密码', '修改网关地址', '关于']);
    // The log-off entry shows the driver and says what it does.
    await expect(entries.first()).toHaveAccessibleName('退出登录：张三');
    await expect(entries.first()).toBeFocused();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
    // From the first entry the focus wraps round to the last.
    await page.keyboard.press('ArrowUp');
    await expect(entries.last()).toBeFocused();
    // Escape must remove the menu and hand the focus back to its button; the next key press
    // depends on that, as Space goes to whatever has the focus.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(menuButton(page)).toBeFocused();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Space');
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(entries.nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: '确认修改' })).toBeVisible();
    expect(events.at(-1)).toEqual(homeClick('modifyPassword', '修改密码'));
  });

  test('ignores its choices while a log-off runs, and shows a ring on its button', async ({ page, backoffice }) => {
    const events = recordEvents(page);
    await signIn(page, backoffice);
    // Keeps the log-off pending, so the menu can be used while it runs.
    const logoff = await holdMethod(page, 'QX.PRODUCT.LOGOFF');
    await menuButton(page).click();
    await menuItem(page, '张三').click();
    await logoff.held;
    await expect(menuButton(page).locator('.adm-spin-loading')).toBeVisible();
    // The menu still opens during the log-off; it is the choice made in it that must have no
    // effect, neither a screen nor an event.
    await menuButton(page).click();
    await menuItem(page, '修改密码').click();
    await expect(page.getByRole('button', { name: '确认修改' })).toHaveCount(0);
    expect(events.map((e) => e.variables.buttonId)).not.toContain('modifyPassword');
    // Lets the log-off finish, which shows that the ignored choice did not disturb it.
    logoff.release();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  });

  test('opens the password screen after sending its event', async ({ page, backoffice }) => {
    const events = recordEvents(page);
    await signIn(page, backoffice);
    await menuButton(page).click();
    await menuItem(page, '修改密码').click();
    await expect(page.getByRole('button', { name: '确认修改' })).toBeVisible();
    expect(events.at(-1)).toEqual(homeClick('modifyPassword', '修改密码'));
  });

  test('changes the gateway only on "确定" with a text, and keeps a dismissed edit', async ({ page, backoffice }) => {
    const events = recordEvents(page);
    // Collects only origin and path of the API requests, since the gateway address is what this
    // test compares; the query differs from method to method.
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('___method=')) calls.push(new URL(r.url()).origin + new URL(r.url()).pathname);
    });
    await signIn(page, backoffice);
    // Taken after sign-in, to show below that the whole gateway edit sends no event.
    const sentBefore = events.length;
    const openDialog = async () => {
      await menuButton(page).click();
      await menuItem(page, '修改网关地址').click();
      await expect(page.getByText('修改API网关地址')).toBeVisible();
    };
    const field = page.getByRole('textbox', { name: 'API网关地址' });
    await openDialog();
    await expect(field).toHaveValue(`${backoffice.url}/api.qx`);
    await expect(page.getByText('如果修改后无法使用请重新打开app自动还原')).toBeVisible();
    // An empty text must not be accepted: the dialog stays open after the button is pressed.
    await field.fill('');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('修改API网关地址')).toBeVisible();

    // A second address of the same back-office, so the requests sent there are answered.
    const gateway = `${backoffice.url}/gw2/api.qx`;
    // Forwards the request to the real path by dropping "/gw2/". The page's own request keeps its
    // address, so the recorded list still shows the second gateway.
    await page.route(`${gateway}?*`, (route) => route.continue({ url: route.request().url().replace('/gw2/', '/') }));

    // Tapping outside keeps the gateway and the typed text.
    await field.fill(gateway);
    await page.locator('.adm-mask').last().click({ position: { x: 10, y: 10 } });
    await expect(page.getByText('修改API网关地址')).toBeHidden();
    await openDialog();
    // The dialog shows the dismissed text again, although the gateway in use has not changed yet.
    await expect(field).toHaveValue(gateway);

    // "确定" takes it for every later request.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('修改API网关地址')).toBeHidden();
    expect(events.length).toBe(sentBefore);
    const sent = calls.length;
    const totals = page.waitForResponse((r) => r.url().includes('GETACHIEVEMENTDATASOURCE'));
    await rangeBox(page).click();
    await menuItem(page, '今日').click();
    expect(((await (await totals).json()) as { type: string }).type).toBe('normal');
    // Both requests of a range choice must go to the new address; a single one to the old gateway
    // would fail the comparison.
    expect(calls.slice(sent)).toEqual([gateway, gateway]);

    // It outlives a log-off and a new sign-in in the same run, and a new dashboard shows it.
    await menuButton(page).click();
    await menuItem(page, '张三').click();
    const signInAt = calls.length;
    await submitSignIn(page);
    await dashboardShown(page);
    // The set reduces the requests to their distinct addresses, so their number is free, but there
    // must be at least one and none may go elsewhere.
    expect(new Set(calls.slice(signInAt))).toEqual(new Set([gateway]));
    await openDialog();
    await expect(field).toHaveValue(gateway);
  });

  test('shows the app name, version and build number', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    await menuButton(page).click();
    await menuItem(page, '关于').click();
    const dialog = page.locator('.adm-dialog');
    await expect(dialog.locator('.adm-dialog-title')).toHaveText('Tarvo司机端');
    // Reads the raw text, because the usual text check collapses white space and would hide the
    // line breaks that the pattern below requires.
    const content = await dialog.locator('.adm-dialog-content').evaluate((el) => el.textContent);
    expect(content).toMatch(/^版本：\d+\.\d+\.\d+\n构建号：\S+\n$/);
    await shot(page, 'home_about');
  });
});
