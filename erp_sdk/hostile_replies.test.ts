// Every response class against generated hostile replies: each one decodes into a response that can be
// written back, or fails with the SDK's decoding error, and none of them reaches Object.prototype.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode_error';
import { encodeJson } from './json_text';
import type { JsonObject } from './json_value';
import type { AnyField, RecordType, Schema } from './record';
import type { IRequest, IResponse } from './vexo_api';

type RequestClass = (new () => IRequest<IResponse & { toJson(): JsonObject }>) & { readonly method: string };
function exportNamedAfterFile<T>(path: string, module: Record<string, unknown>): T {
  return module[path.replace(/^.*\/|\.ts$/g, '')] as T;
}
const requestModules = import.meta.glob<Record<string, unknown>>('./dto/**/*Request.ts', { eager: true });
const responseModules = import.meta.glob<Record<string, unknown>>('./dto/**/*Response.ts', { eager: true });
const messages = Object.entries(requestModules).map(([path, module]) => {
  const responsePath = path.replace(/Request\.ts$/, 'Response.ts');
  const Request = exportNamedAfterFile<RequestClass>(path, module);
  const Response = exportNamedAfterFile<RecordType<Schema>>(responsePath, responseModules[responsePath]);
  return { name: Response.recordName, Request, Response };
});

// What a field holds, learnt from its own decoder: a nested record or a list of records decodes an
// empty object into an instance of the record's type, which carries its schema.
function recordTypeOf(decoded: unknown): RecordType<Schema> | undefined {
  const type = typeof decoded === 'object' && decoded !== null ? (decoded.constructor as Partial<RecordType<Schema>>) : undefined;
  return type?.schema !== undefined ? (type as RecordType<Schema>) : undefined;
}
function probe(field: AnyField, value: unknown): unknown {
  try {
    return field.decode(value as never, 'QX.PROBE', 'k', {});
  } catch {
    return undefined;
  }
}

// Values a hostile server might send: every JSON kind, numbers beyond a real's range or the safe range,
// whole reals, dates out of range, keys meant to reach prototypes, long runs of number characters and
// nesting deeper than the lossless parse allows.
const hostileValue: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('null', 'true', 'false', '0', '-0', '3.0', '-0.0', '1e2', '1E+2', '2.5e-1', '12.50', '1e400', '-1e400', '1e-400',
    '9007199254740991', '9007199254740993', '-12345678901234567890', `1${'0'.repeat(400)}.5`, '""', '"2020-05-07 10:00:00"',
    '"2020-13-45 25:61:61"', '"+275760-09-14"', '"-271821-04-19"', '"9999999-01-01"', '"yesterday"', '"\\u0000"', '"\\ud800"',
    '{}', '[]', '[1,"a",null,[2.0],{"x":1.0}]', '{"__proto__":{"polluted":1}}', '{"constructor":{"prototype":{"polluted":1}}}',
    `"${'7'.repeat(300)}"`, `"${'1e'.repeat(150)}"`),
  fc.string({ unit: 'binary', maxLength: 8 }).map((s) => JSON.stringify(s)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.oneof(fc.integer({ min: 1, max: 8 }), fc.integer({ min: 510, max: 514 }), fc.integer({ min: 2000, max: 6000 }))
    .map((depth) => `${'['.repeat(depth)}${depth % 2 ? '1.0' : ''}${']'.repeat(depth)}`),
);
const strangeKey = fc.constantFrom('__proto__', 'constructor', 'prototype', 'toJson', 'hasOwnProperty', 'valueOf', '');

// A key as JSON text, now and then with its first letter escaped, which JSON.parse reads as the same key.
const keyText = (key: string): fc.Arbitrary<string> => fc.boolean().map((escaped) => (escaped && key.length > 0
  ? `"\\u${key.charCodeAt(0).toString(16).padStart(4, '0')}${JSON.stringify(key).slice(2)}`
  : JSON.stringify(key)));

const objectTexts = new Map<Schema, fc.Arbitrary<string>>();

/** An object for a record: its own keys (given twice at times) and strange ones, holding their kind or anything. */
function objectText(schema: Schema): fc.Arbitrary<string> {
  let made = objectTexts.get(schema);
  if (made === undefined) {
    const own = Object.keys(schema).map((key) => fc.tuple(keyText(key), valueText(schema[key])));
    const member = fc.oneof(...own, fc.tuple(strangeKey.chain(keyText), hostileValue));
    made = fc.array(member, { maxLength: 10 }).map((members) => `{${members.map(([k, v]) => `${k}:${v}`).join(',')}}`);
    objectTexts.set(schema, made);
  }
  return made;
}

function valueText(field: AnyField): fc.Arbitrary<string> {
  const nested = recordTypeOf(probe(field, {}));
  if (nested !== undefined) return fc.oneof(objectText(nested.schema), hostileValue);
  const listed = probe(field, [{}]);
  const row = Array.isArray(listed) ? recordTypeOf(listed[0]) : undefined;
  if (row === undefined) return hostileValue;
  const rows = fc.array(fc.oneof(objectText(row.schema), hostileValue), { maxLength: 3 }).map((items) => `[${items.join(',')}]`);
  return fc.oneof(rows, hostileValue);
}

const prototypeState = (): unknown[] => Reflect.ownKeys(Object.prototype).map((key) => [key, Object.getOwnPropertyDescriptor(Object.prototype, key)]);

describe('hostile replies', () => {
  it('pair every response class with its request', () => {
    const responses = Object.entries(responseModules).map(([path, module]) => exportNamedAfterFile<RecordType<Schema>>(path, module).recordName);
    expect(responses.length).toBeGreaterThan(0);
    expect(messages.map((m) => m.name).sort()).toEqual(responses.sort());
  });

  it.each(messages)('$name decodes and writes back, or fails with a decoding error', ({ Request, Response }) => {
    const reply = fc.oneof({ weight: 9, arbitrary: objectText(Response.schema) }, { weight: 1, arbitrary: hostileValue });
    const prototypeBefore = prototypeState();
    fc.assert(fc.property(reply, (body) => {
      try {
        const response = new Request().getResponse({ body, headers: {}, statusCode: 200 });
        expect(typeof encodeJson(response.toJson())).toBe('string');
      } catch (e) {
        expect(e).toBeInstanceOf(DecodeError);
      }
      expect(prototypeState()).toEqual(prototypeBefore);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    }), { numRuns: 200 });
  });
});
