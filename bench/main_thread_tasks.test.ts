/*
 * Feeds hand-made trace events to mainThreadTasks and bare durations to taskFigures, so both are
 * checked without a browser.
 */
import { describe, expect, it } from 'vitest';
import { mainThreadTasks, taskFigures, type TraceEvent } from './main_thread_tasks';

const thread = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', pid, tid, ts: 0, args: { name } });
/**
 * A trace gives durations in microseconds: 30 ms becomes a dur of 30000.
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
    // The 10 ms task starts at 6000, before the 30 ms one ends at 35000, so it is dropped.
    expect(mainThreadTasks(events)).toEqual([2, 30, 60]);
  });
});

describe('taskFigures', () => {
  it.each([
    ['no task', [], 0, 0],
    ['only short tasks', [3, 49.9, 50], 50, 0],
    ['long tasks counted past the threshold', [51, 3, 120, 50.5], 120, 3],
  ])('%s', (_case, durations, longestMs, over) => {
    // The threshold is exclusive: 50 is not over it. No durations give 0.
    expect(taskFigures(durations)).toEqual({ longestMs, over });
  });
});
