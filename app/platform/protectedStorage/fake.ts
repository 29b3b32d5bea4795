import type { ProtectedStorage } from './types';

const items = new Map<string, string>();
let failReads = false;

export const protectedStorage = {
  async getItem(key) {
    if (failReads) throw new Error('protected storage could not decrypt');
    return items.has(key) ? (items.get(key) as string) : null;
  },
  async setItem(key, value) {
    items.set(key, value);
  },
  async removeItem(key) {
    items.delete(key);
  },
} satisfies ProtectedStorage;

export const fakeProtectedStorage = {
  items,
  /** Makes every read fail, as a lost or changed encryption key would. */
  setFailReads(value: boolean): void {
    failReads = value;
  },
  reset(): void {
    items.clear();
    failReads = false;
  },
};
