// JavaScript does not tell 3 from 3.0, the protocol does. Every container (a decoded record, a JSON
// object or list from a reply, an object built by an encoder) that holds whole reals is listed here
// with the keys that hold them; an integral number not listed is an integer. A real that is not
// integral needs no mark. Marks live in a WeakMap so they go away with their container. A set of marks
// is never changed once listed (a change lists a new one), so containers may share it: a decoded record
// shares its JSON object's.
export type NumberKind = 'integer' | 'real';
export type MarkKey = string | number;

const wholeReals = new WeakMap<object, Set<MarkKey>>();

export function realMarksOf(container: object): ReadonlySet<MarkKey> | undefined {
  return wholeReals.get(container);
}

export function markReal(container: object, key: MarkKey): void {
  const marks = wholeReals.get(container);
  if (marks === undefined) wholeReals.set(container, new Set([key]));
  else if (!marks.has(key)) wholeReals.set(container, new Set(marks).add(key));
}

function unmarkReal(container: object, key: MarkKey): void {
  const marks = wholeReals.get(container);
  if (marks?.has(key)) {
    const rest = new Set(marks);
    rest.delete(key);
    wholeReals.set(container, rest);
  }
}

/** Lists the marks of a container gathered at once (by the reading of a reply); the set is not changed after. */
export function setRealMarks(container: object, keys: Set<MarkKey>): void {
  wholeReals.set(container, keys);
}

/** Gives `to` the marks of `from` (a copy of a list or map, a record of its JSON object), in place of its own. */
export function shareRealMarks(from: object, to: object): void {
  const marks = wholeReals.get(from);
  if (marks === undefined) wholeReals.delete(to);
  else wholeReals.set(to, marks);
}

/** The keys of R that hold a number. */
export type NumberKey<R> = { [K in keyof R]-?: NonNullable<R[K]> extends number ? (number extends NonNullable<R[K]> ? K : never) : never }[keyof R] & string;

function kindOf(value: number, marked: boolean): NumberKind {
  return marked || !Number.isInteger(value) ? 'real' : 'integer';
}

/** The kind of a record's number: as the reply wrote it, or as `setNumber` chose it. */
export function numberKind<R extends object>(record: R, key: NumberKey<R>): NumberKind {
  const value = (record as Record<string, unknown>)[key];
  return kindOf(typeof value === 'number' ? value : 0, wholeReals.get(record)?.has(key) ?? false);
}

/** Sets a number together with the kind it is written in (a typed amount, a distance sum). */
export function setNumber<R extends object>(record: R, key: NumberKey<R>, value: number, kind: NumberKind): void {
  (record as Record<string, unknown>)[key] = value;
  if (kind === 'real') markReal(record, key);
  else unmarkReal(record, key);
}

/** The shortest text that reads back as the same value, keeping a fraction on a whole real (3.0). */
export function numberText(value: number, kind: NumberKind): string {
  if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be written as JSON`);
  const text = String(value);
  return kind === 'real' && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** A record's number as the reply wrote it (12.0 as "12.0", 12.50 as "12.5"); "" when unset. */
export function formatNumber<R extends object>(record: R, key: NumberKey<R>): string {
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'number' ? numberText(value, numberKind(record, key)) : '';
}
