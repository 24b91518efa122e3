// What a browser benchmark runs in: the app built as it stands, a fresh back-office on a free loopback
// port (or one served app shared by several sessions), and Debian's chromium as a Pixel 7 whose page
// records every main-thread task over 50 ms.
import { chromium, type Browser, type Page } from '@playwright/test';
import type { RunningServer } from '../backoffice/server';
import { launchOptions, phone } from '../e2e/chromium';
import { serveBuiltApp, type ServedApp } from './served_app';

export const LONG_TASK_MS = 50;

/** The long tasks of one phase of a benchmark, in milliseconds. */
export interface LongTasks {
  longest: number;
  overBudget: number;
}

export interface BrowserSession {
  server: RunningServer;
  page: Page;
  /** POSTs a JSON body to a back-office test control and returns its JSON answer. */
  admin(path: string, body: unknown): Promise<unknown>;
  /** Runs `phase`, waits until the page has been quiet for `settleMs`, and reports the tasks it caused. */
  measure(phase: () => Promise<void>, settleMs?: number): Promise<LongTasks>;
  close(): Promise<void>;
}

declare global {
  interface Window {
    benchLongTasks: number[];
  }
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
    await context.addInitScript(() => {
      window.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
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
      measure: async (phase, settleMs = 1500) => {
        await page.evaluate(() => (window.benchLongTasks = []));
        await phase();
        await page.waitForTimeout(settleMs);
        const tasks = await page.evaluate(() => window.benchLongTasks);
        return { longest: Math.round(Math.max(0, ...tasks)), overBudget: tasks.filter((d) => d > LONG_TASK_MS).length };
      },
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

/** One line of a phase's figures against its budget. The browser reports only tasks over 50 ms. */
export function longTaskLine(phase: string, tasks: LongTasks, budgetMs: number): string {
  const verdict = tasks.longest <= budgetMs ? 'met' : 'MISSED';
  const longest = tasks.overBudget === 0 ? 'no task over 50 ms' : `longest task ${tasks.longest} ms, ${tasks.overBudget} over ${LONG_TASK_MS} ms`;
  return `  ${phase.padEnd(14)} ${longest}  (goal: none over ${budgetMs} ms: ${verdict})`;
}
