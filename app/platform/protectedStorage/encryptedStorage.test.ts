import { createEncryptedStorage, type ItemStorage, type KeyStore } from './encryptedStorage';

/** The key store of one browser profile (IndexedDB in the web build). */
function memoryKeyStore(): KeyStore & { keys: CryptoKey[]; failNextLoad: boolean } {
  // The methods go through `store` instead of `this`, so they see a flag that a test sets on the
  // returned object however they are called.
  const store = {
    keys: [] as CryptoKey[],
    failNextLoad: false,
    async load() {
      if (store.failNextLoad) {
        // Cleared before throwing, so exactly one load fails and the next one succeeds.
        store.failNextLoad = false;
        throw new Error('IndexedDB is busy');
      }
      return store.keys[0] ?? null;
    },
    // The first key wins and a later caller gets that one back, as the KeyStore contract asks; the
    // caller must go on with the returned key, not its own.
    async saveIfAbsent(key: CryptoKey) {
      if (store.keys.length === 0) store.keys.push(key);
      return store.keys[0];
    },
  };
  return store;
}

function memoryItems(): ItemStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // Map answers undefined for a missing key, but the storage recognises absence by `=== null`,
    // as Web Storage reports it.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

const PREFIX = 'tovu-secure:';
const SECRET = 'verify&pass word/1#';

function setUp() {
  const keyStore = memoryKeyStore();
  const items = memoryItems();
  return { keyStore, items, storage: createEncryptedStorage({ keyStore, items, prefix: PREFIX }) };
}

describe('encrypted storage', () => {
  it('keeps only IV and ciphertext under the prefixed key, and reads the value back', async () => {
    const { storage, items, keyStore } = setUp();
    await storage.setItem('verifyPassWord', SECRET);

    const stored = items.map.get(`${PREFIX}verifyPassWord`) as string;
    // Compares the full key list, so a copy of the value left under another name would fail the
    // test.
    expect([...items.map.keys()]).toEqual([`${PREFIX}verifyPassWord`]);
    expect(stored).not.toContain('verify&pass');
    expect(JSON.parse(stored)).toEqual({ iv: expect.any(String), data: expect.any(String) });
    expect(keyStore.keys).toHaveLength(1);
    expect(keyStore.keys[0].extractable).toBe(false);
    expect(await storage.getItem('verifyPassWord')).toStrictEqual({ kind: 'found', value: SECRET });
  });

  it('uses a fresh IV for every write', async () => {
    const { storage, items } = setUp();
    await storage.setItem('token', 'same');
    const first = items.map.get(`${PREFIX}token`);
    // Same text and same key: with a repeated IV, AES-GCM would produce an identical record.
    await storage.setItem('token', 'same');
    expect(items.map.get(`${PREFIX}token`)).not.toBe(first);
  });

  it('answers absent for a missing key and after removal', async () => {
    const { storage } = setUp();
    expect(await storage.getItem('token')).toStrictEqual({ kind: 'absent' });
    await storage.setItem('token', 'abc');
    await storage.removeItem('token');
    expect(await storage.getItem('token')).toStrictEqual({ kind: 'absent' });
  });

  it('reads after a reload with the kept key, also values written by overlapping first writes', async () => {
    const { keyStore, items, storage } = setUp();
    // Both writes start before any key exists. They share one pending key promise, so a single key
    // is created and both values stay readable after the reload.
    await Promise.all([storage.setItem('verifyPassWord', SECRET), storage.setItem('token', 'jwt-1')]);

    const reloaded = createEncryptedStorage({ keyStore, items, prefix: PREFIX });
    expect(keyStore.keys).toHaveLength(1);
    expect(await reloaded.getItem('verifyPassWord')).toStrictEqual({ kind: 'found', value: SECRET });
    expect(await reloaded.getItem('token')).toStrictEqual({ kind: 'found', value: 'jwt-1' });
  });

  // The last column, when true, gives the reader an empty key store; it then generates a new key,
  // under which the old ciphertext fails authentication.
  it.each<[string, (items: Map<string, string>) => void, boolean]>([
    ['the key is lost (site data partly cleared)', () => undefined, true],
    [
      'the ciphertext was changed',
      (map) => {
        const record = JSON.parse(map.get(`${PREFIX}token`) as string) as { iv: string; data: string };
        const bytes = Buffer.from(record.data, 'base64');
        // Flips one bit, for example 0x41 to 0x40. The record remains valid JSON and base64, so it
        // is the AES-GCM tag check that rejects it.
        bytes[0] ^= 1;
        map.set(`${PREFIX}token`, JSON.stringify({ ...record, data: bytes.toString('base64') }));
      },
      false,
    ],
    ['the record is not JSON', (map) => map.set(`${PREFIX}token`, 'jwt-1'), false],
    ['the record lacks its IV', (map) => map.set(`${PREFIX}token`, JSON.stringify({ data: 'AAAA' })), false],
  ])('reports the value damaged when %s', async (_case, damage, newKey) => {
    const { keyStore, items, storage } = setUp();
    await storage.setItem('token', 'jwt-1');
    damage(items.map);

    const reader = createEncryptedStorage({ keyStore: newKey ? memoryKeyStore() : keyStore, items, prefix: PREFIX });
    expect(await reader.getItem('token')).toStrictEqual({ kind: 'damaged', reason: expect.any(String) });
  });

  it('tries the key store again after a failed attempt', async () => {
    const { keyStore, storage } = setUp();
    // The failed key promise must not stay cached, or the second write would reject with the same
    // error.
    keyStore.failNextLoad = true;
    await expect(storage.setItem('token', 'jwt-1')).rejects.toThrow('IndexedDB is busy');

    await storage.setItem('token', 'jwt-2');
    expect(await storage.getItem('token')).toStrictEqual({ kind: 'found', value: 'jwt-2' });
  });

  // Both failures strike once: the flag clears itself, and mockImplementationOnce falls back to
  // the real getItem afterwards.
  it.each<[string, (parts: Pick<ReturnType<typeof setUp>, 'keyStore' | 'items'>) => void]>([
    ['the key store fails', ({ keyStore }) => (keyStore.failNextLoad = true)],
    [
      'the item storage fails',
      ({ items }) =>
        jest.spyOn(items, 'getItem').mockImplementationOnce(() => {
          throw new Error('SecurityError: access denied');
        }),
    ],
  ])('reports a read unreadable when %s, and reads the kept value at the next try', async (_case, fail) => {
    const { keyStore, items, storage } = setUp();
    await storage.setItem('verifyPassWord', SECRET);
    // A new page load, whose first read meets the failure.
    const reader = createEncryptedStorage({ keyStore, items, prefix: PREFIX });
    // A copy, because comparing the live map with itself would not show that a failed read had
    // removed or rewritten the record.
    const stored = new Map(items.map);
    fail({ keyStore, items });

    expect(await reader.getItem('verifyPassWord')).toStrictEqual({ kind: 'unreadable', reason: expect.stringMatching(/busy|denied/) });
    expect(items.map).toStrictEqual(stored);
    expect(await reader.getItem('verifyPassWord')).toStrictEqual({ kind: 'found', value: SECRET });
  });
});
