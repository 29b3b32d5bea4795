/*
 * Builds the browser's protected storage: encrypted records go to localStorage under a prefix,
 * their key to IndexedDB.
 */
import { createEncryptedStorage } from './encryptedStorage';
import { indexedDbKeyStore } from './indexedDbKeyStore';
import type { ProtectedStorage } from './types';

export const protectedStorage = createEncryptedStorage({
  keyStore: indexedDbKeyStore('tovu-secure', 'keys', 'protectedStorage'),
  items: window.localStorage,
  prefix: 'tovu-secure:',
}) satisfies ProtectedStorage;
