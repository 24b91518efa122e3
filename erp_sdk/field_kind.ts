// What a field kind is: how it reads its JSON value, how it writes it back, and whether the field may be
// unset. The kinds themselves are in field.ts; records (record.ts) are declared as a schema of them.
import type { JsonObject, JsonValue } from './json_value';

/**
 * What a record holds in a field: `optional` may be unset; `decoded` is never unset once decoded (numbers
 * read 0, lists read []) but starts unset in a new record; `always` is always written, as null while unset
 * (it starts with its initial value, or unset where the kind has no natural default).
 */
export type Presence = 'optional' | 'decoded' | 'always';

export interface Field<TInst, TDec = TInst, P extends Presence = Presence> {
  readonly presence: P;
  /** The value a new record starts with (always-written fields only). */
  readonly init?: () => TInst;
  /**
   * Reads `value` (the JSON value of `key`, undefined when missing); undefined leaves the field unset.
   * The record has already taken over the whole-real marks of its JSON object.
   */
  decode(value: JsonValue | undefined, method: string, key: string, target: object): TDec | undefined;
  /** Writes a set value under `key` of `out`. */
  encode(value: TInst, key: string, source: object, out: JsonObject): void;
  /** The same kind, always written, starting as `init` (a value, or a factory for records and lists). */
  always(init: TInst | (() => TInst)): Field<TInst, TDec, 'always'>;
  /**
   * The same kind, always written, starting unset: the caller must set it, and a forgotten one goes out
   * as null (which the server refuses) rather than as a plausible made-up value.
   */
  always(): Field<TInst | undefined, TDec | undefined, 'always'>;
}
