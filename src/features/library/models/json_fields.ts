// Strict readers for decoded JSON. Each names the JSON path of what it rejects, so a decode
// failure (and the content check) points at the value at fault. Pure: no platform, no MobX.

export type JsonObject = { readonly [key: string]: unknown };

export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
    this.name = 'DecodeError';
  }
}

export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'an integer' : Number.isInteger(value) ? 'an integer out of range' : 'a fractional number';
  if (typeof value === 'object') return 'an object';
  return 'a ' + typeof value;
}

/** A JSON object: not null, not an array. */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: unknown, at: string): JsonObject {
  if (!isObject(value)) throw new DecodeError(at, `expected an object, got ${describe(value)}`);
  return value;
}

export function expectArray(value: unknown, at: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(at, `expected an array, got ${describe(value)}`);
  return value;
}

function wrong(at: string, key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`${at}.${key}`, `expected ${expected}, got ${describe(value)}`);
}

function missing(at: string, key: string): DecodeError {
  return new DecodeError(`${at}.${key}`, 'required key is missing');
}

// JSON integers only: 3.0 parses to the integer 3 and is accepted, 3.5 is not. Beyond 2^53 a
// number no longer stands for one integer (1e300 is no page or book number), so it fails too.
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export function reqInt(o: JsonObject, key: string, at: string): number {
  const v = o[key];
  if (v === undefined) throw missing(at, key);
  if (!isInt(v)) throw wrong(at, key, 'an integer', v);
  return v;
}

export function reqString(o: JsonObject, key: string, at: string): string {
  const v = o[key];
  if (v === undefined) throw missing(at, key);
  if (typeof v !== 'string') throw wrong(at, key, 'a string', v);
  return v;
}

export function reqBool(o: JsonObject, key: string, at: string): boolean {
  const v = o[key];
  if (v === undefined) throw missing(at, key);
  if (typeof v !== 'boolean') throw wrong(at, key, 'a boolean', v);
  return v;
}

export function reqArray(o: JsonObject, key: string, at: string): readonly unknown[] {
  const v = o[key];
  if (v === undefined) throw missing(at, key);
  if (!Array.isArray(v)) throw wrong(at, key, 'an array', v);
  return v;
}

// Optional keys: absent or null take the default; any other type is an error.

export function optInt(o: JsonObject, key: string, at: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (!isInt(v)) throw wrong(at, key, 'an integer', v);
  return v;
}

export function optString(o: JsonObject, key: string, at: string, fallback: string): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw wrong(at, key, 'a string', v);
  return v;
}

export function optStringList(o: JsonObject, key: string, at: string): string[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw wrong(at, key, 'an array of strings', v);
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== 'string') throw new DecodeError(`${at}.${key}[${i}]`, `expected a string, got ${describe(v[i])}`);
  }
  return v as string[];
}

// Nullable keys (poem books): a missing key reads as null, kept as `undefined`.

export function nullableInt(o: JsonObject, key: string, at: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isInt(v)) throw wrong(at, key, 'an integer or null', v);
  return v;
}

export function nullableString(o: JsonObject, key: string, at: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrong(at, key, 'a string or null', v);
  return v;
}

export function nullableArray(o: JsonObject, key: string, at: string): readonly unknown[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrong(at, key, 'an array or null', v);
  return v;
}
