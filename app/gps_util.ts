// Positions from the device and the map are GCJ-02; the back-office stores BD-09. Pairs are always
// [latitude, longitude].

const X_PI = (Math.PI * 3000) / 180;

export type LatLng = [lat: number, lng: number];

export class GPSUtil {
  /** BD-09 to GCJ-02. A coordinate that is 0 stays 0: a stop without coordinates stays at [0, 0]. */
  static bd09_To_Gcj02(lat: number, lon: number): LatLng {
    requireNumbers('bd09_To_Gcj02', lat, lon);
    const x = lon - 0.0065;
    const y = lat - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
    const gcjLon = lon === 0 ? 0 : z * Math.cos(theta);
    const gcjLat = lat === 0 ? 0 : z * Math.sin(theta);
    return [gcjLat, gcjLon];
  }

  /** GCJ-02 to BD-09. */
  static gcj02_To_Bd09(lat: number, lon: number): LatLng {
    requireNumbers('gcj02_To_Bd09', lat, lon);
    const z = Math.sqrt(lon * lon + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
    const theta = Math.atan2(lat, lon) + 0.000003 * Math.cos(lon * X_PI);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  }
}

// Arithmetic would silently read a missing coordinate as 0.
function requireNumbers(fn: string, lat: unknown, lon: unknown): void {
  if (typeof lat !== 'number') throw new TypeError(`${fn}: latitude must be a number, got ${String(lat)}`);
  if (typeof lon !== 'number') throw new TypeError(`${fn}: longitude must be a number, got ${String(lon)}`);
}
