import type { Storage } from 'redux-persist';
import { debugLog } from '../lib/debugLog';
import type { KeyValueStorage } from '../platform/keyValueStorage/types';
import type { ProtectedStorage } from '../platform/protectedStorage/types';
import {
  isRecord,
  PERSISTED_SLICE_NAMES,
  restoreSlice,
  splitSlice,
  type PersistedSliceName,
  type RestoredSlices,
} from './persistedSchema';

export interface RecordStorage extends Storage {
  getItem(key: string): Promise<RestoredSlices | undefined>;
  setItem(key: string, state: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type SecretRead = { ok: true; value: unknown } | { ok: false };

/** Protected-storage keys may hold only letters, digits, ".", "-" and "_". */
function secretKey(key: string, slice: PersistedSliceName): string {
  return `${key.replace(/[^A-Za-z0-9._-]/g, '_')}.${slice}`;
}

export interface RecordStorageOptions {
  /**
   * Where an earlier version kept the record of a key. When the key holds nothing, the record found
   * there is read instead, written under the key and removed from the old place, credentials included.
   */
  formerKey?: (key: string) => string;
}

type PlainRead = { ok: true; text: string | null } | { ok: false };

/**
 * A redux-persist storage engine (used with `serialize: false`) that keeps the persisted slices as
 * one plain JSON record in key-value storage and their credentials, per slice, as JSON in protected
 * storage; it never puts a credential into the plain record.
 *
 * Reading never fails: a record that is missing or unreadable gives undefined (all initial values);
 * a record that is not JSON or not an object gives no slices; a slice that is not an object, or whose
 * credentials cannot be read or decoded, is left out, so it starts from its initial values; within a
 * slice, a field that cannot be read as its type keeps its initial value and the others are restored
 * (see `restoreSlice`). The next write replaces what was stored. Writes run one after another; a failed
 * write is logged and does not reject. Credentials are written only when they changed, so the many
 * writes for other fields do not encrypt and store the same secret again.
 */
export function createRecordStorage(
  plainStorage: KeyValueStorage,
  vault: ProtectedStorage,
  { formerKey }: RecordStorageOptions = {},
): RecordStorage {
  let lastWrite: Promise<void> = Promise.resolve();
  /** What protected storage holds under each key, as last read or written (null: nothing). */
  const vaultContents = new Map<string, string | null>();

  async function readSecret(key: string, slice: PersistedSliceName): Promise<SecretRead> {
    try {
      const vaultKey = secretKey(key, slice);
      const text = await vault.getItem(vaultKey);
      vaultContents.set(vaultKey, text);
      return { ok: true, value: text === null ? {} : JSON.parse(text) };
    } catch (error) {
      debugLog(`persisted credentials of ${slice} unreadable`, String(error));
      return { ok: false };
    }
  }

  async function readPlain(key: string): Promise<PlainRead> {
    try {
      return { ok: true, text: await plainStorage.getItem(key) };
    } catch (error) {
      debugLog('persisted record unreadable', String(error));
      return { ok: false };
    }
  }

  async function restoreRecord(key: string, text: string): Promise<RestoredSlices> {
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      debugLog('persisted record is not JSON; every persisted slice starts from its initial values');
      return {};
    }
    if (!isRecord(record)) return {};
    const stored = PERSISTED_SLICE_NAMES.filter((slice) => slice in record);
    const secrets = await Promise.all(stored.map((slice) => readSecret(key, slice)));
    const restored: RestoredSlices = {};
    stored.forEach((slice, index) => {
      const secret = secrets[index];
      const fields = secret.ok ? restoreSlice(slice, record[slice], secret.value) : null;
      if (fields) (restored as Record<PersistedSliceName, unknown>)[slice] = fields;
      else debugLog(`persisted ${slice} is corrupt; it starts from its initial values`);
    });
    return restored;
  }

  /** The record an earlier version kept elsewhere, moved under `key`; undefined when there is none. */
  async function moveFormerRecord(key: string): Promise<RestoredSlices | undefined> {
    if (!formerKey) return undefined;
    const oldKey = formerKey(key);
    const plain = await readPlain(oldKey);
    if (!plain.ok || plain.text === null) return undefined;
    const restored = await restoreRecord(oldKey, plain.text);
    // The old record goes only once the new one is written.
    await queued(async () => {
      await write(key, restored);
      await remove(oldKey);
    }, 'persisted record not moved');
    return restored;
  }

  async function read(key: string): Promise<RestoredSlices | undefined> {
    const plain = await readPlain(key);
    if (!plain.ok) return undefined;
    return plain.text === null ? moveFormerRecord(key) : restoreRecord(key, plain.text);
  }

  async function write(key: string, state: unknown): Promise<void> {
    if (!isRecord(state)) return;
    const plainRecord: Record<string, unknown> = {};
    for (const slice of PERSISTED_SLICE_NAMES) {
      if (!(slice in state)) continue;
      const { plain, secret } = splitSlice(slice, state[slice]);
      const vaultKey = secretKey(key, slice);
      const text = Object.keys(secret).length > 0 ? JSON.stringify(secret) : null;
      if (vaultContents.get(vaultKey) !== text) {
        await (text === null ? vault.removeItem(vaultKey) : vault.setItem(vaultKey, text));
        vaultContents.set(vaultKey, text);
      }
      plainRecord[slice] = plain;
    }
    await plainStorage.setItem(key, JSON.stringify(plainRecord));
  }

  async function remove(key: string): Promise<void> {
    await plainStorage.removeItem(key);
    await Promise.all(
      PERSISTED_SLICE_NAMES.map(async (slice) => {
        const vaultKey = secretKey(key, slice);
        await vault.removeItem(vaultKey);
        vaultContents.set(vaultKey, null);
      }),
    );
  }

  function queued(step: () => Promise<void>, failure: string): Promise<void> {
    lastWrite = lastWrite.then(step).catch((error: unknown) => debugLog(failure, String(error)));
    return lastWrite;
  }

  return {
    getItem: read,
    setItem: (key, state) => queued(() => write(key, state), 'persisted record not written'),
    removeItem: (key) => queued(() => remove(key), 'persisted record not removed'),
  };
}
