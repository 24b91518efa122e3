// The task screen with 500 stops: opening it, scrolling to the last stop with the thumb, and one long-press
// drag, each measured by its longest main-thread task and the count over 50 ms, at the phone's own speed
// and at a 4× slower CPU.
import type { CDPSession, Page } from '@playwright/test';
import { longTaskLine, openBrowserSession } from './browser_session';
import { TASK_LIMIT_MS, type TaskFigures } from './main_thread_tasks';
import { openTask, signInQuietly, STOPS, stopCard as item } from './walks';

const LONG_PRESS_MS = 600;

/** Flicks the list upwards with the thumb, again and again, until its last stop is drawn. */
async function scrollToEnd(page: Page, cdp: CDPSession) {
  for (let flicks = 0; flicks < 400 && (await item(page, STOPS).count()) === 0; flicks++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 700 }] });
    for (let y = 640; y > 150; y -= 60) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(100);
  }
  await item(page, STOPS).waitFor();
}

/** Holds the first card until it lifts, drags it below the third and lets go; ends when the order is saved. */
async function dragFirstBelowThird(page: Page, cdp: CDPSession) {
  const from = (await item(page, 1).boundingBox())!;
  const to = (await item(page, 3).boundingBox())!;
  const x = from.x + from.width / 2;
  const saved = page.waitForResponse((r) => r.url().includes('UPDATEDELIVERYSORT'));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from.y + 40 }] });
  await page.waitForTimeout(LONG_PRESS_MS);
  const endY = to.y + to.height * 0.8;
  for (let y = from.y + 40; y < endY; y += 12) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await saved;
}

async function run(cpuSlowdown: number): Promise<[string, TaskFigures][]> {
  const session = await openBrowserSession({ cpuSlowdown });
  try {
    const { page, admin } = session;
    await admin('/__admin/task', { userName: 'lisi', stops: STOPS });
    await page.goto(session.server.url);
    await signInQuietly(page, 'lisi');
    const cdp = await page.context().newCDPSession(page);
    const opening = await session.measure(() => openTask(page));
    const scrolling = await session.measure(() => scrollToEnd(page, cdp));
    await page.locator('.pd-list').evaluate((list) => list.scrollTo(0, 0));
    await item(page, 3).waitFor();
    const dragging = await session.measure(() => dragFirstBelowThird(page, cdp));
    return [['open', opening], ['scroll to end', scrolling], ['one drag', dragging]];
  } finally {
    await session.close();
  }
}

/** Prints its figures itself: they are durations against a budget, not ratios to a baseline. */
export default async function taskScreenLongTasks(): Promise<void> {
  for (const slowdown of [1, 4]) {
    const phases = await run(slowdown);
    const screen = `task screen, ${STOPS} stops, chromium as a Pixel 7, CPU ${slowdown}x`;
    console.log(screen);
    for (const [phase, tasks] of phases) console.log(longTaskLine(screen, phase, tasks, TASK_LIMIT_MS[slowdown]));
  }
}
