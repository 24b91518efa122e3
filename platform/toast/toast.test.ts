/*
 * Checks how `showToast` holds toasts back while its widget chunk loads. Each test imports a fresh
 * copy of the toast module against a mocked chunk, decides when or whether that chunk arrives, and
 * then looks at what reached the widget's `show` or the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./toast_widget');
  vi.restoreAllMocks();
});

type Shown = { content: string; duration: number; position: string };

/** A fresh toast module whose widget chunk answers with `load` each time it is imported. */
async function toastModule(load: () => Promise<{ show(t: Shown): void }>) {
  // The queue and the lazily loaded widget live in module variables, so without the reset a later
  // test could import a copy whose widget is already in.
  vi.resetModules();
  vi.doMock('./toast_widget', load);
  return import('./toast');
}

function gate() {
  let open!: () => void;
  // A promise runs its executor at once, so `open` is set before the return; the `!` above tells
  // the compiler so.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('showToast', () => {
  it('shows the toasts asked before the widget has loaded once it has, in order, and later ones at once', async () => {
    const shown: Shown[] = [];
    const chunk = gate();
    const { showToast } = await toastModule(async () => {
      await chunk.opened;
      return { show: (t: Shown) => void shown.push(t) };
    });
    showToast('登录失败: 密码错误');
    showToast('修改成功', { seconds: 4, position: 'top' });
    await Promise.resolve();
    expect(shown).toEqual([]);
    chunk.open();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown).toEqual([
      { content: '登录失败: 密码错误', duration: 2000, position: 'bottom' },
      { content: '修改成功', duration: 4000, position: 'top' },
    ]);
    showToast('网络或服务器错误');
    expect(shown.at(-1)).toEqual({ content: '网络或服务器错误', duration: 2000, position: 'bottom' });
  });

  it('prints the texts it could not show when the widget fails to load, and tries again with the next toast', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const shown: string[] = [];
    let attempts = 0;
    const { showToast } = await toastModule(async () => {
      if (++attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { show: (t: Shown) => void shown.push(t.content) };
    });
    showToast('第一条');
    // Joins the queue while the first load is still pending, so one failure loses both texts and
    // prints them in one call.
    showToast('第二条');
    await vi.waitFor(() => expect(log).toHaveBeenCalledOnce());
    // The texts are the second argument of the log call; turning the argument list into a string
    // covers both arguments.
    expect(String(log.mock.calls[0])).toContain('第一条 | 第二条');
    showToast('第三条');
    await vi.waitFor(() => expect(shown).toEqual(['第三条']));
  });
});
