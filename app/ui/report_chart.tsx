// The dashboard chart view. It is loaded in a chunk of its own so that ECharts stays out of the login
// screen's scripts; only the line chart, the grid and the touch data zoom are registered.
import { useEffect, useMemo, useRef } from 'react';
import { init, use as registerEcharts, type ECharts } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import {
  centredWindow,
  chartOption,
  createSampleData,
  domainLabel,
  initialWindow,
  type ChartPoint,
  type ChartSeries,
  type LabelWindow,
} from './report_chart_options';

registerEcharts([LineChart, GridComponent, DataZoomInsideComponent, CanvasRenderer]);

interface Props {
  readonly seriesList: readonly ChartSeries[];
  readonly animate: boolean;
  /** The viewport opens on this label: today's. */
  readonly todayLabel: string;
}

function currentWindow(chart: ECharts): LabelWindow | undefined {
  const zoom = (chart.getOption().dataZoom as { startValue?: number; endValue?: number }[] | undefined)?.[0];
  if (zoom?.startValue === undefined || zoom.endValue === undefined) return undefined;
  return { start: zoom.startValue, end: zoom.endValue };
}

/** A tap anywhere on the chart selects the nearest point and slides the viewport to centre it. */
function selectNearest(chart: ECharts, x: number, y: number, count: number): number | undefined {
  if (count === 0) return undefined;
  const [value] = chart.convertFromPixel({ gridIndex: 0 }, [x, y]) as number[];
  const index = Math.max(0, Math.min(count - 1, Math.round(value)));
  const window = currentWindow(chart) ?? { start: 0, end: count - 1 };
  const next = centredWindow(index, window, count);
  chart.dispatchAction({ type: 'select', seriesIndex: 0, dataIndex: index });
  chart.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, startValue: next.start, endValue: next.end });
  return index;
}

/** Says in words, for screen readers, which days the chart shows and which one is selected. */
function describe(el: HTMLElement, chart: ECharts, labels: readonly string[], selected: number | undefined): void {
  const window = currentWindow(chart);
  const shown = labels.length === 0 ? '无数据' : window ? `${labels[window.start]} ~ ${labels[window.end]}` : '';
  el.setAttribute('aria-label', selected === undefined ? `图表：${shown}` : `图表：${shown}，选中 ${labels[selected]}`);
}

export function StackedAreaCustomColorLineChart({ seriesList, animate, todayLabel }: Props) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const labels = useRef<string[]>([]);
  const selected = useRef<number | undefined>(undefined);

  useEffect(() => {
    const el = host.current!;
    const c = init(el, undefined, { renderer: 'canvas' });
    chart.current = c;
    const label = () => describe(el, c, labels.current, selected.current);
    c.getZr().on('click', (e) => {
      selected.current = selectNearest(c, e.offsetX, e.offsetY, labels.current.length) ?? selected.current;
      label();
    });
    c.on('datazoom', label);
    const resize = new ResizeObserver(() => c.resize());
    resize.observe(el);
    return () => {
      resize.disconnect();
      c.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const c = chart.current!;
    labels.current = (seriesList[0]?.points ?? []).map((p) => domainLabel(p.date));
    selected.current = undefined;
    const option = chartOption(seriesList, initialWindow(labels.current, todayLabel));
    c.setOption({ ...option, animation: animate }, { notMerge: true });
    describe(host.current!, c, labels.current, undefined);
  }, [seriesList, animate, todayLabel]);

  return <div ref={host} className="report-chart" role="img" data-testid="report-chart" />;
}

/** The chart over the given points, without animation; redrawn only when the points change. */
export default function ReportChart({ points, today }: { points: readonly ChartPoint[]; today: Date }) {
  const seriesList = useMemo(() => createSampleData(points), [points]);
  return <StackedAreaCustomColorLineChart seriesList={seriesList} animate={false} todayLabel={domainLabel(today)} />;
}
