/*
 * Pins the exact text of written numbers, since a reply's digits are what the client shows. The
 * first group covers the forms of NumberText and the values it refuses; the second covers whole
 * structures.
 */
import { describe, expect, it } from 'vitest';
import { NumberText, writeJson } from './json_text';

describe('number forms', () => {
  it.each([
    [NumberText.real(3), '3.0'],
    [NumberText.real(2.5), '2.5'],
    [NumberText.real(-0.1), '-0.1'],
    [NumberText.real(1e21), '1e+21'],
    [NumberText.cents(1250), '12.50'],
    [NumberText.cents(5), '0.05'],
    [NumberText.cents(-1999), '-19.99'],
    [NumberText.cents(0), '0.00'],
    [NumberText.centsOrWhole(12000), '120'],
    [NumberText.centsOrWhole(8650), '86.50'],
  ])('writes %o as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => writeJson(Number.NaN)).toThrow(RangeError);
    expect(() => NumberText.real(Infinity)).toThrow(RangeError);
    // Cents are integers by contract, so a fraction is refused rather than rounded.
    expect(() => NumberText.cents(1.5)).toThrow(RangeError);
  });
});

describe('writeJson', () => {
  it('keeps key order, leaves undefined keys out and escapes texts', () => {
    // A whole real inside an object stays 4.0, while the plain number 1 gets no fraction.
    expect(writeJson({ b: 1, a: [true, null, 'x"y'], c: undefined, d: { e: NumberText.real(4) } }))
      .toBe('{"b":1,"a":[true,null,"x\\"y"],"d":{"e":4.0}}');
  });

  it('reads back as the same values with JSON.parse', () => {
    const value = { name: '张三\n', list: [1, 2.5, -3], nested: { ok: false } };
    expect(JSON.parse(writeJson(value))).toEqual(value);
  });
});
