// The browser the browser tests and benchmarks drive: Debian's chromium, never a browser download (a
// setting for machines that keep it elsewhere), as a Pixel 7 in Chinese in the business's zone.
import { devices, type BrowserContextOptions, type LaunchOptions } from '@playwright/test';

export const launchOptions: LaunchOptions = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
};

export const phone: BrowserContextOptions = { ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };
