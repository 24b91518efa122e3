/*
 * Drives the app in a browser and checks how stacked pages share the screen: which of them are
 * painted, what the back gesture closes first, and where a quick second tap lands while something
 * is still arriving. The first group reads computed visibility and running animations from the
 * page itself. The tap tests combine what is on screen with the requests recorded after the
 * opening steps, because a stray press may leave a trace in just one of the two. They wait for the
 * new page or dialog to arrive before asserting that something did not happen, since an absence
 * checked too early passes for the wrong reason.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openScanScreen } from './scan_screen';
import { arrived, HERE, openTaskScreen, recordCalls, shot, signIn, topTitle } from './support';

/** Visibility and running slide-in of each page of the stack, bottom first. */
const pagesState = (page: Page) => page.locator('.tk-stack').evaluate((stack) => [...stack.querySelectorAll(':scope > .tk-page')].map((p) => ({
  visibility: getComputedStyle(p).visibility,
  slidingIn: p.getAnimations().some((a) => a instanceof CSSAnimation && a.animationName === 'tk-page-in' && a.playState === 'running'),
})));

/**
 * The state of an uncovered page at rest. Tests compare whole objects with toEqual, so a page that
 * is visible but still running its slide-in does not match.
 */
const shown = { visibility: 'visible', slidingIn: false };
const gone = { visibility: 'hidden', slidingIn: false };

test.describe('the page stack', () => {
  test('the dashboard leaves the screen under a pushed page and is back as soon as that page closes', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    const dashboard = page.locator('.tk-page', { hasText: '配送单数' });
    await page.getByRole('button', { name: '待领取', exact: true }).click();
    await expect(page.getByText('待领取单据')).toBeVisible();
    await expect(dashboard).toBeHidden();
    await page.goBack();
    await expect(dashboard).toBeVisible();
    await expect(page.locator('.tk-page')).toHaveCount(1);
  });

  test('three pages deep, every covered page leaves the screen; an uncovered one shows at once without sliding in again', async ({ page, backoffice }) => {
    await openScanScreen(page, backoffice);
    // Polled because the top page may still be sliding in at this point, which reads as slidingIn:
    // true until the animation ends.
    await expect.poll(() => pagesState(page)).toEqual([gone, gone, shown]);
    await expect(page.getByText('待领取单据')).toBeHidden();

    await page.goBack();
    await expect(page.locator('.tk-page')).toHaveCount(2);
    // Read once on purpose: a poll would simply wait until a repeated slide-in had finished and
    // then pass, while a single read catches it running.
    expect(await pagesState(page)).toEqual([gone, shown]);
    await expect(page.getByText('待领取单据')).toBeVisible();
  });
});

test.describe('the back gesture on an open drop-down menu', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });
  const menuItems = (page: Page) => page.locator('.adm-popover-menu-item');
  const toHistory = async (page: Page) => {
    await page.getByRole('button', { name: '我的业绩' }).click();
    await expect(topTitle(page)).toHaveText('配送任务');
  };
  const toPayment = async (page: Page) => {
    await page.getByRole('button', { name: '配送', exact: true }).click();
    await expect(page.locator('.navi-stop-name')).toHaveText('舞东风超市（建设路店）');
    await page.getByRole('button', { name: '收款', exact: true }).click();
    await expect(page.getByRole('dialog', { name: '收款' })).toBeVisible();
  };
  // Each row holds the wording for the test name, the button's label, the title expected after
  // going back, the steps that lead to the menu, and one entry whose visibility tells whether the
  // menu is open. An undefined opener means the menu sits on the dashboard, where sign-in already
  // ends, so `open?.` skips it.
  for (const [menu, label, title, open, entry] of [
    ['the dashboard\'s account menu', '菜单', 'Tarvo司机端', undefined, '修改密码'],
    ['the dashboard\'s report-type drop-down', '图标类型', 'Tarvo司机端', undefined, '配送单量'],
    ['the dashboard\'s range drop-down', '时间范围', 'Tarvo司机端', undefined, '上周'],
    ['the history\'s range drop-down', '日期范围', '配送任务', toHistory, '上周'],
    ['the payment panel\'s account drop-down', '账户１', '配送中', toPayment, '现金'],
  ] as const) {
    test(`closes ${menu} and does nothing else`, async ({ page, backoffice }) => {
      await signIn(page, backoffice);
      await open?.(page);
      // Counted after the opener has run, so the comparison after the back gesture is with the
      // depth at which the menu was opened.
      const pages = await page.locator('.tk-page').count();
      const button = page.getByRole('button', { name: label });
      await button.click();
      await expect(menuItems(page).filter({ hasText: entry })).toBeVisible();
      await page.goBack();
      await expect(menuItems(page).filter({ hasText: entry })).toBeHidden();
      // Leaves time for a page to close late. Without the pause, the title and the page count
      // could still read right while a second effect of the gesture was under way.
      await page.waitForTimeout(300);
      await expect(topTitle(page)).toHaveText(title);
      await expect(page.locator('.tk-page')).toHaveCount(pages);
      // The menu opens again as before.
      await button.click();
      await expect(menuItems(page).filter({ hasText: entry })).toBeVisible();
    });
  }
});

test.describe('taps on what is still arriving', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  /** Two taps on the middle of `target`, `gap` ms apart: the second lands on whatever has come there. */
  async function doubleTap(page: Page, target: Locator, gap: number) {
    // The point is fixed before the first tap. The second tap therefore goes to the same spot even
    // if the target has moved, gone or been covered; the `!` relies on the target being on screen
    // here.
    const box = (await target.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // A raw touch at coordinates, not a locator click: a click would wait for its target to be
    // uncovered, which would hide the very case under test.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gap);
    await page.touchscreen.tap(x, y);
  }

  for (const gap of [60, 120]) {
    test(`a double tap on "开始配送" ${gap} ms apart opens the run and presses nothing on it`, async ({ page, backoffice }) => {
      await openTaskScreen(page, backoffice);
      // Recording starts once the task screen is open, so the checks below look at requests made
      // from the double tap on.
      const calls = recordCalls(page);
      await doubleTap(page, page.getByRole('button', { name: '开始配送' }), gap);
      await expect(page.locator('.navi-stop-name')).toHaveText('舞东风超市（建设路店）');
      await arrived(page);
      await expect(page.getByRole('button', { name: '开始导航', exact: true })).toBeVisible();
      await expect(page.getByRole('dialog', { name: '收款' })).toHaveCount(0);
      expect(calls.map((c) => c.method)).not.toContain('GETARMONEY');
      expect(calls.map((c) => c.method)).not.toContain('UPDATEFHDELIVERYSTATUS');
    });
  }

  test('a double tap on "待领取" 150 ms apart opens the list and no order of it', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    const calls = recordCalls(page);
    await doubleTap(page, page.getByRole('button', { name: '待领取', exact: true }), 150);
    await expect(page.locator('.fhd-row').first()).toBeVisible();
    await arrived(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(calls.map((c) => c.method)).not.toContain('GETFHINFO');
  });

  test('a double tap on "装车参考" opens the loading order, and the second tap on its mask keeps it open', async ({ page, backoffice }) => {
    await openTaskScreen(page, backoffice);
    await doubleTap(page, page.getByRole('button', { name: '装车参考' }), 60);
    const loadingOrder = page.getByRole('dialog', { name: '装车参考' });
    await expect(loadingOrder).toBeVisible();
    await arrived(page);
    // Still open: the task screen under it stays inert (a dialog closing gives it back at once).
    expect(await page.locator('.pd-list').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await shot(page, 'double_tap_loading_order');
  });

  test('a double tap on "自定义" opens the date-range picker, and the second tap on its mask keeps it open', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    await page.getByRole('button', { name: /^时间范围/ }).click();
    await doubleTap(page, page.getByRole('menuitem', { name: '自定义' }), 60);
    const picker = page.getByRole('dialog', { name: '选择日期范围' });
    await expect(picker).toBeVisible();
    await arrived(page);
    expect(await page.locator('.report-filter').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  });

  test('the page under a pushed one takes no tap once covered', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    const history = page.getByRole('button', { name: '我的业绩' });
    const box = (await history.boundingBox())!;
    await page.getByRole('button', { name: '待领取', exact: true }).click();
    // Sent without waiting for the pushed page, at the spot where 我的业绩 stood while the dashboard
    // was uncovered.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('.fhd-row').first()).toBeVisible();
    await arrived(page);
    await expect(topTitle(page)).toHaveText('待领取单据');
    // Two pages are the dashboard and the pushed list. Had the tap got through to 我的业绩, the top
    // title would be 配送任务, as toHistory shows.
    await expect(page.locator('.tk-page')).toHaveCount(2);
  });
});
