/*
 * Checks that JSON text is read and written with the kind of every number kept. JavaScript holds
 * 3.0 and 3 as the same number, so the tests compare the marks kept beside each container, or the
 * text written back from them. Small replies with known marks come first, then numbers and nesting
 * that must be refused, then the writer alone. The file ends with a property test that writes
 * generated values, reads them and writes them again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode_error';
import { encodeJson, MAX_DEPTH, parseJsonText, parseLosslessly } from './json_text';
import type { JsonObject, JsonValue } from './json_value';
import { markReal, realMarksOf } from './number_kind';

/**
 * List marks are numeric positions and object marks are key strings, so all become strings and are
 * sorted to compare with one expected list. A container without marks gives [].
 */
const marksOf = (value: JsonValue): string[] => [...(realMarksOf(value as object) ?? [])].map(String).sort();

describe('reading a reply', () => {
  // The last entry lists, sorted, the keys that must be marked as whole reals. 1.5e1 is 15 and
  // gets a mark, while 1.25E+1 is 12.5 and gets none.
  const cases: [label: string, text: string, realKeys: string[]][] = [
    ['the usual reply', '{"a":1,"b":12.5,"c":"2020-05-07 10:00:00.000","d":[1,2]}', []],
    ['a whole real', '{"a":3.0}', ['a']],
    ['a whole real before white space', '{"a" : 3.00 }', ['a']],
    ['a negative whole real', '{"a":-0.0}', ['a']],
    ['an exponent with an integral value', '{"a":1e2}', ['a']],
    ['an exponent that makes a fraction whole', '{"a":1.5e1,"b":1.25E+1}', ['a']],
    ['an exponent with a fraction', '{"a":1e-2}', []],
    ['a real whose fraction is not all zeros', '{"a":12.50,"b":0.05}', []],
    ['number-like text inside strings', '{"a":"x:1.0,","b":"[2e5]","c":",9007199254740993}"}', []],
    ['an escaped quote before a whole real', '{"a":"\\":1.0,","b":3.0}', ['b']],
    ['an escaped backslash before the closing quote', '{"a":"\\\\","b":3.0}', ['b']],
    ['a key written with escapes', '{"\\u0061":3.0,"b\\"c":4.0}', ['a', 'b"c']],
    ['keys that look like list positions, which JavaScript puts first', '{"b":1.0,"10":2,"2":3.0}', ['2', 'b']],
    ['literals between whole reals', '{"t":true,"a":1.0,"f":false,"n":null,"b":2.0}', ['a', 'b']],
    ['the largest safe integer', '{"a":9007199254740991}', []],
  ];
  it.each(cases)('%s', (_label, text, realKeys) => {
    const value = parseJsonText(text);
    expect(value).toEqual(JSON.parse(text));
    expect(marksOf(value)).toEqual(realKeys);
    // Called directly, since parseJsonText takes this road only when the scan cannot place the
    // marks; both roads must agree.
    expect(marksOf(parseLosslessly(text))).toEqual(realKeys);
  });

  it('marks whole reals in lists and nested objects', () => {
    const value = parseJsonText('{"list":[1,2.0,{"x":5.0}]}') as { list: [number, number, JsonObject] };
    expect(marksOf(value.list)).toEqual(['1']);
    expect(marksOf(value.list[2])).toEqual(['x']);
    expect(encodeJson(value)).toBe('{"list":[1,2.0,{"x":5.0}]}');
  });

  // 9007199254740993 would silently round to 9007199254740992, so the latter is refused too,
  // although a number holds it exactly.
  it.each(['{"id":9007199254740993}', '{"id":-12345678901234567890}', '[1.0,9007199254740992]', '9007199254740993'])(
    'refuses an integer beyond the safe range: %s', (text) => {
      expect(() => parseJsonText(text)).toThrow(DecodeError);
      expect(() => parseJsonText(text)).toThrow('beyond the safe range');
    });

  it.each([
    ['a large exponent', '{"a":1e400}', '1e400'],
    ['a large negative exponent in a list', '{"l":[1.0,-2.5E+999]}', '-2.5E+999'],
    ['a real of 400 digits', `{"a":1${'0'.repeat(400)}.5}`, '10000000000000000000… (403 characters)'],
  ])('refuses a number beyond the range of a real, on either road: %s', (_label, text, shown) => {
    // JSON.parse turns 1e400 into Infinity without complaint, so the failure has to come from
    // checking the number's own text.
    for (const read of [parseJsonText, parseLosslessly]) {
      expect(() => read(text)).toThrow(DecodeError);
      expect(() => read(text)).toThrow(`the number ${shown} is beyond the range of a real`);
    }
  });

  it('shows a long number by its start and its length', () => {
    expect(() => parseJsonText(`{"id":${'9'.repeat(100_000)}}`)).toThrow(new DecodeError(
      'the integer 99999999999999999999… (100000 characters) is beyond the safe range and cannot be held without losing digits'));
  });

  it('reads the lossless way as JSON.parse does: last duplicate key wins, "__proto__" stays a key', () => {
    // The repeated "a" sends this text down the lossless road, where the later 2 replaces 1.0.
    const value = parseJsonText('{"a":1.0,"a":2,"__proto__":{"polluted":1.0}}') as JsonObject;
    expect(value.a).toBe(2);
    // Had "__proto__" been stored by plain assignment, it would have replaced the prototype and be
    // absent from the keys.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['a', '__proto__']);
  });

  it('fails on text that is not JSON, on either path', () => {
    // JSON.parse runs before a road is chosen, so its SyntaxError comes out even for the text
    // holding a whole real.
    expect(() => parseJsonText('{"a":')).toThrow(SyntaxError);
    expect(() => parseJsonText('{"a":1.0,}')).toThrow(SyntaxError);
  });
});

describe('deep nesting', () => {
  const nested = (depth: number, inner = ''): string => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
  // a key given twice around a whole real sends a reply down the lossless road
  const lossless = (depth: number): string => `{"a":1.0,"a":2,"deep":${nested(depth - 1)}}`;

  it.each([
    ['at the limit', MAX_DEPTH, true],
    ['one level beyond it', MAX_DEPTH + 1, false],
    ['thousands of levels deep', 20_000, false],
  ])('is read on the lossless road only up to the limit: %s', (_label, depth, read) => {
    const text = lossless(depth);
    if (read) expect(encodeJson(parseJsonText(text))).toBe(`{"a":2,"deep":${nested(depth - 1)}}`);
    else expect(() => parseJsonText(text)).toThrow(new DecodeError(`the reply is nested more than ${MAX_DEPTH} levels deep`));
  });

  // Only the lossless road counts levels, and encodeJson loops instead of recursing, so 20,000
  // levels pass here.
  it.each([
    ['without whole reals', `{"deep":${nested(20_000)}}`],
    ['with whole reals', `{"deep":${nested(20_000, '1.0')},"b":3.0}`],
  ])('is read and written back at any depth on the roads through JSON.parse, %s', (_label, text) => {
    expect(encodeJson(parseJsonText(text))).toBe(text);
  });
});

// Integral numbers the writer prints as plain digits must be safe; others are kept.
function safe(value: JsonValue): JsonValue {
  // 2 ** 60 becomes 1, because its plain digits would be refused on reading. From 1e21 on
  // JavaScript prints an exponent, so the text no longer looks like an integer.
  if (typeof value === 'number') return Number.isInteger(value) && !Number.isSafeInteger(value) && Math.abs(value) < 1e21 ? 1 : value;
  if (Array.isArray(value)) return value.map(safe);
  if (value !== null && typeof value === 'object') {
    const out: JsonObject = {};
    // Defining the property keeps a generated "__proto__" key as data; assignment would set the
    // prototype.
    for (const key of Object.keys(value)) Object.defineProperty(out, key, { value: safe(value[key]), enumerable: true, writable: true });
    return out;
  }
  return value;
}

// Marks every even integral number as a whole real, so the text holds both kinds.
function markEvens(value: JsonValue): JsonValue {
  if (value !== null && typeof value === 'object') {
    // List positions stay numbers because the writer looks up list marks by number and would miss
    // the string "0".
    const entries: [string | number, JsonValue][] = Array.isArray(value) ? value.map((v, i) => [i, v]) : Object.entries(value);
    for (const [key, item] of entries) {
      if (typeof item === 'number' && Number.isInteger(item) && item % 2 === 0) markReal(value, key);
      markEvens(item);
    }
  }
  return value;
}

describe('writing JSON text', () => {
  it.each([
    ['keys in order, no white space', { b: 1, a: [true, null, 'x'] }, '{"b":1,"a":[true,null,"x"]}'],
    ['escapes in texts', { s: 'a"b\\c\n配送' }, '{"s":"a\\"b\\\\c\\n配送"}'],
    ['a real in its shortest form', { r: 0.1 + 0.2 }, '{"r":0.30000000000000004}'],
    ['an empty object', {}, '{}'],
  ] as [string, JsonValue, string][])('%s', (_label, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  // JSON.stringify would quietly write null for these.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %s', (n) => {
    expect(() => encodeJson({ n })).toThrow(TypeError);
  });

  it('reads back what it wrote, whole reals included, on both paths', () => {
    fc.assert(fc.property(fc.jsonValue(), (raw) => {
      const value = markEvens(safe(raw as JsonValue));
      const text = encodeJson(value);
      // Texts are compared, not values, because a lost mark would show only as 2 in place of 2.0.
      expect(encodeJson(parseJsonText(text))).toBe(text);
    }), { numRuns: 300 });
  });
});
