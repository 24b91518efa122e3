// The tasks of a page's main thread, from a Chromium trace (categories `disabled-by-default-devtools.timeline`):
// what the driver feels as the page not answering.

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
}

export const LONG_TASK_MS = 50;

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
  return { longestMs: Math.max(0, ...durations), over: durations.filter((d) => d > thresholdMs).length };
}
