import type { KeyValueStorage } from './types';

const items = new Map<string, string>();

export const keyValueStorage = {
  async getItem(key) {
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
  reset(): void {
    items.clear();
  },
};
