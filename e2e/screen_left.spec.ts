// A screen the driver has gone back from opens nothing more: what its work brings after he left ends as a
// dismissal, not as a sheet, question or page over the screen below.
import type { Page, Response } from '@playwright/test';
import { expect, test, type Backoffice } from './fixtures';
import { HERE, holdRoute, openTaskScreen, recordCalls, shot, signIn, topTitle } from './support';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

const METHOD = 'QX.ERP.BLL.BILL.DELIVERYUTIL.';
const orderSheet = (page: Page) => page.getByRole('dialog', { name: /^发货单/ });

/** Waits until the page has had the held reply and a couple of frames to act on it. */
async function handled(page: Page, reply: Promise<Response | null>) {
  await (await reply)?.finished();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Holds the replies of `method` (the server has answered, the page has not heard yet); `release` lets
 * them through and resolves once the page has acted on the first.
 */
async function holdReply(page: Page, method: string) {
  const hold = await holdRoute(page, `**/api.qx?___method=${METHOD}${method}*`, { answered: true });
  return {
    held: hold.held,
    release: async () => {
      const reply = page.waitForResponse((r) => r.url().includes(method));
      hold.release();
      await handled(page, reply);
    },
  };
}

async function openPickupList(page: Page, backoffice: Backoffice) {
  await signIn(page, backoffice);
  await page.getByRole('button', { name: '待领取', exact: true }).click();
  await expect(page.locator('.fhd-row').first()).toBeVisible();
}

/** Back on the dashboard, with nothing over it. */
async function onDashboard(page: Page) {
  await expect(topTitle(page)).toHaveText('Tarvo司机端');
  await expect(page.locator('.tk-page')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('a screen left before its work ends opens nothing', () => {
  for (const [screen, open, tap] of [
    ['the task screen', openTaskScreen, (page: Page) => page.locator('.pd-list .pd-card').first().locator('.dl-name').click()],
    ['the pickup list', openPickupList, (page: Page) => page.locator('.fhd-row').first().locator('.dl-name').click()],
  ] as const) {
    test(`${screen}: an order's detail that comes after back shows no sheet over the dashboard`, async ({ page, backoffice }) => {
      await open(page, backoffice);
      const detail = await holdReply(page, 'GETFHINFO');
      await tap(page);
      await detail.held;
      await page.goBack();
      await detail.release();
      await onDashboard(page);
      await expect(orderSheet(page)).toHaveCount(0);
      await shot(page, `left_${screen === 'the pickup list' ? 'pickup' : 'task'}_no_sheet`);
      // The dashboard takes taps as before.
      await page.getByRole('button', { name: '我的业绩' }).click();
      await expect(topTitle(page)).toHaveText('配送任务');
    });
  }

  test('"线路预览": addresses placed after back ask nothing and open no preview', async ({ page, backoffice }) => {
    await openTaskScreen(page, backoffice);
    const geocoding = await holdRoute(page, '**/v3/geocode/geo?*');
    const calls = recordCalls(page);
    await page.getByRole('button', { name: '线路预览' }).click();
    await geocoding.held;
    await page.goBack();
    const placed = page.waitForResponse((r) => r.url().includes('/v3/geocode/geo'));
    geocoding.release();
    await handled(page, placed);
    await onDashboard(page);
    await expect(page.getByText('部分客户没有设置收货地址，线路规划将忽略这些客户！')).toHaveCount(0);
    await expect(page.locator('.amp-standin__title')).toHaveCount(0);
    expect(calls.map((c) => c.method)).not.toContain('GETWAITPREDELIVEREDLIST');
  });

  test('"去配送": a task found after back opens no task screen', async ({ page, backoffice }) => {
    await openPickupList(page, backoffice);
    const calls = recordCalls(page);
    const lookup = await holdReply(page, 'GETUNFINISHEDPS');
    await page.getByRole('button', { name: '去配送' }).click();
    await lookup.held;
    await page.goBack();
    await lookup.release();
    await onDashboard(page);
    expect(calls.map((c) => c.method)).not.toContain('GETWAITPREDELIVEREDLIST');
  });

  test('"配送": a task found after the driver has logged off opens nothing over the login screen', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    const calls = recordCalls(page);
    const lookup = await holdReply(page, 'GETUNFINISHEDPS');
    await page.getByRole('button', { name: '配送', exact: true }).click();
    await lookup.held;
    await page.getByRole('button', { name: '菜单' }).click();
    await page.getByRole('menuitem', { name: /^退出登录/ }).click();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await lookup.release();
    await expect(page.locator('.tk-page')).toHaveCount(1);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    expect(calls.map((c) => c.method)).not.toContain('GETWAITPREDELIVEREDLIST');
  });
});
