/** The operating system's name in lower case, as the API client reports it ("android", "ios", ...). */
export type SystemName = 'android' | 'ios' | 'windows' | 'macos' | 'linux' | 'web';

/**
 * Tells the system from a browser's user agent. iPadOS presents itself as a Mac, so a "Macintosh" with
 * a touch screen counts as iOS.
 */
export function systemFromUserAgent(userAgent: string, maxTouchPoints = 0): SystemName {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Macintosh/i.test(userAgent)) return maxTouchPoints > 1 ? 'ios' : 'macos';
  if (/Windows/i.test(userAgent)) return 'windows';
  if (/Linux|X11|CrOS/i.test(userAgent)) return 'linux';
  return 'web';
}

/** The running device's system; 'web' where there is no browser (tests, tools). */
export function currentSystem(): SystemName {
  if (typeof navigator === 'undefined') return 'web';
  return systemFromUserAgent(navigator.userAgent, navigator.maxTouchPoints);
}

export const isAndroid = (): boolean => currentSystem() === 'android';
export const isIOS = (): boolean => currentSystem() === 'ios';
