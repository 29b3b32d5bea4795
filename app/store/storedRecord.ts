import { keyValueStorage } from '../platform/keyValueStorage';

/** The persisted record's key in key-value storage, exactly (no prefix). */
export const PERSIST_KEY = 'root';

/** Where earlier versions kept the record of a key: under redux-persist's default prefix. */
export const formerRecordKey = (key: string): string => `persist:${key}`;

/**
 * Whether a persisted record may be there to restore, and a stored login with it: false only when the
 * storage answers that it holds none, neither under the key nor where earlier versions kept it. It
 * needs no store and reads no credential, so a first start can know it long before the store is made.
 */
export async function persistedRecordMayExist(): Promise<boolean> {
  try {
    const records = await Promise.all([PERSIST_KEY, formerRecordKey(PERSIST_KEY)].map((key) => keyValueStorage.getItem(key)));
    return records.some((record) => record !== null);
  } catch {
    return true;
  }
}
