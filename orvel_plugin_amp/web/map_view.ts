import type { PlatformView } from '../../platform/platform_view';
import { MapCanvas } from './map_canvas';
import { MapSession, type MapSessionOptions } from './map_session';

/** One stand-in map view: its session answers the view's channel, its canvas draws it. */
export function createMapView(id: number, host: HTMLElement, options: MapSessionOptions): PlatformView {
  let canvas: MapCanvas | null = null;
  let frame = 0;
  // Drawing waits for the next frame, so a burst of changes (a moving car, a new route and its marks)
  // costs one drawing.
  const scheduleRender = () => {
    if (frame === 0) frame = requestAnimationFrame(() => {
      frame = 0;
      canvas?.render();
    });
  };
  const session = new MapSession(id, options, scheduleRender);
  canvas = new MapCanvas(host, session);
  // The map is "loaded" once it has been drawn; by then the view's controller listens.
  const loaded = requestAnimationFrame(() => {
    canvas?.render();
    session.mapLoaded();
  });
  return {
    dispose() {
      cancelAnimationFrame(loaded);
      cancelAnimationFrame(frame);
      session.dispose();
      canvas?.dispose();
      canvas = null;
    },
  };
}
