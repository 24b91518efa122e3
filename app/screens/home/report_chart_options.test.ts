/*
 * Checks the chart's arithmetic on plain values, without a canvas or a uPlot instance. The window
 * tests follow the path of the view: an opening window is chosen from the labels, then slid to a
 * selected point. The others cover what is drawn in it, from colours and data columns to the ticks
 * of both axes.
 */
import { describe, expect, it } from 'vitest';
import {
  LINE_COLOUR, centredWindow, chartData, createSampleData, domainLabel, initialWindow, labelIndexes, lighter, measureScale,
} from './report_chart_options';

/**
 * Days are counted up from `first` without a calendar, so the 30 labels used here at most run from
 * 20240601 to 20240630, and label i is day i + 1.
 */
const labels = (n: number, first = 1) => Array.from({ length: n }, (_, i) => `202406${String(first + i).padStart(2, '0')}`);

describe('chart colours', () => {
  it('lightens the area colour three times for the line', () => {
    // Red goes 144, 155, 165, 174: the steps of 11.1, 10 and 9 are rounded each time, not once at
    // the end.
    expect(LINE_COLOUR).toEqual([174, 216, 251]);
  });
  it('rounds halves up when lightening', () => {
    // The steps are 0.5, 1 and 25.5, which round to 1, 1 and 26.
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
    // The start is capped at the count less the width: today at index 29 of 30 starts at 23. With
    // no labels the width is 0, so the end falls to -1, before the start.
    expect(initialWindow(labels(n), today)).toEqual({ start, end });
  });
});

describe('sliding to a selected point', () => {
  it.each([
    ['centres a point in the middle', 15, { start: 12, end: 18 }],
    ['stops at the first label', 1, { start: 0, end: 6 }],
    ['stops at the last label', 29, { start: 23, end: 29 }],
  ])('%s', (_name, index, expected) => {
    // The current window is seven wide, so the start is the index less 3: 15 gives 12, 1 gives -2
    // and is raised to 0, 29 gives 26 and is lowered to 23.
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

describe('chart data', () => {
  it('puts the points at their indexes along the labels, in list order, a zero like any other amount', () => {
    // The dates are out of order and one is missing, so sorting or dropping points would change
    // the result.
    const points = [{ date: new Date(2024, 5, 3), amount: 4 }, { date: new Date(2024, 5, 1), amount: 0 }, { date: undefined, amount: 2.5 }];
    expect(chartData(createSampleData(points))).toEqual([[0, 1, 2], [4, 0, 2.5]]);
    expect(chartData(createSampleData([]))).toEqual([[], []]);
  });
});

describe('domain axis labels', () => {
  it.each([
    ['every whole label in the window', 3, 9, 30, [3, 4, 5, 6, 7, 8, 9]],
    ['the whole labels of a window between labels', 2.4, 5.6, 30, [3, 4, 5]],
    ['none past the last label', 27.5, 31, 30, [28, 29]],
    ['none without labels', 0, 1, 0, []],
  ])('%s', (_case, min, max, count, indexes) => {
    // The lower bound is rounded up and the upper one down, so 2.4 to 5.6 leaves 3 to 5; the upper
    // one also stops at the last index.
    expect(labelIndexes(min, max, count)).toEqual(indexes);
  });
});

describe('measure axis', () => {
  // [case, smallest and largest value shown, axis min, axis max, ticks]
  const cases: [string, number | null, number | null, number, number, number[]][] = [
    ['rounds the top up to a step of ten', 1, 39, 0, 40, [0, 10, 20, 30, 40]],
    ['takes steps of three times a power of ten', 7, 155, 0, 180, [0, 30, 60, 90, 120, 150, 180]],
    ['takes steps of two', 0, 11, 0, 12, [0, 2, 4, 6, 8, 10, 12]],
    ['takes steps of five', 2, 24, 0, 25, [0, 5, 10, 15, 20, 25]],
    ['keeps a decimal step exact', 0, 1.3, 0, 1.5, [0, 0.3, 0.6, 0.9, 1.2, 1.5]],
    ['starts below zero for a negative value', -12, 30, -20, 30, [-20, -10, 0, 10, 20, 30]],
    ['shows 0 to 1 when every value is zero', 0, 0, 0, 1, [0, 1]],
    ['shows 0 to 1 without values', null, null, 0, 1, [0, 1]],
  ];
  it.each(cases)('%s', (_case, lo, hi, min, max, ticks) => {
    // For 7 to 155 the span counts from 0: a fifth of it is 31, the step becomes 30, and six steps
    // reach 180. For -12 to 30 a fifth is 8.4, the step 10, and the bottom goes down to -20.
    expect(measureScale(lo, hi)).toEqual({ min, max, ticks });
  });
});
