/*
 * Checks the index arithmetic that turns a finished drag into a gap, and that card keys follow the
 * record object, not its order number.
 */
import { describe, expect, it } from 'vitest';
import { cardKey } from './card_keys';
import { gapOf } from './reorder_gap';

describe('the gap of a drop among three stops', () => {
  // Columns: old index, index after the move, expected gap. From 0 to 2 gives 2 + 1 = 3.
  it.each([
    ['the first below the last', 0, 2, 3],
    ['the last above the first', 2, 0, 0],
    ['the first below the second', 0, 1, 2],
    ['the second above the first', 1, 0, 0],
    ['a stop on itself', 1, 1, 1],
  ])('%s', (_name, from, after, gap) => {
    expect(gapOf(from, after)).toBe(gap);
  });
});

describe('card keys', () => {
  it('tells apart two stops of the same order and keeps each record\'s key', () => {
    const a = { fhbillid: 5 };
    const b = { fhbillid: 5 };
    expect(cardKey(a)).not.toBe(cardKey(b));
    expect(cardKey(a)).toBe(cardKey(a));
  });
});
