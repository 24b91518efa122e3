/*
 * Checks the form of the agreement text: its length, its opening paragraph and the numbering of
 * sections and items. The tests share one list of lines, which `sections` groups under their
 * headings.
 */
import { describe, expect, it } from 'vitest';
import { agreementText } from './agreement_text';

/**
 * The text ends with a line break, so the split leaves an empty last piece, which is cut off here.
 */
const lines = agreementText.split('\n').slice(0, -1);
const heading = /^(\d+)\.([\t ])\S/;
const item = /^(\d+)\)\t\S/;

/** The sections after the opening paragraph: each heading's number and separator with the lines under it. */
function sections() {
  const found: { number: number; separator: string; body: string[] }[] = [];
  for (const line of lines.slice(1)) {
    const h = heading.exec(line);
    if (h) found.push({ number: Number(h[1]), separator: h[2], body: [] });
    else found.at(-1)?.body.push(line);
  }
  return found;
}

describe('the service agreement', () => {
  it('is one block of 2,833 characters in 50 lines, none of them empty', () => {
    // Spreading counts code points, not UTF-16 units; line breaks count too.
    expect([...agreementText]).toHaveLength(2833);
    expect(agreementText.endsWith('\n')).toBe(true);
    expect(lines).toHaveLength(50);
    expect(lines.filter((l) => l.trim() === '')).toEqual([]);
  });

  it('opens with the one paragraph indented by two spaces, naming the service and both parties', () => {
    expect(lines[0]).toMatch(/^ {2}\S/);
    expect(lines[0]).toContain('本服务');
    expect(lines[0]).toContain('本公司');
    expect(lines[0]).toContain('用户');
    expect(lines.slice(1).filter((l) => l.startsWith(' '))).toEqual([]);
  });

  it('numbers its 13 sections in order, a tab after the point and a blank in the last two', () => {
    const all = sections();
    expect(all.map((s) => s.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(all.map((s) => s.separator)).toEqual([...Array<string>(11).fill('\t'), ' ', ' ']);
    // `sections` drops lines that come before the first heading, so this makes sure there are
    // none.
    expect(lines[1]).toMatch(heading);
  });

  it('holds under each heading either items numbered from 1 with a parenthesis and a tab, or one paragraph', () => {
    const all = sections();
    for (const { number, body } of all) {
      const numbers = body.map((l) => item.exec(l)?.[1]);
      // A body without any numbered item must be a single line. A mix fails below, since an
      // unnumbered line gives undefined where a number is expected.
      if (numbers.every((n) => n === undefined)) expect(body, `section ${number}`).toHaveLength(1);
      else expect(numbers, `section ${number}`).toEqual(body.map((_l, i) => String(i + 1)));
    }
    expect(all.filter((s) => s.body.length > 1).length).toBeGreaterThan(1);
  });
});
