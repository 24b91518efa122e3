/*
 * Checks how a path is cut: empty segments drop out, so an empty path gives an empty list, and "."
 * or ".." anywhere throws.
 */
import { describe, expect, it } from 'vitest';
import { segments } from './opfs';

describe('file paths', () => {
  it.each([
    ['/external/Download/update.apk', ['external', 'Download', 'update.apk']],
    ['/external//Download', ['external', 'Download']],
    ['', []],
  ])('splits %s', (path, expected) => {
    expect(segments(path)).toEqual(expected);
  });

  it.each(['/external/../secret', './x', '/a/./b'])('refuses %s', (path) => {
    expect(() => segments(path)).toThrow(/not a plain path/);
  });
});
