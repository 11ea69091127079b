export class ShapeError extends Error {}

export type Reader<T> = (value: unknown, path: string) => T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(path: string, expected: string): never {
  throw new ShapeError(`${path || 'value'} must be ${expected}`);
}

export const str: Reader<string> = (value, path) =>
  typeof value === 'string' ? value : fail(path, 'a string');

export const bool: Reader<boolean> = (value, path) =>
  typeof value === 'boolean' ? value : fail(path, 'a boolean');

export const num: Reader<number> = (value, path) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fail(path, 'a number');

export const int: Reader<number> = (value, path) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : fail(path, 'an integer');

export const unknownValue: Reader<unknown> = (value) => value;

export function literal<const T extends string>(...options: readonly T[]): Reader<T> {
  return (value, path) => {
    const found = options.find((option) => option === value);
    return found ?? fail(path, options.map((option) => JSON.stringify(option)).join(' or '));
  };
}

export function nullable<T>(reader: Reader<T>): Reader<T | null> {
  return (value, path) => (value === null ? null : reader(value, path));
}

export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value, path) => (value === undefined ? undefined : reader(value, path));
}

export function arrayOf<T>(reader: Reader<T>): Reader<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) return fail(path, 'an array');
    return value.map((element: unknown, index) => reader(element, `${path}[${index}]`));
  };
}

export function recordOf<T>(reader: Reader<T>): Reader<Record<string, T>> {
  return (value, path) => {
    if (!isRecord(value)) return fail(path, 'an object');
    const out: Record<string, T> = {};
    for (const [key, element] of Object.entries(value))
      out[key] = reader(element, `${path}.${key}`);
    return out;
  };
}

type Fields<T> = { [K in keyof T]-?: Reader<T[K]> };

// Keys are copied in the order of the field table, so a read-back record serialises in a fixed order.
export function objectOf<T>(fields: Fields<T>): Reader<T> {
  return (value, path) => {
    if (!isRecord(value)) return fail(path, 'an object');
    const out: Partial<Record<keyof T, unknown>> = {};
    for (const key of Object.keys(fields) as (keyof T & string)[]) {
      const read = fields[key](value[key], path ? `${path}.${key}` : key);
      if (read !== undefined) out[key] = read;
    }
    return out as T;
  };
}

export function lazy<T>(make: () => Reader<T>): Reader<T> {
  return (value, path) => make()(value, path);
}
