// JSON boundary types and the strict checks every reader shares.
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: unknown };

/** A JSON value of the wrong type: the whole read fails. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function expectObject(v: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(v)) throw new JsonReadError(`${what} is not a JSON object`);
  return v;
}

/** An optional integer: absent or null gives null; anything but a JSON integer fails. */
export function optInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonReadError(`${key} is not an integer`);
  return v;
}

/** An optional list, each element passed through the reader. */
export function optList<T>(o: JsonObject, key: string, read: (v: unknown) => T): T[] | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonReadError(`${key} is not a list`);
  return v.map(read);
}
