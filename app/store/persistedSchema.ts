import type { PersonalInputState } from './personalInputReducer';
import type { VerifyPhoneState } from './verifyPhoneReducer';

/**
 * What the persisted record may hold: the two persisted slices, the type each stored field must
 * have, and the credentials that go to protected storage instead of the plain record.
 */
export interface PersistedSlices {
  verifyPhoneReducer: VerifyPhoneState;
  personalInputReducer: PersonalInputState;
}

export type PersistedSliceName = keyof PersistedSlices;

export const PERSISTED_SLICE_NAMES: readonly PersistedSliceName[] = ['verifyPhoneReducer', 'personalInputReducer'];

export type RestoredSlices = { [S in PersistedSliceName]?: Partial<PersistedSlices[S]> };

type FieldRules<T> = { [K in keyof T]-?: (value: unknown) => boolean };

const isText = (value: unknown) => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || isText(value);
const isTextOrNumber = (value: unknown) => isText(value) || Number.isFinite(value);
const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;
const oneOf =
  (...allowed: unknown[]) =>
  (value: unknown) =>
    allowed.includes(value);

const FIELD_RULES: { [S in PersistedSliceName]: FieldRules<PersistedSlices[S]> } = {
  verifyPhoneReducer: {
    phoneNum: isText,
    name: isText,
    male: oneOf(1, 2, null),
    email: isText,
    idNum: isText,
    verifyPassWord: isText,
    consumerHotline: isText,
    emergencyContact: isText,
    emergencyContactPhone: isText,
    emergencyContactRelationship: isText,
  },
  personalInputReducer: {
    memberID: isTextOrNumber,
    token: isTextOrNull,
    active: oneOf(0, 1, 2),
    imageCount: isCount,
    rentCardId: isText,
    chargeCardId: isText,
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

/** Splits a slice into its plain fields and its credentials; unset and unknown fields are dropped. */
export function splitSlice(name: PersistedSliceName, slice: unknown): { plain: Fields; secret: Fields } {
  const plain: Fields = {};
  const secret: Fields = {};
  if (!isRecord(slice)) return { plain, secret };
  const secrets: readonly string[] = SECRET_FIELDS[name] as readonly string[];
  for (const field of Object.keys(FIELD_RULES[name])) {
    const value = slice[field];
    if (value === undefined) continue;
    (secrets.includes(field) ? secret : plain)[field] = value;
  }
  return { plain, secret };
}

/**
 * Joins a stored slice with its credentials. Returns null when either part is not an object or a
 * field has the wrong type: such a slice starts from its initial values. Missing fields stay missing
 * (they keep their initial values on restore); unknown fields are dropped; a credential found in the
 * plain part is ignored.
 */
export function restoreSlice<S extends PersistedSliceName>(
  name: S,
  plain: unknown,
  secret: unknown,
): Partial<PersistedSlices[S]> | null {
  if (!isRecord(plain) || !isRecord(secret)) return null;
  const secrets: readonly string[] = SECRET_FIELDS[name] as readonly string[];
  const rules: Record<string, (value: unknown) => boolean> = FIELD_RULES[name];
  const restored: Fields = {};
  for (const [field, isValid] of Object.entries(rules)) {
    const value = secrets.includes(field) ? secret[field] : plain[field];
    if (value === undefined) continue;
    if (!isValid(value)) return null;
    restored[field] = value;
  }
  return restored as Partial<PersistedSlices[S]>;
}
