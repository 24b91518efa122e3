/*
 * Pins down the reading of date texts and the calendar arithmetic with fixed examples, in Shanghai
 * and in Berlin, which changes its clocks. Instants are compared as UTC texts or as days and times
 * of a named zone, so the results do not depend on the zone of the machine. The later groups cover
 * leap days and both ends of the years 1 to 9999.
 */
import { describe, expect, it } from 'vitest';
import { addDays, daysBetween, eachDay, parseDateText, ZoneTime } from './zone_time';

const shanghai = new ZoneTime('Asia/Shanghai');
const berlin = new ZoneTime('Europe/Berlin');

describe('reading request dates', () => {
  // Shanghai is at +08:00, so local midnight is 16:00 UTC of the day before. A zone in the text
  // overrides Shanghai, and digits after the milliseconds are cut, not rounded.
  it.each([
    ['2020-05-04', '2020-05-03T16:00:00.000Z'],
    ['2020-05-04 00:00:00.000', '2020-05-03T16:00:00.000Z'],
    ['2020-05-04T00:00:00.000', '2020-05-03T16:00:00.000Z'],
    ['2020-05-04 13:45', '2020-05-04T05:45:00.000Z'],
    ['2020-05-04 13:45:10.123456', '2020-05-04T05:45:10.123Z'],
    ['2020-05-04T13:45:10Z', '2020-05-04T13:45:10.000Z'],
    ['2020-05-04T13:45:10+02:00', '2020-05-04T11:45:10.000Z'],
    [' 2020-05-04 ', '2020-05-03T16:00:00.000Z'],
  ])('reads %s in Shanghai as %s', (text, iso) => {
    expect(new Date(parseDateText(text, shanghai) as number).toISOString()).toBe(iso);
  });

  // '2020-02-30' fits the pattern but rolls over to 1 March, and the changed day number gives it
  // away.
  it.each(['', '2020-5-4', '2020-02-30', '2020-13-01', '2020-05-04 24:00', 'today', '2020-05-04T10:00:00+2'])(
    'refuses %j', (text) => {
      expect(parseDateText(text, shanghai)).toBeUndefined();
    });
});

describe('days in a zone with daylight-saving time', () => {
  it('finds the midnight of a day and the day of an instant across the clock change', () => {
    // Berlin moved from +01:00 to +02:00 on 31 March 2024.
    expect(new Date(berlin.startOfDay('2024-03-31')).toISOString()).toBe('2024-03-30T23:00:00.000Z');
    // Only 23 hours after the midnight before: 31 March is an hour short.
    expect(new Date(berlin.startOfDay('2024-04-01')).toISOString()).toBe('2024-03-31T22:00:00.000Z');
    expect(berlin.day(Date.parse('2024-03-31T22:30:00Z'))).toBe('2024-04-01');
    // The clocks jump at 01:00 UTC, so 01:30 UTC is already at +02:00.
    expect(berlin.dateTime(Date.parse('2024-03-31T01:30:00Z'))).toBe('2024-03-31 03:30:00');
  });

  it('counts calendar days whatever the zone', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
    expect(daysBetween('2024-03-30', '2024-04-02')).toBe(3);
  });
});

describe('walking over a range of days', () => {
  /** At most `limit` items of `items`, so a walk that never ends is caught after a bounded amount of work. */
  const take = <T>(items: Iterable<T>, limit: number): T[] => {
    const out: T[] = [];
    for (const item of items) {
      out.push(item);
      if (out.length >= limit) break;
    }
    return out;
  };

  it.each([
    ['9999-12-31', '9999-12-31', ['9999-12-31']],
    ['9999-12-30', '9999-12-31', ['9999-12-30', '9999-12-31']],
    ['0001-01-01', '0001-01-02', ['0001-01-01', '0001-01-02']],
    ['2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['2024-03-01', '2024-02-28', []],
  ])('from %s to %s gives exactly %j', (first, last, days) => {
    expect(take(eachDay(first, last), 10)).toEqual(days);
  });

  it('compares days as days: the day after 9999-12-31 ends the walk although its text sorts before it', () => {
    expect(addDays('9999-12-31', 1)).toBe('10000-01-01');
    expect('10000-01-01' < '9999-12-31').toBe(true);
    expect(take(eachDay('9999-12-25', '9999-12-31'), 100)).toHaveLength(7);
  });
});

describe('the calendar the back-office accepts', () => {
  it.each([
    ['0001-01-01 00:00:00', true],
    ['9999-12-31 23:59:59', true],
    ['0000-12-31 23:59:59', false],
    // Shanghai's day of this instant is 10000-01-01.
    ['9999-12-31T23:00:00-05:00', false],
    // Shanghai's day of this instant is 0000-12-31.
    ['0001-01-01T00:00:00+14:00', false],
  ])('%s lies within the years 1 to 9999 of the zone: %s', (text, inside) => {
    // 23:00 at -05:00 is 04:00 UTC of the next day, which is noon in Shanghai.
    expect(shanghai.inCalendar(parseDateText(text, shanghai) as number)).toBe(inside);
  });
});
