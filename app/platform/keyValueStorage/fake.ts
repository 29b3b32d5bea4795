import type { KeyValueStorage } from './types';

const items = new Map<string, string>();
let failingReads = 0;

export const keyValueStorage = {
  async getItem(key) {
    if (failingReads > 0) {
      failingReads -= 1;
      throw new Error('key-value storage did not answer');
    }
    return items.has(key) ? (items.get(key) as string) : null;
  },
  async setItem(key, value) {
    items.set(key, value);
  },
  async removeItem(key) {
    items.delete(key);
  },
} satisfies KeyValueStorage;

export const fakeKeyValueStorage = {
  items,
  /** Makes the next `reads` reads (every read, unless told) reject, as a storage that does not answer. */
  failReads(reads = Infinity): void {
    failingReads = reads;
  },
  reset(): void {
    items.clear();
    failingReads = 0;
  },
};
