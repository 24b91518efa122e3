// The fast road for a reply that holds whole reals (3.0, 1e2): JSON.parse reads the values, then one
// scan of the text outside strings finds each whole real and marks it in the container JSON.parse made
// for it (number_kind.ts), found from the keys and list positions the scan passes through.
// The scan follows the parsed value by key name, so the objects' key order does not matter; a key given
// twice in one object does, since JSON.parse keeps only the last value and the scan would follow the
// wrong one. Every object around a whole real is therefore checked for that (its member count against
// its own keys) when it closes, and the caller falls back to the lossless parse when the check fails.
import { DecodeError } from './decode_error';
import type { JsonObject, JsonValue } from './json_value';
import { setRealMarks, type MarkKey } from './number_kind';

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const MINUS = 45;
const PLUS = 43;
const POINT = 46;
const ZERO = 48;
const LETTER_F = 102;
const LETTER_N = 110;
const LETTER_T = 116;
const NINE = 57;

// A token as an error shows it: a hostile one may be a megabyte long.
const shown = (token: string): string => (token.length > 40 ? `${token.slice(0, 20)}… (${token.length} characters)` : token);

/**
 * The value of a number's text, the same on every road. An integer beyond the safe range fails (it cannot
 * be held without losing digits), and so does a real beyond a real's range (1e400 would read as Infinity,
 * which no field can hold or write back).
 */
export function heldNumber(token: string, integer: boolean): number {
  const value = Number(token);
  if (integer && !Number.isSafeInteger(value)) {
    throw new DecodeError(`the integer ${shown(token)} is beyond the safe range and cannot be held without losing digits`);
  }
  if (!Number.isFinite(value)) throw new DecodeError(`the number ${shown(token)} is beyond the range of a real`);
  return value;
}

/** The index of the quote that closes the string opening at `open` (not escaped by an odd run of backslashes). */
export function stringEnd(text: string, open: number): number {
  let j = text.indexOf('"', open + 1);
  while (j >= 0 && text.charCodeAt(j - 1) === BACKSLASH) {
    let k = j - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    if ((j - k) % 2 === 1) break;
    j = text.indexOf('"', j + 1);
  }
  return j < 0 ? text.length : j;
}

type Container = JsonObject | JsonValue[];

/** One open object or list of the text, with the container JSON.parse made for it (if the layouts agree). */
class Frame {
  /** Objects: the current member's key as source text, quotes included. */
  keyStart = -1;
  keyEnd = -1;
  /** Objects: whether the next string is a key. */
  expectingKey: boolean;
  /** Objects: the members so far; lists: the current element's position. */
  count = 0;
  /** Whether a whole real stands anywhere inside. */
  holds = false;
  /** The keys of the whole reals standing right in it, handed over when it closes. */
  marks: Set<MarkKey> | undefined;

  constructor(readonly container: Container | undefined, readonly isObject: boolean) {
    this.expectingKey = isObject;
  }

  memberKey(text: string): MarkKey {
    if (!this.isObject) return this.count;
    const raw = text.slice(this.keyStart + 1, this.keyEnd - 1);
    return raw.includes('\\') ? (JSON.parse(text.slice(this.keyStart, this.keyEnd)) as string) : raw;
  }

  /** The container that the value now opening in this frame stands for, if it is one. */
  child(text: string): Container | undefined {
    const key = this.container === undefined ? undefined : this.memberKey(text);
    if (key === undefined || !Object.hasOwn(this.container!, key)) return undefined;
    const value = (this.container as Record<MarkKey, JsonValue>)[key];
    return typeof value === 'object' && value !== null ? value : undefined;
  }
}

/**
 * Marks, in `value` (what JSON.parse gave for `text`), every whole real of the text. False when an object
 * around a whole real holds a key twice (its marks cannot be trusted; parse losslessly instead).
 * Fails with a DecodeError for an integer beyond the safe range or a number beyond a real's range.
 */
export function markWholeReals(text: string, value: JsonValue): boolean {
  const open: Frame[] = [];
  let top: Frame | undefined;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (top !== undefined && top.expectingKey) {
        top.keyStart = i;
        top.keyEnd = end + 1;
        top.expectingKey = false;
        top.count++;
        // a key's colon, where it follows at once, needs no turn of its own
        i = text.charCodeAt(end + 1) === COLON ? end + 2 : end + 1;
      } else {
        i = end + 1;
      }
    } else if ((c >= ZERO && c <= NINE) || c === MINUS) {
      // a whole real: a fraction of zeros without exponent, or any value with an exponent that comes out whole
      const start = i;
      let fraction = false;
      let exponent = false;
      let nonZeroFraction = false;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d >= ZERO && d <= NINE) {
          if (d !== ZERO && fraction && !exponent) nonZeroFraction = true;
        } else if (d === POINT) fraction = true;
        else if (d === 101 || d === 69) exponent = true;
        else if (d !== PLUS && d !== MINUS) break;
      }
      let whole = fraction && !nonZeroFraction;
      // only a long token or one with an exponent can leave the safe range or a real's range
      if (exponent || i - start >= 16) {
        const value = heldNumber(text.slice(start, i), !fraction && !exponent);
        if (exponent) whole = Number.isInteger(value);
      }
      if (whole && top !== undefined) {
        top.holds = true;
        if (top.container !== undefined) (top.marks ??= new Set()).add(top.memberKey(text));
      }
    } else if (c === OPEN_OBJECT || c === OPEN_LIST) {
      const container = top === undefined ? (typeof value === 'object' && value !== null ? value : undefined) : top.child(text);
      if (top !== undefined) open.push(top);
      top = new Frame(container, c === OPEN_OBJECT);
      i++;
    } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      const closing = top!;
      top = open.pop();
      if (closing.holds) {
        const container = closing.container;
        if (container === undefined) return false;
        if (closing.isObject && Object.keys(container).length !== closing.count) return false;
        if (closing.marks !== undefined) setRealMarks(container, closing.marks);
        if (top !== undefined) top.holds = true;
      }
      i++;
    } else if (c === LETTER_T || c === LETTER_N) {
      i += 4;
    } else if (c === LETTER_F) {
      i += 5;
    } else if (c === COMMA) {
      if (top!.isObject) top!.expectingKey = true;
      else top!.count++;
      i++;
    } else {
      i++;
    }
  }
  return true;
}
