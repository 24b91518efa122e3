import { test, expect, type Page } from '@playwright/test';
import { servedForTheseTests } from './vite_page';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// The stand-in's own test page, served by a Vite dev server on a free loopback port together with a
// small geocoding service in the public web-service format.
const root = fileURLToPath(new URL('../orvel_plugin_amp/web', import.meta.url));

const geocoding: Plugin = {
  name: 'geocoding',
  // Vite calls this hook while setting up its dev server, so the service shares the page's origin
  // and needs no cross-origin headers.
  configureServer(server) {
    server.middlewares.use('/v3/geocode/geo', (req, res) => {
      // req.url holds only path and query, so a base is needed to parse it; its host has no
      // effect. searchParams also undoes the percent-encoding of the Chinese text.
      const address = new URL(req.url ?? '', 'http://localhost').searchParams.get('address');
      // An exact match on one address, space included. A different or absent address gets the
      // empty answer.
      const known = address === '南京东路 1 号';
      res.setHeader('content-type', 'application/json');
      // An unknown address is still a successful reply, with status 1 and an empty list, so the
      // page has to look at the list. The location has longitude first, the reverse of how the
      // page shows it.
      res.end(JSON.stringify(known
        ? { status: '1', info: 'OK', count: '1', geocodes: [{ formatted_address: '上海市黄浦区南京东路1号', location: '121.490317,31.241701' }] }
        : { status: '1', info: 'OK', count: '0', geocodes: [] }));
    });
  },
};

/**
 * Gives a function rather than a string; it is called inside the tests, not while the file loads.
 */
const pageUrl = servedForTheseTests(root, [geocoding]);

// WGS-84, as the phone's GPS reports it, near People's Square.
test.use({ geolocation: { latitude: 31.2282, longitude: 121.4700 }, permissions: ['geolocation'] });

/**
 * Both waits matter: buttons pressed before the map is loaded and the controller connected would
 * have nothing to act on.
 */
async function openDemo(page: Page, query = '') {
  await page.goto(`${pageUrl()}demo.html${query}`);
  await expect(page.locator('[data-testid=events]')).toContainText('onMapLoaded');
  await expect(page.getByTestId('controller')).toHaveText('已连接');
}

/**
 * Takes the first run of digits and dots, so "1234.5 m" would give 1234.5. It throws when the text
 * has no number.
 */
const distance = async (page: Page) => Number(/([\d.]+)/.exec(await page.getByTestId('distance').innerText())![1]);

test('draws a route with marks and drives it, the distance growing until arrival', async ({ page }) => {
  // At 200 metres per second a route of about 3 km takes some 15 seconds, which fits the time
  // limits on the arrival events below.
  await openDemo(page, '?speed=200&tick=300');
  await page.getByRole('button', { name: '规划路线' }).click();
  await page.getByRole('button', { name: '标记' }).click();
  await expect(page.locator('.amp-standin__pin--mark')).toHaveCount(3);
  await expect(page.locator('.amp-standin__route')).toHaveCount(1);
  await expect(page.locator('.amp-standin')).toContainText('2.李四');
  await expect(page.locator('.amp-standin')).toContainText('5.孙七');
  await expect(page.locator('.amp-standin__car')).toHaveCount(1);

  await page.getByRole('button', { name: '开始导航' }).click();
  await expect(page.locator('[data-testid=events]')).toContainText('onStartNavi');
  // The banner comes with the first drawing of the navigated route, a frame after the event.
  await expect(page.locator('.amp-standin__banner')).toContainText('导航中');
  // Element handles stay bound to one DOM node, whereas a locator would quietly find a
  // replacement. That is what lets the isConnected checks below tell moving from redrawing. They
  // are taken after the banner, since the navigated route is first drawn with it.
  const drawnRoute = await page.locator('.amp-standin__route').elementHandle();
  const car = await page.locator('.amp-standin__car').elementHandle();
  const carAtStart = await car!.getAttribute('transform');
  await expect.poll(() => distance(page)).toBeGreaterThan(100);
  // A second reading relative to the first shows continued growth: if this one is 160, the next
  // wait ends beyond 360.
  const early = await distance(page);
  await expect.poll(() => distance(page)).toBeGreaterThan(early + 200);
  await page.screenshot({ path: test.info().outputPath('map-standin-navigating.png') });
  // Only the car moves: the route drawn at the start is still the one on screen.
  expect(await drawnRoute!.evaluate((el) => el.isConnected)).toBe(true);
  // The car is moved, not drawn anew.
  expect(await car!.evaluate((el) => el.isConnected)).toBe(true);
  expect(await car!.getAttribute('transform')).not.toBe(carAtStart);

  // Longer limits than for the other checks, because these events come only after the car has
  // driven the distance.
  await expect(page.locator('[data-testid=events]')).toContainText('onArrivalPoint 0', { timeout: 30_000 });
  await expect(page.locator('[data-testid=events]')).toContainText('onEndNavi', { timeout: 60_000 });
  await expect(page.locator('[data-testid=events]')).toContainText('onArrivalPoint 2');
  // Position near People's Square, past both middle stops, to the third: roughly 3 km of straight legs.
  const total = await distance(page);
  expect(total).toBeGreaterThan(2000);
  expect(total).toBeLessThan(4500);
  await expect(page.locator('.amp-standin__banner')).toBeHidden();
});

test('keeps every gesture that starts on the map, pans it, and hides its controls on request', async ({ page }) => {
  await openDemo(page);
  await page.getByRole('button', { name: '规划路线' }).click();
  const map = page.locator('.amp-standin__map');
  const box = (await map.boundingBox())!;
  // The route's points are screen positions, so panning the map changes them although the route
  // stays the same.
  const before = await page.locator('.amp-standin__route').getAttribute('points');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The drag is split into five moves of 12 px across and 6 px down, giving the map a series of
  // pointer moves as a hand would.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 30, { steps: 5 });
  await page.mouse.up();
  await expect(page.locator('.amp-standin__route')).not.toHaveAttribute('points', before!);
  await expect(page.getByTestId('outside')).toHaveText('外层收到 0 次按下');

  const zoomIn = page.getByRole('button', { name: '放大' });
  // Visible first, since the later toBeHidden would also pass for a button that was never there.
  await expect(zoomIn).toBeVisible();
  await page.getByRole('button', { name: '隐藏控件' }).click();
  await expect(zoomIn).toBeHidden();
  await expect(page.locator('[data-testid=events]')).toContainText('setLayoutVisible → true');
  await page.screenshot({ path: test.info().outputPath('map-standin-panned.png') });
});

test('tells on the console why a pace out of range is ignored', async ({ page }) => {
  const lines: string[] = [];
  // Listening starts before the page opens, as the message may come while it loads.
  page.on('console', (m) => lines.push(m.text()));
  await openDemo(page, '?speed=200000&tick=100');
  // Other console output is filtered out by the prefix. The exact list also shows that tick=100 is
  // accepted without a message: only the speed, 200000 against a limit of 100000, is reported.
  expect(lines.filter((l) => l.startsWith('map stand-in:'))).toEqual([
    'map stand-in: speed=200000 is ignored, the default is used: speed takes metres per second from 0.1 to 100000',
  ]);
});

test('reports a tapped mark with its data', async ({ page }) => {
  await openDemo(page);
  await page.getByRole('button', { name: '标记' }).click();
  // nth counts from zero, so this is the second of the three marks.
  await page.locator('.amp-standin__pin--mark').nth(1).tap();
  await expect(page.locator('[data-testid=events]')).toContainText('onTapPoint {"data":{"fhbillid":105},"title":"5.孙七"');
});

test('locates the phone in GCJ-02 and geocodes an address', async ({ page }) => {
  await openDemo(page);
  await page.getByRole('button', { name: '定位' }).click();
  // The GCJ-02 frame lies a few hundred metres east and north of WGS-84 here.
  await expect(page.getByTestId('location')).toHaveText(/^31\.22\d+,121\.47\d+$/);
  const [lat, lng] = (await page.getByTestId('location').innerText()).split(',').map(Number);
  // Unconverted coordinates would give a difference of 0 and fail the longitude check, which wants
  // more than 0.003. The pattern above caps it, as 121.47 followed by digits stays below 121.48.
  expect(lat - 31.2282).toBeGreaterThan(-0.003);
  expect(lng - 121.47).toBeGreaterThan(0.003);

  // The first query uses the address already in the field; its reply comes back with latitude and
  // longitude swapped into display order.
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page.getByTestId('geocoded')).toHaveText('31.241701,121.490317');
  await page.getByLabel('地址').fill('不存在的地方');
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page.getByTestId('geocoded')).toHaveText('未找到');
});

test.describe('without a position', () => {
  // Replaces the permission granted for the rest of the file. The coordinates stay set, so it is
  // the refusal that is tested.
  test.use({ permissions: [] });
  test('answers no point', async ({ page }) => {
    await openDemo(page);
    await page.getByRole('button', { name: '定位' }).click();
    await expect(page.getByTestId('location')).toHaveText('无定位', { timeout: 15_000 });
  });
});

test('shows that the platform has no map view when none is registered', async ({ page }) => {
  // Opened directly, because openDemo would wait for a loaded map and a connected controller.
  await page.goto(`${pageUrl()}demo.html?standin=off`);
  await expect(page.getByText('android is not yet supported by the maps plugin')).toBeVisible();
  await expect(page.getByTestId('controller')).toHaveText('无控制器');
});
