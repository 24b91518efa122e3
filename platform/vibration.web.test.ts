/*
 * Swaps the global `navigator` for each case. `webVibration` looks it up on every call, not at
 * import, so one shared import serves all cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webVibration } from './vibration.web';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser vibrator', () => {
  it('vibrates through the Vibration API where the browser has one', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await expect(webVibration.hasVibrator()).resolves.toBe(true);
    webVibration.vibrate(100);
    expect(vibrate).toHaveBeenCalledWith(100);
  });

  // The empty object fails the check for a `vibrate` function; undefined fails the earlier `typeof
  // navigator` check.
  it.each([
    ['a browser without the Vibration API', {}],
    ['no browser at all', undefined],
  ])('has no vibrator in %s, and a vibration there does nothing', async (_name, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(webVibration.hasVibrator()).resolves.toBe(false);
    expect(() => webVibration.vibrate(100)).not.toThrow();
  });
});
