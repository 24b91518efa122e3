/*
 * Replaces the globals through which an address leaves the app, `window` and `location`, with
 * stubs that record the launch, and silences the console while still counting its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canLaunchUrl, launchUrl } from './url_launcher';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('launching an address', () => {
  // The last one fails to parse as a URL; the other four parse, but their schemes are not in the
  // allowed set.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///sdcard/Download/update.apk', 'intent://x#Intent;end', 'no address'])(
    'refuses %s',
    async (url) => {
      const open = vi.fn();
      vi.stubGlobal('window', { open });
      await expect(canLaunchUrl(url)).resolves.toBe(false);
      await expect(launchUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(console.log).not.toHaveBeenCalled();
    },
  );

  it('opens a web page in a new tab that cannot reach back into the app', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    // The launched address is the parsed `href`. This one has a path and comes back unchanged,
    // whereas a bare host would gain a trailing slash.
    await expect(launchUrl('https://apps.example/app/id1')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://apps.example/app/id1', '_blank', 'noopener,noreferrer');
  });

  it('dials a phone number', async () => {
    // A plain object keeps the assigned address without navigating.
    const location = { href: '' };
    vi.stubGlobal('location', location);
    await expect(canLaunchUrl('tel:13800000000')).resolves.toBe(true);
    await expect(launchUrl('tel:13800000000')).resolves.toBe(true);
    expect(location.href).toBe('tel:13800000000');
    expect(console.log).toHaveBeenCalledWith('url launcher: tel:13800000000');
  });
});
