/*
 * Checks `dayAfterKey` by comparing the day it returns for a start day, a key and a first-to-last
 * range with an expected local midnight.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localMidnight } from '../model/date_range';
import { dayAfterKey } from './calendar_keys';

/**
 * Takes months from 1, `localMidnight` from 0: `on(2024, 3, 31)` passes month 2.
 */
const on = (y: number, m: number, d: number) => localMidnight(y, m - 1, d);

describe('the day an arrow key moves to', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each<[string, [number, number, number], string, [number, number, number] | undefined]>([
    ['a day on, into the next month', [2024, 3, 31], 'ArrowRight', [2024, 4, 1]],
    ['a day back, into the year before', [2025, 1, 1], 'ArrowLeft', [2024, 12, 31]],
    ['a week on, across the end of a leap February', [2024, 2, 26], 'ArrowDown', [2024, 3, 4]],
    ['a week back', [2024, 3, 20], 'ArrowUp', [2024, 3, 13]],
    ['no further back than the first day offered', [2024, 2, 3], 'ArrowUp', [2024, 2, 1]],
    ['no further on than the last day offered', [2025, 3, 31], 'ArrowRight', [2025, 3, 31]],
    ['nowhere for another key', [2024, 3, 20], 'Enter', undefined],
  ])('goes %s', (_what, from, key, to) => {
    // A week back from 3 February is 27 January, so 1 February is expected; `to &&` keeps
    // undefined from being spread, which would throw.
    expect(dayAfterKey(on(...from), key, [on(2024, 2, 1), on(2025, 3, 31)])).toEqual(to && on(...to));
  });

  it('lands on midnight across a daylight-saving change', () => {
    // 10 March 2024 has 23 hours there.
    process.env.TZ = 'America/New_York';
    // Adding 7 × 24 hours would give 01:00 on the 16th.
    expect(dayAfterKey(on(2024, 3, 9), 'ArrowDown', [on(2024, 1, 1), on(2024, 12, 31)])).toEqual(on(2024, 3, 16));
  });
});
