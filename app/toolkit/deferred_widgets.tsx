// Stand-ins for the dialog widgets, whose code (and the animation library it brings) loads with the first
// dialog rather than at start-up. Each takes its widget's props plus the dialog's handle: a dialog closed
// while the code loads leaves the overlay, and one whose code cannot load closes with no result, as the
// back gesture would, so whoever awaits it goes on.
import { useEffect, useState, type ComponentType } from 'react';
import { lazyModule } from '../../platform/lazy_module';
import type { DialogHandle } from './navigator';

type Widgets = typeof import('./dialog_widgets');

const widgets = lazyModule(() => import('./dialog_widgets'));

/** Fetches the dialogs' code ahead of the first dialog, so one can still open once the network is gone. */
export function preloadDialogs(): Promise<unknown> {
  return widgets.load();
}

function deferred<P extends object>(pick: (w: Widgets) => ComponentType<P>) {
  return function Deferred(props: P & { handle: DialogHandle<unknown> }) {
    const { handle, ...widgetProps } = props;
    const [loaded, setLoaded] = useState(widgets.loaded);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      widgets.load().then(
        (w) => {
          if (!live) return;
          if (handle.visible) setLoaded(w);
          else handle.afterClose();
        },
        (e: unknown) => {
          console.log('dialog could not be shown:', e instanceof Error ? e.message : e);
          if (!live) return;
          handle.close();
          handle.afterClose();
        },
      );
      return () => {
        live = false;
      };
    }, [loaded, handle]);
    if (!loaded) return null;
    const Widget = pick(loaded);
    return <Widget {...(widgetProps as P)} />;
  };
}

export const MessageDialog = deferred((w) => w.MessageDialog);
export const FramedPopup = deferred((w) => w.FramedPopup);
export const FramedCenterPopup = deferred((w) => w.FramedCenterPopup);
