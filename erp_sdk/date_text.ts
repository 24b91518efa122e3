// The date grammar of replies and the two text forms of requests. Dates carry milliseconds only:
// fraction digits after the third are dropped, so writers never add microseconds.
import { DecodeError } from './decode_error';

// sign and 4-6 year digits, month, day; optional time after a blank or T; a zone only after a time.
const DATE = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

// The digits text[at, at + count) as a number, or -1 when one is not a digit.
function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

// The form servers write almost always (YYYY-MM-DD, optionally " HH:MM:SS" and ".mmm"), read without the
// regular expression: a long reply holds tens of thousands of dates. Undefined when the text has another form.
function parseCommonForm(text: string): Date | undefined {
  const n = text.length;
  if (n !== 10 && n !== 19 && n !== 23) return undefined;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  if (year < 100 || month < 0 || day < 0 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  if (n === 10) return new Date(year, month - 1, day);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const separator = text.charCodeAt(10);
  if (hour < 0 || minute < 0 || second < 0 || (separator !== 32 && separator !== 84) ||
    text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined;
  const ms = n === 23 && text.charCodeAt(19) === 46 ? digits(text, 20, 3) : n === 19 ? 0 : -1;
  if (ms < 0) return undefined;
  return new Date(year, month - 1, day, hour, minute, second, ms);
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
