// JSON text in and out, keeping the kind of every number. A reply is scanned once, outside strings, for
// whole reals (3.0, 1e2) and integers beyond the safe range; the usual reply has none and is read by
// JSON.parse. Otherwise it is read losslessly: whole reals are marked in their container
// (number_kind.ts) and an unsafe integer fails, since a changed id would act on the wrong bill.
import { parse as parseLossless } from 'lossless-json';
import { DecodeError } from './decode_error';
import { putKey, type JsonObject, type JsonValue } from './json_value';
import { markReal, realMarksOf, numberText } from './number_kind';

// A cheap superset of the numbers that need the lossless path: a number after ':', ',' or '[' and
// before ',', '}' or ']' that is a whole real by its fraction, has an exponent, or has 16+ digits.
const SUSPECT = /[:,[]\s*-?(?:\d+\.0+|\d+(?:\.\d+)?[eE][-+]?\d+|\d{16,})\s*[,}\]]/;

class WholeReal {
  constructor(readonly value: number) {}
}

// A number token is a whole real, an integer beyond the safe range, or plain (what JSON.parse reads right).
function classify(text: string, value: number): 'whole' | 'unsafe' | 'plain' {
  if (Number.isNaN(value)) return 'plain';
  if (/[.eE]/.test(text)) return Number.isInteger(value) ? 'whole' : 'plain';
  return Number.isSafeInteger(value) ? 'plain' : 'unsafe';
}

function readNumber(text: string): number | WholeReal {
  const value = Number(text);
  switch (classify(text, value)) {
    case 'whole': return new WholeReal(value);
    case 'unsafe': throw new DecodeError(`the integer ${text} is beyond the safe range and cannot be held without losing digits`);
    default: return value;
  }
}

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/** The exact scan: does a number outside strings need the lossless path? */
export function needsLossless(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // skip the string: find the closing quote not escaped by an odd run of backslashes
      let j = i;
      for (;;) {
        j = text.indexOf('"', j + 1);
        if (j < 0) return false;
        let k = j - 1;
        while (text.charCodeAt(k) === 92) k--;
        if ((j - k) % 2 === 1) break;
      }
      i = j + 1;
    } else if (c === 45 || isDigit(c)) {
      const start = i;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (isDigit(d) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45) i++;
        else break;
      }
      const token = text.slice(start, i);
      if (classify(token, Number(token)) !== 'plain') return true;
    } else {
      i++;
    }
  }
  return false;
}

// Replaces the parser's WholeReal values by plain numbers, marking their containers.
function settle(value: unknown): JsonValue {
  if (value instanceof WholeReal) return value.value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item instanceof WholeReal) markReal(value, i);
      value[i] = settle(item);
    }
    return value as JsonValue[];
  }
  if (typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    for (const key of Object.keys(object)) {
      const item = object[key];
      if (item instanceof WholeReal) markReal(object, key);
      putKey(object as JsonObject, key, settle(item));
    }
    return object as JsonObject;
  }
  return value as JsonValue;
}

/** Parses a reply's text. Fails with JSON.parse's SyntaxError, or a DecodeError for an unsafe integer. */
export function parseJsonText(text: string): JsonValue {
  if (!SUSPECT.test(text) || !needsLossless(text)) return JSON.parse(text) as JsonValue;
  return settle(parseLossless(text, null, {
    parseNumber: readNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }));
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
