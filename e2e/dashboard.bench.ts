// The dashboard on a phone, at normal CPU speed and four times slower (a cheap phone): the main-thread tasks
// of its load after sign-in, of six range switches and of three pulls, beside the login screen's own load
// measured the same way in the same run; and the script it loads beyond start-up, beside start-up's.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { TASK_LIMIT_MS, taskBenchmarks, tracedTasks, type TaskFigures } from '../bench/main_thread_tasks';
import type { Measured } from '../bench/ratio';
import { serveBuiltApp } from '../bench/served_app';
import { measureBuild } from '../scripts/size_budgets';
import { launchOptions, phone } from './chromium';
import { dashboardShown, pullDown, submitSignIn } from './support';

const RATES = [1, 4];
const RUNS = 3;
const RANGES = ['上周', '本月', '上月', '今日', '昨日', '本周'];
const PULLS = 3;
// The dashboard's script beyond start-up.
const SCRIPT_LIMIT_KIB = 60;

type Phase = 'login' | 'load' | 'switches' | 'pulls';

type Run = Record<Phase, TaskFigures>;

/** Lets the tasks that follow what was awaited (a reply's drawing) run inside the trace. */
const settle = (page: Page, rate: number) => page.waitForTimeout(400 * rate);

const chartDrawn = (page: Page) => page.locator('[data-testid="report-chart"][aria-label^="图表："]').waitFor();

async function chooseRange(page: Page, rate: number, name: string) {
  // Listens before the first tap, since a quick reply could arrive before a later listener was in
  // place.
  const loaded = page.waitForResponse((r) => r.url().includes('GETACHIEVEMENTDATASOURCE'));
  await page.getByRole('button', { name: '时间范围' }).click();
  await page.locator('.adm-popover-menu-item', { hasText: new RegExp(`^${name}$`) }).click();
  await loaded;
  await page.getByRole('button', { name: '时间范围' }).getByText(name).waitFor();
  await settle(page, rate);
}

/**
 * Ends when the pull's own message has left the page, so the next pull does not start while this
 * one is still showing.
 */
async function pull(page: Page, cdp: CDPSession) {
  const loaded = page.waitForResponse((r) => r.url().includes('GETACHIEVEMENTDATASOURCE'));
  await pullDown(page, cdp);
  await loaded;
  await page.getByText(/^(加载中|刷新成功)/).first().waitFor({ state: 'detached' });
}

async function measureRun(browser: Browser, url: string, rate: number): Promise<Run> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const login = await tracedTasks(browser, page, async () => {
      await page.goto(url);
      await page.getByRole('button', { name: '登录', exact: true }).waitFor();
      // What start-up fetches when idle (the toast, the dialogs) comes while the driver types.
      await page.waitForLoadState('networkidle');
    });
    await page.getByRole('textbox').first().fill('zhangsan');
    await page.locator('input[type="password"]').fill('123456');
    const load = await tracedTasks(browser, page, async () => {
      await submitSignIn(page);
      await dashboardShown(page);
      await chartDrawn(page);
      await settle(page, rate);
    });
    const switches = await tracedTasks(browser, page, async () => {
      for (const name of RANGES) await chooseRange(page, rate, name);
    });
    const pulls = await tracedTasks(browser, page, async () => {
      for (let i = 0; i < PULLS; i++) await pull(page, cdp);
      await settle(page, rate);
    });
    return { login, load, switches, pulls };
  } finally {
    await context.close();
  }
}

function phaseBenchmarks(runs: Run[], rate: number): Measured[] {
  const phases: [Phase, string][] = [['load', 'load after sign-in'], ['switches', `${RANGES.length} range switches`], ['pulls', `${PULLS} pulls`]];
  const baseline = { name: "the login screen's load", runs: runs.map((r) => r.login) };
  return phases.flatMap(([phase, what]) => taskBenchmarks(`dashboard at ${rate}x CPU, ${what}`, runs.map((r) => r[phase]), baseline, TASK_LIMIT_MS[rate]));
}

/** As the size check counts it: the route's module and what its first drawing loads, beyond start-up. */
function scriptBenchmark(dist: string): Measured {
  const { lines } = measureBuild(dist);
  // Throws if the size report has no line with this label. The limit is in KiB, so 61440 bytes,
  // exactly 60, still meets it.
  const kibOf = (label: string) => lines.find((l) => l.label === label)!.bytes / 1024;
  return {
    name: 'dashboard: gzip JavaScript beyond start-up, its first drawing included',
    unit: 'KiB',
    baseline: { name: 'start-up', value: kibOf('start-up') },
    subject: { name: 'dashboard', value: kibOf('/home') },
    limit: SCRIPT_LIMIT_KIB,
  };
}

export default async function dashboardBenchmarks(): Promise<Measured[]> {
  const app = await serveBuiltApp();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch(launchOptions);
    const benchmarks: Measured[] = [];
    for (const rate of RATES) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measureRun(browser, app.server.url, rate));
      benchmarks.push(...phaseBenchmarks(runs, rate));
    }
    return [...benchmarks, scriptBenchmark(app.dist)];
  } finally {
    await browser?.close();
    await app.close();
  }
}
