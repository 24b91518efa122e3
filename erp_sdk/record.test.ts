/*
 * Checks that one schema declaration gives a record its decoder, encoder and object layout. A
 * shared table of inputs runs through both decoders, the generated one and the loops, so the two
 * must agree row by row. Later groups set a decoding hook, compare encoded JSON as exact text, and
 * follow the integer or real kind of a number from the parsed reply through the record and back
 * into text. Record types are declared inside the tests and need no server; the hook is
 * module-wide state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setConvert, type HookRecordType } from './convert_hook';
import { DecodeError } from './decode_error';
import { f, type Field } from './field';
import { encodeJson, parseJsonText } from './json_text';
import type { JsonObject, JsonValue } from './json_value';
import { formatNumber, numberKind, setNumber } from './number_kind';
import { record } from './record';
import { request, response } from './message';
import { VexoApiRequest } from './vexo_api';

// A hook left behind would run for the records of the next test, change their input or end their
// decoding.
afterEach(() => setConvert(undefined));

/**
 * Inner has one field, so decoding it calls the hook; Empty has none and is passed over by it.
 * Several groups below depend on that difference.
 */
const Inner = record('Inner', { name: f.text });
const Empty = record('Empty', {});

/**
 * Symbols cannot occur in JSON, so these markers cannot be mistaken for a real input or result.
 * MISSING leaves the key out of the object, UNSET expects undefined after decoding, and FAILS
 * expects a DecodeError.
 */
const MISSING = Symbol('missing');
const UNSET = Symbol('unset');
const FAILS = Symbol('fails');
type Case = [label: string, field: Field<unknown, unknown>, input: JsonValue | typeof MISSING, expected: unknown];

/**
 * Takes the month as 1 to 12 and lowers it by one for Date, so localDate(2020, 5, 7, 10) is 7 May
 * at 10:00. The parts are read in local time, which keeps the expected dates right in whatever
 * time zone the tests run.
 */
const localDate = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

/**
 * The table fixes how tolerant each field kind is. For instance, f.number turns a text or null
 * into 0, while f.numberOrUnset leaves null unset and rejects a text. A row added here is run
 * against both decoders.
 */
const decodeCases: Case[] = [
  ['text: a string', f.text, 'a', 'a'],
  ['text: missing', f.text, MISSING, UNSET],
  ['text: null', f.text, null, UNSET],
  ['text: a number', f.text, 12, FAILS],
  ['flag: true', f.flag, true, true],
  ['flag: null', f.flag, null, UNSET],
  ['flag: 1', f.flag, 1, FAILS],
  ['number: integer', f.number, 12, 12],
  ['number: real', f.number, 12.5, 12.5],
  ['number: missing', f.number, MISSING, 0],
  ['number: null', f.number, null, 0],
  ['number: the string 12', f.number, '12', 0],
  ['number: a flag', f.number, true, 0],
  ['number: an object', f.number, { a: 1 }, 0],
  ['number: a list', f.number, [1], 0],
  ['number without default: a number', f.numberOrUnset, 11, 11],
  ['number without default: missing', f.numberOrUnset, MISSING, UNSET],
  ['number without default: null', f.numberOrUnset, null, UNSET],
  ['number without default: a text', f.numberOrUnset, '1', FAILS],
  ['date: local date and time', f.date, '2020-05-07 10:00:00', localDate(2020, 5, 7, 10)],
  ['date: the empty string', f.date, '', UNSET],
  ['date: a number', f.date, 0, UNSET],
  ['date: a flag', f.date, true, UNSET],
  ['date: an object', f.date, {}, UNSET],
  ['date: missing', f.date, MISSING, UNSET],
  ['date: not a date', f.date, 'yesterday', FAILS],
  ['strict date: the empty string fails', f.dateEmptyFails, '', FAILS],
  ['strict date: null', f.dateEmptyFails, null, UNSET],
  ['strict date: a number', f.dateEmptyFails, 3, UNSET],
  ['strict date: a date', f.dateEmptyFails, '2020-05-04', localDate(2020, 5, 4)],
  ['nested record: an object', f.record(Inner), { name: 'x' }, new Inner({ name: 'x' })],
  ['nested record: missing', f.record(Inner), MISSING, UNSET],
  ['nested record: null', f.record(Inner), null, UNSET],
  ['nested record: a list', f.record(Inner), [], FAILS],
  ['record without fields: any object', f.record(Empty), { a: 1, b: [2] }, new Empty()],
  ['record without fields: a text', f.record(Empty), '', FAILS],
  ['record without fields: a list', f.record(Empty), [], FAILS],
  ['list of records: objects in order', f.list(Inner), [{ name: 'a' }, { name: 'b' }], [new Inner({ name: 'a' }), new Inner({ name: 'b' })]],
  ['list of records: missing', f.list(Inner), MISSING, []],
  ['list of records: null', f.list(Inner), null, []],
  ['list of records: an object', f.list(Inner), {}, FAILS],
  ['list of records: an element not an object', f.list(Inner), [{ name: 'a' }, 3], FAILS],
  ['list of texts: elements in text form', f.textList, ['配送司机', 7, null, 1.5, true], ['配送司机', '7', 'null', '1.5', 'true']],
  ['list of texts: a number', f.textList, 3, []],
  ['list of texts: missing', f.textList, MISSING, []],
  ['list of texts: an object', f.textList, { a: 1 }, []],
  ['untyped: any value', f.any, { a: [1, 'x'] }, { a: [1, 'x'] }],
  ['untyped: a text', f.any, 'x', 'x'],
  ['untyped: null', f.any, null, UNSET],
  ['list of numbers: numbers', f.numberList, [1, 2.5], [1, 2.5]],
  ['list of numbers: null', f.numberList, null, UNSET],
  ['list of numbers: a text element', f.numberList, [1, '2'], FAILS],
  ['list of numbers: not a list', f.numberList, 1, FAILS],
  ['list of values: kept as they came', f.anyList, [1, 'x', {}], [1, 'x', {}]],
  ['list of values: missing', f.anyList, MISSING, UNSET],
  ['list of values: not a list', f.anyList, {}, FAILS],
  ['map of numbers: numbers and null', f.numberMap, { a: 1, b: 0.5, c: null }, new Map<string, number | null>([['a', 1], ['b', 0.5], ['c', null]])],
  ['map of numbers: missing', f.numberMap, MISSING, UNSET],
  ['map of numbers: a text value', f.numberMap, { a: '1' }, FAILS],
  ['map of numbers: a list', f.numberMap, [1], FAILS],
];

// The flag becomes the interpreted option. A change to the generated steps in record.ts needs the
// same change in the loops, or one of the two runs fails.
describe.each([
  ['generated code', false],
  ['loops, as under a policy that forbids generated code', true],
])('decoding a field with %s', (_mode, interpreted) => {
  it.each(decodeCases)('%s', (_label, field, input, expected) => {
    // The second field sits behind the tested one and is absent from the input. It shows that
    // decoding went on past v, and that a step giving undefined leaves the initial value 'kept' in
    // place instead of overwriting it.
    const Holder = record('Holder', { v: field, after: f.text.always('kept') }, { interpreted });
    const json: JsonObject = input === MISSING ? {} : { v: input };
    // A failing row has no decoded record to look at, so it ends here.
    if (expected === FAILS) {
      expect(() => Holder.fromJson(json)).toThrow(DecodeError);
      return;
    }
    const decoded = Holder.fromJson(json) as unknown as { v: unknown; after: string };
    // The decoded object holds the key v even when it is unset, because the constructor names
    // every field. The check is therefore on the value and not on whether the key exists.
    if (expected === UNSET) expect(decoded.v).toBeUndefined();
    else expect(decoded.v).toEqual(expected);
    expect(decoded.after).toBe('kept');
  });

  // Rows without an input cannot be put into a reply text, and failing rows have no value to
  // compare. Rows that decode to unset stay in.
  it.each(decodeCases.filter(([, , input, expected]) => input !== MISSING && expected !== FAILS))(
    'reads %s the same way from a reply that holds whole reals', (_label, field, input) => {
      const Holder = record('Holder', { v: field, whole: f.number }, { interpreted });
      const text = JSON.stringify({ v: input });
      // The pattern is anchored at the end, so only the outermost closing brace is replaced:
      // {"v":{"a":1}} becomes {"v":{"a":1},"whole":3.0}. The whole real makes the parsed object
      // carry a number mark, which must not change how v is read.
      const lossless = Holder.fromJson(parseJsonText(text.replace(/}$/, ',"whole":3.0}')) as JsonObject);
      expect(lossless.v).toEqual(Holder.fromJson(parseJsonText(text) as JsonObject).v);
      // Proves that the mark really reached the record; without it the comparison above would hold
      // even if both texts were treated alike.
      expect(formatNumber(lossless, 'whole')).toBe('3.0');
    });

  // Each level puts its own step in front of the path while the error travels outwards: .code,
  // then [1], then .rows, then data. The first row is valid although it lacks qty, so the index
  // shows that elements are counted from 0.
  it('says where a value failed, through lists and nested records', () => {
    const Row = record('Row', { qty: f.number, code: f.text }, { interpreted });
    const Data = record('Data', { rows: f.list(Row) });
    const Reply = response('Reply', f.record(Data));
    expect(() => Reply.fromJson({ data: { rows: [{ code: 'a' }, { code: 5 }] } })).toThrow('data.rows[1].code: expected a text, got a number');
  });
});

describe('the decoding hook', () => {
  // Four levels of nesting, with Inner used twice and Empty once, let the tests below tell the
  // order of hook calls from the order of keys in the reply.
  const Product = record('Product', { v: f.number });
  const Profile = record('Profile', { items: f.record(Empty), products: f.list(Product), cid: f.number });
  const Data = record('Data', { first: f.record(Inner), profile: f.record(Profile), second: f.record(Inner) });
  const Reply = response('Reply', f.record(Data));

  it('is called first by every record with fields, in declared order, with the record type and the method', () => {
    const calls: [HookRecordType, string, string[]][] = [];
    setConvert((type, method, json) => calls.push([type, method, Object.keys(json)]));
    // The reply lists its keys in the reverse of the declared order. A decoder that followed the
    // input would report the second Inner and the products too early.
    Reply.fromJson({
      type: 'normal',
      data: { second: { name: 'b' }, profile: { products: [{ v: 1 }, { v: 2 }], items: { x: 1 } }, first: { name: 'a' } },
    }, 'QX.TEST');
    // Product appears twice, once per list element, and Empty does not appear although items is
    // present, since the hook is skipped for a record without fields.
    expect(calls.map(([type]) => type)).toEqual([Reply, Data, Inner, Profile, Product, Product, Inner]);
    // The method is given once, to the outermost fromJson, and must be handed down unchanged to
    // the nested records.
    expect(calls.every(([, method]) => method === 'QX.TEST')).toBe(true);
  });

  it('sees the object before its fields are read and may change it in place', () => {
    setConvert((type, _method, json) => {
      // Works because decoding reads the same object after the hook returns. With items and
      // products set to null, items ends up unset and products becomes an empty list, while cid
      // keeps 12.
      if (type === Profile) for (const key of Object.keys(json)) if (key !== 'cid') json[key] = null;
    });
    const data = Data.fromJson({ profile: { cid: 12, items: {}, products: [{ v: 1 }] } });
    expect(data.profile).toEqual(new Profile({ cid: 12, products: [] }));
  });

  it('ends the decoding with its own error, unchanged', () => {
    class BizError extends Error {}
    const raised = new BizError('未登录');
    setConvert((type) => {
      // Raised for the nested record and not for the outer one, so the error has to pass through
      // the decoding of Reply. The catch there adds a path to a DecodeError alone and rethrows
      // anything else as it is.
      if (type === Data) throw raised;
    });
    // Caught by hand because the test is about identity: the very same object must come out, not
    // an error with an equal message. If nothing is thrown, this stays undefined and the last
    // check fails.
    let caught: unknown;
    try {
      Reply.fromJson({ data: {} });
    } catch (e) {
      caught = e;
    }
    expect(caught).toBe(raised);
  });
});

describe('encoding a record', () => {
  const Line = record('Line', { frombillid: f.number, sort: f.number });
  // The initial value of param is a function, called for each new object, so two requests do not
  // share one Empty instance. The constant 0 of usecompany needs no such care.
  const Req = record('Req', {
    username: f.text, usecompany: f.number.always(0), lat: f.real, when: f.date, lines: f.list(Line),
    tags: f.textList, ok: f.flag, map: f.numberMap, extra: f.any, param: f.record(Empty).always(() => new Empty()),
  });

  // The results are compared as text because parsed objects could not tell 30.0 from 30 and would
  // hide the key order. An empty text, false and an empty list count as set; only undefined and
  // null are treated as unset by the encoder.
  const cases: [string, Partial<InstanceType<typeof Req>>, string][] = [
    ['nothing set: only the always-written keys', {}, '{"usecompany":0,"param":{}}'],
    ['keys in declared order whatever the order of setting', { ok: false, username: '' }, '{"username":"","usecompany":0,"ok":false,"param":{}}'],
    ['a real written with a fraction', { lat: 30 }, '{"usecompany":0,"lat":30.0,"param":{}}'],
    ['a real in its shortest form', { lat: 30.123456789 }, '{"usecompany":0,"lat":30.123456789,"param":{}}'],
    ['a date as the default text of local time', { when: localDate(2020, 5, 7) }, '{"usecompany":0,"when":"2020-05-07 00:00:00.000","param":{}}'],
    ['an empty list', { lines: [] }, '{"usecompany":0,"lines":[],"param":{}}'],
    ['a list of records', { lines: [new Line({ frombillid: 5, sort: 1 })] }, '{"usecompany":0,"lines":[{"frombillid":5,"sort":1}],"param":{}}'],
    ['a map and an untyped value', { map: new Map([['a', 1]]), extra: [1, 'x'] }, '{"usecompany":0,"map":{"a":1},"extra":[1,"x"],"param":{}}'],
  ];
  it.each(cases)('%s', (_label, init, expected) => {
    expect(encodeJson(new Req(init).toJson())).toBe(expected);
  });

  describe('always-written keys without a natural default start unset and are written as null', () => {
    // The field id is not always-written, so it is missing from the expected texts: a record made
    // with new starts with its numbers unset, and only decoding fills in 0.
    const Report = record('Report', { id: f.number, type: f.text.always(), lat: f.real.always(), from: f.date.always() });
    it.each([
      ['nothing set', {}, '{"type":null,"lat":null,"from":null}'],
      ['all set, each in its own kind', { type: 'start', lat: 31, from: localDate(2020, 5, 7) },
        '{"type":"start","lat":31.0,"from":"2020-05-07 00:00:00.000"}'],
      ['set back to unset', { type: undefined, lat: 30.5 }, '{"type":null,"lat":30.5,"from":null}'],
    ] as [string, Partial<InstanceType<typeof Report>>, string][])('%s', (_label, init, expected) => {
      // An explicit undefined in the initial values is copied like any other value, since the copy
      // asks whether the key is present. For type the outcome is the same as never setting it:
      // null in the text.
      const report = new Report(init);
      expect(encodeJson(report.toJson())).toBe(expected);
    });

    it('a fresh record holds no value in them', () => {
      expect(new Report()).toMatchObject({ type: undefined, lat: undefined, from: undefined });
    });
  });

  it('refuses a number that JSON cannot hold', () => {
    // JSON.stringify would write NaN as null without complaint, and the server would receive a
    // value nobody set. Here the caller gets an error instead.
    expect(() => encodeJson(new Line({ sort: Number.NaN }).toJson())).toThrow(TypeError);
  });

  it('writes a decoded record back with its keys in order, unset ones left out', () => {
    const Stop = record('Stop', { weight: f.number, addr: f.text, isworry: f.numberOrUnset, distance: f.number });
    // The input order differs from the declared one, and distance is absent. Decoding gives
    // distance 0, so it is written back although the reply never held it.
    const stop = Stop.fromJson(parseJsonText('{"isworry":1,"addr":"路","weight":2.0}') as JsonObject);
    expect(encodeJson(stop.toJson())).toBe('{"weight":2.0,"addr":"路","isworry":1,"distance":0}');
    // From an empty object the two f.number fields come back as 0, while addr and isworry have no
    // default and are left out.
    expect(encodeJson(Stop.fromJson({}).toJson())).toBe('{"weight":0,"distance":0}');
  });
});

// JavaScript has a single number type in which 3.0 and 3 are equal, so the kind has to be kept
// beside the value. These tests follow that extra mark through decoding, changing and encoding.
describe('numbers keep the kind the reply wrote', () => {
  const Row = record('Row', { a: f.number, b: f.number, status: f.numberOrUnset, list: f.numberList });
  // What is kept is the kind, not the spelling: 12.50 comes back as 12.5 and 1e2 as 100.0. In the
  // last row a is absent, so its default 0 counts as an integer.
  const cases: [string, string, string][] = [
    ['a whole real', '{"a":3.0}', '3.0'],
    ['a real', '{"a":12.50}', '12.5'],
    ['an integer', '{"a":3}', '3'],
    ['a whole real by its exponent', '{"a":1e2}', '100.0'],
    ['an unset field', '{"b":1}', '0'],
  ];
  it.each(cases)('%s: shown and written back as the reply wrote it', (_label, text, shown) => {
    const row = Row.fromJson(parseJsonText(text) as JsonObject);
    expect(formatNumber(row, 'a')).toBe(shown);
    // For 3.0 the pattern becomes ^\{"a":3\.0[,}]. The escaped dot matches only a dot, and the
    // closing class ends the number, so an expected 3 is not satisfied by 3.0.
    expect(encodeJson(row.toJson())).toMatch(new RegExp(`^\\{"a":${shown.replace('.', '\\.')}[,}]`));
  });

  it('keeps whole reals in lists of numbers and numbers without default', () => {
    const row = Row.fromJson(parseJsonText('{"status":11.0,"list":[1,2.0]}') as JsonObject);
    expect(numberKind(row, 'status')).toBe('real');
    // The elements of a list have kinds of their own: 1 stays an integer beside 2.0.
    expect(encodeJson(row.toJson())).toBe('{"a":0,"b":0,"status":11.0,"list":[1,2.0]}');
  });

  it.each([
    ['an untyped number', '{"extra":3.0}'],
    ['an untyped number beside an integer one', '{"extra":3,"map":{"p":1.0,"q":2}}'],
    ['a map of numbers', '{"map":{"p":1.0,"q":2,"r":null}}'],
  ])('keeps the kind of %s when written back', (_label, text) => {
    const Holder = record('Holder', { extra: f.any, map: f.numberMap });
    // The text must survive unchanged, so marks have to work inside maps and untyped values too. A
    // null inside a map is written, unlike a null field, which the encoder leaves out unless it is
    // always-written.
    expect(encodeJson(Holder.fromJson(parseJsonText(text) as JsonObject).toJson())).toBe(text);
  });

  // A record shares the marks of the object it was decoded from, so a change to one record could
  // leak into its siblings or back into the source.
  it('gives each record decoded from the same object its own kinds', () => {
    const json = parseJsonText('{"a":3.0}') as JsonObject;
    const first = Row.fromJson(json);
    const second = Row.fromJson(json);
    setNumber(first, 'a', 3, 'integer');
    // The third value is decoded after the change and shows that the source object still marks a
    // as a real, not merely that the second record was spared.
    expect([formatNumber(first, 'a'), formatNumber(second, 'a'), formatNumber(Row.fromJson(json), 'a')]).toEqual(['3', '3.0', '3.0']);
  });

  it('lets the caller choose the kind of a number it sets', () => {
    const row = Row.fromJson(parseJsonText('{"a":3.0,"b":4}') as JsonObject);
    setNumber(row, 'a', 5, 'integer');
    setNumber(row, 'b', 5, 'real');
    expect(encodeJson(row.toJson())).toBe('{"a":5,"b":5.0}');
    // A plain assignment replaces the value but leaves the mark alone, so b stays a real and 6 is
    // shown as 6.0. Use setNumber when the kind has to change as well.
    row.b = 6;
    expect(formatNumber(row, 'b')).toBe('6.0');
  });
});

describe('records', () => {
  it.each([false, true])('hold their fields in the order given apart from the key order, and decode in key order (loops: %s)', (interpreted) => {
    // Here status is held before billcode but decoded after it. The option must name each key of
    // the schema once, otherwise the record cannot be declared.
    const Task = record('Task', { billtype: f.number, billid: f.number, billcode: f.text, status: f.number },
      { fieldOrder: ['billtype', 'billid', 'status', 'billcode'], interpreted });
    const calls: string[] = [];
    // The proxy notes each property read before passing it on. The exact comparison below also
    // means that nothing else may read a property of the reply object on the way.
    const task = Task.fromJson(new Proxy({ billcode: 'P1', status: 11 } as JsonObject, {
      get: (target, key: string) => (calls.push(key), target[key]),
    }));
    // Key order comes from the constructor, which creates each slot before decoding starts;
    // filling the slots later does not move them.
    expect(Object.keys(task)).toEqual(['billtype', 'billid', 'status', 'billcode']);
    expect(calls).toEqual(['billtype', 'billid', 'billcode', 'status']);
    // Encoding follows the schema's key order and ignores the holding order, so billcode comes
    // before status again.
    expect(encodeJson(task.toJson())).toBe('{"billtype":0,"billid":0,"billcode":"P1","status":11}');
  });

  it.each([false, true])('made or decoded, are objects of their class holding every field; a subclass makes its own (loops: %s)', (interpreted) => {
    const Stop = record('Stop', { id: f.number, name: f.text.always(''), inner: f.record(Inner) }, { interpreted });
    const made = new Stop({ id: 7 });
    const decoded = Stop.fromJson({ id: 8, inner: { name: 'n' } });
    for (const stop of [made, decoded]) {
      expect(stop).toBeInstanceOf(Stop);
      // The decoded object got no name and the made one no inner, yet both list all three keys,
      // because unset fields are created holding undefined.
      expect(Object.keys(stop)).toEqual(['id', 'name', 'inner']);
    }
    expect(made).toMatchObject({ id: 7, name: '', inner: undefined });
    expect(decoded.inner).toBeInstanceOf(Inner);
    // The base constructor returns an object built elsewhere and gives it the subclass's
    // prototype; the subclass's own field is then added to that same object.
    class Marked extends Stop {
      marked = true;
    }
    const marked = new Marked({ id: 9 });
    expect(marked).toBeInstanceOf(Marked);
    expect(marked).toMatchObject({ id: 9, name: '', marked: true });
    // The encoder walks the schema and not the object, so marked does not reach the JSON.
    expect(encodeJson(marked.toJson())).toBe('{"id":9,"name":""}');
    // Making a subclass object must change the prototype of that one object only, not of later
    // Stop objects.
    expect(new Stop()).not.toBeInstanceOf(Marked);
  });

  it('read and write keys that are not identifiers', () => {
    // None of these keys can follow a dot in generated code. They are written in brackets as
    // quoted JSON, and the key with quotation marks checks that the escaping holds there.
    const Odd = record('Odd', { 'a-b': f.number, '1x': f.text, 'say "hi"': f.flag });
    const odd = Odd.fromJson({ 'a-b': 2, '1x': 'y', 'say "hi"': true });
    expect(encodeJson(odd.toJson())).toBe('{"a-b":2,"1x":"y","say \\"hi\\"":true}');
  });

  it('are told apart by their own type even when two share a name', () => {
    const A = record('Data', { a: f.number });
    const B = record('Data', { b: f.number });
    // The name serves the hook and error messages only. Each declaration builds a class of its
    // own, which is why the hook tests compare types and not names.
    expect(A).not.toBe(B);
    expect(A.fromJson({ a: 1 })).toBeInstanceOf(A);
    expect(A.fromJson({ a: 1 })).not.toBeInstanceOf(B);
  });
});

describe('requests', () => {
  const Reply = response('NoteResponse', f.record(Empty));
  const NoteRequest = request('NoteRequest', 'QX.NOTE', Reply, { type: f.text.always('account'), key: f.text.always('') });
  // The last argument gives the order of the envelope's keys, which decides both the order of
  // reading and the order in which the response holds them.
  const Logoff = response('LogoffResponse', f.record(Empty), ['type', 'msg', 'reqid', 'data']);

  it('carry their method and write their always-written keys', () => {
    const req = new NoteRequest();
    expect(req).toBeInstanceOf(VexoApiRequest);
    // The method identifier lives on the request object and stays out of its JSON, as the next
    // check shows.
    expect(req.method).toBe('QX.NOTE');
    expect(encodeJson(req.toJson())).toBe('{"type":"account","key":""}');
  });

  it('share one empty encoder when they have no fields', () => {
    const Bare = request('BareRequest', 'QX.BARE', Reply, {});
    expect(new Bare().toJson()).toEqual({});
  });

  it('decode a reply whose envelope comes in its declared order', () => {
    const order: string[] = [];
    const json = new Proxy({ type: 'normal', msg: 'm', reqid: 'r', data: {} } as JsonObject, {
      get: (target, key: string) => (order.push(key), target[key]),
    });
    const reply = Logoff.fromJson(json);
    expect(order).toEqual(['type', 'msg', 'reqid', 'data']);
    expect(reply).toMatchObject({ type: 'normal', msg: 'm', reqid: 'r' });
    expect(Object.keys(reply)).toEqual(['type', 'msg', 'reqid', 'data']);
  });

  // Stands for a finished exchange, so getResponse can be tested on a body alone, without a client
  // or a server.
  const ctx = (body: string) => ({ body, headers: {}, statusCode: 200 });
  // For a syntax error only the word JSON is looked for in the message; the decoding errors are
  // matched by fixed texts that name the response and, where it applies, the key inside it.
  const failures: [string, string, string | RegExp, new (...args: never[]) => Error][] = [
    ['not JSON', '<html>', /JSON/, SyntaxError],
    ['a list', '[]', 'NoteResponse: the reply is a list, not an object', DecodeError],
    ['a text', '"x"', 'NoteResponse: the reply is a text, not an object', DecodeError],
    ['data of the wrong kind', '{"data":[]}', 'NoteResponse.data: expected an object (Empty), got a list', DecodeError],
  ];
  it.each(failures)('fail to decode a reply that is %s', (_label, body, message, type) => {
    const req = new NoteRequest();
    // The body is decoded twice because one toThrow checks either the class or the message. The
    // request keeps nothing from the first failure that would alter the second.
    expect(() => req.getResponse(ctx(body))).toThrow(type);
    expect(() => req.getResponse(ctx(body))).toThrow(message);
  });
});
