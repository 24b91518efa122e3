/*
 * Pins down both results of getDistance: the metres it returns, and the normalised coordinates it
 * leaves in the points it was given. Most cases therefore keep the points in variables and read
 * them again after the call. The rest cover the refusals for a missing or infinite coordinate and
 * the two places where NaN matters.
 */
import { describe, expect, it } from 'vitest';
import { getDistance } from './gps_util';
import { Point } from './point';

const at = (lat: number | null, lng: number | null) => new Point({ lat, lng });

describe('getDistance', () => {
  it('measures about 96.3 km between (30, 104) and (30, 105) on a 6370996.81 m earth', () => {
    const d = getDistance(at(30, 104), at(30, 105));
    // The spherical law of cosines with both latitudes at 30°, so the products of sines and
    // cosines become squares and only the one degree between the longitudes remains.
    const angle = Math.acos(Math.sin(Math.PI / 6) ** 2 + Math.cos(Math.PI / 6) ** 2 * Math.cos(Math.PI / 180));
    expect(d).toBeCloseTo(6370996.81 * angle, 6);
    expect(d / 1000).toBeCloseTo(96.3, 1);
  });

  // The null check comes before any normalising, so 80 and 200 are not turned into 74 and -160.
  it('returns 0 for a missing second point and leaves the first alone', () => {
    const a = at(80, 200);
    expect(getDistance(a, null)).toBe(0);
    expect([a.lat, a.lng]).toEqual([80, 200]);
  });

  it.each([
    { lng: 190, stored: -170 },
    { lng: -540, stored: -180 },
    { lng: 180, stored: 180 },
    { lng: -180, stored: -180 },
    { lng: 725, stored: 5 },
    { lng: 3600.5, stored: 0.5 },
  ])('writes longitude $lng back as $stored into both points', ({ lng, stored }) => {
    const a = at(10, lng);
    const b = at(10, lng);
    getDistance(a, b);
    expect(a.lng).toBeCloseTo(stored, 9);
    expect(b.lng).toBeCloseTo(stored, 9);
  });

  it.each([
    { lat: 80, stored: 74 },
    { lat: -89, stored: -74 },
    { lat: 74, stored: 74 },
    { lat: 12.5, stored: 12.5 },
  ])('clamps latitude $lat to $stored and measures from there', ({ lat, stored }) => {
    const a = at(lat, 0);
    const b = at(0, 0);
    // Both points lie on one meridian, so the arc is the clamped latitude itself: 74° gives about
    // 8228.4 km, where 80° would give more.
    const d = getDistance(a, b);
    expect(a.lat).toBe(stored);
    expect(d).toBeCloseTo((6370996.81 * Math.PI * Math.abs(stored)) / 180, 3);
  });

  it('gives 0, never NaN, for the same position twice', () => {
    // At this latitude sin² + cos² rounds to a hair above 1.
    const d = getDistance(at(52.6, 13.4), at(52.6, 13.4));
    expect(d).toBe(0);
  });

  // The two error classes differ, so the test also shows which coordinate was found missing.
  it.each([
    { name: 'latitude', a: at(null, 120), error: RangeError },
    { name: 'longitude', a: at(30, null), error: TypeError },
  ])('refuses a point without $name with its own error', ({ a, error }) => {
    expect(() => getDistance(a, at(30, 120))).toThrow(error);
    expect(() => getDistance(at(30, 120), a)).toThrow(error);
  });

  it('keeps the first point\'s write-back when the second is refused', () => {
    const a = at(80, 190);
    expect(() => getDistance(a, at(null, 1))).toThrow();
    expect([a.lat, a.lng]).toEqual([74, -170]);
  });

  // Subtracting 360 from Infinity leaves Infinity, so the wrapping loop would never end without a
  // check in front of it.
  it('refuses an infinite longitude instead of turning forever', () => {
    expect(() => getDistance(at(0, Infinity), at(0, 0))).toThrow(RangeError);
  });

  it('passes NaN through', () => {
    expect(getDistance(at(NaN, 0), at(0, 0))).toBeNaN();
  });
});
