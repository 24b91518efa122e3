// The date grammar of replies and the two text forms of requests. Dates carry milliseconds only:
// fraction digits after the third are dropped, so writers never add microseconds.
import { DecodeError } from './decode_error';

// sign and 4-6 year digits, month, day; optional time after a blank or T; a zone only after a time.
const DATE = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const digitAt = (text: string, i: number): number => text.charCodeAt(i) - 48;
const two = (text: string, i: number): number => digitAt(text, i) * 10 + digitAt(text, i + 1);

// The form servers write almost always (YYYY-MM-DD, optionally " HH:MM:SS" and ".mmm"), read without the
// regular expression: a long reply holds tens of thousands of dates. Undefined when the text has another form.
function parseCommonForm(text: string): Date | undefined {
  const n = text.length;
  if (n !== 10 && n !== 19 && n !== 23) return undefined;
  const shape = n === 10 ? 'dddd-dd-dd' : n === 19 ? 'dddd-dd-dd dd:dd:dd' : 'dddd-dd-dd dd:dd:dd.ddd';
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    const want = shape.charCodeAt(i);
    if (want === 100 ? c < 48 || c > 57 : c !== want && !(i === 10 && c === 84)) return undefined;
  }
  const year = digitAt(text, 0) * 1000 + digitAt(text, 1) * 100 + two(text, 2);
  if (year < 100) return undefined;
  return n === 10
    ? new Date(year, two(text, 5) - 1, two(text, 8))
    : new Date(year, two(text, 5) - 1, two(text, 8), two(text, 11), two(text, 14), two(text, 17),
      n === 23 ? digitAt(text, 20) * 100 + two(text, 21) : 0);
}

/** Reads a reply's date text: local time without a zone, the given instant with one. Throws `DecodeError`. */
export function parseDateTime(text: string): Date {
  const common = parseCommonForm(text);
  if (common) return common;
  const m = DATE.exec(text);
  if (!m) throw new DecodeError(`"${text}" is not a date and time`);
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHours, zoneMinutes] = m;
  const ms = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const fields = [Number(month) - 1, Number(day), Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), ms] as const;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(Number(year), fields[0], fields[1]);
    date.setHours(fields[2], fields[3], fields[4], fields[5]);
  } else {
    const offset = sign ? (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0)) : 0;
    date.setUTCFullYear(Number(year), fields[0], fields[1]);
    date.setUTCHours(fields[2], fields[3] - offset, fields[4], fields[5]);
  }
  if (Number.isNaN(date.getTime())) throw new DecodeError(`"${text}" is outside the range of dates`);
  return date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function localText(date: Date, separator: ' ' | 'T'): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('an invalid date cannot be written');
  return `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}${separator}` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
}

/** The default text of a date: local time, YYYY-MM-DD HH:MM:SS.mmm. */
export function dateText(date: Date): string {
  return localText(date, ' ');
}

/** The ISO-8601 text of a local date: YYYY-MM-DDTHH:MM:SS.mmm, no zone. */
export function isoDateText(date: Date): string {
  return localText(date, 'T');
}
