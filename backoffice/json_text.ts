// JSON writer that lets a reply choose how each number is written. `JSON.stringify` writes 3.0 as 3,
// but the client shows a figure the way the reply wrote it, so reals and money carry their own form.

/** A number written with a fixed text form (a whole real as 3.0, money as 12.50). */
export class NumberText {
  private constructor(readonly text: string) {}

  /** Shortest form that keeps a fraction: 3 → 3.0, 2.5 → 2.5. */
  static real(value: number): NumberText {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    const text = String(value);
    return new NumberText(/[.eE]/.test(text) ? text : `${text}.0`);
  }

  /** Money from integer cents, always two decimals: 1250 → 12.50. */
  static cents(cents: number): NumberText {
    if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
    const sign = cents < 0 ? '-' : '';
    const abs = Math.abs(cents);
    return new NumberText(`${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`);
  }

  /** Money from integer cents, an integer when whole: 12000 → 120, 8650 → 86.50. */
  static centsOrWhole(cents: number): NumberText | number {
    return cents % 100 === 0 ? cents / 100 : NumberText.cents(cents);
  }
}

export type JsonOut =
  | null | boolean | number | string | NumberText
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut | undefined };

/** Writes `value` without white space; keys whose value is undefined are left out. */
export function writeJson(value: JsonOut): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    return JSON.stringify(value);
  }
  if (value instanceof NumberText) return value.text;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value as { [key: string]: JsonOut | undefined })) {
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${writeJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}
