// A record is declared once, as a schema of its fields in key order; its type, its decoder (`fromJson`:
// the hook first, then the fields in order) and its encoder (`toJson`: keys in order, unset keys left
// out, always-written keys always) follow from that declaration.
import { convert, type HookRecordType } from './convert_hook';
import { DecodeError } from './decode_error';
import type { Field, Presence } from './field_kind';
import type { JsonObject } from './json_value';
import { shareRealMarks } from './number_kind';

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
  /** Decode with loops instead of generated code, as under a content policy that forbids generating code. */
  interpreted?: boolean;
}

type Slots = Record<string, unknown>;
type DecodeInto = (json: JsonObject, method: string, target: object) => void;
type AnyClass = abstract new (...args: never[]) => object;

/** The schema's class, decoder and encoder, shared by records and requests. */
export interface Codec<B extends AnyClass> {
  readonly hasFields: boolean;
  /** A class of `Base` whose objects hold every field, in holding order (initial value or unset), then `values`. */
  readonly type: new (values?: object) => InstanceType<B>;
  /** A new object of `type` with the fields of `json` (the hook is the caller's). */
  decode(json: JsonObject, method: string): InstanceType<B>;
  encode(source: object): JsonObject;
}

// A long reply decodes thousands of rows: straight-line code with constant property names, and a
// constructor that names every field (so the engine lays the object out once), is several times faster
// than loops over the keys. It is generated from our own declarations, keys quoted as JSON; where a
// content policy forbids generating code, the loops do the same work.
function compile<T>(params: string[], body: string, args: unknown[]): T | undefined {
  try {
    return new Function(...params, body)(...args) as T;
  } catch {
    return undefined;
  }
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
const member = (key: string): string => (IDENTIFIER.test(key) ? `.${key}` : `[${JSON.stringify(key)}]`);

// Steps are split into small functions: the engine inlines the field decoders only up to a budget per function.
const STEPS_PER_PART = 12;

function compileDecoder(keys: string[], fields: AnyField[]): DecodeInto | undefined {
  const bind = fields.map((_, i) => `const d${i} = F[${i}].decode;`).join('\n');
  const parts: string[] = [];
  for (let first = 0; first < keys.length; first += STEPS_PER_PART) {
    const steps = keys.slice(first, first + STEPS_PER_PART).map((k, n) => {
      const i = first + n;
      return `s = ${i}; v = d${i}(j${member(k)}, m, ${JSON.stringify(k)}, t); if (v !== undefined) t${member(k)} = v;`;
    });
    parts.push(`function part${parts.length}(j, m, t) {
      let s = ${first}, v;
      try { ${steps.join('\n')} } catch (e) { if (e instanceof E) e.within("." + K[s]); throw e; }
    }`);
  }
  const calls = parts.map((_, p) => `part${p}(j, m, t);`).join(' ');
  return compile<DecodeInto>(['F', 'K', 'E'], `${bind}
    ${parts.join('\n')}
    return function decodeInto(j, m, t) { ${calls} };`, [fields, keys, DecodeError]);
}

type Fill = (target: object, values?: object) => void;
type Make = (values?: object) => object;

// A constructor that puts every field in holding order, its objects given `prototype`. The engine sizes
// an object by the fields its constructor names: the records of a type are laid out once, all fields in
// the object itself (fields put after construction would grow a separate store a few at a time).
function compileMake(prototype: object, order: readonly string[], inits: ((() => unknown) | undefined)[], assign: (target: object, values: object) => void): Make | undefined {
  const steps = order.map((k, i) => `this${member(k)} = ${inits[i] ? `I[${i}]()` : 'undefined'};`).join('\n');
  return compile(['P', 'I', 'A'], `function Fields() { ${steps} }
    Fields.prototype = P;
    return function make(v) {
      const t = new Fields();
      if (v !== undefined) A(t, v);
      return t;
    };`, [prototype, inits, assign]);
}

export function codecOf<S extends Schema, B extends AnyClass>(schema: S, Base: B, options?: RecordOptions<S>): Codec<B> {
  const generate = !options?.interpreted;
  const keys = Object.keys(schema);
  const fields = keys.map((k) => schema[k]);
  const order: readonly string[] = options?.fieldOrder ?? keys;
  if (order.length !== keys.length || !order.every((k) => k in schema)) {
    throw new Error(`fieldOrder must name every field once: ${order.join(', ')}`);
  }
  const inits = order.map((k) => schema[k].init);
  const assign = (target: object, values: object): void => {
    const slots = target as Slots;
    const given = values as Slots;
    for (const k of keys) if (k in given) slots[k] = given[k];
  };
  const loopDecode: DecodeInto = (json, method, target) => {
    const slots = target as Slots;
    let i = 0;
    try {
      for (; i < fields.length; i++) {
        const key = keys[i];
        const value = fields[i].decode(json[key], method, key, target);
        if (value !== undefined) slots[key] = value;
      }
    } catch (e) {
      if (e instanceof DecodeError) e.within(`.${keys[i]}`);
      throw e;
    }
  };
  const loopFill: Fill = (target, values) => {
    const slots = target as Slots;
    for (let i = 0; i < order.length; i++) {
      const make = inits[i];
      slots[order[i]] = make ? make() : undefined;
    }
    if (values !== undefined) assign(target, values);
  };
  // Generated on first use, not when the message files are imported: start-up declares every record and
  // uses few of them.
  let decodeInto: DecodeInto | undefined;
  let make: Make | undefined;
  const decoder = () => (decodeInto ??= (generate && compileDecoder(keys, fields)) || loopDecode);
  const maker = () => (make ??= (generate && compileMake(Made.prototype, order, inits, assign)) || ((values) => {
    const made = Object.create(Made.prototype) as object;
    loopFill(made, values);
    return made;
  }));

  // Its objects come from `make`, not from the bases' constructors, which set nothing; a subclass's
  // objects get its prototype.
  class Made {
    constructor(values?: object) {
      const made = maker()(values);
      if (new.target !== Made) Object.setPrototypeOf(made, new.target.prototype as object);
      return made;
    }
  }
  Object.setPrototypeOf(Made, Base);
  Object.setPrototypeOf(Made.prototype, Base.prototype as object);

  return {
    hasFields: keys.length > 0,
    type: Made as unknown as new (values?: object) => InstanceType<B>,
    decode(json, method) {
      const target = maker()();
      // The record shares its object's marks (instead of a look-up per number field); a mark of a key
      // that holds no number here is never read.
      shareRealMarks(json, target);
      decoder()(json, method, target);
      return target as InstanceType<B>;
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
  const Base = class {
    toJson(): JsonObject {
      return codec.encode(this);
    }
  };
  const codec = codecOf(schema, Base, options);
  const type = codec.type;
  const fromJson = (json: JsonObject, method = ''): DecodedInstance<S> => {
    const hook = convert;
    if (hook && codec.hasFields) hook(type as unknown as HookRecordType, method, json);
    return codec.decode(json, method) as unknown as DecodedInstance<S>;
  };
  Object.defineProperty(type, 'name', { value: name });
  return Object.assign(type, { recordName: name, schema, fromJson }) as unknown as RecordType<S>;
}
