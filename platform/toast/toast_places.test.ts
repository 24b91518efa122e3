/*
 * Checks the timing rules of `ToastPlaces` on a fake clock. A recording draw callback keeps a
 * picture of what stands at each place, and the tests show toasts, move the clock and compare that
 * picture with the expected one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastPlaces, type ToastPlace, type ToastShown } from './toast_places';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The places and what each shows now, by text. */
function placesShowing() {
  // A place that ends loses its key, so an empty object means that nothing is on the screen.
  const showing: Partial<Record<ToastPlace, string>> = {};
  const ids: number[] = [];
  const places = new ToastPlaces((place, shown) => {
    if (shown) ids.push(shown.id);
    if (shown) showing[place] = shown.content;
    else delete showing[place];
  });
  return { places, showing, ids };
}

const toast = (content: string, position: ToastPlace, seconds: number): ToastShown => ({ content, position, duration: seconds * 1000 });

describe('toast places', () => {
  // Each toast with the millisecond it is shown at, and what the places show at the millisecond looked at.
  it.each<[string, [number, ToastShown][], number, Partial<Record<ToastPlace, string>>]>([
    ['toasts at the top and the bottom stand together', [[0, toast('领取成功!', 'top', 4)], [0, toast('网络或服务器错误', 'bottom', 4)]], 3000, { top: '领取成功!', bottom: '网络或服务器错误' }],
    ['a toast at the bottom stays under a later one at the top', [[0, toast('网络或服务器错误', 'bottom', 4)], [1000, toast('领取成功!', 'top', 4)]], 3000, { top: '领取成功!', bottom: '网络或服务器错误' }],
    ['a toast replaces the one at its own place', [[0, toast('第一条', 'top', 4)], [1000, toast('第二条', 'top', 4)]], 1000, { top: '第二条' }],
    ['each place ends after its own toast\'s time', [[0, toast('两秒', 'bottom', 2)], [0, toast('四秒', 'top', 4)]], 2000, { top: '四秒' }],
    ['a replacing toast counts its time from its own showing', [[0, toast('第一条', 'top', 2)], [1000, toast('第二条', 'top', 2)]], 2999, { top: '第二条' }],
    ['both places end once their times are past', [[0, toast('上', 'top', 2)], [0, toast('下', 'bottom', 4)]], 4000, {}],
  ])('%s', (_rule, shown, lookedAt, showing) => {
    // Times in a row count from the start, so the clock moves by differences and the toasts must
    // be listed in time order. For toasts at 0 and 1000 looked at in 2999, it moves 0, 1000 and
    // 1999; the second, shown for 2000 ms, would end at 3000. A timer due exactly at the moment
    // looked at has already run.
    const s = placesShowing();
    let now = 0;
    for (const [at, t] of shown) {
      vi.advanceTimersByTime(at - now);
      now = at;
      s.places.show(t);
    }
    vi.advanceTimersByTime(lookedAt - now);
    expect(s.showing).toEqual(showing);
  });

  // The widget uses the id as its React key, so a repeated text needs a new id to be drawn as a
  // new toast.
  it('tells each toast from the one before at its place, also when the text is the same', () => {
    const s = placesShowing();
    s.places.show(toast('领取成功!', 'top', 4));
    s.places.show(toast('领取成功!', 'top', 4));
    expect(new Set(s.ids).size).toBe(2);
  });
});
