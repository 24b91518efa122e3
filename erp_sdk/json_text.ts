// JSON text in and out, keeping the kind of every number. A reply is searched once, outside strings, for
// whole reals (3.0, 1e2) and integers beyond the safe range; the usual reply has none and is read by
// JSON.parse alone. Otherwise JSON.parse reads it and a scan marks its whole reals in their containers
// (whole_real_marks.ts); an unsafe integer fails, since a changed id would act on the wrong bill. The rare
// reply whose marks the scan cannot place (a key given twice around a whole real) is read losslessly.
import { parse as parseLossless } from 'lossless-json';
import type { JsonObject, JsonValue } from './json_value';
import { numberText, realMarksOf, setRealMarks, type MarkKey } from './number_kind';
import { markWholeReals, unsafeIntegerError } from './whole_real_marks';

// Candidates for the marking scan, found with fast searches: a fraction of zeros before a delimiter,
// a digit before an exponent, a run of 16 or more digits. Each is kept only when it stands where a
// number outside a string stands (after ':', ',' or '[', before ',', '}' or ']'); the exact scan
// then decides. Dates inside texts ("10:00:00.000") are thus passed over without a scan.
const ZERO_FRACTION_OR_EXPONENT = /\.0+\s*[,}\]]|\d[eE][-+]?\d/g;
const LONG_RUN = 16;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isSpace = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 13;
const isNumberChar = (c: number): boolean => isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;

/** Whether the number-like characters around `at` stand where a number outside a string stands (or are the whole text). */
function standsAsNumber(text: string, at: number): boolean {
  let start = at;
  while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
  let end = at;
  while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
  while (start > 0 && isSpace(text.charCodeAt(start - 1))) start--;
  while (end < text.length && isSpace(text.charCodeAt(end))) end++;
  const before = text.charCodeAt(start - 1);
  const after = text.charCodeAt(end);
  return (start === 0 || before === 58 || before === 44 || before === 91) && (end === text.length || after === 44 || after === 125 || after === 93);
}

function anyStandsAsNumber(text: string, pattern: RegExp): boolean {
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    if (standsAsNumber(text, m.index)) return true;
    pattern.lastIndex = m.index + 1;
  }
  return false;
}

// Every run of LONG_RUN digits covers one position of the stride, so only those are looked at.
function hasLongDigitRun(text: string): boolean {
  for (let i = LONG_RUN - 1; i < text.length; i += LONG_RUN) {
    if (!isDigit(text.charCodeAt(i))) continue;
    let start = i;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = i + 1;
    while (end < text.length && isDigit(text.charCodeAt(end))) end++;
    if (end - start >= LONG_RUN && standsAsNumber(text, start)) return true;
  }
  return false;
}

function mayNeedMarks(text: string): boolean {
  return anyStandsAsNumber(text, ZERO_FRACTION_OR_EXPONENT) || hasLongDigitRun(text);
}

class WholeReal {
  constructor(readonly value: number) {}
}

function readNumber(text: string): number | WholeReal {
  const value = Number(text);
  if (/[.eE]/.test(text)) return Number.isInteger(value) ? new WholeReal(value) : value;
  if (!Number.isSafeInteger(value)) throw unsafeIntegerError(text);
  return value;
}

// Replaces, in place, the parser's WholeReal values by plain numbers, marking their containers.
function settle(container: JsonObject | JsonValue[]): void {
  const slots = container as Record<string | number, unknown>;
  let marks: Set<MarkKey> | undefined;
  for (const key in slots) {
    const item = slots[key];
    if (item instanceof WholeReal) {
      slots[key] = item.value;
      (marks ??= new Set()).add(Array.isArray(container) ? Number(key) : key);
    } else if (typeof item === 'object' && item !== null) {
      settle(item as JsonObject);
    }
  }
  if (marks !== undefined) setRealMarks(container, marks);
}

/** The lossless road: every number read from its own text. Last duplicate key wins, as with JSON.parse. */
export function parseLosslessly(text: string): JsonValue {
  const value = parseLossless(text, null, { parseNumber: readNumber, onDuplicateKey: ({ newValue }) => newValue });
  if (value instanceof WholeReal) return value.value;
  if (typeof value === 'object' && value !== null) settle(value as JsonObject);
  return value as JsonValue;
}

/** Parses a reply's text. Fails with JSON.parse's SyntaxError, or a DecodeError for an unsafe integer. */
export function parseJsonText(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  if (!mayNeedMarks(text) || markWholeReals(text, value)) return value;
  return parseLosslessly(text);
}

function write(value: JsonValue, real: boolean, out: string[]): void {
  if (value === null) out.push('null');
  else if (typeof value === 'number') out.push(numberText(value, real ? 'real' : 'integer'));
  else if (typeof value === 'string' || typeof value === 'boolean') out.push(JSON.stringify(value));
  else if (Array.isArray(value)) {
    const marks = realMarksOf(value);
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, marks?.has(i) ?? false, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    const marks = realMarksOf(value);
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const item = value[key];
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, marks?.has(key) ?? false, out);
    }
    out.push('}');
  } else {
    throw new TypeError(`${typeof value} cannot be written as JSON`);
  }
}

/** JSON text without white space, keys in the object's order, whole reals with their fraction. */
export function encodeJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, false, out);
  return out.join('');
}
