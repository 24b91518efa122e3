import type { Vibration } from './vibration';

// Desktop browsers and iOS have no Vibration API; Chrome ignores a vibration before the first user gesture.
export const webVibration: Vibration = {
  hasVibrator: () => Promise.resolve(typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'),
  vibrate(ms) {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  },
};
