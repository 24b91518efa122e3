// What the dashboard chart draws, apart from the chart library itself, so that it can be checked without a
// canvas.
import type uPlot from 'uplot';
import { dayText } from '../../model/date_range';

export type Rgb = readonly [number, number, number];

/** The area under the line. */
export const AREA_COLOUR: Rgb = [144, 202, 249];

/** Each channel moves a tenth of the way to white, halves rounded up. */
export function lighter(c: Rgb): Rgb {
  return c.map((v) => v + Math.round((255 - v) * 0.1)) as unknown as Rgb;
}

/** The line and its points: the area colour lightened three times. */
export const LINE_COLOUR: Rgb = lighter(lighter(lighter(AREA_COLOUR)));

export const css = (c: Rgb) => `rgb(${c.join(',')})`;

export interface ChartPoint {
  readonly date: Date | undefined;
  readonly amount: number;
}

export const VIEWPORT_LABELS = 7;

/** Label indexes of the visible window, both ends shown; between whole labels while a gesture runs. */
export interface LabelWindow {
  readonly start: number;
  readonly end: number;
}

/** Domain label of a point: YYYYMMDD; a point without a date has an empty label. */
export function domainLabel(date: Date | undefined): string {
  return date ? dayText(date, '') : '';
}

function windowFrom(start: number, width: number, count: number): LabelWindow {
  const s = Math.max(0, Math.min(start, count - width));
  return { start: s, end: s + width - 1 };
}

/** Seven labels (or all, when fewer) from today's label, moved back to stay within the labels. */
export function initialWindow(labels: readonly string[], todayLabel: string): LabelWindow {
  const width = Math.min(VIEWPORT_LABELS, labels.length);
  const at = labels.indexOf(todayLabel);
  return windowFrom(at < 0 ? 0 : at, width, labels.length);
}

/** The window of the same width slid so that `index` sits at its centre, kept within the labels. */
export function centredWindow(index: number, current: LabelWindow, count: number): LabelWindow {
  const width = Math.min(current.end - current.start + 1, count);
  return windowFrom(index - Math.floor((width - 1) / 2), width, count);
}

export interface ChartSeries {
  readonly id: string;
  readonly points: readonly ChartPoint[];
  readonly colour: Rgb;
  readonly areaColour: Rgb;
}

/** The one series of the dashboard chart. */
export function createSampleData(points: readonly ChartPoint[]): ChartSeries[] {
  return [{ id: 'Desktop', points, colour: LINE_COLOUR, areaColour: AREA_COLOUR }];
}

/** The labels along the domain axis. */
export const labelsOf = (seriesList: readonly ChartSeries[]) => (seriesList[0]?.points ?? []).map((p) => domainLabel(p.date));

/** The chart's data: label indexes along x, then each series' amounts. */
export function chartData(seriesList: readonly ChartSeries[]): uPlot.AlignedData {
  const points = seriesList[0]?.points ?? [];
  return [points.map((_, i) => i), ...seriesList.map((s) => s.points.map((p) => p.amount))];
}

const MEASURE_STEPS = 5;

/** A round step near a fifth of `span`: 1, 2, 3 or 5 times a power of ten. */
function roundStep(span: number): number {
  const raw = span / MEASURE_STEPS;
  const power = 10 ** Math.floor(Math.log10(raw));
  const f = raw / power;
  return (f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10) * power;
}

/** The measure axis: from 0 (or below it) to a round step above the largest value, and its ticks. */
export function measureScale(dataMin: number | null, dataMax: number | null): { min: number; max: number; ticks: number[] } {
  const lo = Math.min(0, dataMin ?? 0);
  const hi = Math.max(0, dataMax ?? 0);
  const step = hi > lo ? roundStep(hi - lo) : 1;
  const first = Math.floor(lo / step);
  const steps = hi > lo ? Math.ceil(hi / step) - first : 1;
  // Rounded to a dozen digits, so that three steps of 0.1 are 0.3.
  const at = (i: number) => Number(((first + i) * step).toPrecision(12));
  const ticks = Array.from({ length: steps + 1 }, (_, i) => at(i));
  return { min: ticks[0], max: ticks[steps], ticks };
}

/** The whole labels from `min` to `max`, of the `count` there are. */
export function labelIndexes(min: number, max: number, count: number): number[] {
  const first = Math.max(0, Math.ceil(min));
  const last = Math.min(count - 1, Math.floor(max));
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

const WHITE = '#fff';
export const FONT = '12px sans-serif';
export const POINT_RADIUS = 3.5;
export const SELECTED_BORDER = 2;

/**
 * A line with the area under it and a round point at each value over text labels, without a cursor or a
 * legend of the library's: the chart's own gestures move it. `labels` are read when the axis is drawn.
 */
export function chartOptions(seriesList: readonly ChartSeries[], labels: () => readonly string[], size: { width: number; height: number }): uPlot.Options {
  // The measure axis's ticks are those of the range last computed for it.
  let measure = measureScale(null, null);
  return {
    ...size,
    padding: [16, 28, 8, 8],
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false } },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, auto: false },
      y: {
        range: (_u, min, max) => {
          measure = measureScale(min, max);
          return [measure.min, measure.max];
        },
      },
    },
    axes: [
      {
        stroke: WHITE,
        font: FONT,
        rotate: 45,
        size: 52,
        gap: 4,
        border: { show: true, stroke: WHITE, width: 1 },
        ticks: { show: true, stroke: WHITE, width: 1, size: 2 },
        grid: { show: false },
        // Every label in the window, as text.
        splits: (_u, _axis, min, max) => labelIndexes(min, max, labels().length),
        values: (_u, splits) => splits.map((i) => labels()[i]),
      },
      {
        stroke: WHITE,
        font: FONT,
        gap: 4,
        border: { show: false },
        ticks: { show: false },
        grid: { show: true, stroke: WHITE, width: 1 },
        splits: () => measure.ticks,
      },
    ],
    series: [
      {},
      ...seriesList.map((s): uPlot.Series => ({
        label: s.id,
        stroke: css(s.colour),
        width: 2,
        cap: 'butt',
        fill: css(s.areaColour),
        points: { show: true, size: POINT_RADIUS * 2, width: 0, fill: css(s.colour), stroke: css(s.colour) },
      })),
    ],
  };
}
