/** A server value that does not have the type its record declares; the whole mapping fails. */
export class MappingError extends Error {
  override name = 'MappingError';
}

export type JsonObject = Readonly<Record<string, unknown>>;
export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new MappingError(`${what} is not a JSON object`);
  return value;
}

function present(o: JsonObject, key: string): unknown {
  const value = o[key];
  return value === null ? undefined : value;
}

export function readInt(o: JsonObject, key: string): number | undefined {
  const value = present(o, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new MappingError(`"${key}" is not an integer`);
  }
  // Beyond 2^53 neighbouring integers share one number: a huge id could address another record.
  if (!Number.isSafeInteger(value)) throw new MappingError(`"${key}" is beyond 2^53`);
  return value;
}

export function readReal(o: JsonObject, key: string): number | undefined {
  const value = present(o, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new MappingError(`"${key}" is not a number`);
  }
  return value;
}

export function readText(o: JsonObject, key: string): string | undefined {
  const value = present(o, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new MappingError(`"${key}" is not a text`);
  return value;
}

export function readBool(o: JsonObject, key: string): boolean | undefined {
  const value = present(o, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new MappingError(`"${key}" is not a truth value`);
  return value;
}

/**
 * The readers recurse into answers and subtasks; past this depth an answer is refused as a whole,
 * before the call stack overflows at a depth that differs from platform to platform.
 */
export const maxNesting = 200;
let nesting = 0;

function nested<T>(read: () => T): T {
  if (nesting >= maxNesting) throw new MappingError(`nested deeper than ${maxNesting} levels`);
  nesting += 1;
  try {
    return read();
  } finally {
    nesting -= 1;
  }
}

/** A nested record exists only when its key is present and not null. */
export function readRecord<T>(
  o: JsonObject,
  key: string,
  fromJson: (json: unknown) => T,
): T | undefined {
  const value = present(o, key);
  if (value === undefined) return undefined;
  return nested(() => fromJson(asObject(value, `"${key}"`)));
}

/** A nested list exists only when its key is present and not null; absent differs from empty. */
export function readList<T>(
  o: JsonObject,
  key: string,
  fromJson: (json: unknown) => T,
): T[] | undefined {
  const value = present(o, key);
  if (value === undefined) return undefined;
  return nested(() => readArray(value, fromJson, `"${key}"`));
}

/** A JSON array of objects, each mapped in order. */
export function readArray<T>(value: unknown, fromJson: (json: unknown) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new MappingError(`${what} is not a JSON array`);
  return value.map((element) => fromJson(asObject(element, `element of ${what}`)));
}

/** `toJson` writes unset fields as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
