// The fast road for whole reals (JSON.parse plus the marking scan) against the lossless road: the same
// values, the same kinds, the same records, on chosen texts and on random replies.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode_error';
import { f } from './field';
import { encodeJson, parseJsonText, parseLosslessly } from './json_text';
import type { JsonObject, JsonValue } from './json_value';
import { decodeReply, record, response } from './message';
import { realMarksOf } from './number_kind';
import { markWholeReals } from './whole_real_marks';

/** Every mark in a parsed value, as "path/key", sorted. */
function marksIn(value: unknown, path = '$'): string[] {
  // Scalars carry no marks. For an object holding a:1.0 and b:{c:2.0} the result is `$/a` and
  // `$/b/c`.
  if (typeof value !== 'object' || value === null) return [];
  const own = [...(realMarksOf(value) ?? [])].map((k) => `${path}/${String(k)}`);
  const inner = Object.keys(value).flatMap((k) => marksIn((value as Record<string, unknown>)[k], `${path}/${k}`));
  // Sorted, so two values with the same marks compare equal whatever order the marks were set in.
  return [...own, ...inner].sort();
}

/** What a road gives: the value written back with its kinds and its marks, or the error it fails with. */
function outcome(read: () => unknown, write: (value: never) => string = (v: JsonValue) => encodeJson(v)): unknown {
  // Writing is inside the `try` as well, so a value that cannot be written counts as a failure of
  // that road. Errors are compared by class name and message.
  try {
    const value = read();
    return { text: write(value as never), marks: marksIn(value) };
  } catch (e) {
    return { error: (e as Error).constructor.name, message: (e as Error).message };
  }
}

// JSON.parse keeps the last value of a repeated key, so a mark found in the text may belong to a
// value that is gone. In the first case the 1.0 was replaced by 2, and marking `a` would write
// 2.0.
describe('texts the scan cannot place, read losslessly', () => {
  it.each([
    ['a key given twice around a whole real', '{"a":1.0,"a":2}', '{"a":2}'],
    ['a key given twice, the whole real last', '{"a":3,"a":3.0}', '{"a":3.0}'],
    ['a key given twice in another member', '{"a":1,"a":2,"b":3.0}', '{"a":2,"b":3.0}'],
    ['a replaced object that held a whole real', '{"a":{"x":1.0},"a":{"x":1}}', '{"a":{"x":1}}'],
    ['the same key written once with an escape', '{"a":1.0,"\\u0061":2}', '{"a":2}'],
    ['a list under a key given twice', '{"l":[1.0],"l":[1,2]}', '{"l":[1,2]}'],
  ])('%s', (_label, text, written) => {
    // False means the scan gave up; the next check shows that `parseJsonText` still gives the
    // right kinds.
    expect(markWholeReals(text, JSON.parse(text) as JsonValue)).toBe(false);
    expect(encodeJson(parseJsonText(text))).toBe(written);
  });

  // In the first case the repeated key sits in an object without a whole real, so no mark is in
  // doubt. In the second, JavaScript lists integer-like keys first and ascending (2, 10, b),
  // unlike the text, so marks must follow key names, not positions.
  it.each([
    ['a key given twice away from every whole real', '{"x":{"a":1,"a":2},"y":3.0}', '{"x":{"a":2},"y":3.0}'],
    ['keys that look like list positions', '{"b":1.0,"10":2,"2":3.0}', '{"2":3.0,"10":2,"b":1.0}'],
  ])('keeps the fast road for %s', (_label, text, written) => {
    expect(markWholeReals(text, JSON.parse(text) as JsonValue)).toBe(true);
    expect(encodeJson(parseJsonText(text))).toBe(written);
  });
});

// A JSON document as source text, so the generator controls what JSON.parse hides: number forms,
// escapes in keys, keys given twice, white space.
type Doc =
  | { kind: 'number'; text: string }
  | { kind: 'scalar'; text: string }
  | { kind: 'list'; items: Doc[] }
  | { kind: 'object'; members: [key: string, value: Doc][] };

/**
 * Written with a point or exponent, yet integral in value: 5.0, 1E+2 and 2.5e1 (25) count; 7 and
 * 1e-2 do not.
 */
const isWholeReal = (text: string): boolean => /[.eE]/.test(text) && Number.isInteger(Number(text));

/**
 * Mixes plain integers, whole reals in several spellings, and true fractions: the padded part runs
 * from 01 to 99, so 3 and 7 give 3.07. The last constant is an odd integer above 2^53, which a
 * double cannot hold.
 */
const numberText = fc.oneof(
  fc.integer({ min: -100_000, max: 100_000 }).map(String),
  fc.tuple(fc.integer({ min: -1000, max: 1000 }), fc.constantFrom('.0', '.00', 'e0', 'E+2', '.0e1', '.5e1', 'e-0')).map(([n, s]) => `${n}${s}`),
  fc.tuple(fc.integer({ min: -1000, max: 1000 }), fc.integer({ min: 1, max: 99 })).map(([n, d]) => `${n}.${String(d).padStart(2, '0')}`),
  fc.constantFrom('1e-2', '2.5e-1', '-0.0', '0.0', '9007199254740991', '9007199254740993'),
);
/**
 * Strings that contain number, bracket and quote characters, to check that the scan skips string
 * contents and handles escaped quotes.
 */
const scalarText = fc.oneof(
  fc.constantFrom('true', 'false', 'null', '""', '":1.0,"', '"\\""', '"\\\\"', '"[2.0]"', '"{\\"a\\":1.0}"', '"9007199254740993"', '"配送"', '"\\u0041"'),
  fc.string({ maxLength: 6 }).map((s) => JSON.stringify(s)),
);
// A small pool, so keys come twice often; "\u0061" is "a" written with an escape.
const keyText = fc.constantFrom('"a"', '"b"', '"\\u0061"', '"0"', '"12"', '"__proto__"', '"k:1.0,"', '""', '"a\\"b"');

/**
 * Lists and objects refer back to `doc`, so documents nest; the small depth size and the length
 * limits keep them short.
 */
const { doc } = fc.letrec<{ doc: Doc; list: Doc; object: Doc }>((tie) => ({
  doc: fc.oneof({ depthSize: 'small' },
    numberText.map((text): Doc => ({ kind: 'number', text })),
    scalarText.map((text): Doc => ({ kind: 'scalar', text })),
    tie('list'), tie('object')),
  list: fc.array(tie('doc'), { maxLength: 5 }).map((items): Doc => ({ kind: 'list', items })),
  object: fc.array(fc.tuple(keyText, tie('doc')), { maxLength: 6 }).map((members): Doc => ({ kind: 'object', members })),
}));

/**
 * Puts `ws` around every bracket, comma and colon, so a list of 1 and 2 with one space becomes `[
 * 1 , 2 ]`. Numbers, scalars and keys are written exactly as generated.
 */
function write(d: Doc, ws: string): string {
  switch (d.kind) {
    case 'number':
    case 'scalar':
      return d.text;
    case 'list':
      return `[${ws}${d.items.map((item) => write(item, ws)).join(`${ws},${ws}`)}${ws}]`;
    case 'object':
      return `{${ws}${d.members.map(([k, v]) => `${k}${ws}:${ws}${write(v, ws)}`).join(`${ws},${ws}`)}${ws}}`;
  }
}

function holdsWholeReal(d: Doc): boolean {
  if (d.kind === 'number') return isWholeReal(d.text);
  if (d.kind === 'list') return d.items.some(holdsWholeReal);
  if (d.kind === 'object') return d.members.some(([, v]) => holdsWholeReal(v));
  return false;
}

/** Whether an object around a whole real gives a key twice: the one case the fast road hands over. */
function keyTwiceAroundWholeReal(d: Doc): boolean {
  if (d.kind === 'list') return d.items.some(keyTwiceAroundWholeReal);
  if (d.kind !== 'object') return false;
  const keys = d.members.map(([k]) => JSON.parse(k) as string);
  // The whole real may lie at any depth below the repeated key's object: `{"a":1,"a":[2.0]}` is
  // true, while `{"x":{"a":1,"a":2},"y":3.0}` is false, since the outer keys differ and the inner
  // object holds no whole real.
  return (new Set(keys).size < keys.length && holdsWholeReal(d)) || d.members.some(([, v]) => keyTwiceAroundWholeReal(v));
}

/**
 * Looks at the whole text, so the same digits inside a string match too. For such documents the
 * test checks just that the results agree, not which road was taken.
 */
const unsafe = (text: string): boolean => text.includes('9007199254740993');

describe('the fast road and the lossless road agree', () => {
  it('on random documents: values, kinds and failures', () => {
    fc.assert(fc.property(doc, fc.constantFrom('', ' ', '\n  '), (d, ws) => {
      const text = write(d, ws);
      // A failure is an outcome too: both roads must fail with the same class and message.
      expect(outcome(() => parseJsonText(text))).toEqual(outcome(() => parseLosslessly(text)));
      if (!unsafe(text)) {
        // the fast road is really taken, except where the lossless one must answer
        expect(markWholeReals(text, JSON.parse(text) as JsonValue)).toBe(!keyTwiceAroundWholeReal(d));
      }
    }), { numRuns: 1500 });
  });

  const Line = record('Line', { n: f.number, u: f.numberOrUnset });
  // Covers the different ways a record holds numbers: plain, possibly unset, real, untyped, in a
  // list or map, and in nested records.
  const Row = record('Row', {
    a: f.number, b: f.numberOrUnset, c: f.real, x: f.any, list: f.numberList, lines: f.list(Line), map: f.numberMap, one: f.record(Line),
  });
  const Data = record('Data', { rows: f.list(Row), rowcount: f.number });
  const Reply = response('Reply', f.record(Data));

  // Draws up to eight pairs at random, so a key may be missing or come twice; the replies thus
  // reach both the marking scan and its fallback.
  const members = (pairs: fc.Arbitrary<string>[]): fc.Arbitrary<string> =>
    fc.array(fc.oneof(...pairs), { maxLength: 8 }).map((list) => `{${list.join(',')}}`);
  const pair = (key: string, value: fc.Arbitrary<string>): fc.Arbitrary<string> => value.map((v) => `"${key}":${v}`);
  // null and the text "3.0" test what the number fields do with something that is not a number.
  const numberOrOther = fc.oneof(numberText, fc.constantFrom('null', '"3.0"'));
  const numbers = fc.array(numberText, { maxLength: 4 }).map((list) => `[${list.join(',')}]`);
  const line = members([pair('n', numberOrOther), pair('u', numberOrOther)]);
  // `other` is not declared in `Row`, so its number may leave a mark on a key the record does not
  // read.
  const row = members([
    pair('a', numberOrOther), pair('b', numberOrOther), pair('c', numberOrOther), pair('x', doc.map((d) => write(d, ''))),
    pair('list', numbers), pair('lines', fc.array(line, { maxLength: 3 }).map((l) => `[${l.join(',')}]`)),
    pair('map', members([pair('p', numberText), pair('q', numberText)])), pair('one', line), pair('other', numberText),
  ]);
  const reply = fc.tuple(fc.array(row, { maxLength: 5 }), numberText).map(([rows, count]) =>
    `{"data":{"rows":[${rows.join(',')}],"rowcount":${count}},"type":"normal"}`);

  it('on random replies decoded into records, nested lists included', () => {
    // Writes through `toJson`, so the marks must get from the parsed object to the record and on
    // to the output.
    const written = (r: ReturnType<typeof Reply.fromJson>): string => encodeJson(r.toJson());
    fc.assert(fc.property(reply, (text) => {
      const fast = outcome(() => decodeReply(Reply, 'QX.T', text), written);
      // The slow road spelled out by hand. Adding the record name to a DecodeError makes its path
      // match the one `decodeReply` reports, so failing replies can be compared by message.
      const lossless = outcome(() => {
        const json = parseLosslessly(text) as JsonObject;
        try {
          return Reply.fromJson(json, 'QX.T');
        } catch (e) {
          if (e instanceof DecodeError) e.within(Reply.recordName);
          throw e;
        }
      }, written);
      expect(fast).toEqual(lossless);
    }), { numRuns: 1000 });
  });
});
