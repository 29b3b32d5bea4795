/** Keeps one CryptoKey in IndexedDB (keys are structured-cloneable, so a non-extractable key can be stored). */
import type { KeyStore } from './encryptedStorage';

/**
 * Call it right after making the request, so that the handlers are in place before its events
 * fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function indexedDbKeyStore(databaseName: string, storeName: string, keyId: string): KeyStore {
  // The open connection is shared by later calls; a failed opening is forgotten, so the next call
  // tries again.
  let database: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!database) {
      const opening = indexedDB.open(databaseName, 1);
      // Runs when the database does not exist yet. The store has no key path, so put must name the
      // key itself.
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(storeName);
      };
      database = request(opening);
      database.catch(() => {
        database = null;
      });
    }
    return database;
  }

  return {
    async load() {
      const db = await open();
      const found: unknown = await request(db.transaction(storeName, 'readonly').objectStore(storeName).get(keyId));
      return found instanceof CryptoKey ? found : null;
    },
    async saveIfAbsent(key) {
      const db = await open();
      // One read-write transaction: a key stored meanwhile by another tab wins over ours.
      const store = db.transaction(storeName, 'readwrite').objectStore(storeName);
      // Only requests of this transaction may be awaited before the put; waiting for anything else
      // would let the transaction finish first.
      const found: unknown = await request(store.get(keyId));
      if (found instanceof CryptoKey) return found;
      await request(store.put(key, keyId));
      return key;
    },
  };
}
