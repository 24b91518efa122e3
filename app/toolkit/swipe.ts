// A fling of one finger that dismisses a sheet (down) or a drawer (towards its edge, right). Vertical
// scrolling inside a sheet must not count: a touch that starts on content scrolled away from its top is
// the list's own gesture.

export type SwipeDirection = 'down' | 'right';

export interface TouchMark {
  x: number;
  y: number;
  /** Milliseconds. */
  t: number;
}

const MIN_TRAVEL = 60;
const LONG_TRAVEL = 160;
const MIN_SPEED = 0.3; // px per ms

/** Whether the finger went from `from` to `to` as a swipe towards `direction`. */
export function isSwipe(direction: SwipeDirection, from: TouchMark, to: TouchMark): boolean {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const along = direction === 'down' ? dy : dx;
  const across = Math.abs(direction === 'down' ? dx : dy);
  if (along < MIN_TRAVEL || along <= 2 * across) return false;
  return along >= LONG_TRAVEL || along / Math.max(1, to.t - from.t) >= MIN_SPEED;
}

/** Whether some element from `target` up to (not including) `boundary` is scrolled away from its top. */
export function scrolledBelowTop(target: Element | null, boundary: Element | null): boolean {
  for (let e = target; e && e !== boundary; e = e.parentElement) {
    if (e.scrollTop > 0) return true;
  }
  return false;
}
