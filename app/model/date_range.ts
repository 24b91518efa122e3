// Date-range choices of the dashboard and the task history. Every range is counted from local midnight
// of today; "n days before" is n × 24 hours, so across a daylight-saving change a bound may sit an hour
// off midnight, as the back office expects.

export interface Choice {
  readonly value: number;
  readonly label: string;
}

export const CUSTOM_RANGE = 100;

export const dateRangeChoices: readonly Choice[] = [
  { value: 1, label: '本周' },
  { value: 2, label: '上周' },
  { value: 3, label: '本月' },
  { value: 4, label: '上月' },
  { value: 5, label: '今日' },
  { value: 6, label: '昨日' },
  { value: CUSTOM_RANGE, label: '自定义' },
];

export type DateRange = readonly [Date, Date];

export const DAY_MS = 86_400_000;

export function daysBefore(day: Date, n: number): Date {
  return new Date(day.getTime() - n * DAY_MS);
}

/** Local midnight of the given calendar day; `setFullYear` keeps years 0–99 as written. */
export function localMidnight(year: number, monthIndex: number, day: number): Date {
  const d = new Date(0);
  d.setFullYear(year, monthIndex, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * The range of a computed choice, or undefined for "自定义" and unknown values, which keep the range
 * that is already in force. `today` is local midnight of the current day.
 */
export function dateRangeOf(type: number, today: Date): DateRange | undefined {
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  const day = today.getDate();
  switch (type) {
    case 1:
      return [daysBefore(today, weekday - 1), today];
    case 2:
      return [daysBefore(today, weekday + 6), daysBefore(today, weekday)];
    case 3:
      return [daysBefore(today, day - 1), today];
    case 4: {
      const month = today.getMonth();
      const begin = month === 0 ? localMidnight(today.getFullYear() - 1, 11, 1) : localMidnight(today.getFullYear(), month - 1, 1);
      return [begin, daysBefore(today, day)];
    }
    case 5:
      return [today, today];
    case 6:
      return [daysBefore(today, 1), daysBefore(today, 1)];
    default:
      return undefined;
  }
}

/** First and last date the custom-range picker offers: a year back, a month ahead, in 24-hour days. */
export function customRangeBounds(now: Date): DateRange {
  return [daysBefore(now, 365), daysBefore(now, -30)];
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** YYYY-MM-DD with `sep` "-", or YYYYMMDD with `sep` "". */
export function dayText(d: Date, sep = '-'): string {
  return [pad(d.getFullYear(), 4), pad(d.getMonth() + 1), pad(d.getDate())].join(sep);
}
