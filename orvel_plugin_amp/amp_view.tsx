import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { currentSystem } from '../platform/device';
import { platformViewRegistry } from '../platform/platform_view';
import { AMapViewController } from './amp_view_controller';
import { AMAP_CHANNEL } from './orvel_plugin_amp';

export { AMapViewController } from './amp_view_controller';

/** The native map view type; the same text as the plugin's channel. */
export const AMAP_VIEW_TYPE = AMAP_CHANNEL;

export interface AMapViewProps {
  /** Called once the native view exists, with its new controller; without it the view runs uncontrolled. */
  createdCallback?: (controller: AMapViewController) => void;
}

const hostStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' };

// Every pointer sequence that starts on the map is the map's: a scrolling or dragging parent must not
// see it, so these never bubble out of the view.
const claimedEvents = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'touchstart', 'touchmove', 'touchend',
  'touchcancel', 'mousedown', 'mousemove', 'mouseup', 'wheel', 'contextmenu'] as const;

/** The embedded native map and navigation view. */
export function AMapView({ createdCallback }: AMapViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const callbackRef = useRef(createdCallback);
  // Declared before the view's own effect, so the view is handed the latest callback when it is made.
  useEffect(() => {
    callbackRef.current = createdCallback;
  });
  const [factory] = useState(() => platformViewRegistry.factoryFor(AMAP_VIEW_TYPE));

  useEffect(() => {
    const host = hostRef.current;
    if (!host || !factory) return;
    const stop = (e: Event) => e.stopPropagation();
    for (const type of claimedEvents) host.addEventListener(type, stop, { passive: true });
    const id = platformViewRegistry.nextViewId();
    const view = factory(id, host, null);
    const callback = callbackRef.current;
    const controller = callback ? AMapViewController.forView(id) : null;
    if (controller && callback) callback(controller);
    return () => {
      view.dispose();
      controller?.detach();
      for (const type of claimedEvents) host.removeEventListener(type, stop);
    };
  }, [factory]);

  if (!factory) {
    return <div>{`${currentSystem()} is not yet supported by the maps plugin`}</div>;
  }
  return <div ref={hostRef} dir="ltr" style={hostStyle} />;
}
