import type { Navigator } from './navigator';

/**
 * Routes the browser's back (and Android's back key, which a web view turns into it) to the navigator.
 * While the navigator has something to go back to, one extra history entry sits on top; a back gesture
 * consumes it, we put it back at once (a second back while a guard is still deciding must find it, not
 * leave the app; the navigator joins it to the first) and hand the gesture to `handleBack`. When nothing
 * is left to go back to, the entry is taken off again (that popstate is ours and is skipped).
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
    sync();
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
