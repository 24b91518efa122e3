// A login-status reply with every key of every record filled, for the tests and the benchmark. Values
// follow each field's kind, so the reply decodes without error and without a hook.
import { f, type JsonObject, type JsonValue, type Schema } from '../../../../../../../../message';
import { Company, Data, Products, User, Userfullinfo } from './GetloginstatusResponse';

const plainValue = new Map<unknown, (key: string, i: number) => JsonValue>([
  [f.text, (key) => `${key}-值`],
  [f.number, (_key, i) => (i % 3 === 0 ? i + 0.25 : i)],
  [f.flag, (_key, i) => i % 2 === 1],
  [f.dateEmptyFails, (_key, i) => `2020-05-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`],
  [f.any, () => ({ id: 3, name: '上级公司' })],
  [f.anyList, () => [1, 'x', { id: 2 }]],
  [f.numberList, () => [1, 2, 3]],
  [f.numberMap, () => ({ receive: 1, pay: 0.5, none: null })],
]);

/** Fills every plain field of `schema`; `nested` gives the values of the record and list keys. */
function fill(schema: Schema, nested: Record<string, JsonValue>): JsonObject {
  const out: JsonObject = {};
  Object.entries(schema).forEach(([key, field], i) => {
    const make = plainValue.get(field);
    if (make) out[key] = make(key, i);
    else if (key in nested) out[key] = nested[key];
    else throw new Error(`no fixture value for ${key}`);
  });
  return out;
}

function fullUser(): JsonObject {
  return fill(User.schema, {});
}

function fullProfile(): JsonObject {
  return fill(Userfullinfo.schema, {
    Products: fill(Products.schema, {
      Products: [{ RegisteredVersion: 1 }, { RegisteredVersion: 2 }],
      RegisteredProducts: [{ RegisteredVersion: 100 }],
    }),
    Company: fill(Company.schema, {}),
    Items: { anything: [1, 2] },
  });
}

export function fullLoginStatusReply(): JsonObject {
  const data = fill(Data.schema, { user: fullUser(), userfullinfo: fullProfile(), userinfo: fullUser() });
  return { data, type: 'normal', reqid: 'r-1', msg: '' };
}
