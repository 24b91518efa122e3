import type { PlatformView } from '../../platform/platform_view';
import type { MapCanvas } from './map_canvas';
import { MapSession, type MapSessionOptions } from './map_session';

/**
 * One stand-in map view: its session answers the view's channel at once, its canvas draws it. The
 * drawing code is fetched with the first map, so the login screen does not carry it; commands that
 * come before it are kept by the session and drawn when it arrives.
 */
export function createMapView(id: number, host: HTMLElement, options: MapSessionOptions): PlatformView {
  let canvas: MapCanvas | null = null;
  let disposed = false;
  let frame = 0;
  // Drawing waits for the next frame, so a burst of changes (a moving car, a new route and its marks)
  // costs one drawing.
  const scheduleRender = () => {
    if (frame === 0 && canvas) frame = requestAnimationFrame(() => {
      frame = 0;
      canvas?.render();
    });
  };
  const session = new MapSession(id, options, scheduleRender);
  import('./map_canvas').then(
    ({ MapCanvas }) => {
      if (disposed) return;
      canvas = new MapCanvas(host, session);
      // The map is "loaded" once it has been drawn.
      frame = requestAnimationFrame(() => {
        frame = 0;
        canvas?.render();
        session.mapLoaded();
      });
    },
    (e: unknown) => console.log('map stand-in: the map cannot be drawn:', e),
  );
  return {
    dispose() {
      disposed = true;
      cancelAnimationFrame(frame);
      session.dispose();
      canvas?.dispose();
      canvas = null;
    },
  };
}
