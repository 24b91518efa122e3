/*
 * Checks in a real browser that the chart, dialogs and toasts bring their code in scripts of their
 * own, and what the user sees when such a script comes early, late or not at all. Tests either
 * hold a script's request at the network and look at the page before letting it go, or record
 * script responses and search their text for the animation library. Routes and listeners are set
 * before the step that causes the request, because they catch just what happens after them.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { arrived, signIn, submitSignIn, toast } from './support';

/** Holds the page's request for the script `name` (a chunk file name's start) until `release`. */
async function holdScript(page: Page, name: string) {
  // A promise's executor runs at once, so `release` is assigned before the function goes on; the
  // `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Within this function the name hides the imported `arrived` helper.
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  // The built file name is the given name, a dash and a part that may change with each build, so
  // the pattern leaves that part open.
  await page.route(`**/assets/${name}-*.js`, async (route: Route) => {
    // Resolving `held` tells the test that the page has really asked for the script. Further
    // matching requests resolve it again without effect.
    arrived();
    // Once the gate is open it stays open, so requests made after `release` pass straight through.
    await gate;
    await route.continue();
  });
  return { held, release };
}

const openAbout = async (page: Page) => {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.locator('.adm-popover-menu-item', { hasText: '关于' }).click();
};
/**
 * The version label tells this dialog from others, so a count of 0 means that the about dialog is
 * absent, whatever else is open.
 */
const aboutDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '版本：' });

interface Script {
  name: string;
  text: Promise<string>;
}

/** Every script the page loads from now on. */
function loadedScripts(page: Page): Script[] {
  const scripts: Script[] = [];
  page.on('response', (r) => {
    // Reading the body starts with the response and the promise is stored, so the list is filled
    // in order of response without waiting for any text.
    if (r.request().resourceType() === 'script') scripts.push({ name: new URL(r.url()).pathname, text: r.text() });
  });
  return scripts;
}

/** The names of those that hold the animation library (a text it keeps in its built code). */
async function withAnimationLibrary(scripts: Script[]): Promise<string[]> {
  // The list can grow during this wait. A script added meanwhile has no entry in `texts`, so the
  // `?? ''` below counts it as not matching, and the next poll reads it.
  const texts = await Promise.all(scripts.map((s) => s.text));
  return scripts.filter((_s, i) => (texts[i] ?? '').includes('SpringValue')).map((s) => s.name);
}

test.describe('the dashboard\'s chart', () => {
  // Reads the browser's own resource timings, which belong to the current document. A transfer
  // size of 0 means that the file came from the cache, so `downloaded` is false.
  const chartScript = (page: Page) =>
    page.evaluate(() => performance.getEntriesByType('resource')
      .filter((e) => /\/report_chart-[^/]*\.js$/.test(e.name))
      .map((e) => ({ downloaded: (e as PerformanceResourceTiming).transferSize > 0 })));
  // Its code attaches its style sheet when it is imported.
  const chartStyle = (page: Page) => page.locator('link[rel="stylesheet"][href*="report_chart"]');

  test('is fetched on the login screen without its code running, which runs from the cache with the dashboard', async ({ page, backoffice }) => {
    await page.goto(backoffice.url);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect.poll(() => chartScript(page)).toEqual([{ downloaded: true }]);
    // Waiting for the network to go quiet gives a style sheet time to appear; the count of 0 would
    // otherwise pass too early to prove anything.
    await page.waitForLoadState('networkidle');
    await expect(chartStyle(page)).toHaveCount(0);
    await submitSignIn(page);
    await expect(page.getByTestId('report-chart')).toHaveAttribute('aria-label', /^图表：/);
    await expect(chartStyle(page)).toHaveCount(1);
    // Two entries in order: the early fetch over the network, then the import on the dashboard,
    // served from the cache. A second download would turn the last value to true.
    expect(await chartScript(page)).toEqual([{ downloaded: true }, { downloaded: false }]);
  });
});

test.describe('dialogs and toasts load their code with their first use', () => {
  test('the login screen draws without the animation library, which comes once the page is idle', async ({ page, backoffice }) => {
    const scripts = loadedScripts(page);
    const drawn = holdScript(page, 'toast_widget');
    await page.goto(backoffice.url);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    // Held back, the toast's code has not arrived by the time the screen is drawn.
    expect(await withAnimationLibrary(scripts)).toEqual([]);
    const script = await drawn;
    await script.held;
    script.release();
    // The library must end up in exactly one script; a copy built into a second one would make the
    // count 2.
    await expect.poll(async () => (await withAnimationLibrary(scripts)).length).toBe(1);
  });

  test('a failure is still shown after the network is gone', async ({ page, backoffice }) => {
    const scripts = loadedScripts(page);
    await page.goto(backoffice.url);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    // The toast's code must be in before the network goes, as nothing can be fetched afterwards.
    await expect.poll(async () => (await withAnimationLibrary(scripts)).length).toBe(1);
    await page.context().setOffline(true);
    await submitSignIn(page, 'zhangsan', '123456');
    await expect(toast(page, '登录失败:网络或服务器错误')).toBeVisible();
  });

  test('a dialog asked while its code is still on the way shows once it has come', async ({ page, backoffice }) => {
    const script = await holdScript(page, 'dialog_widgets');
    await signIn(page, backoffice);
    await openAbout(page);
    // Without this wait the next check could pass merely because the page had not yet asked for
    // the dialog's code.
    await script.held;
    await expect(aboutDialog(page)).toHaveCount(0);
    script.release();
    await expect(aboutDialog(page)).toBeVisible();
    await arrived(page);
    // A tap near the top left corner lands outside the dialog and closes it.
    await page.mouse.click(10, 10);
    await expect(aboutDialog(page)).toHaveCount(0);
  });

  test('a dialog closed by the back gesture while its code is on the way never shows', async ({ page, backoffice }) => {
    const script = await holdScript(page, 'dialog_widgets');
    await signIn(page, backoffice);
    await openAbout(page);
    await script.held;
    // Going back while the script is held closes a dialog that has not been drawn yet; releasing
    // first would test an ordinary close instead.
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
    await page.route('**/assets/dialog_widgets-*.js', (route) => route.abort('connectionreset'));
    await signIn(page, backoffice);
    // The wait starts before the dialog is opened, so the message cannot slip by. It is awaited
    // only after the opening, which causes it.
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
    const script = await holdScript(page, 'toast_widget');
    await page.goto(backoffice.url);
    await submitSignIn(page, 'zhangsan', 'wrong');
    // The toast's script is requested by now but held, so the missing toast below is due to the
    // script.
    await script.held;
    await expect(toast(page, '登录失败')).toHaveCount(0);
    script.release();
    await expect(toast(page, '登录失败')).toBeVisible();
  });
});
