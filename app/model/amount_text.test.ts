/*
 * Checks which typed texts parseAmount accepts and that the way a number is written decides its
 * kind.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount } from './amount_text';

describe('reading a typed amount', () => {
  it.each([
    ['100', { value: 100, kind: 'integer' }],
    [' 12.5 ', { value: 12.5, kind: 'real' }],
    ['120.0', { value: 120, kind: 'real' }],
    ['5.', { value: 5, kind: 'real' }],
    ['.5', { value: 0.5, kind: 'real' }],
    ['0', { value: 0, kind: 'integer' }],
  ])('reads %j as a number of its own kind', (text, amount) => {
    expect(parseAmount(text)).toEqual(amount);
  });

  // "1e400" fits the decimal pattern but overflows to Infinity, and the long row of nines is
  // beyond the safe integers; the other texts fit neither pattern.
  it.each(['', '   ', '.', '12a', '1,000', '￥12', 'NaN', 'Infinity', '1e400', '99999999999999999999', '0x10'])(
    'reads %j as no amount', (text) => {
      expect(parseAmount(text)).toBeUndefined();
    });
});
