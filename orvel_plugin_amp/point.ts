import type { JsonValue } from '../platform/method_channel';

export type JsonMap = { [key: string]: JsonValue };

/** The JSON form of a point: always these five keys, in this order, null where a field has no value. */
export interface PointJson {
  data: JsonMap | null;
  title: string | null;
  lng: number | null;
  lat: number | null;
  showMark: boolean | null;
}

/** A map point exchanged with the native map component; every field may be null. */
export class Point {
  data: JsonMap | null;
  title: string | null;
  lng: number | null;
  lat: number | null;
  showMark: boolean | null;

  constructor(fields: Partial<PointJson> = {}) {
    this.data = fields.data ?? null;
    this.title = fields.title ?? null;
    this.lng = fields.lng ?? null;
    this.lat = fields.lat ?? null;
    this.showMark = fields.showMark ?? null;
  }

  toJson(): PointJson {
    return { data: this.data, title: this.title, lng: this.lng, lat: this.lat, showMark: this.showMark };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Builds a point from a point map received from the native side. Values are kept exactly as
   * received; a value of the wrong kind refuses the whole map. A channel carries JSON numbers, which do
   * not tell 3 from 3.0, so any finite number is a coordinate.
   */
  static toPoint(value: unknown): Point {
    if (!isPlainObject(value)) throw new TypeError(`point: expected a map, got ${describe(value)}`);
    const lng = readField(value, 'lng', isCoordinate, 'a real number');
    const lat = readField(value, 'lat', isCoordinate, 'a real number');
    const title = readField(value, 'title', isText, 'a text');
    const data = readField(value, 'data', isJsonMap, 'a map with text keys');
    const showMark = readField(value, 'showMark', isBoolean, 'a boolean');
    return new Point({ lng, lat, title, data, showMark });
  }
}

function readField<T>(map: Record<string, unknown>, key: string, accepts: (v: unknown) => v is T, kind: string): T | null {
  const v = Object.hasOwn(map, key) ? map[key] : null;
  if (v === null || v === undefined) return null;
  if (!accepts(v)) throw new TypeError(`point: "${key}" must be ${kind} or null, got ${describe(v)}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

function isCoordinate(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function isJsonValue(v: unknown): v is JsonValue {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(v);
    case 'object':
      if (v === null) return true;
      if (Array.isArray(v)) return v.every(isJsonValue);
      return isJsonMap(v);
    default:
      return false;
  }
}

function isJsonMap(v: unknown): v is JsonMap {
  return isPlainObject(v) && Object.values(v).every(isJsonValue);
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'string' ? `the text ${JSON.stringify(v)}` : `a ${typeof v}`;
}
