/*
 * Feeds hand-built trace events, plain durations and per-run figures to the steps that turn a
 * browser trace into benchmark figures, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { mainThreadTasks, taskBenchmarks, taskFigures, type TaskFigures, type TraceEvent } from './main_thread_tasks';

const thread = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', pid, tid, ts: 0, args: { name } });
/**
 * The start is given in microseconds but the length in milliseconds, so 30 is stored as a `dur` of
 * 30,000.
 */
const task = (pid: number, tid: number, ts: number, ms: number, name = 'RunTask'): TraceEvent => ({ name, ph: 'X', pid, tid, ts, dur: ms * 1000 });

describe('mainThreadTasks', () => {
  it('takes the top-level tasks of renderer main threads only, in order', () => {
    const events = [
      thread(1, 1, 'CrRendererMain'), thread(1, 2, 'Compositor'), thread(2, 2, 'CrBrowserMain'), thread(3, 3, 'CrRendererMain'),
      task(1, 1, 5_000, 30),
      task(1, 1, 1_000, 2),
      // Nested in the 30 ms task.
      task(1, 1, 6_000, 10),
      task(1, 2, 1_000, 90),
      task(2, 2, 1_000, 90),
      task(3, 3, 7_000, 60),
      task(1, 1, 40_000, 80, 'FunctionCall'),
      { name: 'RunTask', ph: 'B', pid: 1, tid: 1, ts: 50_000 },
    ];
    // The 30 ms task spans 5,000 to 35,000, so the one starting at 6,000 is dropped; sorting by
    // start puts the 2 ms task first.
    expect(mainThreadTasks(events)).toEqual([2, 30, 60]);
  });
});

describe('taskFigures', () => {
  // A task of exactly 50 ms is not counted as over, and an empty list gives 0 rather than
  // -Infinity.
  it.each([
    ['no task', [], 0, 0, 0],
    ['only short tasks', [3, 49.9, 50], 50, 0, 102.9],
    ['long tasks counted past the threshold', [51, 3, 120, 50.5], 120, 3, 224.5],
  ])('%s', (_case, durations, longestMs, over, busyMs) => {
    expect(taskFigures(durations)).toEqual({ longestMs, over, busyMs });
  });
});

describe('taskBenchmarks', () => {
  const run = (longestMs: number, busyMs: number): TaskFigures => ({ longestMs, over: 0, busyMs });
  // Each figure gets its own median, so a pair may mix runs: in the odd case baseline 7 comes from
  // the third run, 50 from the first.
  it.each([
    ['an odd count of runs: the middle one', [run(30, 300), run(10, 100), run(20, 250)], [run(5, 50), run(9, 40), run(7, 60)], [[20, 7], [250, 50]]],
    ['an even count: the mean of the middle two', [run(30, 300), run(10, 100)], [run(5, 50), run(9, 40)], [[20, 7], [200, 45]]],
  ])('takes the longest task and the main-thread time as medians, %s; the goal is on the longest task', (_case, runs, baseline, figures) => {
    const measured = taskBenchmarks('load', runs, { name: 'login', runs: baseline }, 50);
    expect(measured.map((m) => [m.subject.value, m.baseline.value])).toEqual(figures);
    expect(measured.map((m) => m.limit)).toEqual([50, undefined]);
  });
});
