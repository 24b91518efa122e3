// JSON text in and out, keeping the kind of every number. A reply is searched once (mark_search.ts) for
// whole reals (3.0, 1e2) and long integers; the usual reply has none and is read by JSON.parse alone.
// Otherwise JSON.parse reads it and a scan marks its whole reals in their containers (whole_real_marks.ts);
// an unsafe integer fails, since a changed id would act on the wrong bill, and so does a number beyond a
// real's range. The rare reply whose marks the scan cannot place (a key given twice around a whole real)
// is read losslessly.
import { parse as parseLossless } from 'lossless-json';
import type { JsonObject, JsonValue } from './json_value';
import { mayNeedMarks } from './mark_search';
import { numberText, realMarksOf, setRealMarks, type MarkKey } from './number_kind';
import { heldNumber, markWholeReals } from './whole_real_marks';

class WholeReal {
  constructor(readonly value: number) {}
}

function readNumber(text: string): number | WholeReal {
  const integer = !/[.eE]/.test(text);
  const value = heldNumber(text, integer);
  return integer || !Number.isInteger(value) ? value : new WholeReal(value);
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

/** Parses a reply's text. Fails with JSON.parse's SyntaxError, or a DecodeError for a number that cannot be held. */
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
