// The scan screen as its browser tests reach and read it.
import type { Page } from '@playwright/test';
import { expect, type Backoffice } from './fixtures';
import { clickEvent, signIn } from './support';

export const TAKE = 'QX.ERP.BLL.BILL.DELIVERYUTIL.RECEIVEFHBILL';

export const camera = (page: Page) => page.getByLabel('相机');
export const torch = (page: Page) => page.getByRole('button', { name: '开关手电筒' });
export const manualButton = (page: Page) => page.getByRole('button', { name: '手工录入' });
export const scanClick = (buttonId: string, buttonName: string) => clickEvent('scan', '扫码', buttonId, buttonName);

/** Signs in, opens the pickup list and from it the scan screen. */
export async function openScanScreen(page: Page, backoffice: Backoffice, user = 'zhangsan') {
  await signIn(page, backoffice, user);
  await page.getByRole('button', { name: '待领取' }).click();
  await page.getByRole('button', { name: '扫码领单' }).click();
  await expect(page.getByText('扫码领单')).toBeVisible();
}

/** Whether the camera is reading codes ("true"), paused ("false"), or not open at all (null). */
export const scanning = (page: Page) => camera(page).getAttribute('data-scanning');
