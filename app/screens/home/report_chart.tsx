// The dashboard chart view, drawn by uPlot on a canvas. It is loaded in a chunk of its own so that the
// library stays out of the login screen's scripts. The plot is built once; new points replace its data.
import { useEffect, useMemo, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { nearestLabel, useChartGestures, type GestureTarget, type PlotView } from './chart_gestures';
import {
  centredWindow,
  chartData,
  chartOptions,
  createSampleData,
  css,
  domainLabel,
  initialWindow,
  labelsOf,
  POINT_RADIUS,
  SELECTED_BORDER,
  type ChartPoint,
  type ChartSeries,
  type LabelWindow,
} from './report_chart_options';

/** The x range that shows `window`: a lone label in the middle, none over an empty axis. */
function scaleOf({ start, end }: LabelWindow): { min: number; max: number } {
  if (end < start) return { min: 0, max: 1 };
  if (end === start) return { min: start - 0.5, max: start + 0.5 };
  return { min: start, max: end };
}

class ReportPlot {
  private labels: string[] = [];
  private window: LabelWindow = { start: 0, end: -1 };
  private selected: number | undefined;
  private readonly plot: uPlot;

  constructor(private readonly el: HTMLElement, private readonly series: ChartSeries) {
    const opts = chartOptions([series], () => this.labels, { width: el.clientWidth, height: el.clientHeight });
    opts.hooks = { draw: [(u) => this.drawSelection(u)] };
    this.plot = new uPlot(opts, chartData([series]), el);
  }

  setPoints(seriesList: readonly ChartSeries[], todayLabel: string): void {
    this.labels = labelsOf(seriesList);
    this.selected = undefined;
    this.plot.batch(() => {
      this.plot.setData(chartData(seriesList), false);
      this.show(initialWindow(this.labels, todayLabel));
    });
  }

  show(window: LabelWindow): void {
    this.window = window;
    this.plot.setScale('x', scaleOf(window));
    this.describe();
  }

  view(): PlotView {
    const { left, width } = this.plot.bbox;
    return { left: left / uPlot.pxRatio, width: width / uPlot.pxRatio, window: this.window, count: this.labels.length };
  }

  /** A tap `x` pixels from the chart's left edge selects the nearest point and slides it to the centre. */
  select(x: number): void {
    const index = nearestLabel(this.view(), x);
    if (index === undefined) return;
    this.selected = index;
    this.show(centredWindow(index, this.window, this.labels.length));
  }

  resize(width: number, height: number): void {
    this.plot.setSize({ width, height });
  }

  destroy(): void {
    this.plot.destroy();
  }

  /** Says in words, for screen readers, which days the chart shows and which one is selected. */
  private describe(): void {
    const { labels, window, selected } = this;
    const shown = labels.length === 0 ? '无数据' : `${labels[Math.round(window.start)]} ~ ${labels[Math.round(window.end)]}`;
    const text = selected === undefined ? `图表：${shown}` : `图表：${shown}，选中 ${labels[selected]}`;
    if (this.el.getAttribute('aria-label') !== text) this.el.setAttribute('aria-label', text);
  }

  /** The selected point: white, ringed in the line's colour, while it is in the plot. */
  private drawSelection(u: uPlot): void {
    const amount = this.selected === undefined ? undefined : u.data[1][this.selected];
    if (amount === undefined || amount === null) return;
    const { ctx, bbox } = u;
    const ratio = uPlot.pxRatio;
    // Whole at the plot's edges, as the other points are.
    const margin = (POINT_RADIUS + SELECTED_BORDER) * ratio;
    ctx.save();
    ctx.beginPath();
    ctx.rect(bbox.left - margin, bbox.top - margin, bbox.width + 2 * margin, bbox.height + 2 * margin);
    ctx.clip();
    ctx.beginPath();
    ctx.arc(u.valToPos(this.selected!, 'x', true), u.valToPos(amount, 'y', true), POINT_RADIUS * ratio, 0, 2 * Math.PI);
    ctx.fillStyle = '#fff';
    ctx.fill();
    ctx.lineWidth = SELECTED_BORDER * ratio;
    ctx.strokeStyle = css(this.series.colour);
    ctx.stroke();
    ctx.restore();
  }
}

interface Props {
  readonly seriesList: readonly ChartSeries[];
  /** The viewport opens on this label: today's. */
  readonly todayLabel: string;
}

export function StackedAreaCustomColorLineChart({ seriesList, todayLabel }: Props) {
  const host = useRef<HTMLDivElement>(null);
  const plot = useRef<ReportPlot | null>(null);
  const gestures = useMemo<GestureTarget>(() => ({
    view: () => plot.current!.view(),
    show: (window) => plot.current!.show(window),
  }), []);
  useChartGestures(host, gestures);

  useEffect(() => {
    const el = host.current!;
    const resize = new ResizeObserver(([entry]) => plot.current?.resize(entry.contentRect.width, entry.contentRect.height));
    resize.observe(el);
    return () => {
      resize.disconnect();
      plot.current?.destroy();
      plot.current = null;
    };
  }, []);

  useEffect(() => {
    plot.current ??= new ReportPlot(host.current!, seriesList[0]);
    plot.current.setPoints(seriesList, todayLabel);
  }, [seriesList, todayLabel]);

  return (
    <div
      ref={host}
      className="report-chart"
      role="img"
      data-testid="report-chart"
      onClick={(e) => plot.current?.select(e.clientX - e.currentTarget.getBoundingClientRect().left)}
    />
  );
}

/** The chart over the given points; redrawn only when the points change. */
export default function ReportChart({ points, today }: { points: readonly ChartPoint[]; today: Date }) {
  const seriesList = useMemo(() => createSampleData(points), [points]);
  return <StackedAreaCustomColorLineChart seriesList={seriesList} todayLabel={domainLabel(today)} />;
}
