// Declarative checks of a method's request object. Each method declares its fields once; the handler gets
// typed values, and a field of the wrong kind is refused with its name before anything is written.
import { Refusal } from './refusal';

export interface Field<T> {
  read(value: unknown, path: string): T;
}

type Shape = { readonly [key: string]: Field<unknown> };
export type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

function required<T>(check: (value: unknown, path: string) => T): Field<T> {
  return {
    read(value, path) {
      if (absent(value)) throw new Refusal(`缺少参数 ${path}`);
      return check(value, path);
    },
  };
}

/** Any finite JSON number. */
export const num = (): Field<number> =>
  required((value, path) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Refusal(`参数 ${path} 应为数字`);
    return value;
  });

const POSITION_REFUSAL = '定位坐标无效';

/** A coordinate on the globe, in degrees: a finite number within ±`limit`. */
const degrees = (limit: number): Field<number> => {
  const number = num();
  return {
    read(value, path) {
      const deg = number.read(value, path);
      if (Math.abs(deg) > limit) throw new Refusal(POSITION_REFUSAL);
      return deg;
    },
  };
};

/** Every position a method takes is read by these two, so none reaches a computation off the globe. */
export const latitude = () => degrees(90);
export const longitude = () => degrees(180);

/** An id: a positive safe integer. */
export const id = (): Field<number> =>
  required((value, path) => {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
      throw new Refusal(`参数 ${path} 应为有效的编号`);
    }
    return value;
  });

/** A whole number within [min, max]. */
export const int = (min: number, max: number): Field<number> =>
  required((value, path) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw new Refusal(`参数 ${path} 应为 ${min} 到 ${max} 之间的整数`);
    }
    return value;
  });

export const text = (maxLength = 1000): Field<string> =>
  required((value, path) => {
    if (typeof value !== 'string') throw new Refusal(`参数 ${path} 应为文本`);
    if (value.length > maxLength) throw new Refusal(`参数 ${path} 过长`);
    return value;
  });

/** The field may be missing or null. */
export const optional = <T>(field: Field<T>): Field<T | undefined> => ({
  read: (value, path) => (absent(value) ? undefined : field.read(value, path)),
});

export const obj = <S extends Shape>(shape: S): Field<Parsed<S>> =>
  required((value, path) => readObject(shape, value, path));

export const list = <T>(item: Field<T>, maxLength = 10000): Field<T[]> =>
  required((value, path) => {
    if (!Array.isArray(value)) throw new Refusal(`参数 ${path} 应为列表`);
    if (value.length > maxLength) throw new Refusal(`参数 ${path} 过长`);
    return value.map((element, index) => item.read(element, `${path}[${index}]`));
  });

function readObject<S extends Shape>(shape: S, value: unknown, path: string): Parsed<S> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal(`参数 ${path} 应为对象`);
  }
  const source = value as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(shape)) {
    result[key] = field.read(Object.hasOwn(source, key) ? source[key] : undefined, path ? `${path}.${key}` : key);
  }
  return result as Parsed<S>;
}

/** Reads the top-level request object. */
export function readParams<S extends Shape>(shape: S, body: Record<string, unknown>): Parsed<S> {
  return readObject(shape, body, '');
}
