// A record is declared once, as a schema of its fields in key order; its type, its decoder (`fromJson`:
// the hook first, then the fields in order) and its encoder (`toJson`: keys in order, unset keys left
// out, always-written keys always) follow from that declaration.
import { convert, type HookRecordType } from './convert_hook';
import { DecodeError } from './decode_error';
import type { Field, Presence } from './field';
import type { JsonObject } from './json_value';
import { realMarksOf } from './number_kind';

export type AnyField = Field<unknown, unknown, Presence>;
export type Schema = Record<string, AnyField>;

type InstOf<F> = F extends Field<infer I, unknown, Presence> ? I : never;
type DecOf<F> = F extends Field<unknown, infer D, Presence> ? D : never;
type KeysWhere<S, P extends Presence> = { [K in keyof S]: S[K] extends { presence: P } ? K : never }[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The fields of a record as the application builds it: unset unless always-written. */
export type Fields<S extends Schema> = Simplify<
  { -readonly [K in KeysWhere<S, 'always'>]: InstOf<S[K]> } &
  { -readonly [K in Exclude<keyof S, KeysWhere<S, 'always'>>]?: InstOf<S[K]> }>;

/** The fields of a decoded record: numbers and lists are never unset. */
export type DecodedFields<S extends Schema> = Simplify<
  { -readonly [K in Exclude<keyof S, KeysWhere<S, 'optional'>>]: DecOf<S[K]> } &
  { -readonly [K in KeysWhere<S, 'optional'>]?: DecOf<S[K]> }>;

export interface RecordMethods {
  /** The record as a JSON object: keys in declared order, each only when set (always-written ones always). */
  toJson(): JsonObject;
}

export type RecordInstance<S extends Schema> = Fields<S> & RecordMethods;
export type DecodedInstance<S extends Schema> = DecodedFields<S> & RecordMethods;

export interface RecordType<S extends Schema> extends HookRecordType {
  new (init?: Partial<Fields<S>>): RecordInstance<S>;
  readonly schema: S;
  /** Decodes a JSON object; `method` is the identifier of the message that holds it (given to the hook). */
  fromJson(json: JsonObject, method?: string): DecodedInstance<S>;
}

/** What `new X()` gives. */
export type RecordOf<C> = C extends RecordType<infer S> ? RecordInstance<S> : never;
/** What `X.fromJson` gives (and what a decoded response holds). */
export type Decoded<C> = C extends RecordType<infer S> ? DecodedInstance<S> : never;

export interface RecordOptions<S extends Schema> {
  /** The order in which a record holds its fields, where it differs from the key order. */
  fieldOrder?: readonly (keyof S & string)[];
}

type Slots = Record<string, unknown>;

/** The schema's decoder and encoder, shared by records and requests. */
export interface Codec {
  readonly hasFields: boolean;
  /** Puts every field on a new instance, in holding order: the initial value, or unset. */
  init(target: object, values: object | undefined): void;
  /** Reads the fields of `json` into `target` (the hook is the caller's). */
  decodeInto(json: JsonObject, method: string, target: object): void;
  encode(source: object): JsonObject;
}

export function codecOf<S extends Schema>(schema: S, options?: RecordOptions<S>): Codec {
  const keys = Object.keys(schema);
  const fields = keys.map((k) => schema[k]);
  const order = options?.fieldOrder ?? keys;
  if (order.length !== keys.length || !order.every((k) => k in schema)) {
    throw new Error(`fieldOrder must name every field once: ${order.join(', ')}`);
  }
  const inits = order.map((k) => schema[k].init);
  return {
    hasFields: keys.length > 0,
    init(target, values) {
      const slots = target as Slots;
      for (let i = 0; i < order.length; i++) {
        const make = inits[i];
        slots[order[i]] = make ? make() : undefined;
      }
      if (values) {
        const given = values as Slots;
        for (const k of keys) if (k in given) slots[k] = given[k];
      }
    },
    decodeInto(json, method, target) {
      const slots = target as Slots;
      const marks = realMarksOf(json);
      let i = 0;
      try {
        for (; i < fields.length; i++) {
          const key = keys[i];
          const value = fields[i].decode(json[key], method, key, marks, target);
          if (value !== undefined) slots[key] = value;
        }
      } catch (e) {
        if (e instanceof DecodeError) e.within(`.${keys[i]}`);
        throw e;
      }
    },
    encode(source) {
      const slots = source as Slots;
      const out: JsonObject = {};
      for (let i = 0; i < fields.length; i++) {
        const key = keys[i];
        const value = slots[key];
        if (value === undefined || value === null) {
          if (fields[i].presence === 'always') out[key] = null;
        } else {
          fields[i].encode(value, key, source, out);
        }
      }
      return out;
    },
  };
}

/** Declares a record type named `name` (the name the hook and error messages show). */
export function record<S extends Schema>(name: string, schema: S, options?: RecordOptions<S>): RecordType<S> {
  const codec = codecOf(schema, options);
  const type = class {
    static readonly recordName = name;
    static readonly schema = schema;

    constructor(init?: Partial<Fields<S>>) {
      codec.init(this, init);
    }

    static fromJson(json: JsonObject, method = ''): DecodedInstance<S> {
      const hook = convert;
      if (hook && codec.hasFields) hook(type, method, json);
      const target = new type();
      codec.decodeInto(json, method, target);
      return target as unknown as DecodedInstance<S>;
    }

    toJson(): JsonObject {
      return codec.encode(this);
    }
  };
  Object.defineProperty(type, 'name', { value: name });
  return type as unknown as RecordType<S>;
}
