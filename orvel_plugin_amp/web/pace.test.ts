/*
 * Checks field by field that a speed or tick within its limits is read as a number and anything
 * else becomes undefined.
 */
import { describe, expect, it } from 'vitest';
import { paceFromQuery } from './pace';

describe('the pace of the simulated navigation', () => {
  // The last two rows probe the limits: 1 is below the tick's minimum of 16, and 1e9 parses but
  // exceeds both maxima.
  it.each([
    ['?speed=500&tick=100', { speedMps: 500, tickMs: 100 }],
    ['?speed=2.5', { speedMps: 2.5, tickMs: undefined }],
    ['', { speedMps: undefined, tickMs: undefined }],
    ['?speed=&tick=', { speedMps: undefined, tickMs: undefined }],
    ['?speed=fast&tick=0', { speedMps: undefined, tickMs: undefined }],
    ['?speed=-5&tick=1', { speedMps: undefined, tickMs: undefined }],
    ['?speed=1e9&tick=1e9', { speedMps: undefined, tickMs: undefined }],
  ])('reads %j', (search, pace) => {
    expect(paceFromQuery(search)).toEqual(pace);
  });
});
