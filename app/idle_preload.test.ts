/*
 * Checks when preloadWhenIdle starts its loaders, using a small window object whose callback the
 * test keeps and runs itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadWhenIdle } from './idle_preload';

describe('fetching the failure widgets when idle', () => {
  it('starts every loader once the page is idle, not before', () => {
    let idle: (() => void) | undefined;
    const loaders = [vi.fn(async () => 'toast'), vi.fn(async () => 'dialogs')];
    preloadWhenIdle(loaders, { requestIdleCallback: (run) => ((idle = run), 1), setTimeout: vi.fn() });
    expect(loaders.map((l) => l.mock.calls.length)).toEqual([0, 0]);
    idle!();
    expect(loaders.map((l) => l.mock.calls.length)).toEqual([1, 1]);
  });

  it('falls back to a timer and prints a failed fetch instead of rejecting', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let later: (() => void) | undefined;
    // Without requestIdleCallback the timer branch is taken.
    preloadWhenIdle([() => Promise.reject(new Error('offline'))], { setTimeout: (run) => (later = run) });
    later!();
    // The rejection is handled in a later microtask, so a real zero timeout lets the message be
    // printed before it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith('preload failed:', 'offline');
    log.mockRestore();
  });
});
