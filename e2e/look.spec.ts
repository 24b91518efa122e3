// What a driver sees across the screens: one font, one title bar, readable texts, field messages in one place.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test, type Backoffice } from './fixtures';
import { dashboardShown, givePosition, pullDown, shot, signIn, slidIn, submitSignIn, topTitle } from './support';

/**
 * Pages underneath stay in the DOM with the class tk-covered, so filtering them out leaves the
 * page in front. Reading from a locator that matches two elements throws, so this needs exactly
 * one uncovered page at that moment.
 */
const topPage = (page: Page) => page.locator('section.tk-page:not(.tk-covered)');
/**
 * The entry exists only once the popover is open, hence the two clicks in this order. hasText
 * matches a substring, so a text contained in two entries would be ambiguous.
 */
const menuEntry = async (page: Page, text: string) => {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.locator('.adm-popover-menu-item', { hasText: text }).click();
};

/** The font families the browser drew the text of `element` with, as the platform names them. */
async function drawnFonts(cdp: CDPSession, element: Locator): Promise<string[]> {
  // The DevTools protocol knows nodes by its own ids and not by Playwright locators; the marker
  // attribute is the bridge between the two. The query takes the first marked node, so two probes
  // must not run at once on the same page.
  await element.evaluate((el) => el.setAttribute('data-font-probe', ''));
  // The root is fetched anew for each probe, because node ids do not outlive a navigation. Depth 0
  // is enough: the query below searches the whole document from the root.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
  // This gives the fonts used in rendering, which a computed font-family would not: that one lists
  // the families asked for, present or not.
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // A marker left behind would make the next probe find this element again.
  await element.evaluate((el) => el.removeAttribute('data-font-probe'));
  // Without duplicates and in sorted order, two results can be compared with toEqual whatever
  // order the browser reports them in.
  return [...new Set(fonts.map((f) => f.familyName))].sort();
}

/**
 * One protocol session serves all probes of a page. The CSS domain depends on the DOM domain, so
 * DOM is enabled first. Such sessions exist in Chromium only.
 */
async function fontProbe(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return (element: Locator) => drawnFonts(cdp, element);
}

/** The top page's title bar as a driver sees it. */
const barLook = (page: Page) => topPage(page).locator('.title-bar').evaluate((bar) => {
  // Computed colours come back in rgb() form however the style sheet writes them, which is why the
  // expected values further down are spelled that way.
  const title = getComputedStyle(bar.querySelector('.title-bar-title')!);
  return {
    background: getComputedStyle(bar).backgroundColor,
    titleColor: title.color,
    titleSize: title.fontSize,
    height: bar.getBoundingClientRect().height,
  };
});
/**
 * Scoped to the page in front, as covered pages may have a back button of their own.
 */
const backButton = (page: Page) => topPage(page).locator('.title-bar').getByRole('button', { name: '返回' });

/** A screen opened from the one before it in the list (the first: a fresh start). */
interface Screen {
  title: string;
  /**
   * Decides whether a back button is expected and whether the test goes back after looking at the
   * screen.
   */
  pushed: boolean;
  /**
   * Starts from whatever the previous entry left on display, so an entry cannot be moved without
   * checking its neighbours.
   */
  open(page: Page, backoffice: Backoffice): Promise<void>;
}

/**
 * Each of these is opened from the dashboard and closed again by the test, which leaves the
 * dashboard ready for the next.
 */
const fromDashboard = (title: string, open: (page: Page) => Promise<void>): Screen => ({ title, pushed: true, open });

/**
 * The order is a walk through the app: sign-in screen, agreement and back, signing in, then three
 * screens that each return to the dashboard. The void in the first entry discards the response of
 * goto to fit Promise<void>.
 */
const screens: Screen[] = [
  { title: 'Tarvo司机端', pushed: false, open: async (page, backoffice) => void (await page.goto(backoffice.url)) },
  { title: 'Tarvo服务协议', pushed: true, open: (page) => page.getByRole('button', { name: 'Tarvo服务协议' }).click() },
  {
    title: 'Tarvo司机端', pushed: false, open: async (page) => {
      // Works because the agreement before it was closed, leaving the sign-in form in front. The
      // title is the same before and after signing in, so the wait for the dashboard is what tells
      // the two screens apart.
      await submitSignIn(page);
      await dashboardShown(page);
    },
  },
  fromDashboard('修改密码', (page) => menuEntry(page, '修改密码')),
  fromDashboard('待领取单据', (page) => page.getByRole('button', { name: '待领取', exact: true }).click()),
  fromDashboard('配送任务', (page) => page.getByRole('button', { name: '我的业绩' }).click()),
];

test.describe('what a driver sees', () => {
  test('the app comes with its icon: nothing the browser asks for at start is missing', async ({ page, backoffice }) => {
    const missing: string[] = [];
    // Registered before the navigation, or the earliest requests would go unseen. An entry reads
    // like "404 /favicon.ico", so a failure names what is missing.
    page.on('response', (r) => r.status() >= 400 && missing.push(`${r.status()} ${new URL(r.url()).pathname}`));
    await page.goto(backoffice.url);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    const icon = await page.evaluate(async () => {
      // The href property is the resolved absolute address, unlike the attribute, so it can be
      // both fetched and parsed.
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href;
      const reply = await fetch(href);
      return { path: new URL(href).pathname, status: reply.status, type: reply.headers.get('content-type') };
    });
    expect(icon).toEqual({ path: '/favicon.ico', status: 200, type: 'image/x-icon' });
    // The leading slash replaces any path in the backoffice address, so this asks at the root of
    // the host, independently of the link element.
    const root = await page.request.get(new URL('/favicon.ico', backoffice.url).href);
    expect(root.status()).toBe(200);
    // Checked last so that responses arriving during the steps above, the page's own icon fetch
    // among them, count too.
    expect(missing).toEqual([]);
  });

  test('typed text and Latin captions are drawn in the font of the rest of the app', async ({ page, backoffice }) => {
    await page.goto(backoffice.url);
    const fonts = await fontProbe(page);
    // The title mixes Latin and Chinese characters, so the reference covers the fonts used for
    // both.
    const appFont = await fonts(page.locator('.title-bar-title', { hasText: 'Tarvo司机端' }));
    const userName = page.getByRole('textbox').first();
    await userName.fill('zhangsan 01');
    expect(await fonts(userName)).toEqual(appFont);
    expect(await fonts(page.getByRole('button', { name: 'Tarvo服务协议' }))).toEqual(appFont);
    await shot(page, 'look_login');

    await submitSignIn(page);
    const rangeBox = page.getByRole('button', { name: '时间范围' });
    await expect(rangeBox).toBeVisible();
    for (const caption of [rangeBox, page.getByRole('button', { name: '配送', exact: true })]) {
      // A caption may use fewer fonts than the title, so this tests for a subset: with [A, B] as
      // reference, [B] leaves nothing and passes, while [B, C] leaves C and the failure names it.
      expect((await fonts(caption)).filter((f) => !appFont.includes(f))).toEqual([]);
    }
  });

  test('every screen has the same blue title bar, with a back arrow on the pushed ones that goes back', async ({ page, backoffice }) => {
    let look: Awaited<ReturnType<typeof barLook>> | undefined;
    for (const screen of screens) {
      await test.step(screen.title, async () => {
        await screen.open(page, backoffice);
        // This assertion retries until the new screen is in front; the measurement after it does
        // not retry and could otherwise read the previous bar.
        await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(screen.title);
        // The first screen sets the reference and later ones are held against it. Background,
        // title colour, title size and bar height must all be equal.
        look ??= await barLook(page);
        expect(await barLook(page)).toEqual(look);
        await expect(backButton(page)).toHaveCount(screen.pushed ? 1 : 0);
        if (!screen.pushed) {
          // Nothing at all where the back button stands on the others.
          await expect(topPage(page).locator('.title-bar-left').getByRole('button')).toHaveCount(0);
          return;
        }
        // Waits for the page's running animations to end, so that the picture does not catch it
        // halfway.
        await expect.poll(() => topPage(page).evaluate((p) => p.getAnimations().length)).toBe(0);
        await shot(page, `look_bar_${screen.title}`);
        await backButton(page).click();
        // The page left must be out of the DOM before the next screen is opened from the one
        // beneath.
        await expect(page.locator('section.tk-page')).toHaveCount(1);
      });
    }
    // The loop proves only that the bars are alike; this pins the actual colours. toMatchObject
    // leaves size and height open.
    expect(look).toMatchObject({ background: 'rgb(33, 150, 243)', titleColor: 'rgb(255, 255, 255)' });
  });

  test('a tap anywhere in the title bar\'s left area goes back, beside the arrow too', async ({ page, backoffice, context }) => {
    await givePosition(context);
    await signIn(page, backoffice);
    // "配送" stacks the task screen and, over it, the run under way.
    await page.getByRole('button', { name: '配送', exact: true }).click();
    await expect(topTitle(page)).toHaveText('配送中');
    // A bounding box is a single reading, so the slide has to be over before the area is measured.
    await slidIn(page);
    const area = (await backButton(page).boundingBox())!;
    expect(area.width).toBeGreaterThanOrEqual(48);
    // Fixed across, centred down: an area starting at 10 with a height of 48 is tapped at y = 34.
    const beside = { x: 60, y: area.y + area.height / 2 };
    // Guards the test itself: the tap must land more than 24 px right of the icon's left edge.
    // With the icon at 12 the limit is 36, and 60 passes.
    expect(beside.x).toBeGreaterThan(((await backButton(page).locator('svg').boundingBox())!).x + 24);
    await page.touchscreen.tap(beside.x, beside.y);
    await expect(topTitle(page)).toHaveText('线路规划');
    // The same point now hits the bar of the task screen, so the second tap takes the stack down
    // to the dashboard.
    await page.touchscreen.tap(beside.x, beside.y);
    await expect(page.locator('section.tk-page')).toHaveCount(1);
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Tarvo司机端');
  });

  test('the pull-to-refresh text is in the white of the blue band it sits on', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    await expect(page.getByTestId('report-chart')).toHaveAttribute('aria-label', /^图表：/);
    const band = await page.locator('.home-band').evaluate((el) => getComputedStyle(el).color);
    await pullDown(page, await page.context().newCDPSession(page));
    // Either text will do, since loading may finish between the steps. The locator is resolved
    // again at each use, so it follows the change.
    const pullText = page.getByText(/^(加载中|刷新成功)/);
    await expect(pullText).toBeVisible();
    await shot(page, 'look_pull');
    expect(await pullText.evaluate((el) => getComputedStyle(el).color)).toBe(band);
  });

  test('a field message sits below the field\'s line, where its text starts, on both forms', async ({ page, backoffice }) => {
    /** For each message shown: how far below the line of its field it starts, and how far from its text. */
    const placing = () => page.locator('.tk-page:not(.tk-covered) input:not([type="checkbox"])').evaluateAll((inputs) => inputs.flatMap((input) => {
      let line = input.parentElement!;
      // Climbs to the nearest ancestor with a bottom border, which is the line the driver sees.
      // Each input needs such an ancestor, or the climb runs out of parents and throws.
      while (getComputedStyle(line).borderBottomWidth === '0px') line = line.parentElement!;
      // Prefers an enclosing element with "field" in its class that holds a message, and falls
      // back to the line's parent, because the two forms need not nest their fields alike.
      const field = line.closest('[class*="field"]:has([role="alert"])') ?? line.parentElement!;
      const message = field.querySelector('[role="alert"]');
      if (!message) return [];
      const m = message.getBoundingClientRect();
      // Left padding counts because the text starts after it: a message at 16 with 12 of padding,
      // over an input at 27.6, gives 0.4, which rounds to 0.
      return [{
        belowLine: m.top >= line.getBoundingClientRect().bottom,
        fromText: Math.round(m.left + parseFloat(getComputedStyle(message).paddingLeft) - input.getBoundingClientRect().left),
      }];
    }));
    const placed = { belowLine: true, fromText: 0 };

    await page.goto(backoffice.url);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // Counting the messages waits for them to appear; placing reads once and would return an empty
    // list if called too early.
    await expect(page.getByRole('alert')).toHaveCount(2);
    expect(await placing()).toEqual([placed, placed]);
    await shot(page, 'look_login_messages');

    await signIn(page, backoffice);
    await menuEntry(page, '修改密码');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByRole('alert')).toHaveCount(3);
    expect(await placing()).toEqual([placed, placed, placed]);
    await shot(page, 'look_password_messages');
  });
});

test.describe('at 200 % zoom (half the width, twice the pixels)', () => {
  // 206 × 5.25 gives 1081.5 device pixels, the same as 412 × 2.625, so the layout gets half the
  // width on an equally wide physical screen.
  test.use({ viewport: { width: 206, height: 420 }, deviceScaleFactor: 5.25 });

  /** The top page's title: whether it shows whole, and whether it keeps clear of the bar's buttons. */
  const titleLook = (page: Page) => topPage(page).locator('.title-bar').evaluate((bar) => {
    const title = bar.querySelector('h1')!;
    const t = title.getBoundingClientRect();
    const overlaps = [...bar.querySelectorAll('button')].some((b) => {
      // The comparisons are strict, so touching edges are no overlap: a button ending at 48 and a
      // title starting at 48 pass.
      const r = b.getBoundingClientRect();
      return r.left < t.right && t.left < r.right && r.top < t.bottom && t.top < r.bottom;
    });
    // Cut-off text still counts in the scroll size: 180 px of text in a 150 px box gives whole =
    // false. Height is checked as well, for titles that wrap.
    return { whole: title.scrollWidth <= title.clientWidth && title.scrollHeight <= title.clientHeight, overlaps };
  });
  /** The largest number of lines any of the pickup bar's totals takes. */
  const totalsLines = (page: Page) => page.locator('.fhd-totals > div').evaluateAll((lines) =>
    Math.max(...lines.map((l) => Math.round(l.getBoundingClientRect().height / parseFloat(getComputedStyle(l).lineHeight)))));

  // Each entry starts on the dashboard, which is why the first does nothing and the loop below
  // returns there after every step.
  const screens: [string, (page: Page) => Promise<void>][] = [
    ['Tarvo司机端', async () => undefined],
    ['待领取单据', (page) => page.getByRole('button', { name: '待领取', exact: true }).click()],
    // The task screen opens the run under way by itself; back from it.
    ['线路规划', async (page) => {
      await page.getByRole('button', { name: '配送', exact: true }).click();
      // Going back before the run is on top would leave the wrong page, so its title is awaited
      // first.
      await expect(topTitle(page)).toHaveText('配送中');
      await page.goBack();
    }],
    ['配送任务', (page) => page.getByRole('button', { name: '我的业绩' }).click()],
  ];

  test('titles show whole, clear of the bar\'s buttons, the dashboard\'s range shows whole and the pickup bar keeps each total on one line', async ({ page, backoffice, context }) => {
    await givePosition(context);
    await signIn(page, backoffice);
    for (const [title, open] of screens) {
      await test.step(title, async () => {
        await open(page);
        await expect(topTitle(page)).toHaveText(title);
        await slidIn(page);
        expect(await titleLook(page)).toEqual({ whole: true, overlaps: false });
        if (title === 'Tarvo司机端') {
          // The width is read once, so the dates have to be in place before it means anything.
          await expect(page.locator('.report-filter .range-text')).toHaveText(/^\d{4}-\d{2}-\d{2} ~ \d{4}-\d{2}-\d{2}$/);
          expect(await page.locator('.report-filter .range-text').evaluate((t) => t.scrollWidth <= t.clientWidth)).toBe(true);
        }
        if (title === '待领取单据') {
          await expect(page.locator('.fhd-totals').first()).toContainText(/单量：\d/);
          // Height divided by line height, rounded: 40 px at 20 px per line would be 2. With no
          // totals the maximum would be -Infinity, so the check before this waits until a number
          // is shown.
          expect(await totalsLines(page)).toBe(1);
        }
        await shot(page, `zoom_${title}`);
        // The count is taken once and each step back is confirmed before the next: two pages take
        // one step, and the dashboard alone takes none.
        for (let pages = await page.locator('section.tk-page').count(); pages > 1; pages--) {
          await page.goBack();
          await expect(page.locator('section.tk-page')).toHaveCount(pages - 1);
        }
      });
    }
  });
});
