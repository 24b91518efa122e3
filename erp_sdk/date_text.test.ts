/*
 * Pins down which date texts are read, which are refused, and how dates are written. Tables of
 * examples fix the exact results, and generated dates then check that written texts read back to
 * the same millisecond. Expected values without a zone are built in local time, so the tests do
 * not depend on the machine's zone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dateText, isoDateText, parseDateTime } from './date_text';
import { DecodeError } from './decode_error';

function local(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // Starts from an existing date and sets the year separately, because the `Date` constructor
  // takes years 0 to 99 as 1900 to 1999; the year 50 case needs this. `month` counts from 1.
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(h, mi, s, ms);
  return d;
}

describe('reading a date text', () => {
  // Fields too large roll over instead of failing: month 13 of 2020 becomes January 2021. An
  // offset is subtracted to get universal time, so 10:00 at -0530 is 15:30.
  const cases: [string, Date][] = [
    ['2020-05-07', local(2020, 5, 7)],
    ['20200507', local(2020, 5, 7)],
    ['2020-05-07 10:00:00', local(2020, 5, 7, 10)],
    ['2020-05-07T10:20', local(2020, 5, 7, 10, 20)],
    ['2020-05-07T10', local(2020, 5, 7, 10)],
    ['20200507T102030', local(2020, 5, 7, 10, 20, 30)],
    ['2020-05-07 10:20:30.5', local(2020, 5, 7, 10, 20, 30, 500)],
    ['2020-05-07 10:20:30,123456789', local(2020, 5, 7, 10, 20, 30, 123)],
    ['2020-05-07T10:00:00Z', new Date(Date.UTC(2020, 4, 7, 10))],
    ['2020-05-07T10:00:00z', new Date(Date.UTC(2020, 4, 7, 10))],
    ['2020-05-07 10:00 Z', new Date(Date.UTC(2020, 4, 7, 10))],
    ['2020-05-07T10:00:00+08:00', new Date(Date.UTC(2020, 4, 7, 2))],
    ['2020-05-07T10:00:00-0530', new Date(Date.UTC(2020, 4, 7, 15, 30))],
    ['2020-05-07T10 +01', new Date(Date.UTC(2020, 4, 7, 9))],
    ['+002020-05-07', local(2020, 5, 7)],
    ['0050-01-01', local(50, 1, 1)],
    ['-0001-12-31', local(-1, 12, 31)],
    ['2020-13-01', local(2021, 1, 1)],
    ['2020-02-30', local(2020, 3, 1)],
    ['2020-01-01T24:00', local(2020, 1, 2)],
    ['2020-01-01T10:60:00', local(2020, 1, 1, 11)],
  ];
  it.each(cases)('reads %s', (text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
  });

  // Several of these have the 19 or 23 characters of the common form, such as the one with ";000",
  // so they also test that the fast reader passes them on and the full grammar then refuses them.
  const refused = [
    '', 'yesterday', '2020-5-7', '202-05-07', '2020-05-07Z', '2020-05-07 ', '2020-05-07  10:00',
    '2020-05-07T10:00:00.', '2020-05-07T10:00:00+8', '2020-05-07T1', '2020/05/07', '2020-05-07T10:00:00ZZ',
    '2020-05-07 10:00:00;000', '2020-05-07X10:00:00', '2020-05-07 10:00:0x',
  ];
  it.each(refused)('refuses "%s"', (text) => {
    expect(() => parseDateTime(text)).toThrow(DecodeError);
  });

  it('refuses a year outside the range of dates clearly', () => {
    // Six year digits fit the grammar, so this text fails only later, when the resulting `Date`
    // turns out invalid.
    expect(() => parseDateTime('999999-01-01')).toThrow('outside the range of dates');
  });

  it('reads back the universal time text of any date', () => {
    fc.assert(fc.property(fc.date({ noInvalidDate: true }), (d) => {
      expect(parseDateTime(d.toISOString()).getTime()).toBe(d.getTime());
    }));
  });
});

describe('writing a date', () => {
  it.each([
    [local(2020, 5, 4), '2020-05-04 00:00:00.000', '2020-05-04T00:00:00.000'],
    [local(2020, 12, 31, 23, 59, 58, 7), '2020-12-31 23:59:58.007', '2020-12-31T23:59:58.007'],
    [local(999, 1, 2, 3, 4, 5, 60), '0999-01-02 03:04:05.060', '0999-01-02T03:04:05.060'],
  ])('writes %s as its two texts', (date, plain, iso) => {
    expect(dateText(date)).toBe(plain);
    expect(isoDateText(date)).toBe(iso);
  });

  it('writes texts that read back as the same local date', () => {
    // The range takes in years below 0 and above 9999, which are written with a sign and six
    // digits.
    const min = local(-9999, 1, 1).getTime();
    const max = local(99999, 12, 31).getTime();
    fc.assert(fc.property(fc.integer({ min, max }), (ms) => {
      const d = new Date(ms);
      expect(parseDateTime(dateText(d)).getTime()).toBe(ms);
      expect(parseDateTime(isoDateText(d)).getTime()).toBe(ms);
    }));
  });

  it('refuses an invalid date', () => {
    expect(() => dateText(new Date(Number.NaN))).toThrow(RangeError);
  });
});
