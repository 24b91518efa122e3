/*
 * Checks the arithmetic behind the chart's gestures with tables of cases, each a direct call with
 * a view and numbers, no touches or screen needed. Panning and pinching may leave the window
 * between whole labels; settling then brings it to rest on them.
 */
import { describe, expect, it } from 'vitest';
import { nearestLabel, panned, pinched, settled, type PlotView } from './chart_gestures';

// A plot 300 px wide from x = 40, showing labels 3 to 9 of 30: 50 px a label.
const view = (start = 3, end = 9, count = 30): PlotView => ({ left: 40, width: 300, window: { start, end }, count });

describe('panning', () => {
  // A drag of 100 px to the left is two labels, so 3 becomes 5. The span of 6 survives both stops:
  // -2000 px would start at 43, and the start is cut to 29 - 6 = 23.
  it.each([
    ['a finger going left shows later labels', view(), -100, { start: 5, end: 11 }],
    ['a finger going right shows earlier labels, between whole labels', view(), 75, { start: 1.5, end: 7.5 }],
    ['stops at the first label', view(), 400, { start: 0, end: 6 }],
    ['stops at the last label', view(), -2000, { start: 23, end: 29 }],
    ['does not move a window of all the labels', view(0, 6, 7), -100, { start: 0, end: 6 }],
  ])('%s', (_case, v, dx, window) => {
    expect(panned(v, dx)).toEqual(window);
  });
});

describe('pinching', () => {
  // At scale 2 the span goes from 6 to 3, and x = 190 is half way across, so the start is 6 - 1.5
  // = 4.5.
  it.each([
    // The label under the fingers' centre (x = 190: label 6) stays under it.
    ['spreading zooms in around the label between the fingers', view(), 2, 190, { start: 4.5, end: 7.5 }],
    ['closing zooms out around it', view(), 0.5, 190, { start: 0, end: 12 }],
    ['stops at two labels in view', view(), 100, 190, { start: 5.5, end: 6.5 }],
    ['stops at all the labels', view(0, 6, 10), 0.1, 190, { start: 0, end: 9 }],
    ['keeps within the labels when zooming out at an end', view(23, 29), 0.5, 340, { start: 17, end: 29 }],
    ['leaves a single label alone', view(0, 0, 1), 2, 190, { start: 0, end: 0 }],
  ])('%s', (_case, v, scale, x, window) => {
    expect(pinched(v, scale, x)).toEqual(window);
  });
});

describe('resting on whole labels', () => {
  // The start and the span are rounded, not the two ends apart: 5.5 to 6.5 gives 6 and a span of
  // 1.
  it.each([
    ['rounds both ends', { start: 4.4, end: 10.4 }, 30, { start: 4, end: 10 }],
    ['stays within the labels when rounding would pass the last', { start: 23.5, end: 29 }, 30, { start: 23, end: 29 }],
    ['keeps a zoomed width', { start: 5.5, end: 6.5 }, 30, { start: 6, end: 7 }],
  ])('%s', (_case, window, count, rest) => {
    expect(settled(window, count)).toEqual(rest);
  });
});

describe('the nearest label to a tap', () => {
  // At x = 160 the label is 3 + 120 / 300 * 6 = 5.4, hence 5.
  it.each([
    ['at a point', view(), 140, 5],
    ['between two points, the nearer', view(), 160, 5],
    ['left of the plot: the first shown', view(), 5, 3],
    ['right of the plot: the last shown', view(), 399, 9],
    ['with one label', view(0, 0, 1), 300, 0],
    ['without labels', view(0, -1, 0), 100, undefined],
  ])('%s', (_case, v, x, index) => {
    expect(nearestLabel(v, x)).toBe(index);
  });
});
