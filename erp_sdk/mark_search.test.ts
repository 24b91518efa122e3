/*
 * Checks mayNeedMarks for its answer on short replies and for its effort on long runs of number
 * characters inside a text. The first table mixes candidates that stand as values with look-alikes
 * buried in strings. The second hands in a SearchWork counter, which the search adds to, and
 * bounds the total by the length of the text.
 */
import { describe, expect, it } from 'vitest';
import { mayNeedMarks, type SearchWork } from './mark_search';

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
  ])('%s: %s', (_label, text, found) => {
    // In '{"a":[1E+2]}' the run 1E+2 lies between '[' and ']', so it counts. In "1e5x" the run
    // follows a quote, so the search passes over it and goes on.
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
    const work: SearchWork = { visits: 0 };
    expect(mayNeedMarks(text, work)).toBe(false);
    // For 4,000 digits the bound is a little over 8,000 visits; walking the run again from each of
    // its digits would take millions.
    expect(work.visits).toBeLessThanOrEqual(2 * text.length);
  });
});
