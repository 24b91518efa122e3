// The chart's touch gestures along its labels: a horizontal drag pans, a pinch zooms, and the window rests on
// whole labels once the fingers lift. A vertical drag is not ours: the page's pull-to-refresh takes it.
import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, type RefObject } from 'react';
import type { LabelWindow } from './report_chart_options';

/** Where the plot lies across the chart (CSS pixels from the chart's left edge) and what it shows. */
export interface PlotView {
  readonly left: number;
  readonly width: number;
  readonly window: LabelWindow;
  /** How many labels there are. */
  readonly count: number;
}

/** A pinch stops at two labels in view. */
export const MIN_SPAN = 1;

const spanOf = (w: LabelWindow) => w.end - w.start;

function within(start: number, span: number, count: number): LabelWindow {
  const s = Math.max(0, Math.min(start, count - 1 - span));
  return { start: s, end: s + span };
}

/** The label under `x`, as a fraction of a label; `x` from the chart's left edge. */
const labelAt = (view: PlotView, x: number) => view.window.start + ((x - view.left) / view.width) * spanOf(view.window);

/** The window moved with a finger that went `dx` pixels; to the right shows earlier labels. */
export function panned(view: PlotView, dx: number): LabelWindow {
  if (view.width <= 0) return view.window;
  return within(labelAt(view, view.left - dx), spanOf(view.window), view.count);
}

/**
 * The window of `view` (as the pinch found it) zoomed by fingers now `scale` times as far apart, the label
 * under `x` (between the fingers) staying under it; from two labels to all of them.
 */
export function pinched(view: PlotView, scale: number, x: number): LabelWindow {
  const all = view.count - 1;
  if (all < MIN_SPAN || view.width <= 0 || scale <= 0) return view.window;
  const span = Math.max(MIN_SPAN, Math.min(all, spanOf(view.window) / scale));
  const at = Math.max(0, Math.min(1, (x - view.left) / view.width));
  return within(labelAt(view, view.left + at * view.width) - at * span, span, view.count);
}

/** The window on whole labels, as it rests between gestures. */
export function settled(window: LabelWindow, count: number): LabelWindow {
  return within(Math.round(window.start), Math.round(spanOf(window)), count);
}

/** The shown label nearest to `x`; none without labels. */
export function nearestLabel(view: PlotView, x: number): number | undefined {
  if (view.count === 0) return undefined;
  const at = view.width > 0 ? labelAt(view, x) : view.window.start;
  const first = Math.max(0, Math.round(view.window.start));
  const last = Math.min(view.count - 1, Math.round(view.window.end));
  return Math.max(first, Math.min(last, Math.round(at)));
}

/** What the gestures move. */
export interface GestureTarget {
  /** The plot as drawn now. */
  view(): PlotView;
  /** Draws `window`. */
  show(window: LabelWindow): void;
}

interface PinchStart {
  view: PlotView;
  distance: number;
  /** The chart's left edge on the screen. */
  left: number;
  /** The window shown last. */
  window: LabelWindow;
}

/** The distance between the first two fingers and the x of their midpoint, on the screen. */
function fingers(touches: TouchList): { distance: number; x: number } {
  const [a, b] = [touches[0], touches[1]];
  return { distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY), x: (a.clientX + b.clientX) / 2 };
}

/**
 * Binds the gestures to the chart element. The drag is the gesture library's (the one the pull-to-refresh
 * uses); the pinch is read from the touches, which keeps the library's pinch out of every screen's scripts.
 */
export function useChartGestures(target: RefObject<HTMLElement | null>, chart: GestureTarget): void {
  // While two fingers pinch, the first one's drag is part of the pinch.
  const pinch = useRef<PinchStart | undefined>(undefined);
  useDrag(
    ({ delta: [dx], last }) => {
      if (pinch.current) return;
      const view = chart.view();
      const window = dx === 0 ? view.window : panned(view, dx);
      chart.show(last ? settled(window, view.count) : window);
    },
    { target, axis: 'x', pointer: { touch: true } },
  );
  useEffect(() => {
    const el = target.current!;
    const touch = (e: TouchEvent) => {
      const from = pinch.current;
      if (e.touches.length < 2) {
        // The fingers lifted: the window rests on whole labels.
        if (from) chart.show(settled(from.window, from.view.count));
        pinch.current = undefined;
        return;
      }
      const { distance, x } = fingers(e.touches);
      if (!from) {
        // Measured once, when the fingers land: nothing reads the layout while they move.
        const view = chart.view();
        pinch.current = { view, distance, left: el.getBoundingClientRect().left, window: view.window };
        return;
      }
      from.window = pinched(from.view, distance / from.distance, x - from.left);
      chart.show(from.window);
    };
    const events = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;
    for (const type of events) el.addEventListener(type, touch, { passive: true });
    return () => {
      for (const type of events) el.removeEventListener(type, touch);
    };
  }, [target, chart]);
}
