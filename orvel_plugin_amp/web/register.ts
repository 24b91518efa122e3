import { nativeChannels } from '../../platform/method_channel';
import { platformViewRegistry } from '../../platform/platform_view';
import { AMAP_VIEW_TYPE } from '../amp_view';
import { AMAP_CHANNEL } from '../orvel_plugin_amp';
import { locate, locationService } from './location_service';
import { createMapView } from './map_view';

export interface WebMapPluginOptions {
  /** Base address of the geocoding service; the build setting VITE_GEOCODE_BASE_URL, else the page's own origin. */
  geocodeBaseUrl?: string;
  /** Simulated driving speed in metres per second (default 12, about 43 km/h). */
  speedMps?: number;
  /** Milliseconds between two position reports while navigating (default 300). */
  tickMs?: number;
  /** Longest wait for a position fix or a geocoding answer, in milliseconds (default 10 000). */
  timeoutMs?: number;
}

/**
 * Stands in for the native map component in a browser: the plugin's static channel (location from the
 * Geolocation API, geocoding from a web service) and its map view. Returns a function that removes both.
 */
export function registerWebMapPlugin(options: WebMapPluginOptions = {}): () => void {
  const geolocation = typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const geocodeBaseUrl = options.geocodeBaseUrl ?? (import.meta.env?.VITE_GEOCODE_BASE_URL || `${location.origin}/`);
  const service = { geolocation, geocodeBaseUrl, timeoutMs };
  const pace = { speedMps: options.speedMps ?? 12, tickMs: options.tickMs ?? 300 };
  const removeChannel = nativeChannels.register(AMAP_CHANNEL, locationService(service));
  const removeView = platformViewRegistry.registerViewFactory(AMAP_VIEW_TYPE, (id, host) =>
    createMapView(id, host, { pace, locate: () => locate(geolocation, timeoutMs) }),
  );
  return () => {
    removeChannel();
    removeView();
  };
}
