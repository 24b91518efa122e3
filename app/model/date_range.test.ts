/*
 * Feeds fixed days into the range functions as today, so no expectation depends on the date the
 * tests run. Two helpers turn the resulting bounds into text down to the minute, which makes a
 * bound that is off midnight visible. Most cases use the zone the process already has; the
 * daylight-saving block switches the zone for itself and puts it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { customRangeBounds, dateRangeOf, dayText, localMidnight } from './date_range';

/**
 * dayText drops the time of day, so without the hour and minute a bound at 23:00 would pass for
 * one at midnight.
 */
const text = (d: Date) => `${dayText(d)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
const range = (type: number, today: Date) => dateRangeOf(type, today)?.map(text);

describe('date ranges counted from today', () => {
  // [case, today (local midnight), type, begin, end]
  const cases: [string, Date, number, string, string][] = [
    ['this week on a Monday', localMidnight(2024, 5, 3), 1, '2024-06-03', '2024-06-03'],
    ['last week on a Monday', localMidnight(2024, 5, 3), 2, '2024-05-27', '2024-06-02'],
    ['this week on a Sunday', localMidnight(2024, 5, 9), 1, '2024-06-03', '2024-06-09'],
    ['last week on a Sunday', localMidnight(2024, 5, 9), 2, '2024-05-27', '2024-06-02'],
    ['this month on the 1st', localMidnight(2024, 5, 1), 3, '2024-06-01', '2024-06-01'],
    ['last month on the 1st', localMidnight(2024, 5, 1), 4, '2024-05-01', '2024-05-31'],
    ['this month mid-month', localMidnight(2024, 5, 20), 3, '2024-06-01', '2024-06-20'],
    ['last month in January', localMidnight(2024, 0, 15), 4, '2023-12-01', '2023-12-31'],
    ['last month on 15 March of a common year', localMidnight(2023, 2, 15), 4, '2023-02-01', '2023-02-28'],
    ['last month on 15 March of a leap year', localMidnight(2024, 2, 15), 4, '2024-02-01', '2024-02-29'],
    ['today', localMidnight(2024, 5, 3), 5, '2024-06-03', '2024-06-03'],
    ['yesterday across a year end', localMidnight(2024, 0, 1), 6, '2023-12-31', '2023-12-31'],
  ];
  // For "last week on a Sunday", 9 June counts as weekday 7, so the bounds lie 13 and 7 days back:
  // 27 May and 2 June. Expecting 00:00 at both ends needs a zone without an offset change inside
  // the tested spans.
  it.each(cases)('%s', (_name, today, type, begin, end) => {
    expect(range(type, today)).toEqual([`${begin} 00:00`, `${end} 00:00`]);
  });

  it.each([100, 0, 7, -1])('leaves the range alone for choice %i', (type) => {
    expect(dateRangeOf(type, localMidnight(2024, 5, 3))).toBeUndefined();
  });

  // Choice 4 in January takes the year before, 49 here, which the plain Date constructor would
  // turn into 1949.
  it('keeps years below 100 as written', () => {
    expect(range(4, localMidnight(50, 0, 10))).toEqual(['0049-12-01 00:00', '0049-12-31 00:00']);
  });
});

describe('date ranges under daylight-saving time', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('counts days as 24 hours, so bounds before the change sit an hour off midnight', () => {
    // The zone must be set before the day is built, because localMidnight fixes the instant by the
    // zone in force.
    process.env.TZ = 'America/New_York';
    // Wednesday 13 March 2024; clocks went forward on Sunday the 10th.
    const today = localMidnight(2024, 2, 13);
    expect(range(1, today)).toEqual(['2024-03-11 00:00', '2024-03-13 00:00']);
    // Wednesday is weekday 3, so the bounds are 9 and 3 times 24 hours back. Both cross the lost
    // hour and land at 23:00 on the day before.
    expect(range(2, today)).toEqual(['2024-03-03 23:00', '2024-03-09 23:00']);
    expect(range(3, today)).toEqual(['2024-02-29 23:00', '2024-03-13 00:00']);
    // The 1st of the previous month is built as a calendar day, so it is a true midnight.
    expect(range(4, today)).toEqual(['2024-02-01 00:00', '2024-02-28 23:00']);
  });
});

describe('custom range picker bounds', () => {
  // 29 February 2024 lies in between, so 365 days back from 3 June is 4 June; the time of day is
  // kept.
  it('offers 365 days back and 30 days ahead of now', () => {
    const now = new Date(2024, 5, 3, 15, 30);
    expect(customRangeBounds(now).map(text)).toEqual(['2023-06-04 15:30', '2024-07-03 15:30']);
  });
});

describe('day texts', () => {
  it.each([
    [localMidnight(2020, 4, 4), '-', '2020-05-04'],
    [localMidnight(2020, 10, 21), '', '20201121'],
    [localMidnight(7, 0, 1), '', '00070101'],
  ])('writes %s with separator "%s" as %s', (d, sep, expected) => {
    expect(dayText(d, sep)).toBe(expected);
  });
});
