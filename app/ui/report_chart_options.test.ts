/*
 * Checks the chart's colour arithmetic, window placement and date labels as plain function
 * results. Windows are inclusive index pairs, so seven visible labels run from start to start + 6.
 */
import { describe, expect, it } from 'vitest';
import { LINE_COLOUR, centredWindow, domainLabel, initialWindow, lighter } from './report_chart_options';

const labels = (n: number, first = 1) => Array.from({ length: n }, (_, i) => `202406${String(first + i).padStart(2, '0')}`);

describe('chart colours', () => {
  it('lightens the area colour three times for the line', () => {
    // Rounding happens at every step, not once at the end: 144 + 11 = 155, + 10 = 165, + 9 = 174.
    expect(LINE_COLOUR).toEqual([174, 216, 251]);
  });
  it('rounds halves up when lightening', () => {
    expect(lighter([250, 245, 0])).toEqual([251, 246, 26]);
  });
});

describe('initial viewport', () => {
  // [case, label count, today's label, start, end]
  const cases: [string, number, string, number, number][] = [
    ['starts at today when seven labels follow', 30, '20240610', 9, 15],
    ['moves back when today is last', 30, '20240630', 23, 29],
    ['moves back when today is near the end', 10, '20240608', 3, 9],
    ['shows the first labels when today is absent', 14, '20240701', 0, 6],
    ['shows all of fewer than seven labels', 3, '20240602', 0, 2],
    ['is empty without labels', 0, '20240602', 0, -1],
  ];
  it.each(cases)('%s', (_name, n, today, start, end) => {
    // With 30 labels the last possible start is 30 - 7 = 23, which pulls index 29 back; without
    // labels the width is 0, so the end is -1.
    expect(initialWindow(labels(n), today)).toEqual({ start, end });
  });
});

describe('sliding to a selected point', () => {
  it.each([
    ['centres a point in the middle', 15, { start: 12, end: 18 }],
    ['stops at the first label', 1, { start: 0, end: 6 }],
    ['stops at the last label', 29, { start: 23, end: 29 }],
  ])('%s', (_name, index, expected) => {
    // Width 7 puts three labels before the point: 15 - 3 = 12, while 1 - 3 is raised to 0 and 29 -
    // 3 lowered to 23.
    expect(centredWindow(index, { start: 5, end: 11 }, 30)).toEqual(expected);
  });

  it('keeps a zoomed-in width', () => {
    expect(centredWindow(10, { start: 0, end: 2 }, 30)).toEqual({ start: 9, end: 11 });
  });
});

describe('domain labels', () => {
  it('writes the date as YYYYMMDD and nothing for a missing date', () => {
    expect(domainLabel(new Date(2024, 0, 5, 0, 0))).toBe('20240105');
    expect(domainLabel(undefined)).toBe('');
  });
});
