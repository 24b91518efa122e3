import type { Navigator } from './navigator';

/**
 * Routes the browser's back (and Android's back key, which a web view turns into it) to the navigator.
 * While the navigator has something to go back to, one extra history entry sits on top; a back gesture
 * consumes it and we hand the gesture to `handleBack`, then put the entry back if still needed. When the
 * app itself pops to the root, the entry is taken off again (that popstate is ours and is skipped).
 */
export function bindBrowserBack(navigator: Navigator, win: Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>): () => void {
  let armed = false;
  let ownBacks = 0;

  const sync = () => {
    const wanted = navigator.canHandleBack;
    if (wanted && !armed) {
      win.history.pushState({ tarvoBack: true }, '');
      armed = true;
    } else if (!wanted && armed) {
      armed = false;
      ownBacks++;
      win.history.back();
    }
  };

  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--;
      return;
    }
    armed = false;
    navigator
      .handleBack()
      .catch((e: unknown) => console.log('back gesture failed:', e))
      .finally(sync);
  };

  navigator.addListener(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    navigator.removeListener(sync);
    win.removeEventListener('popstate', onPopState);
  };
}
