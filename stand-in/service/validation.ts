/** Small typed readers for request bodies, queries and path values. A failure is a value naming the field. */

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

export type Reader<T> = (value: unknown, name: string) => Checked<T>;

const good = <T>(value: T): Checked<T> => ({ ok: true, value });
const bad = (error: string): Checked<never> => ({ ok: false, error });

export function text(options: { pattern?: RegExp; maxLength?: number; allowEmpty?: boolean; trim?: boolean } = {}): Reader<string> {
  const { pattern, maxLength = 200, allowEmpty = false, trim = true } = options;
  return (value, name) => {
    if (typeof value !== 'string') return bad(`${name} must be a text`);
    const v = trim ? value.trim() : value;
    if (!allowEmpty && v === '') return bad(`${name} must not be empty`);
    if (v.length > maxLength) return bad(`${name} is longer than ${maxLength} characters`);
    if (pattern && !(allowEmpty && v === '') && !pattern.test(v)) return bad(`${name} has an unexpected form`);
    return good(v);
  };
}

export function integer(options: { min?: number; max?: number } = {}): Reader<number> {
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = options;
  return (value, name) => {
    if (typeof value !== 'number' || !Number.isInteger(value)) return bad(`${name} must be a whole number`);
    if (value < min || value > max) return bad(`${name} must lie between ${min} and ${max}`);
    return good(value);
  };
}

/** A finite number (JSON's 1e999 reads as Infinity and is refused) within the bounds. */
export function finite(options: { min?: number; max?: number } = {}): Reader<number> {
  const { min = -Number.MAX_VALUE, max = Number.MAX_VALUE } = options;
  return (value, name) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) return bad(`${name} must be a finite number`);
    if (value < min || value > max) return bad(`${name} must lie between ${min} and ${max}`);
    return good(value);
  };
}

/** A whole number given as decimal digits in a path or a query. */
export function digits(options: { min?: number; max?: number } = {}): Reader<number> {
  const asNumber = integer({ min: 1, max: 1e12, ...options });
  return (value, name) => {
    if (typeof value !== 'string' || !/^\d{1,13}$/.test(value)) return bad(`${name} must be a whole number`);
    return asNumber(Number(value), name);
  };
}

export function oneOf<T extends string | number>(...allowed: T[]): Reader<T> {
  return (value, name) =>
    allowed.includes(value as T) ? good(value as T) : bad(`${name} must be one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}`);
}

/** A number or its decimal text (an id the app may hold as either). */
export function idLike(): Reader<number> {
  const fromText = digits();
  const fromNumber = integer({ min: 1 });
  return (value, name) => (typeof value === 'string' ? fromText(value, name) : fromNumber(value, name));
}

export function boolean(): Reader<boolean> {
  return (value, name) => (typeof value === 'boolean' ? good(value) : bad(`${name} must be true or false`));
}

const OPTIONAL = Symbol('optional');

/** A field that may be left out; it reads as undefined then. */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  const read: Reader<T | undefined> = (value, name) => (value === undefined ? good(undefined) : reader(value, name));
  return Object.assign(read, { [OPTIONAL]: true });
}

type Shape = Record<string, Reader<unknown>>;
export type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends Reader<infer T> ? T : never };

/** Reads an object with the fields of the shape (extra fields are ignored; only optional ones may be missing). */
export function readObject<S extends Shape>(input: unknown, shape: S, what = 'body'): Checked<Parsed<S>> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return bad(`the ${what} must be a JSON object`);
  const source = input as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, reader] of Object.entries(shape)) {
    if (!Object.prototype.hasOwnProperty.call(source, key) && !(OPTIONAL in reader)) return bad(`${key} is missing`);
    const checked = reader(source[key], key);
    if (!checked.ok) return checked;
    out[key] = checked.value;
  }
  return good(out as Parsed<S>);
}

/** A JSON array of at most `maxLength` items, each read by `item`; a failure names the item by its index. */
export function list<T>(item: Reader<T>, options: { maxLength: number }): Reader<T[]> {
  return (value, name) => {
    if (!Array.isArray(value)) return bad(`${name} must be a list`);
    if (value.length > options.maxLength) return bad(`${name} holds more than ${options.maxLength} items`);
    const out: T[] = [];
    for (let index = 0; index < value.length; index += 1) {
      const checked = item(value[index], `${name}[${index}]`);
      if (!checked.ok) return checked;
      out.push(checked.value);
    }
    return good(out);
  };
}

/** A nested object with the fields of the shape; a failure names the field under the object's name. */
export function object<S extends Shape>(shape: S): Reader<Parsed<S>> {
  return (value, name) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return bad(`${name} must be a JSON object`);
    const checked = readObject(value, shape);
    return checked.ok ? checked : bad(`${name}.${checked.error}`);
  };
}

/** Patterns of the values that appear in paths and queries. */
export const Patterns = {
  phone: /^\+[1-9]\d{6,14}$/,
  code: /^\d{6}$/,
  uuid: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
  carUnicode: /^[A-Za-z0-9_-]{1,64}$/,
} as const;
