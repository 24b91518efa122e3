/*
 * Holds mayNeedMarks to three things: its verdict on chosen texts, the amount of walking it does,
 * and its agreement with the exact scan. The fixed tables cover the first two, the second through
 * the visits counter. For the third, generated replies go through markWholeReals first, and where
 * that leaves a mark or throws DecodeError the search must answer true. The comparison runs one
 * way, since a needless scan costs time but changes no result. The closing tests aim at the
 * sampling step of the long-run source and the choice between the two exponent expressions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode_error';
import type { JsonValue } from './json_value';
import { mayNeedMarks, type SearchWork } from './mark_search';
import { realMarksOf } from './number_kind';
import { markWholeReals } from './whole_real_marks';

/**
 * The text goes in unescaped, so it must hold no quote, backslash or control character.
 */
const textReply = (text: string): string => `{"data":{"remark":"${text}"},"type":"normal"}`;

describe('the search for replies that need the marking scan', () => {
  it.each([
    ['a whole real', '{"a":3.0}', true],
    ['a whole real before white space', '{"a" : 3.00 }', true],
    ['an exponent', '{"a":[1E+2]}', true],
    ['a long integer', '{"id":12345678901234567}', true],
    ['a long negative integer in a list', '[1,-12345678901234567890]', true],
    ['a long integer as the whole text', '9007199254740993', true],
    ['the usual reply', '{"a":1,"b":12.5,"c":"2020-05-07 10:00:00.000","d":[0.05,100,-7]}', false],
    ['number-like texts', '{"a":"1e5x","b":"12345678901234567","c":"x:1.0x","d":"[1.0"}', false],
    ['a whole real after a long run of digits in a text', `{"a":"${'7'.repeat(40)}","b":3.0}`, true],
    ['a long integer after exponents in a text', `{"a":"x${'1e'.repeat(40)}","b":12345678901234567}`, true],
    ['a long integer after many short candidates in a text', `{"a":"${'a1.0,'.repeat(40)}","b":-12345678901234567}`, true],
    ['an exponent after a long run that does not stand', `{"a":"x${'9'.repeat(40)}","b":[2e3]}`, true],
    ['an exponent after whole reals that do not stand', '{"a":"x1.0,y1.0,","b":[1,2e3]}', true],
    ['an exponent right after a whole real that does not stand', '{"a":"x1.0,","b":2e3}', true],
  ])('%s: %s', (_label, text, found) => {
    expect(mayNeedMarks(text)).toBe(found);
  });

  // Each character is walked over a bounded number of times, however long its run.
  it.each([
    ['a text of digits', textReply('7'.repeat(4000))],
    ['a text of digits after a letter', textReply(`x${'7'.repeat(4000)}`)],
    ['a text of "1e1e..."', textReply('1e'.repeat(2000))],
    ['a text of long digit runs between exponents', textReply(`${'1'.repeat(20)}e`.repeat(200))],
    ['a text of zeros after a point', textReply(`.${'0'.repeat(4000)}`)],
    ['a text of whole reals standing nowhere', textReply('a1.0,'.repeat(800))],
  ])('walks over %s in linear work', (_label, text) => {
    // A fresh counter for each row. For 4000 sevens the long-run source walks 16 characters and
    // the judging of the run 4000, so 4016 visits against a limit of 8076 for a reply of 4038
    // characters.
    const work: SearchWork = { visits: 0 };
    expect(mayNeedMarks(text, work)).toBe(false);
    expect(work.visits).toBeLessThanOrEqual(2 * text.length);
  });
});

// The search only decides whether the marking scan runs, so it must never pass over a reply in which
// that scan has something to do: a whole real to mark, or a number to refuse.
describe('the search against the marking scan', () => {
  // JSON.parse stands outside the try, so a generated text that is not JSON fails the test instead
  // of counting as nothing found.
  const scanFindsSomething = (text: string): boolean => {
    const value = JSON.parse(text) as JsonValue;
    try {
      markWholeReals(text, value);
    } catch (e) {
      if (e instanceof DecodeError) return true;
      throw e;
    }
    return hasMarks(value);
  };
  // Marks are listed per container, so the nested ones have to be visited too. A bare 3.0 as the
  // whole reply has no container to mark and gives false.
  const hasMarks = (value: JsonValue): boolean =>
    typeof value === 'object' && value !== null &&
    (realMarksOf(value) !== undefined || Object.values(value).some((item) => hasMarks(item)));

  // JSON forbids leading zeros; the lookahead spares the last digit, so 0071 becomes 71 and 000
  // becomes 0. Lengths up to 20 fall on both sides of the 16-digit threshold.
  const digits = fc.string({ unit: fc.constantFrom('0', '1', '7', '9'), minLength: 1, maxLength: 20 }).map((d) => d.replace(/^0+(?=\d)/, ''));
  // Plain integers and short fractions take 6 parts in 9, the rest being whole reals, exponents,
  // long runs and the edges: 1e400 overflows a double, and 9007199254740992 is the first integer
  // past the safe range.
  const numberText = fc.oneof(
    { weight: 4, arbitrary: fc.integer({ min: -100_000, max: 100_000 }).map(String) },
    { weight: 2, arbitrary: fc.tuple(fc.integer({ min: -999, max: 999 }), fc.constantFrom('.5', '.05', '.25', '.50', '.005')).map(([n, f]) => `${n}${f}`) },
    fc.tuple(fc.integer({ min: -999, max: 999 }), fc.constantFrom('.0', '.000', 'e5', 'e-2', 'E+0', 'E3', '.0e1', '.25E2', '.5e1')).map(([n, f]) => `${n}${f}`),
    fc.tuple(fc.boolean(), digits, fc.option(digits)).map(([minus, whole, fraction]) => `${minus ? '-' : ''}${whole}${fraction === null ? '' : `.${fraction}`}`),
    fc.constantFrom('1e400', '-1e400', '9007199254740991', '9007199254740992', '0.0000000000000001'),
  );
  // texts made of what the search looks for, so candidates stand inside strings too
  const textPiece = fc.constantFrom('0', '1', '9', '.', '.0', 'e', 'E', '-', '+', ':', ',', '[', ']', '}', ' ', '\\"', '\\\\', 'a', '1234567890123456');
  // Each backslash piece is a complete escape, so any joining of pieces is still a valid JSON
  // string. Object keys are drawn from here as well, so one object may repeat a key.
  const stringText = fc.array(textPiece, { maxLength: 12 }).map((pieces) => `"${pieces.join('')}"`);
  const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');

  const { value } = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, numberText, stringText, fc.constantFrom('true', 'false', 'null'), tie('list'), tie('object')),
    list: fc.tuple(fc.array(fc.tuple(space, tie('value'), space), { maxLength: 5 }))
      .map(([items]) => `[${items.map(([a, v, b]) => `${a}${v}${b}`).join(',')}]`),
    object: fc.array(fc.tuple(stringText, space, tie('value'), space), { maxLength: 5 })
      .map((members) => `{${members.map(([k, a, v, b]) => `${k}:${a}${v}${b}`).join(',')}}`),
  }));

  it('passes over no reply in which the scan marks or refuses a number', () => {
    // The outer space lets a number that is the whole text have white space on both sides.
    fc.assert(fc.property(value, space, (text, around) => {
      const reply = `${around}${text}${around}`;
      if (scanFindsSomething(reply)) expect(mayNeedMarks(reply)).toBe(true);
    }), { numRuns: 3000 });
  });

  // the long-run source looks at every 16th character only; a run of 16 or 17 digits may lie anywhere around one
  it.each(['9007199254740993', '90071992547409930'])('finds the integer %s wherever it lies', (integer) => {
    // The integer starts at index 13 + pad, so 32 pads take it through two full steps of 16. With
    // pad 3 the shorter one fills 16 to 31: the look at 15 misses it and the one at 31 meets its
    // last digit.
    for (let pad = 0; pad < 32; pad++) expect(mayNeedMarks(`{"p":"${'x'.repeat(pad)}","id":${integer}}`)).toBe(true);
  });

  it('finds the capital exponent whether or not an earlier capital stands in a text', () => {
    expect(mayNeedMarks('{"a":"E","b":[2E3]}')).toBe(true);
    // The capital candidate is judged first and fails, as a quote precedes it. The search resumes
    // behind it on a stretch without capitals, where the lower-case expression must still find
    // 2e3.
    expect(mayNeedMarks('{"a":"1E5x","b":2e3}')).toBe(true);
    expect(mayNeedMarks('{"a":"1E5x","b":2}')).toBe(false);
  });
});
