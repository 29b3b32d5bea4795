/**
 * Protected storage for the browser: every value is encrypted with AES-GCM under one
 * non-extractable key, and only the IV and the ciphertext (base64) reach the plain item storage.
 * A read tells a storage that does not answer now (the item storage or the key store failing:
 * unreadable) from a stored value that cannot be decrypted (key lost or changed, record changed:
 * damaged).
 */
import type { ProtectedRead, ProtectedStorage } from './types';

/** Where the one encryption key lives. */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  /** Stores the key unless one is already stored; resolves to the key that is stored. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

export type ItemStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface EncryptedStorageOptions {
  keyStore: KeyStore;
  items: ItemStorage;
  /** Prefix of the item keys in the plain storage. */
  prefix: string;
}

interface StoredRecord {
  iv: string;
  data: string;
}

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function parseRecord(text: string): StoredRecord {
  const record: unknown = JSON.parse(text);
  if (
    typeof record !== 'object' ||
    record === null ||
    typeof (record as StoredRecord).iv !== 'string' ||
    typeof (record as StoredRecord).data !== 'string'
  ) {
    throw new Error('protected storage record is damaged');
  }
  return record as StoredRecord;
}

export function createEncryptedStorage(options: EncryptedStorageOptions): ProtectedStorage {
  const { keyStore, items, prefix } = options;
  const subtle = globalThis.crypto.subtle;
  let key: Promise<CryptoKey> | null = null;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await keyStore.load();
    if (stored) return stored;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return keyStore.saveIfAbsent(created);
  }

  function currentKey(): Promise<CryptoKey> {
    if (!key) {
      key = loadOrCreateKey();
      // A failed attempt (storage unavailable for a moment) is tried again at the next call.
      key.catch(() => {
        key = null;
      });
    }
    return key;
  }

  async function decrypt(text: string, cryptoKey: CryptoKey): Promise<ProtectedRead> {
    try {
      const record = parseRecord(text);
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(record.iv) }, cryptoKey, fromBase64(record.data));
      return { kind: 'found', value: new TextDecoder().decode(plain) };
    } catch (error) {
      return { kind: 'damaged', reason: String(error) };
    }
  }

  return {
    async getItem(name) {
      let text: string | null;
      let cryptoKey: CryptoKey;
      try {
        text = items.getItem(prefix + name);
        if (text === null) return { kind: 'absent' };
        cryptoKey = await currentKey();
      } catch (error) {
        return { kind: 'unreadable', reason: String(error) };
      }
      return decrypt(text, cryptoKey);
    },
    async setItem(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await subtle.encrypt({ name: 'AES-GCM', iv }, await currentKey(), new TextEncoder().encode(value));
      const record: StoredRecord = { iv: toBase64(iv), data: toBase64(new Uint8Array(cipher)) };
      items.setItem(prefix + name, JSON.stringify(record));
    },
    async removeItem(name) {
      items.removeItem(prefix + name);
    },
  };
}
