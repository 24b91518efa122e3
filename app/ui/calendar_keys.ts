// Moving through a calendar's days from the keyboard, as a date grid does: the arrow keys go a day or a week,
// and never past the first or the last day offered.
import { localMidnight, type DateRange } from '../model/date_range';

const STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** `day`, or the nearest end of `offered` when it lies outside. */
export function dayWithin(day: Date, [first, last]: DateRange): Date {
  if (day < first) return first;
  return day > last ? last : day;
}

/**
 * The day (local midnight) that `key` moves to from `day`, held within `offered` (both local midnights);
 * undefined for a key that moves nothing.
 */
export function dayAfterKey(day: Date, key: string, offered: DateRange): Date | undefined {
  const step = STEPS[key];
  if (step === undefined) return undefined;
  return dayWithin(localMidnight(day.getFullYear(), day.getMonth(), day.getDate() + step), offered);
}
