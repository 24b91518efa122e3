/*
 * Checks the two coordinate conversions against worked values, known places and a round trip, with
 * pairs in the order [lat, lng]. The first table pins the formulas themselves; the later groups
 * cover the rules around them, such as the zero guard that exists in one direction only. Where a
 * result can only be near its target, metres turns the difference into a distance to hold against
 * a limit.
 */
import { describe, expect, it } from 'vitest';
import { GPSUtil } from './gps_util';

// Metres between two nearby positions, good enough to judge a round trip.
function metres([latA, lngA]: number[], [latB, lngB]: number[]): number {
  // A degree of latitude is about 111,320 m; a degree of longitude shrinks with the cosine of the
  // latitude, to about 85,300 m at 40°. Treating the area as flat holds only for short distances.
  const dy = (latA - latB) * 111_320;
  const dx = (lngA - lngB) * 111_320 * Math.cos((latA * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

// Worked out from the frame formulas by hand (x_pi = π × 3000 / 180, the 0.00002 and 0.000003 terms);
// a wrong constant moves the result by about 1e-5 degrees.
describe.each([
  { fn: 'bd09_To_Gcj02', convert: GPSUtil.bd09_To_Gcj02, from: [30, 0], to: [29.994006198601323, 0] },
  { fn: 'bd09_To_Gcj02', convert: GPSUtil.bd09_To_Gcj02, from: [0, 120], to: [0, 119.99350616289252] },
  { fn: 'bd09_To_Gcj02', convert: GPSUtil.bd09_To_Gcj02, from: [39.915, 116.404], to: [39.90865673957631, 116.39762729119315] },
  { fn: 'bd09_To_Gcj02', convert: GPSUtil.bd09_To_Gcj02, from: [31.23709, 121.48189], to: [31.231186516483664, 121.47534456895625] },
  { fn: 'gcj02_To_Bd09', convert: GPSUtil.gcj02_To_Bd09, from: [39.90865, 116.39745], to: [39.914993245788416, 116.40382306048988] },
  { fn: 'gcj02_To_Bd09', convert: GPSUtil.gcj02_To_Bd09, from: [22.54286, 114.05956], to: [22.54851488063629, 114.06611227204549] },
])('GPSUtil.$fn($from)', ({ convert, from, to }) => {
  it('gives [lat, lng] to the last few digits', () => {
    const [lat, lng] = convert(from[0], from[1]);
    expect(lat).toBeCloseTo(to[0], 10);
    expect(lng).toBeCloseTo(to[1], 10);
  });
});

describe('GPSUtil.bd09_To_Gcj02', () => {
  // For (30, 0) the latitude is 30 − 0.006 = 29.994, while the longitude would come out close to
  // −0.0065 without its guard.
  it.each([
    { name: 'both zero', lat: 0, lng: 0, expected: [0, 0] },
    { name: 'zero longitude keeps it exactly 0', lat: 30, lng: 0, expected: [29.994, 0] },
    { name: 'zero latitude keeps it exactly 0', lat: 0, lng: 120, expected: [0, 119.9935] },
  ])('guards a zero coordinate on its own: $name', ({ lat, lng, expected }) => {
    const [gLat, gLng] = GPSUtil.bd09_To_Gcj02(lat, lng);
    expect(gLat).toBeCloseTo(expected[0], 3);
    expect(gLng).toBeCloseTo(expected[1], 3);
    // The check to three decimals would accept 0.0004, but a missing coordinate is recognised by
    // an exact 0.
    if (expected[0] === 0) expect(gLat).toBe(0);
    if (expected[1] === 0) expect(gLng).toBe(0);
  });

  // toBe tells 0 from -0, so this shows that the guard returns a plain 0.
  it('treats a zero as zero whether written 0 or -0', () => {
    expect(GPSUtil.bd09_To_Gcj02(-0, 116.404)[0]).toBe(0);
  });

  it.each([
    // Tiananmen, the square's flagpole, in both frames.
    { name: 'Beijing', bd: [39.915, 116.404], gcj: [39.90865, 116.39745] },
    { name: 'Shanghai People\'s Square', bd: [31.23709, 121.48189], gcj: [31.23131, 121.47541] },
  ])('lands a known BD-09 position on its GCJ-02 one: $name', ({ bd, gcj }) => {
    // The frames lie some 700 m apart; the published positions agree to a few tens of metres.
    expect(metres(GPSUtil.bd09_To_Gcj02(bd[0], bd[1]), gcj)).toBeLessThan(30);
  });

  it('refuses a missing coordinate instead of reading it as 0', () => {
    expect(() => GPSUtil.bd09_To_Gcj02(null as unknown as number, 120)).toThrow(TypeError);
  });
});

describe('GPSUtil.gcj02_To_Bd09', () => {
  // At (0, 0) the radius and its sine term are both 0, so only the added offsets remain. A stop
  // without coordinates must not go through this conversion, or it would no longer look unplaced.
  it('has no zero guard: (0, 0) becomes the frame offset', () => {
    const [lat, lng] = GPSUtil.gcj02_To_Bd09(0, 0);
    expect(lat).toBeCloseTo(0.006, 12);
    expect(lng).toBeCloseTo(0.0065, 12);
  });

  // Each direction works out its small correction terms from its own input, so one only
  // approximately undoes the other. Converted positions therefore can't be matched with the
  // originals by equality.
  it.each([
    [39.90865, 116.39745],
    [22.54286, 114.05956],
    [45.75, 126.63],
    [23.1291, 113.2644],
  ])('round-trips (%f, %f) within a metre, but not exactly', (lat, lng) => {
    const back = GPSUtil.bd09_To_Gcj02(...GPSUtil.gcj02_To_Bd09(lat, lng));
    expect(metres(back, [lat, lng])).toBeLessThan(1);
    expect(back).not.toEqual([lat, lng]);
  });

  // In arithmetic undefined would give NaN and not 0; the type check stops both.
  it('refuses a missing coordinate', () => {
    expect(() => GPSUtil.gcj02_To_Bd09(30, undefined as unknown as number)).toThrow(TypeError);
  });
});
