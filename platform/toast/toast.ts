// Toasts. The widget loads with the first toast; toasts asked before it is in are shown once it is, in the
// order asked (each replacing the one before at its place, as always). When it cannot load, their texts are
// printed.
import { lazyModule } from '../lazy_module';
import type { ToastPlace, ToastShown } from './toast_places';

export interface ToastStyle {
  seconds?: number;
  position?: ToastPlace;
}

const widget = lazyModule(() => import('./toast_widget'));
let waiting: ToastShown[] = [];

/** Fetches the widget ahead of its first use, so a toast can still show once the network is gone. */
export function preloadToast(): Promise<unknown> {
  return widget.load();
}

/**
 * A short message over the screen, at the bottom unless told otherwise; it replaces the toast still shown at
 * its own place, and a toast at the other place stays.
 */
export function showToast(text: string, style: ToastStyle = {}): void {
  const toast: ToastShown = { content: text, duration: (style.seconds ?? 2) * 1000, position: style.position ?? 'bottom' };
  const loaded = widget.loaded;
  // Earlier toasts still waiting go first.
  if (loaded && waiting.length === 0) {
    loaded.show(toast);
    return;
  }
  waiting.push(toast);
  if (waiting.length > 1) return;
  widget.load().then(
    (m) => {
      const asked = waiting;
      waiting = [];
      for (const t of asked) m.show(t);
    },
    (e: unknown) => {
      const lost = waiting;
      waiting = [];
      console.log(`toast could not be shown (${e instanceof Error ? e.message : String(e)}):`, lost.map((t) => t.content).join(' | '));
    },
  );
}
