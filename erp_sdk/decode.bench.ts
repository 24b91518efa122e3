// Decoding replies against JSON.parse of the same text: a 10,000-row reply of 116 keys a row, and a reply
// whose one text is a megabyte of digits (the search for whole reals and long integers looks into texts).
import type { Comparison } from '../bench/ratio';
import { asReceived } from '../bench/reply_body';
import { f } from './field';
import type { AnyField as AnyFieldKind } from './record';
import { decodeReply, record, response } from './message';

// A row like a delivery task's: mostly numbers (ids, amounts, a few reals), texts (some holding dates),
// a few flags and dates.
type Column = [AnyFieldKind, (row: number, i: number) => string];
/**
 * The order of the tests decides: column 10 meets both `i % 4 === 2` and `i % 7 === 3` and becomes
 * a text, while column 3 reaches the `.25` reals. Column 2 holds a date-like string but is
 * declared as text, so it has to stay one.
 */
const columnOf = (i: number): Column => {
  if (i % 23 === 0) return [f.date, (row) => `"2020-05-${String((row % 28) + 1).padStart(2, '0')} 10:${String(row % 60).padStart(2, '0')}:00.000"`];
  if (i % 23 === 1) return [f.flag, (row) => (row % 2 ? 'true' : 'false')];
  if (i % 23 === 2) return [f.text, () => '"2020-05-07 10:00:00"'];
  if (i % 4 === 2) return [f.text, (row) => (row % 3 ? `"北京市朝阳区${row}号"` : 'null')];
  if (i % 7 === 3) return [f.number, (row) => `${row % 500}.25`];
  // In row 250, column 4 writes 50 and column 9, divisible by 3, writes 100250.
  return [f.number, (row) => String(i % 3 ? row % 100 : 100000 + row)];
};
const KEYS = 116;
const ROWS = 10_000;
/**
 * Three to eight letters, then the index, which keeps keys unique: 7 gives `abcd7`.
 */
const keyOf = (i: number): string => `${'abcdefghij'.slice(0, (i % 6) + 3)}${i}`;

/**
 * The schema and the row text both draw on this array by index, so each value is written in the
 * form its declared kind expects.
 */
const columns = Array.from({ length: KEYS }, (_, i) => columnOf(i));
const schema = Object.fromEntries(columns.map(([kind], i) => [keyOf(i), kind]));
const Row = record('Row', schema);
const Data = record('Data', { datasource: f.list(Row), rowcount: f.number });
const Reply = response('Reply', f.record(Data));
const METHOD = 'QX.BENCH';

function replyText(wholeReals: boolean): string {
  const rows: string[] = [];
  for (let row = 0; row < ROWS; row++) {
    const pairs: string[] = [];
    for (let i = 0; i < KEYS; i++) {
      // Column 5 is a number column, so `3.0` fits its kind; it appears in rows 0, 100 and so on,
      // 100 of the 10,000. The text is put together by hand because `JSON.stringify` would write
      // 3.
      const value = wholeReals && row % 100 === 0 && i === 5 ? '3.0' : columns[i][1](row, i);
      pairs.push(`"${keyOf(i)}":${value}`);
    }
    rows.push(`{${pairs.join(',')}}`);
  }
  return `{"data":{"datasource":[${rows.join(',')}],"rowcount":${ROWS}},"type":"normal","reqid":"1","msg":""}`;
}

export default function decodeBenchmarks(): Comparison[] {
  // All three texts are built before the list is returned, which keeps that work out of the `run`
  // callbacks. Baseline and subject then read the same string.
  const plain = asReceived(replyText(false));
  const withWholeReals = asReceived(replyText(true));
  // Ten digits repeated 100,000 times make the million; the empty `datasource` leaves no rows to
  // decode, so the long text dominates.
  const longDigits = asReceived(`{"data":{"datasource":[],"rowcount":0},"type":"normal","reqid":"1","msg":"${'1234567890'.repeat(100_000)}"}`);
  return [
    {
      name: `reply of ${ROWS} rows x ${KEYS} keys, no whole reals (${(plain.length / 1e6).toFixed(1)} MB)`,
      baseline: { name: 'JSON.parse', run: () => JSON.parse(plain) },
      subject: { name: 'decodeReply', run: () => decodeReply(Reply, METHOD, plain) },
      goal: 1.6,
    },
    {
      name: `reply of ${ROWS} rows x ${KEYS} keys, whole reals in every 100th row (parse, then the marking scan)`,
      baseline: { name: 'JSON.parse', run: () => JSON.parse(withWholeReals) },
      subject: { name: 'decodeReply', run: () => decodeReply(Reply, METHOD, withWholeReals) },
      goal: 3.0,
    },
    {
      name: `reply of one text of 1,000,000 digits (${(longDigits.length / 1e6).toFixed(1)} MB)`,
      baseline: { name: 'JSON.parse', run: () => JSON.parse(longDigits) },
      subject: { name: 'decodeReply', run: () => decodeReply(Reply, METHOD, longDigits) },
      goal: 3.0,
    },
  ];
}
