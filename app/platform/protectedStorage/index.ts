import * as SecureStore from 'expo-secure-store';
import type { ProtectedRead, ProtectedStorage } from './types';

/**
 * SecureStore removes by itself an entry whose key the system has lost (a reinstall), and answers null.
 * What it still refuses to read for the entry's own form (not its JSON, no or an unknown scheme) is
 * damaged; anything else (the keystore busy or locked) may work at the next read.
 */
const DAMAGED_ENTRY = /encrypted JSON item|encryption scheme|encoding scheme/;

async function read(key: string): Promise<ProtectedRead> {
  try {
    const value = await SecureStore.getItemAsync(key);
    return value === null ? { kind: 'absent' } : { kind: 'found', value };
  } catch (error) {
    const reason = String(error);
    return DAMAGED_ENTRY.test(reason) ? { kind: 'damaged', reason } : { kind: 'unreadable', reason };
  }
}

export const protectedStorage = {
  getItem: read,
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies ProtectedStorage;
