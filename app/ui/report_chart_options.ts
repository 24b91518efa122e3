// What the dashboard chart draws, apart from ECharts itself, so that it can be checked without a canvas.
import { dayText } from '../model/date_range';
import type { EChartsCoreOption } from 'echarts/core';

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

/** Inclusive label indexes of the visible window. */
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

const WHITE = '#fff';

/** The ECharts option of a stacked area line chart over text labels, showing `window`. */
export function chartOption(seriesList: readonly ChartSeries[], window: LabelWindow): EChartsCoreOption {
  const labels = (seriesList[0]?.points ?? []).map((p) => domainLabel(p.date));
  return {
    animation: false,
    grid: { left: 8, right: 28, top: 16, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: labels,
      boundaryGap: false,
      axisLine: { show: true, lineStyle: { color: WHITE } },
      axisTick: { show: true, length: 2, lineStyle: { color: WHITE } },
      axisLabel: { color: WHITE, rotate: 45, interval: 0 },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: false },
      splitLine: { lineStyle: { color: WHITE } },
      axisLabel: { color: WHITE },
    },
    // A vertical drag on the chart still reaches the page, so it can be pulled to refresh.
    dataZoom: [{ type: 'inside', xAxisIndex: 0, startValue: window.start, endValue: window.end, filterMode: 'none', preventDefaultMouseMove: false }],
    series: seriesList.map((s) => ({
      id: s.id,
      type: 'line',
      stack: 'total',
      data: s.points.map((p) => p.amount),
      symbol: 'circle',
      symbolSize: 7,
      showAllSymbol: true,
      selectedMode: 'single',
      lineStyle: { width: 2, color: css(s.colour), type: 'solid', cap: 'butt' },
      itemStyle: { color: css(s.colour) },
      areaStyle: { color: css(s.areaColour), opacity: 1 },
      select: { itemStyle: { color: WHITE, borderColor: css(s.colour), borderWidth: 2 } },
    })),
  };
}
