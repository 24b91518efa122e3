import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from './url_launcher';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('launching an address', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///sdcard/Download/update.apk', 'intent://x#Intent;end', 'no address'])(
    'refuses %s',
    async (url) => {
      const open = vi.fn();
      vi.stubGlobal('window', { open });
      await expect(launchUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens a web page in a new tab that cannot reach back into the app', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    await expect(launchUrl('https://apps.example/app/id1')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://apps.example/app/id1', '_blank', 'noopener,noreferrer');
  });

  it('dials a phone number', async () => {
    const location = { href: '' };
    vi.stubGlobal('location', location);
    await expect(launchUrl('tel:13800000000')).resolves.toBe(true);
    expect(location.href).toBe('tel:13800000000');
  });
});
