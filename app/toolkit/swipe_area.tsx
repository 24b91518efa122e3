/*
 * Remembers where a single finger landed and, when it lifts, lets the swipe test judge the two
 * marks.
 */
import { useRef, type ReactNode, type TouchEvent } from 'react';
import { isSwipe, scrolledBelowTop, type SwipeDirection, type TouchMark } from './swipe';

/** Fills its parent and calls `onSwipe` for a one-finger fling towards `direction` that began on it. */
export function SwipeArea(props: { direction: SwipeDirection; onSwipe: () => void; className?: string; children: ReactNode }) {
  const start = useRef<TouchMark | null>(null);
  const mark = (e: TouchEvent): TouchMark => {
    // On touchend the lifted finger is no longer in `touches`, only in `changedTouches`.
    const touch = e.changedTouches[0];
    return { x: touch.clientX, y: touch.clientY, t: e.timeStamp };
  };
  const begin = (e: TouchEvent) => {
    const inList = props.direction === 'down' && scrolledBelowTop(e.target as Element, e.currentTarget);
    // A second finger landing clears the mark, so a multi-finger touch ends without a swipe.
    start.current = e.touches.length === 1 && !inList ? mark(e) : null;
  };
  const end = (e: TouchEvent) => {
    const from = start.current;
    // Cleared before the callback, so one start yields at most one swipe.
    start.current = null;
    if (from && isSwipe(props.direction, from, mark(e))) props.onSwipe();
  };
  return (
    <div className={props.className} onTouchStart={begin} onTouchEnd={end} onTouchCancel={() => (start.current = null)}>
      {props.children}
    </div>
  );
}
