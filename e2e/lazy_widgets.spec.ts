import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn, submitSignIn, toast } from './support';

/** Holds the page's request for the script `name` (a chunk file name's start) until `release`. */
async function holdScript(page: Page, name: string) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(`**/assets/${name}-*.js`, async (route: Route) => {
    arrived();
    await gate;
    await route.continue();
  });
  return { held, release };
}

const openAbout = async (page: Page) => {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.locator('.adm-popover-menu-item', { hasText: '关于' }).click();
};
const aboutDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '版本：' });

interface Script {
  name: string;
  text: Promise<string>;
}

/** Every script the page loads from now on. */
function loadedScripts(page: Page): Script[] {
  const scripts: Script[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push({ name: new URL(r.url()).pathname, text: r.text() });
  });
  return scripts;
}

/** The names of those that hold the animation library (a text it keeps in its built code). */
async function withAnimationLibrary(scripts: Script[]): Promise<string[]> {
  const texts = await Promise.all(scripts.map((s) => s.text));
  return scripts.filter((_s, i) => texts[i].includes('SpringValue')).map((s) => s.name);
}

test.describe('dialogs and toasts load their code with their first use', () => {
  test('the login screen loads no animation library; the first toast brings it', async ({ page, backoffice }) => {
    const scripts = loadedScripts(page);
    await page.goto(backoffice.url);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    const atStart = scripts.length;
    expect(atStart).toBeGreaterThan(0);
    expect(await withAnimationLibrary(scripts)).toEqual([]);
    await submitSignIn(page, 'zhangsan', 'wrong');
    await expect(toast(page, '登录失败')).toBeVisible();
    expect(await withAnimationLibrary(scripts.slice(atStart))).toHaveLength(1);
  });

  test('a dialog asked while its code is still on the way shows once it has come', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    const script = await holdScript(page, 'dialog_widgets');
    await openAbout(page);
    await script.held;
    await expect(aboutDialog(page)).toHaveCount(0);
    script.release();
    await expect(aboutDialog(page)).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(aboutDialog(page)).toHaveCount(0);
  });

  test('a dialog closed by the back gesture while its code is on the way never shows', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    const script = await holdScript(page, 'dialog_widgets');
    await openAbout(page);
    await script.held;
    await page.goBack();
    script.release();
    // The back gesture went to the dialog: the dashboard stays, and the next back opens nothing stale.
    await page.getByRole('button', { name: '待领取', exact: true }).click();
    await expect(page.getByText('待领取单据')).toBeVisible();
    await expect(aboutDialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('button', { name: '待领取', exact: true })).toBeVisible();
    await expect(aboutDialog(page)).toHaveCount(0);
  });

  test('a dialog whose code cannot load is given up and the screen stays usable', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    await page.route('**/assets/dialog_widgets-*.js', (route) => route.abort('connectionreset'));
    const reported = page.waitForEvent('console', (m) => m.text().startsWith('dialog could not be shown:'));
    await openAbout(page);
    await reported;
    await expect(aboutDialog(page)).toHaveCount(0);
    // Nothing is left open to take the back gesture or the taps.
    await page.getByRole('button', { name: '待领取', exact: true }).click();
    await expect(page.getByText('待领取单据')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: '待领取', exact: true })).toBeVisible();
  });

  test('a toast asked while its code is still on the way shows once it has come', async ({ page, backoffice }) => {
    await page.goto(backoffice.url);
    const script = await holdScript(page, 'toast_widget');
    await submitSignIn(page, 'zhangsan', 'wrong');
    await script.held;
    await expect(toast(page, '登录失败')).toHaveCount(0);
    script.release();
    await expect(toast(page, '登录失败')).toBeVisible();
  });
});
