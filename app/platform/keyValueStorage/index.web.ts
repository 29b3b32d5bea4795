/*
 * Stores values in the page's localStorage; being async, the methods turn its synchronous
 * exceptions into rejections.
 */
import type { KeyValueStorage } from './types';

export const keyValueStorage = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
} satisfies KeyValueStorage;
