/*
 * Checks the scan screen with a working camera that shows no code, and with the camera refused.
 * Whether a test grants the camera permission before opening the screen decides which case it
 * gets. The tests read the scanning state from the page and compare recorded calls and events, so
 * that they also notice a request that should not have gone out.
 */
import { cameraTest as test } from './fake_camera';
import { expect } from './fixtures';
import { camera, manualButton, openScanScreen, scanClick, scanning, torch } from './scan_screen';
import { recordCalls, recordEvents, shot, slidIn, toast } from './support';

// Chromium's own test picture: a camera that works and shows no code, and has no torch.
test.use({ codeShown: undefined });

const entryDialog = (page: import('@playwright/test').Page) => page.locator('.adm-dialog-body', { hasText: '发货单号' });
/**
 * Keeps only the bodies of the calls that take an order over, so other requests do not disturb the
 * comparison.
 */
const pickups = (calls: ReturnType<typeof recordCalls>) => calls.filter((c) => c.method === 'RECEIVEFHBILL').map((c) => c.body);

test.describe('the scan screen', () => {
  test('the torch on a camera without one: the icon follows the presses and nothing fails', async ({ page, backoffice, context }) => {
    await context.grantPermissions(['camera']);
    const errors: string[] = [];
    // Collects uncaught errors of the page; it has to listen before the screen opens to catch
    // early ones too.
    page.on('pageerror', (e) => errors.push(e.message));
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openScanScreen(page, backoffice);
    await expect(camera(page)).toHaveAttribute('data-scanning', 'true');
    await expect(torch(page)).toHaveAttribute('aria-pressed', 'false');
    // The icon's markup is kept to prove that it changes with the first press and is exactly the
    // same again after the second.
    const off = await torch(page).innerHTML();
    await torch(page).click();
    await expect(torch(page)).toHaveAttribute('aria-pressed', 'true');
    expect(await torch(page).innerHTML()).not.toBe(off);
    await shot(page, 'scan_torch_on');
    await torch(page).click();
    await expect(torch(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await torch(page).innerHTML()).toBe(off);
    // Both presses send the same event, whichever way the torch was switched.
    expect(events.slice(-2)).toEqual([scanClick('toggleFlash', '开关手电筒'), scanClick('toggleFlash', '开关手电筒')]);
    expect(await scanning(page)).toBe('true');
    expect(errors).toEqual([]);

    // Nothing taken over: the list is not loaded again.
    const sent = calls.length;
    await page.goBack();
    await expect(page.getByText('待领取单据')).toBeVisible();
    // That nothing is sent cannot be waited for, so a reload gets a fixed time to show up before
    // the check.
    await page.waitForTimeout(300);
    expect(calls.slice(sent)).toEqual([]);
  });

  test('manual entry: an empty "确定" keeps the dialog, a typed number goes out as typed, "取消" and a tap outside send nothing', async ({ page, backoffice, context }) => {
    await context.grantPermissions(['camera']);
    const calls = recordCalls(page);
    const events = recordEvents(page);
    await openScanScreen(page, backoffice);
    await expect(camera(page)).toHaveAttribute('data-scanning', 'true');

    await manualButton(page).click();
    await expect(entryDialog(page)).toBeVisible();
    expect(events.at(-1)).toEqual(scanClick('doInput', '手工录入'));
    // Scanning pauses while the dialog is open and resumes once it is gone, whether confirmed,
    // cancelled or tapped away.
    expect(await scanning(page)).toBe('false');
    await entryDialog(page).getByRole('button', { name: '确定' }).click();
    // Without this pause the next check could pass before a closing dialog had disappeared.
    await page.waitForTimeout(300);
    await expect(entryDialog(page)).toBeVisible();
    expect(pickups(calls)).toEqual([]);
    // The blank at the end is deliberate input: the call below must carry it untrimmed.
    await entryDialog(page).getByRole('textbox').fill('FH100003 ');
    await shot(page, 'scan_manual_entry');
    await entryDialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '领取成功')).toHaveAttribute('style', /top: 80%/);
    expect(pickups(calls)).toEqual([{ billcode: 'FH100003 ' }]);
    await expect(camera(page)).toHaveAttribute('data-scanning', 'true');

    await manualButton(page).click();
    await entryDialog(page).getByRole('textbox').fill('FH100004');
    await entryDialog(page).getByRole('button', { name: '取消' }).click();
    await expect(entryDialog(page)).toBeHidden();
    await expect(camera(page)).toHaveAttribute('data-scanning', 'true');

    await manualButton(page).click();
    await expect(entryDialog(page)).toBeVisible();
    // The field starts empty each time.
    await expect(entryDialog(page).getByRole('textbox')).toHaveValue('');
    await entryDialog(page).getByRole('textbox').fill('FH100004');
    // A click lands in the middle by default, where the dialog is, so the corner is named to hit
    // the mask itself.
    await page.locator('.adm-mask').last().click({ position: { x: 20, y: 20 } });
    await expect(entryDialog(page)).toBeHidden();
    await expect(camera(page)).toHaveAttribute('data-scanning', 'true');
    await page.waitForTimeout(300);
    // Still the one order from the first round, although a number had been typed before both the
    // cancel and the tap outside.
    expect(pickups(calls)).toEqual([{ billcode: 'FH100003 ' }]);
  });

  test('camera refused: the screen says so and manual entry still takes orders over', async ({ page, backoffice }) => {
    const calls = recordCalls(page);
    await openScanScreen(page, backoffice);
    await expect(page.getByRole('status')).toHaveText('没有相机权限，无法扫码，请使用手工录入');
    // Null differs from the 'false' of a paused scan: with no permission there is no scanning
    // state at all.
    expect(await scanning(page)).toBeNull();
    await slidIn(page);
    await shot(page, 'scan_camera_refused');
    // The button's state follows the press even with no camera behind it.
    await torch(page).click();
    await expect(torch(page)).toHaveAttribute('aria-pressed', 'true');
    await manualButton(page).click();
    await entryDialog(page).getByRole('textbox').fill('FH100003');
    await entryDialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '领取成功')).toBeVisible();
    expect(pickups(calls)).toEqual([{ billcode: 'FH100003' }]);
  });
});
