/**
 * The app's private key-value storage (plain text values). A call that the storage does not answer
 * (busy, not yet open) rejects, and a later one may work.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
