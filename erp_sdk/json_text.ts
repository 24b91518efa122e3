// JSON text in and out, keeping the kind of every number. A reply is searched once (mark_search.ts) for
// whole reals (3.0, 1e2) and long integers; the usual reply has none and is read by JSON.parse alone.
// Otherwise JSON.parse reads it and a scan marks its whole reals in their containers (whole_real_marks.ts);
// an unsafe integer fails, since a changed id would act on the wrong bill, and so does a number beyond a
// real's range. The rare reply whose marks the scan cannot place (a key given twice around a whole real)
// is read losslessly; that parse recurses once a level, so a reply nested deeper than MAX_DEPTH (far
// beyond any real one) is refused before it runs out of stack.
import { parse as parseLossless } from 'lossless-json';
import { DecodeError } from './decode_error';
import type { JsonObject, JsonValue } from './json_value';
import { mayNeedMarks } from './mark_search';
import { numberText, realMarksOf, setRealMarks, type MarkKey } from './number_kind';
import { heldNumber, markWholeReals, stringEnd } from './whole_real_marks';

class WholeReal {
  constructor(readonly value: number) {}
}

function readNumber(text: string): number | WholeReal {
  const integer = !/[.eE]/.test(text);
  const value = heldNumber(text, integer);
  return integer || !Number.isInteger(value) ? value : new WholeReal(value);
}

/** Far deeper than any real reply (a few levels), far short of where the lossless parse runs out of stack. */
export const MAX_DEPTH = 512;

function refuseDeepNesting(text: string): void {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') i = stringEnd(text, i);
    else if (c === '{' || c === '[') {
      if (++depth > MAX_DEPTH) throw new DecodeError(`the reply is nested more than ${MAX_DEPTH} levels deep`);
    } else if (c === '}' || c === ']') depth--;
  }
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
  refuseDeepNesting(text);
  const value = parseLossless(text, null, { parseNumber: readNumber, onDuplicateKey: ({ newValue }) => newValue });
  if (value instanceof WholeReal) return value.value;
  if (typeof value === 'object' && value !== null) settle(value as JsonObject);
  return value as JsonValue;
}

/** Parses a reply's text. Fails with JSON.parse's SyntaxError, or a DecodeError for a number that cannot be held or too deep a nesting. */
export function parseJsonText(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  if (!mayNeedMarks(text) || markWholeReals(text, value)) return value;
  return parseLosslessly(text);
}

/** An object or list being written: its members one after another. */
class OpenContainer {
  private next = 0;
  private written = 0;
  private readonly keys: string[] | undefined;
  private readonly marks: ReadonlySet<MarkKey> | undefined;
  /** The member that `advance` has moved to, and whether it is a whole real. */
  value: JsonValue = null;
  real = false;

  constructor(private readonly container: JsonObject | JsonValue[]) {
    this.keys = Array.isArray(container) ? undefined : Object.keys(container);
    this.marks = realMarksOf(container);
  }

  get closer(): string {
    return this.keys === undefined ? ']' : '}';
  }

  /** Writes what goes before the next member (its comma, its key) and moves to it; false when none is left. */
  advance(out: string[]): boolean {
    if (this.keys === undefined) {
      const list = this.container as JsonValue[];
      const i = this.next;
      if (i >= list.length) return false;
      if (i > 0) out.push(',');
      this.next = i + 1;
      this.take(list[i], i);
      return true;
    }
    const object = this.container as JsonObject;
    while (this.next < this.keys.length) {
      const key = this.keys[this.next++];
      const item = object[key] as JsonValue | undefined;
      if (item === undefined) continue;
      if (this.written++ > 0) out.push(',');
      out.push(JSON.stringify(key), ':');
      this.take(item, key);
      return true;
    }
    return false;
  }

  // a hole in a list comes here as undefined, which the writer refuses
  private take(item: JsonValue | undefined, key: MarkKey): void {
    this.value = item as JsonValue;
    this.real = this.marks?.has(key) ?? false;
  }
}

/** Writes a value that holds no other, or opens a container and gives it back. */
function writeOrOpen(value: JsonValue, real: boolean, out: string[]): OpenContainer | undefined {
  if (value === null) out.push('null');
  else if (typeof value === 'number') out.push(numberText(value, real ? 'real' : 'integer'));
  else if (typeof value === 'string' || typeof value === 'boolean') out.push(JSON.stringify(value));
  else if (typeof value === 'object') {
    out.push(Array.isArray(value) ? '[' : '{');
    return new OpenContainer(value);
  } else {
    throw new TypeError(`${typeof value} cannot be written as JSON`);
  }
  return undefined;
}

/** JSON text without white space, keys in the object's order, whole reals with their fraction. */
export function encodeJson(value: JsonValue): string {
  // a loop over the open containers rather than recursion, so a value nested thousands of levels deep
  // (an element of a reply's list of texts) is written without running out of stack
  const out: string[] = [];
  const open: OpenContainer[] = [];
  let top = writeOrOpen(value, false, out);
  while (top !== undefined) {
    if (top.advance(out)) {
      const inner = writeOrOpen(top.value, top.real, out);
      if (inner !== undefined) {
        open.push(top);
        top = inner;
      }
    } else {
      out.push(top.closer);
      top = open.pop();
    }
  }
  return out.join('');
}
