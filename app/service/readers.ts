/**
 * Small readers that check a decoded reply where it arrives. They are lenient where the service may
 * be: a null or absent text reads as "", a number sent as text as its number, an id sent as a number
 * as its text. Only a value that cannot be read at all fails, naming the field.
 */

export type Read<T> = { ok: true; value: T } | { ok: false; error: string };

/** Reads a value named `name` (for its error, which begins with that name). */
export type Reader<T> = (value: unknown, name: string) => Read<T>;

export const good = <T>(value: T): Read<T> => ({ ok: true, value });
const bad = (error: string): Read<never> => ({ ok: false, error });

const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text; null or absent reads as "", a finite number as its decimal text. */
export const text: Reader<string> = (value, name) => {
  if (value === null || value === undefined) return good('');
  if (typeof value === 'string') return good(value);
  if (typeof value === 'number' && Number.isFinite(value)) return good(String(value));
  return bad(`${name} is not a text`);
};

/** A text that must hold something: a credential, a token, a key. */
export const filledText: Reader<string> = (value, name) => {
  const read = text(value, name);
  return read.ok && read.value === '' ? bad(`${name} is empty`) : read;
};

/** A finite number, or a decimal text of one. */
export const number: Reader<number> = (value, name) => {
  if (typeof value === 'number' && Number.isFinite(value)) return good(value);
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return good(Number(value));
  return bad(`${name} is not a number`);
};

/** An identifier kept as the service sends it, text or number. */
export const id: Reader<string | number> = (value, name) => {
  if (typeof value === 'string') return good(value);
  return typeof value === 'number' && Number.isFinite(value) ? good(value) : bad(`${name} is not an id`);
};

/** One of the allowed values; a number may come as its decimal text. */
export function oneOf<T extends string | number>(...allowed: readonly T[]): Reader<T> {
  return (value, name) => {
    const candidate = typeof value === 'string' && NUMERIC_TEXT.test(value) && allowed.some((a) => typeof a === 'number') ? Number(value) : value;
    return allowed.includes(candidate as T) ? good(candidate as T) : bad(`${name} is not one of ${allowed.join(', ')}`);
  };
}

/** True or false; absent or null counts as false. */
export const flag: Reader<boolean> = (value, name) => {
  if (value === null || value === undefined) return good(false);
  return typeof value === 'boolean' ? good(value) : bad(`${name} is not true or false`);
};

/** Whether the value is present and not empty (0, "", false and null count as empty). */
export const truthy: Reader<boolean> = (value) => good(Boolean(value));

/** Any value, unread. */
export const anything: Reader<unknown> = (value) => good(value);

/** null (or absent) stays null; anything else goes to the reader. */
export function nullable<T>(reader: Reader<T>): Reader<T | null> {
  return (value, name) => (value === null || value === undefined ? good(null) : reader(value, name));
}

/** An absent field stays absent (undefined); anything else goes to the reader. */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value, name) => (value === undefined ? good(undefined) : reader(value, name));
}

type Shape = Record<string, Reader<unknown>>;

/** The fields a shape reads; fields of `undefined` values stay absent. */
export type Fields<S extends Shape> = { [K in keyof S]: S[K] extends Reader<infer T> ? T : never };

/**
 * An object read field by field; fields the shape does not name are dropped. A field is read under its
 * own key, and only a failure's error is given the object's name before it: a list of thousands of
 * objects then builds no name for a field that reads.
 */
export function object<S extends Shape>(shape: S): Reader<Fields<S>> {
  const entries = Object.entries(shape);
  return (value, name) => {
    if (!isRecord(value)) return bad(`${name} is not an object`);
    const fields: Record<string, unknown> = {};
    for (const [key, reader] of entries) {
      const read = reader(value[key], key);
      if (!read.ok) return bad(`${name}.${read.error}`);
      if (read.value !== undefined) fields[key] = read.value;
    }
    return good(fields as Fields<S>);
  };
}

/** A list; items that cannot be read are left out (their errors unused), so one bad item does not lose the others. */
export function listOf<T>(reader: Reader<T>): Reader<T[]> {
  return (value, name) => {
    if (!Array.isArray(value)) return bad(`${name} is not a list`);
    const items: T[] = [];
    for (const item of value) {
      const read = reader(item, name);
      if (read.ok) items.push(read.value);
    }
    return good(items);
  };
}

/** Reads with the reader, then maps the value. */
export function mapped<T, U>(reader: Reader<T>, map: (value: T) => U): Reader<U> {
  return (value, name) => {
    const read = reader(value, name);
    return read.ok ? good(map(read.value)) : read;
  };
}
