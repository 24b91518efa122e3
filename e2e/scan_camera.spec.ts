import { cameraTest as test } from './fake_camera';
import { expect } from './fixtures';
import { camera, openScanScreen, scanning, TAKE } from './scan_screen';
import { holdMethod, recordCalls, recordEvents, shot, toast } from './support';

test.use({ codeShown: 'FH100002' });

test.describe('scanning a bill code with the camera', () => {
  test('reads FH100002, pauses while taking it over, and reads it again after, which the server refuses', async ({ page, backoffice, context }) => {
    await context.grantPermissions(['camera']);
    const calls = recordCalls(page);
    const events = recordEvents(page);
    const take = await holdMethod(page, TAKE);
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await openScanScreen(page, backoffice);
    const eventsBefore = events.length;
    await take.held;
    expect(calls.filter((c) => c.method === 'RECEIVEFHBILL')).toEqual([{ method: 'RECEIVEFHBILL', body: { billcode: 'FH100002' } }]);
    expect(await scanning(page)).toBe('false');
    // This chromium has no BarcodeDetector: the frames were read by ZXing in a worker, not on the page.
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
    expect(workers.filter((url) => url.includes('code_reader_worker'))).toHaveLength(1);
    // Paused: the code in view is not read again while the pickup runs.
    await page.waitForTimeout(800);
    expect(calls.filter((c) => c.method === 'RECEIVEFHBILL')).toHaveLength(1);
    await shot(page, 'scan_camera_paused');
    take.release();
    await expect(toast(page, '领取成功')).toHaveAttribute('style', /top: 80%/);
    await expect(toast(page, '领取成功!')).toHaveCount(0);
    await expect(toast(page, '发货单 FH100002 已被领取')).toBeVisible();
    await expect(toast(page, '发货单 FH100002 已被领取')).toHaveAttribute('style', /top: 80%/);
    expect(await camera(page).evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await shot(page, 'scan_camera_refused');
    // A scan is no counted press.
    expect(events.slice(eventsBefore)).toEqual([]);

    // Back on the list, which reloads since something was taken over.
    const sent = calls.length;
    await page.goBack();
    await expect(page.getByText('待领取单据')).toBeVisible();
    await expect.poll(() => calls.slice(sent).map((c) => c.method)).toContain('GETRECEIVINGFHLIST');
    await expect(camera(page)).toHaveCount(0);
  });
});

test('reads the code too where the page cannot hand a worker a bitmap, from the pixels it takes itself', async ({ page, backoffice, context }) => {
  await context.grantPermissions(['camera']);
  // As in a browser whose canvases cannot be handed to workers.
  await page.addInitScript(() => Reflect.deleteProperty(window, 'OffscreenCanvas'));
  const calls = recordCalls(page);
  await openScanScreen(page, backoffice);
  await expect.poll(() => calls.find((c) => c.method === 'RECEIVEFHBILL')?.body).toEqual({ billcode: 'FH100002' });
});
