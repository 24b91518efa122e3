// What the screens' browser tests share: signing in, watching the page's calls and usage events, holding a
// reply, touch gestures, and the day the page's clock sees.
import type { BrowserContext, CDPSession, Page, Request, Route } from '@playwright/test';
import { expect, test, type Backoffice } from './fixtures';

export const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

export const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/**
 * Waits until no page is still sliding in and no dialog still opening: until then they take no tap. Raw
 * touches and mouse clicks at a spot need it; a locator's click waits for a target that takes it by itself.
 */
export const arrived = (page: Page) => expect(page.locator('.tk-entering')).toHaveCount(0);

/** The title of the page on top of the stack. */
export const topTitle = (page: Page) => page.locator('.tk-page:not(.tk-covered) .title-bar-title');

/** The device's position in the tests that need one, near the demo's customers. */
export const HERE = { latitude: 30.66, longitude: 104.06 };

/** Lets the page know the device's position: the task screen loads its stops there. */
export async function givePosition(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
}

/** The text of the dialog a screen opens when the server has ended the session. */
export const SESSION_TEXT = '登录超时或账号在别处登录，点击确定自动登录，取消退回到登录页面';

/** Fills the login screen and taps "登录". */
export async function submitSignIn(page: Page, name = 'zhangsan', pwd = '123456') {
  await page.getByRole('textbox').first().fill(name);
  await page.locator('input[type="password"]').fill(pwd);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Waits for the dashboard's totals: a sign-in ends there. */
export async function dashboardShown(page: Page) {
  await expect(page.getByLabel('合计').locator('.home-sum-cell', { hasText: '配送单数' }).locator('.home-sum-value')).toHaveText(/笔$/);
}

export async function signIn(page: Page, backoffice: Backoffice, name = 'zhangsan', pwd = '123456') {
  await page.goto(backoffice.url);
  await submitSignIn(page, name, pwd);
  await dashboardShown(page);
}

/** zhangsan's task screen of PS000001, back from the run it opens by itself (the task is under way). */
export async function openTaskScreen(page: Page, backoffice: Backoffice) {
  await signIn(page, backoffice);
  await page.getByRole('button', { name: '配送', exact: true }).click();
  await expect(topTitle(page)).toHaveText('配送中');
  await page.goBack();
  await expect(topTitle(page)).toHaveText('线路规划');
  await expect(page.locator('.pd-list .pd-card').first()).toBeVisible();
  await expect(page.locator('.pd-busy')).toBeHidden();
  await arrived(page);
}

export interface ApiCall {
  /** The last part of the server method, e.g. "GETUNFINISHEDPS". */
  method: string;
  body: Record<string, unknown>;
}

/** The API call a request makes; undefined for any other request. */
export function apiCall(r: Request): ApiCall | undefined {
  const m = /___method=([^&]+)/.exec(r.url());
  if (!m) return undefined;
  const form = new URLSearchParams(r.postData() ?? '');
  return { method: m[1].split('.').pop()!, body: JSON.parse(form.get('__postdata') ?? '{}') };
}

/** The API calls the page makes, in order. */
export function recordCalls(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('request', (r: Request) => {
    const call = apiCall(r);
    if (call) calls.push(call);
  });
  return calls;
}

export type Variables = Record<string, string | number>;

export interface UsageEvent {
  event: string;
  variables: Variables;
}

/** The usage events the page sends, as its analytics client prints them. */
export function recordEvents(page: Page): UsageEvent[] {
  const events: UsageEvent[] = [];
  page.on('console', (m) => {
    if (!m.text().startsWith('analytics: ')) return;
    const call = JSON.parse(m.text().slice('analytics: '.length)) as { op: string } & UsageEvent;
    if (call.op === 'track') events.push({ event: call.event, variables: call.variables });
  });
  return events;
}

/** The "click" event of a control of a screen, as sent when it is pressed. */
export const clickEvent = (pageId: string, pageName: string, buttonId: string, buttonName: string, selectedValue = ''): UsageEvent => ({
  event: 'click',
  variables: { pageId, pageName, buttonId, buttonName, success: 1, resultMessage: '', selectedValue },
});

/**
 * Holds the page's requests to `url` until `release` is called. With `answered`, each has reached the server
 * and been answered first: only the page has not heard the reply yet.
 */
export async function holdRoute(page: Page, url: string, { answered = false } = {}): Promise<{ held: Promise<void>; release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let arrived!: () => void;
  const held = new Promise<void>((r) => (arrived = r));
  await page.route(url, async (route: Route) => {
    const response = answered ? await route.fetch() : undefined;
    arrived();
    await gate;
    await (response ? route.fulfill({ response }) : route.continue());
  });
  return { held, release };
}

/** Holds the page's calls of one method until `release` is called. */
export const holdMethod = (page: Page, method: string) => holdRoute(page, `**/api.qx?___method=${method}*`);

/** Holds the page's next call of one method until `release` is called; the calls after it go through. */
export async function holdNextCall(page: Page, method: string): Promise<{ held: Promise<void>; release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let arrived!: () => void;
  const held = new Promise<void>((r) => (arrived = r));
  let first = true;
  await page.route(`**/api.qx?___method=${method}*`, async (route: Route) => {
    if (first) {
      first = false;
      arrived();
      await gate;
    }
    await route.continue();
  });
  return { held, release };
}

export const DAY_MS = 86_400_000;
export const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
export const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** Local midnight of the day the page's clock sees. */
export async function pageToday(page: Page): Promise<Date> {
  const [y, m, d] = await page.evaluate(() => {
    const n = new Date();
    return [n.getFullYear(), n.getMonth(), n.getDate()];
  });
  return new Date(y, m, d);
}

export interface Spot {
  x: number;
  y: number;
}

/**
 * A touch drag down from `from`, as a pull-to-refresh; released once the page offers it. The touch must start
 * on the list that refreshes and on an element that stays under the finger (touches keep their first target).
 */
export async function pullDown(page: Page, cdp: CDPSession, from: Spot = { x: 200, y: 150 }) {
  // A touch that lands on anything else (a page not yet on top, a mask) or on a pull-to-refresh still showing
  // the outcome of a refresh is lost for good: the finger goes down once the spot shows an idle one on top.
  await expect.poll(() => page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    const refresher = hit?.closest('.adm-pull-to-refresh');
    if (!refresher || hit!.closest('[inert]')) return `no pull-to-refresh on top at ${x},${y}: ${hit?.outerHTML.slice(0, 100)}`;
    return refresher.querySelector('.adm-pull-to-refresh-head-content')?.textContent;
  }, from)).toBe('下拉刷新');
  const release = page.getByText('释放立即刷新');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let y = from.y + 15; y <= 600 && !(await release.isVisible()); y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y }] });
  }
  await expect(release).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger from `from` to `to` in moves of `step` pixels at most. */
export async function touchDrag(cdp: CDPSession, from: Spot, to: Spot, step = 10) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const moves = Math.ceil(Math.max(Math.abs(to.x - from.x), Math.abs(to.y - from.y)) / step);
  for (let i = 1; i <= moves; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / moves, y: from.y + ((to.y - from.y) * i) / moves };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the pushed page has slid in, so a screenshot shows it alone. */
export async function slidIn(page: Page) {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSAnimation && a.animationName === 'tk-page-in'));
}

/** In the open date-range picker, taps the days of this month given by number, one tap each, then "确认". */
export async function pickDays(page: Page, days: number[]) {
  const today = await pageToday(page);
  const month = page.locator(`[data-year-month="${today.getFullYear()}-${today.getMonth() + 1}"]`);
  for (const n of days) {
    await month.locator('.adm-calendar-picker-view-cell')
      .filter({ has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${n}$`) }) })
      .click();
  }
  await page.getByText('确认').click();
}
