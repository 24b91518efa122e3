import type { Point } from './point';

const EARTH_RADIUS_M = 6370996.81;
const MAX_LAT = 74;

/**
 * Great-circle distance in metres between two points. Both points keep the normalised longitude and
 * the clamped latitude afterwards: the map controller keeps its last position in that form.
 */
export function getDistance(a: Point, b: Point | null): number {
  if (b === null) return 0;
  normalise(a);
  normalise(b);
  const phiA = (Math.PI * a.lat!) / 180;
  const phiB = (Math.PI * b.lat!) / 180;
  const lambdaA = (Math.PI * a.lng!) / 180;
  const lambdaB = (Math.PI * b.lng!) / 180;
  const cosAngle = Math.sin(phiA) * Math.sin(phiB) + Math.cos(phiA) * Math.cos(phiB) * Math.cos(lambdaB - lambdaA);
  // Rounding can take the sum of two equal positions a hair above 1, where acos gives NaN, and one NaN
  // would spoil a whole run's distance.
  return EARTH_RADIUS_M * Math.acos(Math.min(1, Math.max(-1, cosAngle)));
}

/** Refuses a point that `getDistance` could not measure, with the error it would give. */
export function requirePosition(p: Point): void {
  longitudeOf(p);
  latitudeOf(p);
}

function longitudeOf(p: Point): number {
  if (p.lng === null) throw new TypeError('getDistance: the point has no longitude');
  return p.lng;
}

function latitudeOf(p: Point): number {
  if (p.lat === null) throw new RangeError('getDistance: invalid argument: the point has no latitude');
  return p.lat;
}

// The longitude is written back before the latitude is looked at.
function normalise(p: Point): void {
  p.lng = wrapLongitude(longitudeOf(p));
  p.lat = Math.min(Math.max(latitudeOf(p), -MAX_LAT), MAX_LAT);
}

function wrapLongitude(lng: number): number {
  if (lng === Infinity || lng === -Infinity) throw new RangeError(`getDistance: invalid longitude ${lng}`);
  // Far-off values are first brought within a turn exactly, so that the steps below always end.
  let v = Math.abs(lng) > 540 ? lng % 360 : lng;
  while (v > 180) v -= 360;
  while (v < -180) v += 360;
  return v;
}
