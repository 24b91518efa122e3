// axe-core on each screen state a driver meets: no critical or serious violation, nor a doubtful ARIA use.
// Colour contrast is let pass only on the colours the screens' design asks for, listed once below.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { cameraTest as test } from './fake_camera';
import { expect, type Backoffice } from './fixtures';
import { givePosition, signIn, slidIn, topTitle } from './support';

/** Where the design prescribes a colour that reads below 4.5:1; each selector covers what it holds. */
const PRESCRIBED_COLOURS = [
  // The title bar's white on blue is the screens' prescribed colour.
  '.title-bar',
  // The dashboard's band continues the title bar: its filter, chart, totals and pull text in its white on blue.
  '.home-band',
  '.home-scroll .adm-pull-to-refresh-head',
  // The theme's blue with white text: the primary buttons ("登录", "去配送", the payment's "确定") and the
  // blue bars of the task screen, the scan screen, the run and the route preview.
  '.adm-button-primary',
  '.navi-pay-buttons > button:first-child',
  '.pd-bottom',
  '.scan-manual',
  '.navi-actions',
  '.np-bar',
  // The run's side tab: its strip white on blue, the count white on orange.
  '.navi-tab',
  // Orange texts: the pickup bar's caption, the task screen's tip, the stops' distances and the amount due.
  '.fhd-caption',
  '.pd-tip',
  '.dl-distance',
  '.navi-pay-amount',
  // The range picker's theme colours: its first and last picked days white on the blue, today in the blue.
  '.adm-calendar-picker-view-cell-selected-begin',
  '.adm-calendar-picker-view-cell-selected-end',
  '.adm-calendar-picker-view-cell-today',
  // The urgent stamp, red at alpha 100 of 255.
  '.dl-stamp',
  // Status labels in their blue, orange or grey.
  '.dl-status',
  // The secondary lines (black at 54 %) on the light blue of the current stop or the task shown.
  '.dl-current .dl-detail',
  // An order's heading "商品清单" in bold blue.
  '.od-heading',
];

type Open = (page: Page, backoffice: Backoffice) => Promise<void>;

const press = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).click();

/** Signs in and presses a dashboard button, then waits for what shows the screen loaded. */
const fromDashboard = (button: string, loaded: (page: Page) => Promise<unknown>): Open => async (page, backoffice) => {
  await signIn(page, backoffice);
  await press(button)(page);
  await loaded(page);
};

/** zhangsan's run under way, which "配送" opens over its task screen, once its route is drawn. */
const openRun = fromDashboard('配送', async (page) => {
  await expect(page.locator('.amp-standin__pin--end')).toBeVisible();
  await expect(page.locator('.navi-body').getByRole('progressbar')).toHaveCount(0);
});

const openTask: Open = async (page, backoffice) => {
  await openRun(page, backoffice);
  await page.goBack();
  await expect(topTitle(page)).toHaveText('线路规划');
  await expect(page.locator('.pd-busy')).toHaveCount(0);
};

const openPickupList = fromDashboard('待领取', (page) => expect(page.getByRole('button', { name: '领取' }).first()).toBeVisible());

const openScan: Open = async (page, backoffice) => {
  await openPickupList(page, backoffice);
  await press('扫码领单')(page);
  await expect(page.getByLabel('相机')).toHaveAttribute('data-scanning', 'true');
};

const then = (first: Open, next: (page: Page) => Promise<unknown>): Open => async (page, backoffice) => {
  await first(page, backoffice);
  await next(page);
};

/**
 * Presses what opens a dialog and waits until it has come to rest: the dialog, or the sheet that `sliding`
 * finds in it where the dialog holds its sheet rather than lying in it.
 */
const openDialog = (opener: (page: Page) => Promise<unknown>, name: string | RegExp, sliding = (dialog: Locator) => dialog) => async (page: Page) => {
  await opener(page);
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await expect.poll(() => sliding(dialog).evaluate((el) => new Promise<boolean>((resolve) => {
    const at = el.getBoundingClientRect().top;
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.getBoundingClientRect().top === at)));
  }))).toBe(true);
};

const states: [string, Open][] = [
  ['login', async (page, backoffice) => void (await page.goto(backoffice.url))],
  ['dashboard', (page, backoffice) => signIn(page, backoffice)],
  ['account menu', then(signIn, async (page) => {
    await page.getByRole('button', { name: '菜单' }).click();
    await expect(page.getByRole('menuitem').first()).toBeFocused();
  })],
  ['range picker', then(signIn, openDialog(async (page) => {
    await press('时间范围：本周')(page);
    await page.getByRole('menuitem', { name: '自定义' }).click();
  }, '选择日期范围', (dialog) => dialog.locator('.adm-popup-body')))],
  ['pickup list', openPickupList],
  ['order sheet', then(openPickupList, openDialog((page) => page.locator('.fhd-row').first().locator('.dl-name').click(), /^发货单FH\d+$/))],
  ['scan', openScan],
  ['manual entry', then(openScan, openDialog(press('手工录入'), '发货单号'))],
  ['run', openRun],
  ['payment panel', then(openRun, openDialog(press('收款'), '收款'))],
  ['task screen', openTask],
  ['drawer of other tasks', then(openTask, openDialog(press('其他配送任务'), '其他配送任务'))],
  ['route preview', then(openTask, async (page) => {
    await page.getByRole('button', { name: '线路预览' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.amp-standin__title').first()).toBeVisible();
  })],
  ['history', fromDashboard('我的业绩', (page) => expect(page.locator('.phd-list .dl-card').first()).toBeVisible())],
];

/**
 * Rules run on their own, each with the nodes it lets pass: contrast apart from the rest, and the label rule,
 * which axe counts as experimental and runs only when asked for.
 */
const RULES_APART: [rule: string, letPass: string[]][] = [
  ['color-contrast', PRESCRIBED_COLOURS],
  // The task screen's side tab is written one character per line, as prescribed ("其\n他\n配\n送\n任\n务"):
  // its name "其他配送任务" and its text differ only in the line breaks.
  ['label-content-name-mismatch', ['.pd-side-tab']],
];

type Results = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Finding = Results['violations'][number];

/** The rules axe ran: those it lists among its findings, whatever it found. */
const rulesRun = (r: Results) => [...r.passes, ...r.incomplete, ...r.inapplicable, ...r.violations].map((rule) => rule.id);

// axe leaves an ARIA attribute where it is prohibited to review when the element holds text, yet assistive
// technology still ignores it: a doubtful ARIA use counts as found.
const doubtfulAria = (f: Finding) => f.tags.includes('cat.aria');

/** The critical and serious findings on the page, by rule, with the elements concerned. */
async function seriousFindings(page: Page): Promise<Record<string, string[]>> {
  const rest = await new AxeBuilder({ page }).disableRules(RULES_APART.map(([rule]) => rule)).analyze();
  const found = [...rest.violations, ...rest.incomplete.filter(doubtfulAria)];
  // One run at a time: axe refuses to start while another is running on the page.
  for (const [rule, letPass] of RULES_APART) {
    const apart = await letPass.reduce((axe, selector) => axe.exclude(selector), new AxeBuilder({ page }).withRules([rule])).analyze();
    expect(rulesRun(apart), `axe ran ${rule}`).toContain(rule);
    found.push(...apart.violations);
  }
  return Object.fromEntries(found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => [v.id, v.nodes.map((n) => n.target.join(' '))]));
}

test.use({ permissions: ['geolocation', 'camera'] });

test.describe('axe finds no critical or serious violation', () => {
  for (const [name, open] of states) {
    test(name, async ({ page, backoffice, context }) => {
      await givePosition(context);
      await open(page, backoffice);
      await slidIn(page);
      expect(await seriousFindings(page)).toEqual({});
    });
  }
});
