// Coordinates: the phone's positions are GCJ-02, customers are stored in BD-09.

const X_PI = (Math.PI * 3000) / 180;
const EARTH_RADIUS = 6370996.81;

export interface LatLng { lat: number; lng: number }

export function gcj02ToBd09({ lat, lng }: LatLng): LatLng {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
  return { lat: z * Math.sin(theta) + 0.006, lng: z * Math.cos(theta) + 0.0065 };
}

/** Great-circle distance in metres. */
export function distance(a: LatLng, b: LatLng): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const cos = Math.sin(rad(a.lat)) * Math.sin(rad(b.lat)) +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng) - rad(a.lng));
  return EARTH_RADIUS * Math.acos(Math.min(1, Math.max(-1, cos)));
}

/** A stored position of 0/0, or with one coordinate 0, is not a usable position. */
export const isPlaced = (p: LatLng) => p.lat !== 0 && p.lng !== 0;
