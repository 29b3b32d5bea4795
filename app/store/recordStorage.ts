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

/** A slice's credentials as read back: their JSON, or why they are not there. */
type SecretPart = { kind: 'read'; value: unknown } | { kind: 'unreadable' } | { kind: 'damaged' };

type PlainRead = { ok: true; text: string | null } | { ok: false };

/** The slices restored from a record, and those whose credentials could not be read this time. */
interface RestoredRecord {
  slices: RestoredSlices;
  unreadable: readonly PersistedSliceName[];
}

/** Protected-storage keys may hold only letters, digits, ".", "-" and "_". */
function secretKey(key: string, slice: PersistedSliceName): string {
  return `${key.replace(/[^A-Za-z0-9._-]/g, '_')}.${slice}`;
}

/** A storage that does not answer at start is read this many times in all, with a short pause between. */
const READ_ATTEMPTS = 4;
const RETRY_PAUSE_MS = 200;

export interface RecordStorageOptions {
  /**
   * Where an earlier version kept the record of a key. When the key holds nothing, the record found
   * there is read instead, written under the key and removed from the old place, credentials included.
   */
  formerKey?: (key: string) => string;
}

/** Whether the slice holds a credential: one of its credential fields is a text that is not empty. */
function carriesCredential(name: PersistedSliceName, slice: unknown): boolean {
  return Object.values(splitSlice(name, slice).secret).some((value) => typeof value === 'string' && value !== '');
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A redux-persist storage engine (used with `serialize: false`) that keeps the persisted slices as
 * one plain JSON record in key-value storage and their credentials, per slice, as JSON in protected
 * storage; it never puts a credential into the plain record.
 *
 * Reading never fails. A storage that does not answer is asked again a few times. What is damaged
 * starts afresh, and the next write replaces it: a record that is not JSON or not an object gives no
 * slices; a slice that is not an object, or whose credentials are damaged or do not decode, is left
 * out, so it starts from its initial values; within a slice, a field that cannot be read as its type
 * keeps its initial value and the others are restored (see `restoreSlice`).
 *
 * What could not be read at all is kept, never overwritten with the initial values the store starts
 * from: when the plain record cannot be read the store starts from the initial values, and when a
 * slice's credentials cannot be read its plain fields are restored and its credentials start empty
 * (the member starts logged out). Either way the record is held: nothing is written over it until
 * each slice that could not be read holds a credential again (the member has logged in anew), and the
 * next start reads the kept record again.
 *
 * Writes run one after another; a failed write is logged and does not reject. Credentials are written
 * only when they changed, so the many writes for other fields do not encrypt and store the same secret
 * again.
 */
export function createRecordStorage(
  plainStorage: KeyValueStorage,
  vault: ProtectedStorage,
  { formerKey }: RecordStorageOptions = {},
): RecordStorage {
  let lastWrite: Promise<void> = Promise.resolve();
  /** What protected storage holds under each key, as last read or written (null: nothing). */
  const vaultContents = new Map<string, string | null>();
  /** Records not to be written over yet, with the slices whose credentials could not be read. */
  const held = new Map<string, readonly PersistedSliceName[]>();

  /** Reads until the read answers or the attempts are used up. */
  async function retried<T>(read: () => Promise<T>, answered: (result: T) => boolean): Promise<T> {
    let result = await read();
    for (let attempt = 1; attempt < READ_ATTEMPTS && !answered(result); attempt += 1) {
      await pause(RETRY_PAUSE_MS);
      result = await read();
    }
    return result;
  }

  async function readSecret(key: string, slice: PersistedSliceName): Promise<SecretPart> {
    const vaultKey = secretKey(key, slice);
    const read = await retried(() => vault.getItem(vaultKey), (result) => result.kind !== 'unreadable');
    switch (read.kind) {
      case 'absent':
        vaultContents.set(vaultKey, null);
        return { kind: 'read', value: {} };
      case 'found':
        vaultContents.set(vaultKey, read.value);
        try {
          return { kind: 'read', value: JSON.parse(read.value) };
        } catch {
          debugLog(`persisted credentials of ${slice} are not JSON`);
          return { kind: 'damaged' };
        }
      case 'damaged':
        debugLog(`persisted credentials of ${slice} are damaged`, read.reason);
        return { kind: 'damaged' };
      case 'unreadable':
        debugLog(`persisted credentials of ${slice} unreadable after ${READ_ATTEMPTS} tries`, read.reason);
        return { kind: 'unreadable' };
    }
  }

  async function readPlain(key: string): Promise<PlainRead> {
    const readOnce = (): Promise<PlainRead> =>
      plainStorage.getItem(key).then(
        (text) => ({ ok: true, text }),
        (error: unknown) => {
          debugLog('persisted record unreadable', String(error));
          return { ok: false };
        },
      );
    return retried(readOnce, (result) => result.ok);
  }

  async function restoreRecord(key: string, text: string): Promise<RestoredRecord> {
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      debugLog('persisted record is not JSON; every persisted slice starts from its initial values');
      return { slices: {}, unreadable: [] };
    }
    if (!isRecord(record)) return { slices: {}, unreadable: [] };
    const stored = PERSISTED_SLICE_NAMES.filter((slice) => slice in record);
    const secrets = await Promise.all(stored.map((slice) => readSecret(key, slice)));
    const slices: RestoredSlices = {};
    const unreadable: PersistedSliceName[] = [];
    stored.forEach((slice, index) => {
      const secret = secrets[index];
      if (secret.kind === 'unreadable') unreadable.push(slice);
      const fields = secret.kind === 'damaged' ? null : restoreSlice(slice, record[slice], secret.kind === 'read' ? secret.value : {});
      if (fields) (slices as Record<PersistedSliceName, unknown>)[slice] = fields;
      else debugLog(`persisted ${slice} is corrupt; it starts from its initial values`);
    });
    return { slices, unreadable };
  }

  function hold(key: string, slices: readonly PersistedSliceName[]): void {
    if (slices.length > 0) held.set(key, slices);
  }

  /** The record an earlier version kept elsewhere, moved under `key`; undefined when there is none. */
  async function moveFormerRecord(key: string): Promise<RestoredSlices | undefined> {
    if (!formerKey) return undefined;
    const oldKey = formerKey(key);
    const plain = await readPlain(oldKey);
    if (!plain.ok) hold(key, PERSISTED_SLICE_NAMES);
    if (!plain.ok || plain.text === null) return undefined;
    const { slices, unreadable } = await restoreRecord(oldKey, plain.text);
    // Only a record read whole is moved; otherwise a later start moves it.
    if (unreadable.length > 0) {
      hold(key, unreadable);
      return slices;
    }
    // The old record goes only once the new one is written.
    await queued(async () => {
      await write(key, slices);
      await remove(oldKey);
    }, 'persisted record not moved');
    return slices;
  }

  async function read(key: string): Promise<RestoredSlices | undefined> {
    const plain = await readPlain(key);
    if (!plain.ok) {
      hold(key, PERSISTED_SLICE_NAMES);
      return undefined;
    }
    if (plain.text === null) return moveFormerRecord(key);
    const { slices, unreadable } = await restoreRecord(key, plain.text);
    hold(key, unreadable);
    return slices;
  }

  async function write(key: string, state: unknown): Promise<void> {
    if (!isRecord(state)) return;
    const heldSlices = held.get(key);
    if (heldSlices) {
      if (!heldSlices.every((slice) => carriesCredential(slice, state[slice]))) return;
      held.delete(key);
    }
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
    held.delete(key);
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
