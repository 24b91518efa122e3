// The tasks of a page's main thread, from a Chromium trace (categories `disabled-by-default-devtools.timeline`):
// what the driver feels as the page not answering. Every task is in the trace, however short; the browser's
// own long-task entries start at 50 ms, so a phase without a long task would have no figure at all.
import type { Browser, Page } from '@playwright/test';
import type { Measured } from './ratio';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface TaskFigures {
  longestMs: number;
  /** Tasks longer than the threshold. */
  over: number;
  /** All the tasks together: the time the thread could not answer. */
  busyMs: number;
}

export const LONG_TASK_MS = 50;
/** The longest acceptable task at each CPU slowdown. */
export const TASK_LIMIT_MS: Readonly<Record<number, number>> = { 1: 50, 4: 100 };

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Durations in ms of the top-level tasks of the renderers' main threads, in the order they ran. */
export function mainThreadTasks(events: readonly TraceEvent[]): number[] {
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}/${e.tid}`));
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined && main.has(`${e.pid}/${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  // A task run inside another (a nested loop) is part of the outer one.
  const ends = new Map<string, number>();
  const durations: number[] = [];
  for (const t of tasks) {
    const thread = `${t.pid}/${t.tid}`;
    if (t.ts < (ends.get(thread) ?? -Infinity)) continue;
    ends.set(thread, t.ts + t.dur!);
    durations.push(t.dur! / 1000);
  }
  return durations;
}

export function taskFigures(durations: readonly number[], thresholdMs = LONG_TASK_MS): TaskFigures {
  return {
    longestMs: Math.max(0, ...durations),
    over: durations.filter((d) => d > thresholdMs).length,
    busyMs: durations.reduce((sum, d) => sum + d, 0),
  };
}

/** Runs `act` inside a trace of the browser and returns the main-thread tasks it caused. */
export async function tracedTasks(browser: Browser, page: Page, act: () => Promise<void>): Promise<TaskFigures> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await act().catch(async (e: unknown) => {
    await browser.stopTracing();
    throw e;
  });
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return taskFigures(mainThreadTasks(trace.traceEvents));
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return Number.isInteger(mid) ? (sorted[mid - 1] + sorted[mid]) / 2 : sorted[Math.floor(mid)];
};

const FIGURES = [
  { pick: (f: TaskFigures) => f.longestMs, figure: 'longest main-thread task', short: 'longest task', hasGoal: true },
  { pick: (f: TaskFigures) => f.busyMs, figure: 'main-thread time, all its tasks', short: 'main-thread time', hasGoal: false },
] as const;

/**
 * The figures of one phase, each the median of the runs, beside the same figure of the baseline's runs; the
 * longest task against `limitMs` (none longer is the goal).
 */
export function taskBenchmarks(what: string, runs: readonly TaskFigures[], baseline: { name: string; runs: readonly TaskFigures[] }, limitMs: number): Measured[] {
  return FIGURES.map(({ pick, figure, short, hasGoal }) => ({
    name: `${what}: ${figure} (median of ${runs.length})`,
    unit: 'ms',
    baseline: { name: `${baseline.name} ${short}`, value: median(baseline.runs.map(pick)) },
    subject: { name: short, value: median(runs.map(pick)) },
    limit: hasGoal ? limitMs : undefined,
  }));
}
