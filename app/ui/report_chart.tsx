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
function selectNearest(chart: ECharts, x: number, y: number, count: number): void {
  if (count === 0) return;
  const [value] = chart.convertFromPixel({ gridIndex: 0 }, [x, y]) as number[];
  const index = Math.max(0, Math.min(count - 1, Math.round(value)));
  const window = currentWindow(chart) ?? { start: 0, end: count - 1 };
  const next = centredWindow(index, window, count);
  chart.dispatchAction({ type: 'select', seriesIndex: 0, dataIndex: index });
  chart.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, startValue: next.start, endValue: next.end });
}

export function StackedAreaCustomColorLineChart({ seriesList, animate, todayLabel }: Props) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const count = useRef(0);

  useEffect(() => {
    const el = host.current!;
    const c = init(el, undefined, { renderer: 'canvas' });
    chart.current = c;
    c.getZr().on('click', (e) => selectNearest(c, e.offsetX, e.offsetY, count.current));
    const resize = new ResizeObserver(() => c.resize());
    resize.observe(el);
    return () => {
      resize.disconnect();
      c.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const labels = (seriesList[0]?.points ?? []).map((p) => domainLabel(p.date));
    count.current = labels.length;
    const option = chartOption(seriesList, initialWindow(labels, todayLabel));
    chart.current?.setOption({ ...option, animation: animate }, { notMerge: true });
  }, [seriesList, animate, todayLabel]);

  return <div ref={host} className="report-chart" data-testid="report-chart" />;
}

/** The chart over the given points, without animation; redrawn only when the points change. */
export default function ReportChart({ points, today }: { points: readonly ChartPoint[]; today: Date }) {
  const seriesList = useMemo(() => createSampleData(points), [points]);
  return <StackedAreaCustomColorLineChart seriesList={seriesList} animate={false} todayLabel={domainLabel(today)} />;
}
