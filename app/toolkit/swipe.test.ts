/*
 * Checks the swipe decision and the scroll test separately, on plain values with no DOM. Gestures
 * are given as offsets in pixels and milliseconds from a fixed start mark, so only the differences
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { isSwipe, scrolledBelowTop, type SwipeDirection } from './swipe';

describe('telling a dismissing swipe', () => {
  const at = (x: number, y: number, t: number) => ({ x, y, t });
  // The fling down runs 80 px in 120 ms, about 0.67 px per ms, and passes on speed; over 2000 ms
  // it is 0.04 and fails. The diagonal fails because 100 is not more than twice 70.
  it.each<[string, SwipeDirection, [number, number, number], boolean]>([
    ['a quick fling down', 'down', [0, 80, 120], true],
    ['a slow but long drag down', 'down', [0, 200, 2000], true],
    ['a slow short drag down', 'down', [0, 80, 2000], false],
    ['a short flick', 'down', [0, 40, 30], false],
    ['a fling up', 'down', [0, -120, 100], false],
    ['a diagonal fling', 'down', [70, 100, 100], false],
    ['a fling right for a drawer', 'right', [120, 10, 100], true],
    ['a fling left for a drawer', 'right', [-120, 0, 100], false],
    ['a fling down for a drawer', 'right', [0, 120, 100], false],
  ])('%s', (_name, direction, [dx, dy, ms], expected) => {
    expect(isSwipe(direction, at(100, 100, 1000), at(100 + dx, 100 + dy, 1000 + ms))).toBe(expected);
  });
});

describe('a touch on scrolled content', () => {
  // Just what the walk reads of an element.
  const element = (scrollTop: number, parentElement: Element | null) => ({ scrollTop, parentElement }) as unknown as Element;

  it('counts a list scrolled away from its top below the sheet, and nothing at or above it', () => {
    // The parent's 500 must never be read: the walk stops at the sheet.
    const sheet = element(0, element(500, null));
    const list = element(0, sheet);
    const row = element(0, list);
    expect(scrolledBelowTop(row, sheet)).toBe(false);
    const scrolled = element(30, sheet);
    expect(scrolledBelowTop(element(0, scrolled), sheet)).toBe(true);
  });
});
