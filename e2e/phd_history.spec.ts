/*
 * Drives the delivery-task history screen through Playwright and checks both what the page shows
 * and which requests and events leave it. The small locator helpers name the parts of the screen,
 * and the tests combine them with recorders that collect task requests and events in the order
 * sent. Recording has to start before the screen opens, so the first recorded task request is the
 * opening load, and many checks drop it with `slice(1)` or count it in their totals. Where timing
 * matters, a test holds a reply, acts while it is pending, then releases it. Recorded arrays are
 * compared without retrying, so a retrying wait on the page or on the call count comes first.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test, type Backoffice } from './fixtures';
import { clickEvent, DAY_MS, day, holdMethod, holdNextCall, pageToday, pickDays, plusDays, pullDown, recordCalls, recordEvents, shot, signIn, toast, type ApiCall } from './support';

const TASKS = 'GETPREDELIVERYTASKDATASOURCE';
/**
 * Recorded calls are matched by the short name above, while holds, faults and routes take this
 * full name.
 */
const TASKS_METHOD = `QX.ERP.BLL.BILL.DELIVERYUTIL.${TASKS}`;

const rangeBox = (page: Page) => page.getByRole('button', { name: '日期范围' });
const rangeText = (page: Page) => page.locator('.phd-filter .range-text');
/**
 * The pattern is anchored because a plain `hasText` string matches any part of the text, so one
 * item's name could also hit a longer one. The text goes into the pattern unescaped, so it must
 * hold no regex characters.
 */
const menuItem = (page: Page, text: string) => page.locator('.adm-popover-menu-item', { hasText: new RegExp(`^${text}$`) });
const list = (page: Page) => page.locator('.phd-list');
const cards = (page: Page) => page.locator('.phd-list .dl-card');
const footer = (page: Page) => page.locator('.phd-footer');
const screen = (page: Page) => page.locator('.phd-history');
const totals = (page: Page) => screen(page).getByLabel('合计');
/**
 * The label matches as a substring, so no label may be contained in another cell's text, or the
 * locator would resolve to several values.
 */
const sumValue = (page: Page, label: string) => totals(page).locator('.phd-sum-cell', { hasText: label }).locator('.phd-sum-value');
const searchField = (page: Page) => page.getByRole('textbox', { name: '任务编号' });
const clearButton = (page: Page) => page.getByRole('button', { name: '清除' });
const emptyButton = (page: Page) => page.getByRole('button', { name: '没有数据，点击刷新' });

/**
 * A plain button leaves the selected value empty; the range menu passes the code of the chosen
 * item, such as '6' for 昨日.
 */
const historyClick = (buttonId: string, buttonName: string, selectedValue = '') =>
  clickEvent('phd_history', '配送任务', buttonId, buttonName, selectedValue);

const taskCalls = (calls: ApiCall[]) => calls.filter((c) => c.method === TASKS);
/**
 * Flattens each task request to one line, such as `2024-05-01~2024-05-31 "" p0`, so a whole
 * sequence compares in one assertion. The quotes keep an empty key or a leading blank visible.
 */
const asked = (calls: ApiCall[]) => taskCalls(calls).map((c) => {
  const body = c.body as { reportparam: { pagenumber: number }; conditionparam: { begindate: string; enddate: string; key: string } };
  return `${body.conditionparam.begindate}~${body.conditionparam.enddate} "${body.conditionparam.key}" p${body.reportparam.pagenumber}`;
});

/**
 * Returns only once a card is visible, so the opening load has been answered by then. It cannot be
 * used for a range without tasks or while that first reply is held.
 */
async function openHistory(page: Page, backoffice: Backoffice) {
  await signIn(page, backoffice);
  await page.getByRole('button', { name: '我的业绩' }).click();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Returns right after the click without waiting for the load, so the caller has to wait for the
 * range text, the cards or the call count.
 */
async function chooseRange(page: Page, name: string) {
  await rangeBox(page).click();
  await menuItem(page, name).click();
}

/** Scrolls the list to its very end with the finger's wheel. */
async function scrollToEnd(page: Page) {
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // list first. The distance is far larger than the list, and the browser stops at its end.
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100_000);
}

/**
 * Relies on the pointer still resting over the list from `scrollToEnd`. Leaving the end makes the
 * next scroll down a new arrival there.
 */
async function scrollAway(page: Page) {
  await page.mouse.wheel(0, -600);
}

test.describe('task history', () => {
  test('opens on this week: totals over the first card, the range without blanks, 20 a page', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openHistory(page, backoffice);
    const today = await pageToday(page);
    // `getDay()` counts from Sunday as 0, so the shift gives the days since Monday: Wednesday is
    // (3 + 6) % 7 = 2, Sunday is (0 + 6) % 7 = 6.
    const monday = new Date(today.getTime() - ((today.getDay() + 6) % 7) * DAY_MS);
    await expect(screen(page).locator('.title-bar')).toHaveText(/配送任务/);
    await expect(rangeBox(page)).toHaveText('本周');
    await expect(rangeText(page)).toHaveText(`${day(monday)}~${day(today)}`);
    // Comparing the whole array also proves that opening the screen sends exactly one task
    // request.
    expect(taskCalls(calls).map((c) => c.body)).toEqual([
      { reportparam: { pagerow: 20, pagenumber: 0 }, conditionparam: { begindate: day(monday), enddate: day(today), key: '' } },
    ]);
    await expect(sumValue(page, '配送单数')).toHaveText(/^\d+笔$/);
    await expect(sumValue(page, '配送里程数')).toHaveText(/^\d+(\.\d+)?公里$/);
    await expect(sumValue(page, '配送次数')).toHaveText(/^\d+$/);
    await expect(sumValue(page, '配送箱数')).toHaveText(/^\d+$/);
    // The totals block sits inside the list, right above the first card.
    await expect(list(page).getByLabel('合计')).toHaveCount(1);
    const first = cards(page).first();
    await expect(first).toContainText(/^任务编号：PS\d{6}/);
    // The time is optional in the pattern, so a card with an empty delivery date passes too.
    await expect(first).toContainText(/配送日期：(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3})?/);
    await expect(first).toContainText(/配送单量：\d+/);
    await expect(first).toContainText(/配送里程：\d+(\.\d+)?/);
    expect(await cards(page).count()).toBeLessThanOrEqual(20);
    await shot(page, 'phd_history');
  });

  test('yesterday: exactly 20, then the end of the list loads an empty page 1 and the footer says so', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openHistory(page, backoffice);
    const yesterday = day(plusDays(await pageToday(page), -1));
    await chooseRange(page, '昨日');
    // The range text follows the choice as soon as its load starts.
    await expect(rangeText(page)).toHaveText(`${yesterday}~${yesterday}`);
    expect(events.at(-1)).toEqual(historyClick('dateRangeType', '日期范围', '6'));
    await expect(cards(page)).toHaveCount(20);
    // A full page of 20 does not tell whether more rows follow, so the footer stays on loading
    // until page 1 comes back empty.
    await expect(footer(page)).toHaveText('加载中...');
    await shot(page, 'phd_history_yesterday');
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('没有更多数据');
    await expect(cards(page)).toHaveCount(20);
    expect(asked(calls).slice(1)).toEqual([`${yesterday}~${yesterday} "" p0`, `${yesterday}~${yesterday} "" p1`]);
    await shot(page, 'phd_history_end');
  });

  test('last month: 20, and 5 more at the end, asked once however often the end is reached meanwhile', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openHistory(page, backoffice);
    const today = await pageToday(page);
    // Month arithmetic carries over the year: in January the month index is -1, which gives 1
    // December of the year before.
    const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    // Day 0 is the last day of the preceding month, so any date in March gives 28 or 29 February.
    const last = new Date(today.getFullYear(), today.getMonth(), 0);
    await chooseRange(page, '上月');
    await expect(rangeText(page)).toHaveText(`${day(first)}~${day(last)}`);
    await expect(cards(page)).toHaveCount(20);
    // The total already reads 25 with 20 cards loaded, so it covers the whole range and not just
    // the rows on screen.
    await expect(sumValue(page, '配送次数')).toHaveText('25');
    // Held only after the first page is in, so that page 1 is the request left pending.
    const { release } = await holdMethod(page, TASKS_METHOD);
    await scrollToEnd(page);
    // Three requests: the opening week, then page 0 and page 1 of last month. Waiting for the
    // third ensures page 1 is really under way before the list is scrolled again.
    await expect.poll(() => taskCalls(calls).length).toBe(3);
    // Back at the end while page 1 is under way: no second request.
    await scrollAway(page);
    await scrollToEnd(page);
    release();
    await expect(cards(page)).toHaveCount(25);
    await expect(footer(page)).toHaveText('没有更多数据');
    // Page 1 brings 5 rows, fewer than 20, which ends the list without a page 2. A repeated page 1
    // would show here as an extra entry.
    expect(asked(calls).slice(1)).toEqual([`${day(first)}~${day(last)} "" p0`, `${day(first)}~${day(last)} "" p1`]);
  });

  test('the end of the old rows reached while a new range\'s first page is on its way loses none of the new range', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openHistory(page, backoffice);
    await chooseRange(page, '昨日');
    await expect(cards(page)).toHaveCount(20);
    await expect(footer(page)).toHaveText('加载中...');
    const today = await pageToday(page);
    const lastMonth = `${day(new Date(today.getFullYear(), today.getMonth() - 1, 1))}~${day(new Date(today.getFullYear(), today.getMonth(), 0))}`;
    // Set up before the range is chosen, so the request it catches is the new range's page 0.
    const firstPage = await holdNextCall(page, TASKS_METHOD);
    await chooseRange(page, '上月');
    // Without this wait the scrolling could happen before the new range's request has gone out,
    // and the overlap would not be tested.
    await firstPage.held;
    await scrollToEnd(page);
    await scrollAway(page);
    await scrollToEnd(page);
    firstPage.release();
    await expect(sumValue(page, '配送次数')).toHaveText('25');
    // At the end again once the new rows are in (the list may have asked by itself, resting there).
    await scrollAway(page);
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('没有更多数据');
    const codes = await cards(page).locator('.phd-card-code').allTextContents();
    expect(codes).toHaveLength(25);
    // 25 rows with 25 different codes rule out a page added twice as well as a skipped one.
    expect(new Set(codes).size).toBe(25);
    // Only last month's requests are compared, so a further request for yesterday would not matter
    // here.
    expect(asked(calls).filter((a) => a.startsWith(lastMonth))).toEqual([`${lastMonth} "" p0`, `${lastMonth} "" p1`]);
    await shot(page, 'phd_history_new_range_whole');
  });

  test('asks the same page again after a refused next page', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openHistory(page, backoffice);
    await chooseRange(page, '上月');
    await expect(cards(page)).toHaveCount(20);
    // The fault starts after page 0 has loaded, so it hits the next page only, and it is switched
    // off before the end is reached again.
    await backoffice.admin('/__admin/fault', { method: TASKS_METHOD, mode: 'refuse', msg: '查询繁忙，请稍后再试' });
    await scrollToEnd(page);
    await expect(toast(page, '查询繁忙，请稍后再试')).toBeVisible();
    await shot(page, 'phd_history_next_refused');
    await expect(cards(page)).toHaveCount(20);
    await expect(footer(page)).toHaveText('加载中...');
    await backoffice.admin('/__admin/fault', { method: TASKS_METHOD, mode: 'off' });
    await scrollAway(page);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(25);
    // The last two characters are the page tag. The refused page 1 is asked again, so a failure
    // must not advance the page number: going on to p2 would lose rows 21 to 25.
    expect(asked(calls).slice(1).map((a) => a.slice(-2))).toEqual(['p0', 'p1', 'p1']);
  });

  test('searches the key as typed; the clear button comes with the next rebuild; no match shows the empty state', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openHistory(page, backoffice);
    // Marks where the events of signing in and opening end, so later checks see only what this
    // test triggers.
    const before = events.length;
    // The leading blank is deliberate: the request must carry the key untrimmed.
    await searchField(page).fill(' PS000005');
    // Typing alone rebuilds nothing.
    await expect(clearButton(page)).toHaveCount(0);
    await searchField(page).press('Enter');
    await expect(clearButton(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('任务编号：PS000005');
    expect(taskCalls(calls).at(-1)!.body.conditionparam).toMatchObject({ key: ' PS000005' });
    await shot(page, 'phd_history_search');

    await clearButton(page).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(clearButton(page)).toHaveCount(0);
    // Opening, search and clear make three: clearing loads at once, without Enter.
    await expect.poll(() => taskCalls(calls).length).toBe(3);
    expect(taskCalls(calls).at(-1)!.body.conditionparam).toMatchObject({ key: '' });
    await expect.poll(() => cards(page).count()).toBeGreaterThan(1);

    await searchField(page).fill('XYZ');
    await searchField(page).press('Enter');
    await expect(emptyButton(page)).toBeVisible();
    await expect(totals(page)).toHaveCount(0);
    await shot(page, 'phd_history_empty');
    // Neither the search nor the clear button counts as a press.
    expect(events.slice(before)).toEqual([]);
    const { release } = await holdMethod(page, TASKS_METHOD);
    await emptyButton(page).click();
    // The fifth request follows the opening, the two searches and the clear.
    await expect.poll(() => taskCalls(calls).length).toBe(5);
    // The button stays and shows a small ring while its load runs.
    const ring = emptyButton(page).locator('.adm-spin-loading');
    await expect(ring).toBeVisible();
    await shot(page, 'phd_history_empty_loading');
    release();
    await expect(ring).toHaveCount(0);
    expect(events.slice(before)).toEqual([historyClick('doRefresh', '没有数据，点击刷新')]);
    // Refreshing from the empty state keeps the searched key and starts at page 0.
    expect(taskCalls(calls).at(-1)!.body).toMatchObject({ reportparam: { pagenumber: 0 }, conditionparam: { key: 'XYZ' } });
    await expect(emptyButton(page)).toBeVisible();
  });

  test('"自定义" chosen again opens the picker on the current range; cancelling reloads that range', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openHistory(page, backoffice);
    const shown = (await rangeText(page).textContent())!;
    // Calendar cells show days without a leading zero, so '2024-05-06' is cut to '06' and becomes
    // '6'.
    const [begin, end] = shown.split('~').map((d) => String(Number(d.slice(8))));
    const picker = page.getByText('选择日期范围');
    const pickedDay = (which: 'begin' | 'end') => page.locator(`.adm-calendar-picker-view-cell-selected-${which} .adm-calendar-picker-view-cell-date`);
    // The first round switches from this week to 自定义, the second chooses it while it is already
    // selected; both must open the picker.
    for (let round = 1; round <= 2; round++) {
      await chooseRange(page, '自定义');
      await expect(picker).toBeVisible();
      // The event goes out before the picker is answered.
      expect(events.at(-1)).toEqual(historyClick('dateRangeType', '日期范围', '100'));
      await expect(pickedDay('begin')).toHaveText(begin);
      await expect(pickedDay('end')).toHaveText(end);
      if (round === 1) await shot(page, 'phd_history_picker');
      // A click near the corner of the topmost mask lands outside the picker and cancels it.
      await page.locator('.adm-mask').last().click({ position: { x: 20, y: 20 } });
      await expect(picker).toBeHidden();
      await expect.poll(() => taskCalls(calls).length).toBe(1 + round);
      await expect(rangeBox(page)).toHaveText('自定义');
      await expect(rangeText(page)).toHaveText(shown);
    }
    // The set folds equal requests together, so one entry means the opening load and both reloads
    // asked for the same range and page.
    expect(new Set(asked(calls))).toEqual(new Set([`${shown} "" p0`]));
  });

  test('picks a custom range and loads it', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openHistory(page, backoffice);
    const today = await pageToday(page);
    await chooseRange(page, '自定义');
    // The attribute holds the month unpadded and counted from 1, while `getMonth()` counts from 0:
    // May is `2024-5`.
    const month = page.locator(`[data-year-month="${today.getFullYear()}-${today.getMonth() + 1}"]`);
    // The day has to match exactly, since '1' as a substring would also hit 10 to 19, 21 and 31.
    const cell = (n: string) => month.locator('.adm-calendar-picker-view-cell')
      .filter({ has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${n}$`) }) });
    await cell('1').click();
    // On the first of a month both clicks hit the same cell, and the expected range is that single
    // day.
    await cell(String(today.getDate())).click();
    await page.getByText('确认').click();
    const first = day(new Date(today.getFullYear(), today.getMonth(), 1));
    await expect(rangeText(page)).toHaveText(`${first}~${day(today)}`);
    await expect.poll(() => asked(calls).at(-1)).toBe(`${first}~${day(today)} "" p0`);
  });

  test('keeps the range when only a first date is picked, and takes a day tapped twice as a range of that day', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openHistory(page, backoffice);
    const shown = (await rangeText(page).textContent())!;
    const today = await pageToday(page);
    const second = day(new Date(today.getFullYear(), today.getMonth(), 2));
    await chooseRange(page, '自定义');
    await pickDays(page, [2]);
    // The unfinished choice still reloads, with the range unchanged, which makes the second
    // request.
    await expect.poll(() => taskCalls(calls).length).toBe(2);
    await expect(rangeBox(page)).toHaveText('自定义');
    await expect(rangeText(page)).toHaveText(shown);
    expect(asked(calls).at(-1)).toBe(`${shown} "" p0`);

    await chooseRange(page, '自定义');
    await pickDays(page, [2, 2]);
    await expect(rangeText(page)).toHaveText(`${second}~${second}`);
    await expect.poll(() => asked(calls).at(-1)).toBe(`${second}~${second} "" p0`);
  });

  test('a pull reloads the first page after its event, the indicator staying until the reply', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openHistory(page, backoffice);
    await chooseRange(page, '今日');
    // With the list at its end no next page is pending, so the count taken below stays put until
    // the pull.
    await expect(footer(page)).toHaveText('没有更多数据');
    const sent = taskCalls(calls).length;
    const { release } = await holdMethod(page, TASKS_METHOD);
    const box = (await cards(page).first().boundingBox())!;
    // CDP sessions exist only in Chromium, so this test needs that browser.
    const cdp = await page.context().newCDPSession(page);
    await pullDown(page, cdp, { x: box.x + box.width / 2, y: box.y + 20 });
    await expect.poll(() => taskCalls(calls).length).toBe(sent + 1);
    expect(events.at(-1)).toEqual({ event: 'pageDataRefresh', variables: { pageId: 'phd_history', pageName: '配送任务' } });
    const head = screen(page).locator('.adm-pull-to-refresh-head-content');
    await expect(head).toHaveText(/加载中/);
    await shot(page, 'phd_history_pull');
    release();
    await expect(head).not.toHaveText(/加载中/);
    expect(taskCalls(calls).at(-1)!.body).toMatchObject({ reportparam: { pagenumber: 0 } });
  });

  test('a slow reply of the range left behind does not replace the rows of the range chosen after it', async ({ page, backoffice }) => {
    // `openHistory` does not fit here: it waits for a card, and none can appear while the first
    // reply is held.
    await signIn(page, backoffice);
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    let held = 0;
    await page.route(`**/api.qx?___method=${TASKS_METHOD}*`, async (route: Route) => {
      // Only the first task request waits at the gate. The counter rises with each one, so last
      // month's request passes straight through and overtakes it.
      if (held++ === 0) await gate;
      await route.continue();
    });
    await page.getByRole('button', { name: '我的业绩' }).click();
    await expect(page.locator('.list-centre .adm-spin-loading')).toBeVisible();
    // Once the page has slid in.
    await expect(rangeBox(page)).toBeInViewport({ ratio: 1 });
    await shot(page, 'phd_history_first_load');
    await chooseRange(page, '上月');
    await expect(cards(page)).toHaveCount(20);
    const lastMonth = await cards(page).first().textContent();
    // The wait is registered before the release, otherwise the late response could arrive
    // unnoticed.
    const slow = page.waitForResponse((r) => r.url().includes(TASKS));
    release();
    await slow;
    await expect(rangeBox(page)).toHaveText('上月');
    await expect(cards(page)).toHaveCount(20);
    // The first card's text was saved before the late reply came in, so rows of the earlier range
    // would show up as a difference.
    await expect(cards(page).first()).toHaveText(lastMonth!);
    await expect(sumValue(page, '配送次数')).toHaveText('25');
  });
});
