// What a browser benchmark runs in: the app built as it stands, a fresh back-office on a free loopback
// port (or one served app shared by several sessions), and Debian's chromium as a Pixel 7 whose main-thread
// tasks are read from a trace.
import { chromium, type Browser, type Page } from '@playwright/test';
import type { RunningServer } from '../backoffice/server';
import { launchOptions, phone } from '../e2e/chromium';
import { LONG_TASK_MS, tracedTasks, type TaskFigures } from './main_thread_tasks';
import { judge } from './goals';
import { serveBuiltApp, type ServedApp } from './served_app';

export interface BrowserSession {
  server: RunningServer;
  page: Page;
  /** POSTs a JSON body to a back-office test control and returns its JSON answer. */
  admin(path: string, body: unknown): Promise<unknown>;
  /** Runs `phase`, waits `settleMs` more (for what follows it, a reply's drawing), and reports the tasks of both. */
  measure(phase: () => Promise<void>, settleMs?: number): Promise<TaskFigures>;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** 1 is the phone's own speed; 4 stands for a slower phone. */
  cpuSlowdown?: number;
  /** The app to use, left running on close; none: a build and back-office of the session's own. */
  app?: ServedApp;
  /** Chromium's fake camera (its own moving test picture, which holds no code), allowed to the page. */
  fakeCamera?: boolean;
}

export async function openBrowserSession({ cpuSlowdown = 1, app: shared, fakeCamera = false }: SessionOptions = {}): Promise<BrowserSession> {
  const app = shared ?? (await serveBuiltApp());
  const closeApp = () => (shared ? Promise.resolve() : app.close());
  const { server } = app;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch(fakeCamera ? { ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream'] } : launchOptions);
    const context = await browser.newContext({
      ...phone,
      geolocation: { latitude: 30.66, longitude: 104.06 },
      permissions: fakeCamera ? ['geolocation', 'camera'] : ['geolocation'],
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const opened = browser;
    return {
      server,
      page,
      admin: async (path, body) => {
        const res = await fetch(new URL(path, server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
        if (!res.ok) throw new Error(`${path} answered ${res.status}`);
        return res.json();
      },
      measure: (phase, settleMs = 1500) => tracedTasks(opened, page, async () => {
        await phase();
        await page.waitForTimeout(settleMs);
      }),
      close: async () => {
        await opened.close();
        await closeApp();
      },
    };
  } catch (e) {
    await browser?.close();
    await closeApp();
    throw e;
  }
}

/** One line of a phase's figures against its budget; `screen` names the goal in the run's last line. */
export function longTaskLine(screen: string, phase: string, tasks: TaskFigures, budgetMs: number): string {
  const verdict = judge(`${screen}: ${phase}`, tasks.longestMs <= budgetMs);
  return `  ${phase.padEnd(14)} longest task ${Math.round(tasks.longestMs)} ms, ${tasks.over} over ${LONG_TASK_MS} ms  (goal: none over ${budgetMs} ms: ${verdict})`;
}
