// The quick search that tells whether a reply may need the marking scan (whole_real_marks.ts). It looks,
// strings included, for three candidates: a fraction of zeros before a delimiter, a digit before an
// exponent, a run of 16 or more digits. A candidate counts only when its run of number characters stands
// where a number outside a string stands (after ':', ',' or '[', before ',', '}' or ']', or the whole
// text); the exact scan then decides. Dates inside texts ("10:00:00.000") are thus passed over.
// It is one pass: a position that only moves forward, past each candidate's run once that is judged, fed
// by a source for each candidate. So every character is looked at a bounded number of times however long
// a run of number characters is (a text of 100,000 digits, or "1e1e1e..."). It runs on every reply, so
// the sources leave what walking they can to the engine: a point before a zero is found as a substring,
// an exponent by a regular expression with one class before its letter (the one for both letters costs
// twice as much and runs only on a stretch that holds a capital), and a long run by a look at every 16th
// character (each run of 16 digits holds one).
const NUMBER_RUN = /\d*(?:[.eE+-]+\d*)*/y;
const LOWER_EXPONENT = /\de[-+]?\d/;
const ANY_EXPONENT = /\d[eE][-+]?\d/;
/** The longest match of the exponent expressions. */
const EXPONENT_REACH = 4;
const LONG_RUN = 16;
const HALF_RUN = LONG_RUN / 2;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isSpace = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 13;
const isNumberChar = (c: number): boolean => isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
const opensNumber = (c: number): boolean => c === 58 || c === 44 || c === 91;
const closesNumber = (c: number): boolean => c === 44 || c === 125 || c === 93;

/** The characters the search has walked over, the engine's own searches aside (counted for tests). */
export interface SearchWork {
  visits: number;
}

interface Source {
  /** The first candidate from `from` on, where it lies before `limit`; otherwise a position from `limit` on. */
  next(text: string, from: number, limit: number, work: SearchWork): number;
}

/**
 * A digit before an exponent. The expression looks no further than the limit (on a slice of the text), so
 * a candidate found near the start by another source spares it the walk to the end.
 */
class ExponentSource implements Source {
  private at = -1;
  /** Where the search has looked up to, without a match. */
  private searched = 0;

  next(text: string, from: number, limit: number): number {
    if (this.at >= from) return this.at;
    const n = text.length;
    const start = Math.max(from, this.searched);
    if (start >= limit) return n;
    // a match that starts before the limit ends before limit + EXPONENT_REACH - 1
    const end = Math.min(n, limit + EXPONENT_REACH - 1);
    const stretch = text.slice(start, end);
    const found = (stretch.includes('E') ? ANY_EXPONENT : LOWER_EXPONENT).exec(stretch);
    if (found === null) {
      this.searched = Math.max(start, end - EXPONENT_REACH + 1);
      return n;
    }
    this.at = start + found.index;
    return this.at;
  }
}

/** A point, one or more zeros, JSON white space and a delimiter; the candidate is the point. */
class ZeroFractionSource implements Source {
  private at = -1;

  next(text: string, from: number, limit: number, work: SearchWork): number {
    if (this.at >= from) return this.at;
    const n = text.length;
    for (let point = text.indexOf('.0', from); point >= 0 && point < limit; point = text.indexOf('.0', point + 2)) {
      let end = point + 2;
      while (end < n && text.charCodeAt(end) === 48) end++;
      while (end < n && isSpace(text.charCodeAt(end))) end++;
      work.visits += end - point;
      if (end < n && closesNumber(text.charCodeAt(end))) {
        this.at = point;
        return point;
      }
    }
    return n;
  }
}

class LongRunSource implements Source {
  private i = -1;
  private found = -1;

  next(text: string, from: number, limit: number, work: SearchWork): number {
    if (this.found >= from) return this.found;
    const n = text.length;
    // a run that starts before the limit is seen at a position before limit + LONG_RUN - 1
    const last = Math.min(n, limit + LONG_RUN - 1);
    let i = Math.max(this.i, from + LONG_RUN - 1);
    for (; i < last; i += LONG_RUN) {
      // a run of LONG_RUN digits through i also runs through i - HALF_RUN or i + HALF_RUN
      if (!isDigit(text.charCodeAt(i)) || !(isDigit(text.charCodeAt(i - HALF_RUN)) || isDigit(text.charCodeAt(i + HALF_RUN)))) continue;
      let start = i;
      while (start > from && isDigit(text.charCodeAt(start - 1))) start--;
      const longEnough = Math.min(n, start + LONG_RUN);
      let end = i + 1;
      while (end < longEnough && isDigit(text.charCodeAt(end))) end++;
      work.visits += end - start;
      if (end - start >= LONG_RUN) {
        this.i = i;
        this.found = start;
        return start;
      }
      // with the step, the next look is LONG_RUN - 1 past this short run
      i = end - 1;
    }
    this.i = i;
    return n;
  }
}

/** Whether the reply holds a candidate standing as a number; `work` counts what the search walked over. */
export function mayNeedMarks(text: string, work: SearchWork = { visits: 0 }): boolean {
  const n = text.length;
  const sources: Source[] = [new ZeroFractionSource(), new ExponentSource(), new LongRunSource()];
  let from = 0;
  for (;;) {
    let at = n;
    for (const source of sources) at = Math.min(at, source.next(text, from, at, work));
    if (at === n) return false;
    // the candidate's run of number characters with the white space around it, not going back before `from`
    let start = at;
    while (start > from && isNumberChar(text.charCodeAt(start - 1))) start--;
    while (start > from && isSpace(text.charCodeAt(start - 1))) start--;
    NUMBER_RUN.lastIndex = at;
    NUMBER_RUN.test(text);
    let end = NUMBER_RUN.lastIndex;
    while (end < n && isSpace(text.charCodeAt(end))) end++;
    work.visits += end - start;
    if ((start === 0 || opensNumber(text.charCodeAt(start - 1))) && (end === n || closesNumber(text.charCodeAt(end)))) return true;
    from = end;
  }
}
