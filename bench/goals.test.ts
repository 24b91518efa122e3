/*
 * Records a list of verdicts through the goals module, then compares the summary line it builds
 * from them with the expected text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The verdicts are kept for the whole run: each case starts from a fresh module.
let goals: typeof import('./goals');
beforeEach(async () => {
  vi.resetModules();
  goals = await import('./goals');
});

describe('the run\'s last line', () => {
  it.each<[string, [string, boolean][], string]>([
    ['says when no goal was judged', [], 'goals: none judged'],
    ['counts the goals when all were met', [['a', true], ['b', true]], 'goals: all 2 met'],
    ['names every missed goal, in the order judged', [['decode', false], ['open', true], ['drag', false]], 'goals: 2 of 3 MISSED: decode; drag'],
  ])('%s', (_name, verdicts, line) => {
    // Mapping over the verdicts also records them, so this has to run before the summary is read;
    // otherwise each case would report none judged.
    expect(verdicts.map(([name, met]) => goals.judge(name, met))).toEqual(verdicts.map(([, met]) => (met ? 'met' : 'MISSED')));
    expect(goals.goalsLine()).toBe(line);
  });
});
