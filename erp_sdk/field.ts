// The kinds a record field can have. A kind says how a field reads its JSON value and how it writes it
// back; records (record.ts) are declared as a schema of named kinds, in key order.
import { DecodeError } from './decode_error';
import { dateText, parseDateTime } from './date_text';
import type { Field, Presence } from './field_kind';
import { encodeJson } from './json_text';
import { isJsonObject, jsonKindOf, putKey, type JsonObject, type JsonValue } from './json_value';
import { markReal, numberText, realMarksOf, shareRealMarks } from './number_kind';
import type { DecodedInstance, RecordInstance, RecordType, Schema } from './record';

export type { Field } from './field_kind';

type Decoder<T> = Field<unknown, T>['decode'];
type Encoder<T> = Field<T>['encode'];

function kind<TInst, TDec, P extends Presence>(presence: P, decode: Decoder<TDec>, encode: Encoder<TInst>, init?: () => TInst): Field<TInst, TDec, P> {
  return {
    presence,
    init,
    decode,
    encode,
    always(value?: TInst | (() => TInst)) {
      if (value === undefined) return kind<TInst, TDec, 'always'>('always', decode, encode);
      const make = typeof value === 'function' ? (value as () => TInst) : () => value;
      return kind<TInst, TDec, 'always'>('always', decode, encode, make);
    },
  };
}

function mismatch(expected: string, value: unknown): DecodeError {
  return new DecodeError(`expected ${expected}, got ${jsonKindOf(value)}`);
}

const put: Encoder<JsonValue> = (value, key, _source, out) => putKey(out, key, value);

const text = kind<string, string, 'optional'>('optional', (v) => {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  throw mismatch('a text', v);
}, put);

const flag = kind<boolean, boolean, 'optional'>('optional', (v) => {
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return undefined;
  throw mismatch('a flag', v);
}, put);

function writeNumber(real: boolean): Encoder<number> {
  return (value, key, source, out) => {
    out[key] = value;
    if (real || realMarksOf(source)?.has(key)) markReal(out, key);
  };
}

// The number rule: a JSON number as it came (its kind is in the marks the record took over), anything
// else the integer 0.
const readNumber: Decoder<number> = (v) => (typeof v === 'number' ? v : 0);

const number = kind<number, number, 'decoded'>('decoded', readNumber, writeNumber(false));

const numberOrUnset = kind<number, number, 'optional'>('optional', (v) => {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw mismatch('a number', v);
  return v;
}, writeNumber(false));

const real = kind<number, number, 'decoded'>('decoded', (v, _m, key, target) => {
  if (typeof v !== 'number') return 0;
  markReal(target, key);
  return v;
}, writeNumber(true));

function readDate(emptyFails: boolean): Decoder<Date> {
  return (v) => {
    if (typeof v !== 'string' || (v === '' && !emptyFails)) return undefined;
    return parseDateTime(v);
  };
}

const writeDate: Encoder<Date> = (value, key, _source, out) => {
  out[key] = dateText(value);
};

const date = kind<Date, Date, 'optional'>('optional', readDate(false), writeDate);
const dateEmptyFails = kind<Date, Date, 'optional'>('optional', readDate(true), writeDate);

// A number held untyped keeps its kind too: the record's mark says whether it came as a whole real.
const any = kind<JsonValue, JsonValue, 'optional'>('optional', (v) => (v === null ? undefined : v), (value, key, source, out) => {
  putKey(out, key, value);
  if (typeof value === 'number' && realMarksOf(source)?.has(key)) markReal(out, key);
});

function textForm(item: JsonValue, real: boolean): string {
  if (typeof item === 'string') return item;
  if (typeof item === 'number') return numberText(item, real ? 'real' : 'integer');
  if (item === null || typeof item === 'boolean') return String(item);
  return encodeJson(item);
}

const textList = kind<string[], string[], 'decoded'>('decoded', (v) => {
  if (!Array.isArray(v)) return [];
  const marks = realMarksOf(v);
  return v.map((item, i) => textForm(item, marks?.has(i) ?? false));
}, (value, key, _source, out) => {
  out[key] = [...value];
});


const numberList = kind<number[], number[], 'optional'>('optional', (v) => {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw mismatch('a list of numbers', v);
  const list = v.map((item, i) => {
    if (typeof item !== 'number') throw mismatch('a number', item).within(`[${i}]`);
    return item;
  });
  shareRealMarks(v, list);
  return list;
}, (value, key, _source, out) => {
  const list = [...value];
  shareRealMarks(value, list);
  out[key] = list;
});

const anyList = kind<JsonValue[], JsonValue[], 'optional'>('optional', (v) => {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw mismatch('a list', v);
  return v;
}, put);

const numberMap = kind<Map<string, number | null>, Map<string, number | null>, 'optional'>('optional', (v) => {
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw mismatch('an object of numbers', v);
  const map = new Map<string, number | null>();
  for (const key of Object.keys(v)) {
    const item = v[key];
    if (item !== null && typeof item !== 'number') throw mismatch('a number', item).within(`.${key}`);
    map.set(key, item);
  }
  shareRealMarks(v, map);
  return map;
}, (value, key, _source, out) => {
  const object: JsonObject = {};
  value.forEach((item, k) => putKey(object, k, item));
  shareRealMarks(value, object);
  out[key] = object;
});

/** A nested record: an object decoded by the record's own decoder; missing or null leaves it unset. */
function nested<S extends Schema>(type: RecordType<S>): Field<RecordInstance<S>, DecodedInstance<S>, 'optional'> {
  return kind<RecordInstance<S>, DecodedInstance<S>, 'optional'>('optional', (v, method) => {
    if (v === undefined || v === null) return undefined;
    if (!isJsonObject(v)) throw mismatch(`an object (${type.recordName})`, v);
    return type.fromJson(v, method);
  }, (value, key, _source, out) => {
    out[key] = value.toJson();
  });
}

/** A list of records: each element an object, decoded in order; missing or null reads as []. */
function list<S extends Schema>(type: RecordType<S>): Field<RecordInstance<S>[], DecodedInstance<S>[], 'decoded'> {
  return kind<RecordInstance<S>[], DecodedInstance<S>[], 'decoded'>('decoded', (v, method) => {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw mismatch(`a list of ${type.recordName}`, v);
    const rows: DecodedInstance<S>[] = new Array<DecodedInstance<S>>(v.length);
    for (let i = 0; i < v.length; i++) {
      const item = v[i];
      try {
        if (!isJsonObject(item)) throw mismatch(`an object (${type.recordName})`, item);
        rows[i] = type.fromJson(item, method);
      } catch (e) {
        if (e instanceof DecodeError) e.within(`[${i}]`);
        throw e;
      }
    }
    return rows;
  }, (value, key, _source, out) => {
    out[key] = value.map((row) => row.toJson());
  });
}

/** The field kinds. Each may be made always-written with `.always(initial)`, or `.always()` to start unset. */
export const f = {
  /** A string; missing or null unset; anything else fails. */
  text,
  /** true or false; missing or null unset; anything else fails. */
  flag,
  /** A JSON number as it came (3.0 stays a real); anything else, missing included, the integer 0. */
  number,
  /** A JSON number as it came; missing or null unset; anything else fails. */
  numberOrUnset,
  /** A number always written as a real (1.0): latitudes, longitudes. */
  real,
  /** A non-empty string read by the date grammar (invalid fails); anything else unset. Written as the default text. */
  date,
  /** Any string read by the date grammar, so "" fails; missing, null or not a string unset. */
  dateEmptyFails,
  /** The JSON value as it came; missing or null unset. */
  any,
  /** Each element in its text form (7 as "7", null as "null"); not a list, missing included, reads []. */
  textList,
  /** A list of JSON numbers; missing or null unset; not a list, or an element not a number, fails. */
  numberList,
  /** A list of any JSON values, unchanged; missing or null unset; not a list fails. */
  anyList,
  /** An object whose values are numbers or null, held as a Map; missing or null unset; anything else fails. */
  numberMap,
  record: nested,
  list,
};
