/*
 * Covers the two directions of the point map: toJson and toJsonString going out, Point.toPoint
 * coming in. The outgoing form is checked for its exact key order and nulls, the incoming one for
 * keeping accepted values untouched and for naming the key it refuses. One round trip ties both
 * together.
 */
import { describe, expect, it } from 'vitest';
import { Point } from './point';

describe('Point JSON form', () => {
  it('writes all five keys in order, null where a field has no value', () => {
    const p = new Point({ lat: 31.2, lng: 121.5 });
    // Entries are compared because toEqual on an object would not notice a changed key order.
    expect(Object.entries(p.toJson())).toEqual([['data', null], ['title', null], ['lng', 121.5], ['lat', 31.2], ['showMark', null]]);
    expect(p.toJsonString()).toBe('{"data":null,"title":null,"lng":121.5,"lat":31.2,"showMark":null}');
  });

  it('writes data as a nested object, not as quoted text', () => {
    const p = new Point({ data: { fhbillid: 7, addr: '南京路 1 号', tags: [1, null] }, title: '1.张三', showMark: true });
    expect(p.toJsonString()).toBe('{"data":{"fhbillid":7,"addr":"南京路 1 号","tags":[1,null]},"title":"1.张三","lng":null,"lat":null,"showMark":true}');
  });

  it('reads back what it writes', () => {
    // showMark is false on purpose: it must come back as false and not fall to null like a field
    // without a value.
    const p = new Point({ data: { a: { b: 'c' } }, title: 't', lng: 1.5, lat: 2.5, showMark: false });
    expect(Point.toPoint(JSON.parse(p.toJsonString()))).toEqual(p);
  });
});

describe('Point.toPoint', () => {
  it('reads a map with only a position, the rest null', () => {
    const p = Point.toPoint({ lng: 121.47, lat: 31.23 });
    expect(p).toEqual(new Point({ lng: 121.47, lat: 31.23 }));
    expect([p.title, p.data, p.showMark]).toEqual([null, null, null]);
  });

  it('keeps the values exactly as received, without range checks', () => {
    const data = { k: 1 };
    const p = Point.toPoint({ lng: 190.25, lat: -95, title: '', data, showMark: false });
    // The empty title and the false mark survive because the constructor replaces only null and
    // undefined, not every falsy value.
    expect([p.lng, p.lat, p.title, p.showMark]).toEqual([190.25, -95, '', false]);
    // The same object is expected, not an equal copy, so a later change to the received map shows
    // in the point too.
    expect(p.data).toBe(data);
  });

  // The channel carries JSON numbers, so a whole latitude is a latitude like any other.
  it.each([3, 3.0, -0, 1e-300])('accepts the number %d as a coordinate', (n) => {
    // toBe compares with Object.is, so -0 must stay -0 and would fail against 0.
    expect(Point.toPoint({ lat: n, lng: n }).lat).toBe(n);
  });

  it.each([
    { name: 'a text longitude', map: { lng: '121.4' }, key: 'lng' },
    { name: 'a boolean latitude', map: { lng: 1.5, lat: true }, key: 'lat' },
    { name: 'an infinite latitude', map: { lat: Infinity }, key: 'lat' },
    { name: 'a numeric title', map: { title: 12 }, key: 'title' },
    { name: 'a list as data', map: { data: [1, 2] }, key: 'data' },
    { name: 'a text as data', map: { data: '{"a":1}' }, key: 'data' },
    { name: 'data holding a function', map: { data: { f: () => 1 } }, key: 'data' },
    { name: 'a text showMark', map: { showMark: 'true' }, key: 'showMark' },
    { name: 'a numeric showMark', map: { showMark: 1 }, key: 'showMark' },
  ])('refuses $name', ({ map, key }) => {
    // The pattern includes the quotes around the key, so it matches the field name in the message
    // and not a chance occurrence of the same letters.
    expect(() => Point.toPoint(map)).toThrow(new RegExp(`"${key}"`));
    expect(() => Point.toPoint(map)).toThrow(TypeError);
  });

  it('reports the first bad key in the order lng, lat, title, data, showMark', () => {
    expect(() => Point.toPoint({ showMark: 1, data: 2, title: 3, lat: 'x', lng: 'y' })).toThrow(/"lng"/);
    // With lng and lat absent, which is allowed, title is the first bad field, although data and
    // showMark are wrong as well.
    expect(() => Point.toPoint({ showMark: 1, data: 2, title: 3 })).toThrow(/"title"/);
  });

  // A list also has typeof "object", so it needs its own check to be refused here.
  it.each([null, 'text', 42, [1.5, 2.5]])('refuses %j as a point map', (value) => {
    expect(() => Point.toPoint(value)).toThrow(TypeError);
  });
});
