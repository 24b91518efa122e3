/*
 * Drives the route preview in a browser and checks how it cuts a list of points into routes,
 * judged by the calls that reach the map view. Each test opens the page with a point count in the
 * query string; the page keeps the map view's calls in `window.mapCalls`, and `drawnRoutes` turns
 * the `setPath` entries into titles that can be compared with a table. That log only grows while
 * the page stays open, so the tests count its routes to know when a press has taken effect. Button
 * colours and usage events are checked alongside.
 */
import { test, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { MapCall } from './navi_preview_page/main';
import { recordEvents, shot } from './support';
import { servedForTheseTests } from './vite_page';

// The preview pushed with a list of points on the map stand-in, served by a Vite dev server on a free
// loopback port.
const root = fileURLToPath(new URL('./navi_preview_page', import.meta.url));

const pageUrl = servedForTheseTests(root);

/**
 * `getComputedStyle` reports an opaque colour in this rgb() form, so the constants are spelled the
 * same way and compared as plain strings.
 */
const WHITE = 'rgb(255, 255, 255)';
const GREY = 'rgb(158, 158, 158)';
const prev = (page: Page) => page.getByRole('button', { name: '上一批' });
const next = (page: Page) => page.getByRole('button', { name: '下一批' });
const colour = async (page: Page, button: 'prev' | 'next') =>
  (button === 'prev' ? prev(page) : next(page)).evaluate((el) => getComputedStyle(el).color);
const mapCalls = (page: Page) => page.evaluate(() => window.mapCalls);

interface Drawn {
  start: string | null;
  middle: string[] | null;
  end: string | null;
}

/**
 * Each point is a JSON text of its own inside the arguments. A null argument is read as the text
 * 'null', which parses to null, so a batch without a start gives null instead of throwing.
 */
const title = (json: JsonText) => (JSON.parse(json ?? 'null') as { title: string } | null)?.title ?? null;
type JsonText = string | null;

/** The routes the map was given, as the titles of their points. */
const drawnRoutes = (calls: MapCall[]): Drawn[] => calls.filter((c) => c.method === 'setPath').map((c) => {
  const args = c.arguments as Record<string, JsonText>;
  // The array comparison pins the order of the arguments as well as their names.
  expect(Object.keys(args)).toEqual(['carInfo', 'start', 'end', 'middlePoints']);
  expect(args.carInfo).toBeNull();
  // A batch of two points has nothing between its ends. That null is kept as null, so the table
  // tells it apart from an empty list.
  const middle = JSON.parse(args.middlePoints!) as { title: string }[] | null;
  return { start: title(args.start), middle: middle?.map((p) => p.title) ?? null, end: title(args.end) };
});

/**
 * Both ends are included, hence the + 1: stops(18, 33) gives sixteen titles, '18.客户18' to
 * '33.客户33'.
 */
const stops = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${from + i}.客户${from + i}`);
const pageEvent = (buttonId: 'pre' | 'next', buttonName: string) => ({
  event: 'pageDataRefresh', variables: { pageId: 'navi_preview', pageName: '线路预览', buttonId, buttonName },
});

async function open(page: Page, n: number | 'missing') {
  await page.goto(`${pageUrl()}index.html?n=${n}`);
  await expect(page.getByText('线路预览')).toBeVisible();
}

test.describe('route preview', () => {
  // [points, the route of each page, paging forward]
  const cases: [number, Drawn[]][] = [
    [18, [{ start: null, middle: stops(1, 16), end: '17.客户17' }, { start: '17.客户17', middle: null, end: '18.客户18' }]],
    [34, [{ start: null, middle: stops(1, 16), end: '17.客户17' }, { start: '17.客户17', middle: stops(18, 33), end: '34.客户34' }]],
    [35, [
      { start: null, middle: stops(1, 16), end: '17.客户17' },
      { start: '17.客户17', middle: stops(18, 33), end: '34.客户34' },
      { start: '34.客户34', middle: null, end: '35.客户35' },
    ]],
  ];
  // The sizes sit on the edges of a batch. The first route takes 17 points and each later one
  // repeats the last point and adds up to 17 more: 18 leaves one point over, 34 fills the second
  // route exactly, and 35 needs a third.
  for (const [n, routes] of cases) {
    test(`${n} points: ${routes.length} batches, each joined to the one before`, async ({ page }) => {
      const events = recordEvents(page);
      await open(page, n);
      // Hidden controls first, then the first batch once the map has loaded.
      await expect.poll(async () => (await mapCalls(page)).map((c) => c.method)).toEqual(['setLayoutVisible', 'setPath']);
      expect((await mapCalls(page))[0].arguments).toBe(false);
      await expect(page.locator('.amp-standin__controls')).toBeHidden();
      // The handle stays bound to this very element, so the `isConnected` check after paging would
      // turn false if a press had replaced the map.
      const map = await page.locator('.amp-standin').elementHandle();
      expect([await colour(page, 'prev'), await colour(page, 'next')]).toEqual([GREY, WHITE]);
      await expect(page.locator('.amp-standin__pin--end')).toContainText('17.客户17');
      await shot(page, `navi_preview_${n}_first`);

      // k is the number of routes drawn so far, the first included, so after the press the newest
      // one is routes[k - 1].
      for (let k = 2; k <= routes.length; k++) {
        await next(page).click();
        await expect.poll(async () => drawnRoutes(await mapCalls(page)).length).toBe(k);
        expect(events.at(-1)).toEqual(pageEvent('next', '下一批'));
        await expect(page.locator('.amp-standin__pin--end')).toContainText(routes[k - 1].end!);
        await expect(page.locator('.amp-standin__stop--start')).toContainText(routes[k - 1].start!);
      }
      expect(drawnRoutes(await mapCalls(page))).toEqual(routes);
      expect([await colour(page, 'prev'), await colour(page, 'next')]).toEqual([WHITE, GREY]);
      await shot(page, `navi_preview_${n}_last`);
      // One map view throughout: the same drawing on the same view's channel.
      expect(await map!.evaluate((el) => el.isConnected)).toBe(true);
      expect(new Set((await mapCalls(page)).map((c) => c.channel)).size).toBe(1);

      // The disabled button is silent; the other goes back one batch.
      const sent = events.length;
      // `force` skips Playwright's wait for an enabled button, which would otherwise time out
      // here.
      await next(page).click({ force: true });
      await prev(page).click();
      await expect.poll(async () => drawnRoutes(await mapCalls(page)).length).toBe(routes.length + 1);
      expect(events.slice(sent)).toEqual([pageEvent('pre', '上一批')]);
      expect(drawnRoutes(await mapCalls(page)).at(-1)).toEqual(routes.at(-2));
      // Going back from the third of three batches lands on the middle one, where both directions
      // are open. With two batches it lands on the first, so the back button is grey.
      expect([await colour(page, 'prev'), await colour(page, 'next')]).toEqual([routes.length > 2 ? WHITE : GREY, WHITE]);
    });
  }

  for (const n of [0, 'missing'] as const) {
    test(`shows "无数据" for ${n === 0 ? 'an empty list' : 'no list'}, with both buttons grey and silent`, async ({ page }) => {
      const events = recordEvents(page);
      await open(page, n);
      await expect(page.getByText('无数据')).toBeVisible();
      await expect(page.locator('.amp-standin')).toHaveCount(0);
      await expect(prev(page)).toBeDisabled();
      await expect(next(page)).toBeDisabled();
      expect([await colour(page, 'prev'), await colour(page, 'next')]).toEqual([GREY, GREY]);
      await prev(page).click({ force: true });
      await next(page).click({ force: true });
      expect(events).toEqual([]);
      // The page draws no map view for these lists, so not even the call that hides the controls
      // is made.
      expect(await mapCalls(page)).toEqual([]);
      if (n === 0) await shot(page, 'navi_preview_empty');
    });
  }
});
