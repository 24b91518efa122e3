// The steps of a driver's day on a phone, at normal CPU speed and four times slower (a cheap phone): the
// start (the app's load until the login screen has been quiet for a while), "配送" on a task of 500 stops
// until its cards show, the scan screen looking for a code in chromium's fake camera (its test picture holds
// none), the pickup list's load and an order sheet's opening. Each step's longest main-thread task and its
// main-thread time, from a trace, the median of several walks, beside the login screen's load (until it
// shows, with the browser's cache warm) measured the same way in the same walks.
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { openBrowserSession } from '../bench/browser_session';
import { LONG_TASK_MS, TASK_LIMIT_MS, taskBenchmarks, type TaskFigures } from '../bench/main_thread_tasks';
import type { Measured } from '../bench/ratio';
import { serveBuiltApp, type ServedApp } from '../bench/served_app';
import { openTask, signInQuietly, STOPS } from '../bench/walks';
import { camera } from './scan_screen';

const RATES = [1, 4];
const RUNS = 3;
const START_QUIET_MS = 1500;
// Long enough for the drawing that follows the login screen's first show to run inside the trace.
const BASELINE_SETTLE_MS = 300;
const SCAN_LOOKING_MS = 3000;

const STEPS = {
  start: `the start, until the login screen has been quiet ${START_QUIET_MS / 1000} s`,
  task: `"配送" on a task of ${STOPS} stops until its cards show`,
  pickup: 'the pickup list\'s load',
  sheet: 'an order sheet\'s opening',
  scan: `the scan screen looking for a code for ${SCAN_LOOKING_MS / 1000} s (fake camera)`,
};
type Step = keyof typeof STEPS;

interface Walk {
  steps: Record<Step, TaskFigures>;
  /** The login screen's load. */
  baseline: TaskFigures;
}

const loginShown = (page: Page) => page.getByRole('button', { name: '登录', exact: true }).waitFor();

/** lisi's session: the start, then "配送" on a long task made for him. */
async function lisiSteps(app: ServedApp, rate: number): Promise<Pick<Walk['steps'], 'start' | 'task'>> {
  const session = await openBrowserSession({ cpuSlowdown: rate, app });
  try {
    const { page } = session;
    await session.admin('/__admin/task', { userName: 'lisi', stops: STOPS });
    const start = await session.measure(async () => {
      await page.goto(app.server.url);
      await loginShown(page);
      // What start-up fetches when idle comes while the driver types.
      await page.waitForLoadState('networkidle');
    }, START_QUIET_MS);
    await signInQuietly(page, 'lisi');
    const task = await session.measure(() => openTask(page));
    return { start, task };
  } finally {
    await session.close();
  }
}

/** zhangsan's session: the baseline, then the pickup list, an order's sheet and the scan screen. */
async function zhangsanSteps(app: ServedApp, rate: number): Promise<Pick<Walk['steps'], 'pickup' | 'sheet' | 'scan'> & Pick<Walk, 'baseline'>> {
  const session = await openBrowserSession({ cpuSlowdown: rate, app, fakeCamera: true });
  try {
    const { page } = session;
    // The first load filled the browser's cache.
    await page.goto(app.server.url);
    await loginShown(page);
    const baseline = await session.measure(async () => {
      await page.reload();
      await loginShown(page);
    }, BASELINE_SETTLE_MS);
    await page.waitForTimeout(START_QUIET_MS);
    await signInQuietly(page, 'zhangsan');
    const pickup = await session.measure(async () => {
      await page.getByRole('button', { name: '待领取' }).click();
      await page.locator('.fhd-row').first().waitFor();
    });
    const sheet = page.locator('.tk-sheet');
    const opened = await session.measure(async () => {
      const detail = page.waitForResponse((r) => r.url().includes('GETFHINFO'));
      await page.locator('.fhd-card-upper').first().click();
      await detail;
      await sheet.locator('.od-head').waitFor();
    });
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'hidden' });
    const scan = await session.measure(async () => {
      await page.getByRole('button', { name: '扫码领单' }).click();
      await page.locator('[aria-label="相机"][data-scanning="true"]').waitFor();
    }, SCAN_LOOKING_MS);
    if ((await camera(page).evaluate((v: HTMLVideoElement) => v.videoWidth)) === 0) throw new Error('the fake camera showed nothing');
    return { pickup, sheet: opened, scan, baseline };
  } finally {
    await session.close();
  }
}

function stepBenchmarks(walks: Walk[], rate: number): Measured[] {
  const baseline = { name: "the login screen's load", runs: walks.map((w) => w.baseline) };
  return (Object.keys(STEPS) as Step[]).flatMap((step) => taskBenchmarks(`${STEPS[step]} at ${rate}x CPU`, walks.map((w) => w.steps[step]), baseline, TASK_LIMIT_MS[rate]));
}

export default async function driverStepBenchmarks(): Promise<Measured[]> {
  const app = await serveBuiltApp();
  try {
    const benchmarks: Measured[] = [];
    for (const rate of RATES) {
      const walks: Walk[] = [];
      for (let i = 0; i < RUNS; i++) {
        const lisi = await lisiSteps(app, rate);
        const { baseline, ...zhangsan } = await zhangsanSteps(app, rate);
        const walk: Walk = { steps: { ...lisi, ...zhangsan }, baseline };
        // The machine's load distorts slowed-down timings: shown beside each walk.
        const figures = (Object.keys(STEPS) as Step[]).map((s) => {
          const { longestMs, over, busyMs } = walk.steps[s];
          return `${s} ${Math.round(longestMs)}/${over}/${Math.round(busyMs)}`;
        });
        console.log(`driver steps, walk ${i + 1} at ${rate}x, longest ms/over ${LONG_TASK_MS} ms/main-thread ms: ${figures.join(', ')} (load average ${loadavg()[0].toFixed(1)})`);
        walks.push(walk);
      }
      benchmarks.push(...stepBenchmarks(walks, rate));
    }
    return benchmarks;
  } finally {
    await app.close();
  }
}
