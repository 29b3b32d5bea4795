import type { PersonalInputState } from './personalInputReducer';
import type { VerifyPhoneState } from './verifyPhoneReducer';

/**
 * What the persisted record may hold: the two persisted slices, how each stored field is read back,
 * and the credentials that go to protected storage instead of the plain record.
 */
export interface PersistedSlices {
  verifyPhoneReducer: VerifyPhoneState;
  personalInputReducer: PersonalInputState;
}

export type PersistedSliceName = keyof PersistedSlices;

export const PERSISTED_SLICE_NAMES: readonly PersistedSliceName[] = ['verifyPhoneReducer', 'personalInputReducer'];

export type RestoredSlices = { [S in PersistedSliceName]?: Partial<PersistedSlices[S]> };

/**
 * Reads a value as its field's type: the value itself, or the field's form of a readable variant
 * (the service's replies are stored as they arrive: null texts, numbers written as text, ids as
 * numbers). Undefined when the value cannot be read as the field at all.
 */
type FieldReader<T> = (value: unknown) => T | undefined;

type FieldReaders<T> = { [K in keyof T]-?: FieldReader<Exclude<T[K], undefined>> };

/** A text; null reads as the empty text. */
const text: FieldReader<string> = (value) => (typeof value === 'string' ? value : value === null ? '' : undefined);

const textOrNull: FieldReader<string | null> = (value) => (typeof value === 'string' || value === null ? value : undefined);

/** An id kept as text: a number reads as its decimal text, null as the empty text (no id). */
const idText: FieldReader<string> = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : text(value);

/** A text or a number, as the service sends the member's id; null reads as the empty text. */
const textOrNumber: FieldReader<string | number> = (value) =>
  typeof value === 'number' ? (Number.isFinite(value) ? value : undefined) : text(value);

/** A whole number of zero or more, also when written as decimal digits ("4"). */
const count: FieldReader<number> = (value) => {
  if (typeof value === 'string') return /^\d{1,15}$/.test(value.trim()) ? Number(value) : undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
};

function oneOf<T extends number>(...allowed: T[]): FieldReader<T> {
  return (value) => {
    const number = count(value);
    return allowed.find((candidate) => candidate === number);
  };
}

function orNull<T>(read: FieldReader<T>): FieldReader<T | null> {
  return (value) => (value === null ? null : read(value));
}

const FIELD_READERS: { [S in PersistedSliceName]: FieldReaders<PersistedSlices[S]> } = {
  verifyPhoneReducer: {
    phoneNum: text,
    name: text,
    male: orNull(oneOf(1, 2)),
    email: text,
    idNum: text,
    verifyPassWord: text,
    consumerHotline: text,
    emergencyContact: text,
    emergencyContactPhone: text,
    emergencyContactRelationship: text,
  },
  personalInputReducer: {
    memberID: textOrNumber,
    token: textOrNull,
    active: oneOf(0, 1, 2),
    imageCount: count,
    rentCardId: idText,
    chargeCardId: idText,
  },
};

export const SECRET_FIELDS: { [S in PersistedSliceName]: readonly (keyof PersistedSlices[S])[] } = {
  verifyPhoneReducer: ['verifyPassWord'],
  personalInputReducer: ['token'],
};

type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readersOf(name: PersistedSliceName): [field: string, read: FieldReader<unknown>][] {
  return Object.entries(FIELD_READERS[name] as Record<string, FieldReader<unknown>>);
}

function isSecret(name: PersistedSliceName, field: string): boolean {
  return (SECRET_FIELDS[name] as readonly string[]).includes(field);
}

/**
 * Splits a slice into its plain fields and its credentials, each in its field's form, so that what is
 * written reads back unchanged. Unset and unknown fields, and values that cannot be read as their
 * field, are not written: they come back as the field's initial value.
 */
export function splitSlice(name: PersistedSliceName, slice: unknown): { plain: Fields; secret: Fields } {
  const plain: Fields = {};
  const secret: Fields = {};
  if (!isRecord(slice)) return { plain, secret };
  for (const [field, read] of readersOf(name)) {
    const value = read(slice[field]);
    if (value !== undefined) (isSecret(name, field) ? secret : plain)[field] = value;
  }
  return { plain, secret };
}

/**
 * Joins a stored slice with its credentials. Returns null when either part is not an object: such a
 * slice starts from its initial values. Otherwise every field that can be read is restored in its
 * field's form; a field that is missing or cannot be read is left out, so it keeps its initial value
 * while the rest of the slice is restored. Unknown fields are dropped; a credential found in the plain
 * part is ignored.
 */
export function restoreSlice<S extends PersistedSliceName>(
  name: S,
  plain: unknown,
  secret: unknown,
): Partial<PersistedSlices[S]> | null {
  if (!isRecord(plain) || !isRecord(secret)) return null;
  const restored: Fields = {};
  for (const [field, read] of readersOf(name)) {
    const value = read(isSecret(name, field) ? secret[field] : plain[field]);
    if (value !== undefined) restored[field] = value;
  }
  return restored as Partial<PersistedSlices[S]>;
}
