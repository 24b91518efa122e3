/*
 * Plays the app's update check through a browser: each test sets the served manifest through the
 * back-office's admin call before it signs in, then follows the dialog that sign-in brings up, or
 * its absence. Waits for console messages and downloads are registered before the step that
 * triggers them, since an event that has already fired is not seen. The last test loads the app
 * through a counting proxy instead, to prove that requests really reach the server.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test, type Backoffice } from './fixtures';
import { objectStoreProxy } from './object_store_proxy';
import { arrived, dashboardShown, shot, submitSignIn } from './support';

/**
 * Carries no `force`, so each test that offers an update adds it. The line break in `description`
 * is why the forced test matches its text with `\s*`.
 */
const MANIFEST = { version: '9.9.9', description: '修复了已知问题\n优化了导航体验', url: '/download/tms/update.apk' };

async function signIn(page: Page, backoffice: Backoffice) {
  await page.goto(backoffice.url);
  await submitSignIn(page);
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '发现新版本' });
const later = (page: Page) => dialog(page).getByRole('button', { name: '暂不升级' });
/**
 * Found by position, because its text changes from 下载并安装 to a percentage; a locator by name would
 * lose it midway. It relies on this button coming first in the dialog.
 */
const main = (page: Page) => dialog(page).getByRole('button').first();

/** Slows the page's downloads so the progress can be watched. */
async function throttle(page: Page) {
  // CDP sessions exist only in Chromium. The download limit is in bytes per second, about 1 MB/s,
  // and -1 leaves uploads unlimited.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 1_000_000, uploadThroughput: -1 });
}

test.describe('update check', () => {
  test('offers nothing when the manifest names the installed version', async ({ page, backoffice }) => {
    await backoffice.admin('/__admin/manifest', null);
    const checked = page.waitForEvent('console', (m) => m.text().startsWith('update check: '));
    await signIn(page, backoffice);
    // `\1` demands the same version text twice: "1.2.0 ... (the newest is 1.2.0)" passes, two
    // different versions fail.
    expect((await checked).text()).toMatch(/^update check: (\S+) is up to date \(the newest is \1\)$/);
    // Waiting for the dashboard first gives the zero count meaning; before sign-in has finished it
    // would pass at once.
    await expect(page.getByRole('button', { name: '配送', exact: true })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('offers an update that can be put off, downloads it to 100% and hands the package over', async ({ page, backoffice }) => {
    await backoffice.admin('/__admin/manifest', { ...MANIFEST, force: false });
    await signIn(page, backoffice);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('v9.9.9');
    await expect(dialog(page)).toContainText('修复了已知问题');
    await expect(main(page)).toHaveText('下载并安装');
    await expect(main(page)).toBeEnabled();
    await expect(later(page)).toBeEnabled();
    await shot(page, 'update_dialog');

    // Neither a tap outside nor the back gesture closes it; the app takes the back entry up again.
    await arrived(page);
    await page.mouse.click(10, 10);
    // `history.back()` returns before the traversal happens, so the promise waits for `popstate`.
    // Otherwise the poll below could read the old entry's state and pass too early.
    await page.evaluate(() => new Promise<void>((resolve) => {
      addEventListener('popstate', () => resolve(), { once: true });
      history.back();
    }));
    await expect.poll(() => page.evaluate(() => (history.state as { tarvoBack?: boolean } | null)?.tarvoBack)).toBe(true);
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByRole('button', { name: '配送', exact: true })).toBeVisible();

    await throttle(page);
    const offered = page.waitForEvent('download');
    await main(page).click();
    // Matches 1% to 99% but neither 0% nor 100%, so the download must be seen under way.
    await expect(main(page)).toHaveText(/^([1-9]\d?)%$/);
    await expect(main(page)).toBeDisabled();
    await expect(later(page)).toBeDisabled();
    await shot(page, 'update_progress');
    await expect(main(page)).toHaveText('100%', { timeout: 20_000 });
    const file = await offered;
    expect(file.suggestedFilename()).toBe('update.apk');
    // Compares only the first four bytes, enough to tell the package from, say, an error page
    // saved under its name.
    expect((await readFile(await file.path())).subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    await expect(later(page)).toBeEnabled();
    await expect(main(page)).toBeDisabled();
    await later(page).click();
    await expect(dialog(page)).toBeHidden();
  });

  test('offers the download again after it failed', async ({ page, context, backoffice }) => {
    await backoffice.admin('/__admin/manifest', { ...MANIFEST, force: false });
    let attempts = 0;
    // The abort happens in the browser, so the server never sees the request; the counter shows
    // that the second click really starts a new download.
    await context.route('**/download/tms/update.apk', (route) => {
      attempts++;
      return route.abort('connectionreset');
    });
    await signIn(page, backoffice);
    await main(page).click();
    await expect.poll(() => attempts).toBe(1);
    await expect(main(page)).toHaveText('下载并安装');
    await expect(main(page)).toBeEnabled();
    await main(page).click();
    await expect.poll(() => attempts).toBe(2);
    await expect(later(page)).toBeEnabled();
    await later(page).click();
    await expect(dialog(page)).toBeHidden();
  });

  test('a forced update cannot be put off and downloads by itself', async ({ page, backoffice }) => {
    await backoffice.admin('/__admin/manifest', { ...MANIFEST, force: true });
    await page.goto(backoffice.url);
    // Signs in step by step because the throttle and the download wait must be in place before
    // submitting: here the download starts without a click. Throttling after `goto` keeps the page
    // load itself fast.
    await throttle(page);
    const offered = page.waitForEvent('download');
    await page.getByRole('textbox').first().fill('zhangsan');
    await page.locator('input[type="password"]').fill('123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText(/优化了导航体验\s*必须升级才能试用/);
    await expect(later(page)).toHaveCount(0);
    await expect(main(page)).toBeDisabled();
    await shot(page, 'update_forced');
    await expect(main(page)).toHaveText('100%', { timeout: 20_000 });
    await offered;
    await expect(main(page)).toBeDisabled();
    await expect(dialog(page)).toBeVisible();
  });

  test('asks the server each time for the manifest and the package, even where the file server sets no caching rule', async ({ page, backoffice }) => {
    const store = await objectStoreProxy(backoffice.url);
    try {
      await backoffice.admin('/__admin/manifest', null);
      const checked = page.waitForEvent('console', (m) => m.text().startsWith('update check: '));
      await page.goto(store.url);
      await submitSignIn(page);
      // The message shows that the first check is over, so the count read next is final.
      await checked;
      expect(store.served('/download/tms/version-prod.json')).toBe(1);

      await backoffice.admin('/__admin/manifest', { ...MANIFEST, force: false });
      for (const downloads of [1, 2]) {
        await page.goto(store.url);
        await dashboardShown(page);
        await expect(dialog(page)).toBeVisible();
        await main(page).click();
        await expect(main(page)).toHaveText('100%', { timeout: 20_000 });
        // Counts add up over the loop: a second download answered from the browser's cache would
        // leave this at 1 instead of 2.
        expect(store.served('/download/tms/update.apk')).toBe(downloads);
        await later(page).click();
      }
      // One check at sign-in plus one for each of the two page loads.
      expect(store.served('/download/tms/version-prod.json')).toBe(3);
    } finally {
      await store.close();
    }
  });
});
