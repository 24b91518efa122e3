import type { CDPSession, Page, Request } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, test, type Backoffice } from './fixtures';

const screenshot = (name: string) => fileURLToPath(new URL(`../test-results/screens/${name}.png`, import.meta.url));

const sumCell = (page: Page, label: string) => page.getByLabel('合计').locator('.home-sum-cell', { hasText: label });
const sumValue = (page: Page, label: string) => sumCell(page, label).locator('.home-sum-value');
const reportTypeBox = (page: Page) => page.getByRole('button', { name: '图标类型' });
const rangeBox = (page: Page) => page.getByRole('button', { name: '时间范围' });
const rangeText = (page: Page) => page.locator('.report-range');
const menuItem = (page: Page, text: string | RegExp) => page.locator('.adm-popover-menu-item', { hasText: text });

async function signIn(page: Page, backoffice: Backoffice, name = 'zhangsan', pwd = '123456') {
  await page.goto(backoffice.url);
  await page.getByRole('textbox').first().fill(name);
  await page.locator('input[type="password"]').fill(pwd);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(sumValue(page, '配送单数')).toHaveText(/笔$/);
}

/** The API calls the page makes, in order: method (last part) and the JSON body. */
function recordCalls(page: Page): { method: string; body: Record<string, unknown> }[] {
  const calls: { method: string; body: Record<string, unknown> }[] = [];
  page.on('request', (r: Request) => {
    const m = /___method=([^&]+)/.exec(r.url());
    if (!m) return;
    const form = new URLSearchParams(r.postData() ?? '');
    calls.push({ method: m[1].split('.').pop()!, body: JSON.parse(form.get('__postdata') ?? '{}') });
  });
  return calls;
}

const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The local dates the page's clock sees, as YYYY-MM-DD. */
async function pageToday(page: Page): Promise<Date> {
  const [y, m, d] = await page.evaluate(() => {
    const n = new Date();
    return [n.getFullYear(), n.getMonth(), n.getDate()];
  });
  return new Date(y, m, d);
}

/** A touch drag down from the top of the page, as a pull-to-refresh; released once the page offers it. */
async function pullDown(page: Page, cdp: CDPSession) {
  // A pull is taken only once the previous refresh has finished showing its outcome.
  await expect(page.getByText(/^(加载中|刷新成功)/)).toHaveCount(0);
  const x = 200;
  const release = page.getByText('释放立即刷新');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 150 }] });
  for (let y = 165; y <= 600 && !(await release.isVisible()); y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await expect(release).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('home dashboard', () => {
  test('shows the chart and the totals after sign-in, this week first', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await signIn(page, backoffice);
    await expect(page.getByText('Tarvo司机端')).toBeVisible();
    await expect(page.getByTestId('report-chart').locator('canvas')).toBeVisible();
    await expect(sumValue(page, '配送里程数')).toHaveText(/^\d+公里$/);
    await expect(sumValue(page, '配送次数')).toHaveText(/^\d+(\.\d+)?$/);
    await expect(sumValue(page, '配送箱数')).toHaveText(/^\d+(\.\d+)?$/);
    await expect(reportTypeBox(page)).toHaveText('配送单量');
    await expect(rangeBox(page)).toHaveText('本周');
    const today = await pageToday(page);
    const monday = new Date(today.getTime() - ((today.getDay() + 6) % 7) * 86_400_000);
    await expect(rangeText(page)).toHaveText(`${day(monday)} ~ ${day(today)}`);
    const daily = calls.find((c) => c.method === 'GETACHIEVEMENTGRIDSOURCE');
    expect(daily?.body).toEqual({ reportparam: {}, conditionparam: { begindate: `${day(monday)} 00:00:00.000`, enddate: `${day(today)} 00:00:00.000` } });
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshot('home') });
  });

  test('loads each range it is given and re-derives the chart for a report type without a request', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await signIn(page, backoffice);
    const today = await pageToday(page);

    const before = calls.length;
    await reportTypeBox(page).click();
    await menuItem(page, '配送里程').click();
    await expect(reportTypeBox(page)).toHaveText('配送里程');
    await page.waitForTimeout(200);
    expect(calls.length).toBe(before);

    const totalsRange = () => {
      const c = calls.filter((x) => x.method === 'GETACHIEVEMENTDATASOURCE').at(-1)!.body.conditionparam as Record<string, string>;
      return `${c.begindate.slice(0, 10)} ~ ${c.enddate.slice(0, 10)}`;
    };
    const yesterday = new Date(today.getTime() - 86_400_000);
    const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
    for (const [label, expected] of [
      ['今日', `${day(today)} ~ ${day(today)}`],
      ['昨日', `${day(yesterday)} ~ ${day(yesterday)}`],
      ['本月', `${day(firstOfMonth)} ~ ${day(today)}`],
      ['本月', `${day(firstOfMonth)} ~ ${day(today)}`],
    ]) {
      const sent = calls.length;
      await rangeBox(page).click();
      await menuItem(page, new RegExp(`^${label}$`)).click();
      await expect(rangeBox(page)).toHaveText(label);
      await expect(rangeText(page)).toHaveText(expected);
      await expect.poll(() => calls.length).toBe(sent + 2);
      expect(totalsRange()).toBe(expected);
    }
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshot('home_month') });
  });

  test('slides the chart to a tapped point and pans it with a drag', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    // Last month: a row for each of its days; the view opens on its first seven.
    await rangeBox(page).click();
    await menuItem(page, '上月').click();
    await expect(rangeBox(page)).toHaveText('上月');
    const chart = page.getByTestId('report-chart');
    await page.waitForTimeout(500);
    const opened = await chart.screenshot();
    const box = (await chart.boundingBox())!;
    // The seventh point stands at the grid's right end; a tap there brings it to the middle.
    await page.touchscreen.tap(box.x + box.width - 30, box.y + box.height / 3);
    await page.waitForTimeout(300);
    const slid = await chart.screenshot();
    expect(slid.equals(opened)).toBe(false);
    await page.screenshot({ path: screenshot('home_chart_slid') });

    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 3;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 300, y }] });
    for (let x = 290; x >= 120; x -= 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    expect((await chart.screenshot()).equals(slid)).toBe(false);
  });

  test('keeps the range when the custom picker is cancelled, and loads a picked range', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await signIn(page, backoffice);
    const shown = await rangeText(page).textContent();

    const sent = calls.length;
    await rangeBox(page).click();
    await menuItem(page, '自定义').click();
    await expect(page.getByText('选择日期范围')).toBeVisible();
    await page.screenshot({ path: screenshot('home_picker') });
    await page.locator('.adm-mask').last().click({ position: { x: 20, y: 20 } });
    await expect(rangeBox(page)).toHaveText('自定义');
    await expect.poll(() => calls.length).toBe(sent + 2);
    await expect(rangeText(page)).toHaveText(shown!);

    // The 1st to the 3rd of this month: a month's days are always within the offered year.
    const today = await pageToday(page);
    await rangeBox(page).click();
    await menuItem(page, '自定义').click();
    const month = page.locator(`[data-year-month="${today.getFullYear()}-${today.getMonth() + 1}"]`);
    const cell = (n: string) =>
      month.locator('.adm-calendar-picker-view-cell').filter({ has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${n}$`) }) });
    await cell('1').click();
    await cell('3').click();
    await page.getByText('确认').click();
    await expect.poll(() => calls.length).toBe(sent + 4);
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    const third = new Date(today.getFullYear(), today.getMonth(), 3);
    await expect(rangeText(page)).toHaveText(`${day(first)} ~ ${day(third)}`);
    expect(calls.at(-1)!.body.conditionparam).toEqual({ begindate: `${day(first)}T00:00:00.000`, enddate: `${day(third)}T00:00:00.000` });
  });

  test('reloads the report on a pull', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await signIn(page, backoffice);
    const sent = calls.length;
    const cdp = await page.context().newCDPSession(page);
    await pullDown(page, cdp);
    await expect.poll(() => calls.slice(sent).map((c) => c.method)).toEqual(['GETACHIEVEMENTGRIDSOURCE', 'GETACHIEVEMENTDATASOURCE']);
  });

  test('a session ended on the server: "确定" signs in again and the dashboard stays', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    await backoffice.admin('/__admin/sessions/expire', {});
    const cdp = await page.context().newCDPSession(page);
    await pullDown(page, cdp);
    const dialog = page.getByText('登录超时或账号在别处登录，点击确定自动登录，取消退回到登录页面');
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: screenshot('home_session_dialog') });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    await expect(sumValue(page, '配送单数')).toHaveText(/笔$/);
    // The new session works: the next pull loads without a dialog.
    await pullDown(page, cdp);
    await page.waitForTimeout(500);
    await expect(page.getByText('登录超时或账号在别处登录')).toBeHidden();
    await expect(reportTypeBox(page)).toBeVisible();
  });

  test('a session ended on the server: "取消" returns to the login screen', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    await backoffice.admin('/__admin/sessions/expire', {});
    const cdp = await page.context().newCDPSession(page);
    await pullDown(page, cdp);
    await expect(page.getByText('登录超时或账号在别处登录，点击确定自动登录，取消退回到登录页面')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(reportTypeBox(page)).toBeHidden();
  });
});

test.describe('the delivery button', () => {
  test('opens the unfinished task without creating one', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await signIn(page, backoffice);
    const lookup = page.waitForResponse((r) => r.url().includes('GETUNFINISHEDPS'));
    await page.getByRole('button', { name: '配送' }).click();
    const reply = (await (await lookup).json()) as { data: { billid: number } };
    await expect(page.getByText('线路规划')).toBeVisible();
    expect(JSON.parse((await page.getByLabel('参数').textContent())!)).toEqual({ billid: reply.data.billid });
    expect(calls.map((c) => c.method)).not.toContain('CREATEDILIVERTASK');
  });

  test('creates a task at the device position when there is none, and opens it', async ({ page, backoffice, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.66, longitude: 104.06 });
    const calls = recordCalls(page);
    await signIn(page, backoffice, 'lisi');
    const created = page.waitForResponse((r) => r.url().includes('CREATEDILIVERTASK'));
    await page.getByRole('button', { name: '配送' }).click();
    const reply = (await (await created).json()) as { data: { billid: number } };
    await expect(page.getByText('线路规划')).toBeVisible();
    expect(JSON.parse((await page.getByLabel('参数').textContent())!)).toEqual({ billid: reply.data.billid });
    const position = calls.find((c) => c.method === 'CREATEDILIVERTASK')!.body;
    // Sent as the map component reports it (GCJ-02), near the device's WGS-84 fix.
    expect(Math.abs((position.lat as number) - 30.66)).toBeLessThan(0.01);
    expect(Math.abs((position.lng as number) - 104.06)).toBeLessThan(0.01);
  });

  test('shows the refusal at the top and opens nothing when the creation fails', async ({ page, backoffice, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.66, longitude: 104.06 });
    await signIn(page, backoffice, 'lisi');
    await backoffice.admin('/__admin/fault', { method: 'QX.ERP.BLL.BILL.DELIVERYUTIL.CREATEDILIVERTASK', mode: 'refuse', msg: '暂不能创建配送任务' });
    await page.getByRole('button', { name: '配送' }).click();
    await expect(page.getByText('暂不能创建配送任务')).toBeVisible();
    await expect(page.getByRole('button', { name: '配送' })).toBeEnabled();
    await expect(page.getByText('线路规划')).toBeHidden();
  });
});

test.describe('account menu', () => {
  test('lists the driver and the three entries; logs off from the first', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    await page.getByRole('button', { name: '菜单' }).click();
    await expect(menuItem(page, '修改密码')).toBeVisible();
    await expect(menuItem(page, '修改网关地址')).toBeVisible();
    await expect(menuItem(page, '关于')).toBeVisible();
    const first = page.locator('.adm-popover-menu-item').first();
    await expect(first).toHaveText(/\S/);
    await page.screenshot({ path: screenshot('home_menu') });
    await first.click();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  });

  test('opens the password screen', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    await page.getByRole('button', { name: '菜单' }).click();
    await menuItem(page, '修改密码').click();
    await expect(page.getByRole('button', { name: '确认修改' })).toBeVisible();
  });

  test('changes the gateway only on "确定" with a text, and keeps a dismissed edit', async ({ page, backoffice }) => {
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('___method=')) calls.push(new URL(r.url()).origin + new URL(r.url()).pathname);
    });
    await signIn(page, backoffice);
    const openDialog = async () => {
      await page.getByRole('button', { name: '菜单' }).click();
      await menuItem(page, '修改网关地址').click();
      await expect(page.getByText('修改API网关地址')).toBeVisible();
    };
    const field = page.getByRole('textbox', { name: 'API网关地址' });
    await openDialog();
    await expect(field).toHaveValue(`${backoffice.url}/api.qx`);
    await expect(page.getByText('如果修改后无法使用请重新打开app自动还原')).toBeVisible();
    await field.fill('');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('修改API网关地址')).toBeVisible();

    // Tapping outside keeps the gateway and the typed text.
    await field.fill(`${backoffice.url}/api.qx?x=1`);
    await page.locator('.adm-mask').last().click({ position: { x: 10, y: 10 } });
    await expect(page.getByText('修改API网关地址')).toBeHidden();
    await openDialog();
    await expect(field).toHaveValue(`${backoffice.url}/api.qx?x=1`);

    // "确定" takes it for every later request.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('修改API网关地址')).toBeHidden();
    const sent = calls.length;
    await rangeBox(page).click();
    await menuItem(page, '今日').click();
    await expect.poll(() => calls.length).toBeGreaterThan(sent);
    expect(new Set(calls.slice(sent))).toEqual(new Set([`${backoffice.url}/api.qx`]));
  });

  test('shows the app name, version and build number', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    await page.getByRole('button', { name: '菜单' }).click();
    await menuItem(page, '关于').click();
    const dialog = page.locator('.adm-dialog');
    await expect(dialog).toContainText('Tarvo司机端');
    await expect(dialog).toContainText(/版本：\d+\.\d+\.\d+/);
    await expect(dialog).toContainText(/构建号：\S+/);
    await page.screenshot({ path: screenshot('home_about') });
  });
});
