/*
 * Checks the system name derived from a user agent and the number of touch points, one sample a
 * row.
 */
import { describe, expect, it } from 'vitest';
import { systemFromUserAgent } from './device';

describe('systemFromUserAgent', () => {
  // The order of the checks matters: the Android agent also contains "Linux". The two Macintosh
  // rows share one agent, so only the touch points, 5 or 0, decide between ios and macos.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 0, 'macos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 0, 'linux'],
    ['curl/8.0', 0, 'web'],
  ] as const)('%s with %i touch points is %s', (ua, touch, system) => {
    expect(systemFromUserAgent(ua, touch)).toBe(system);
  });
});
