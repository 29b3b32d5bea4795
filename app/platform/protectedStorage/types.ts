/**
 * Storage for secrets (credentials, tokens): encrypted at rest by the platform.
 * Keys are short identifiers made of letters, digits, ".", "-" and "_".
 */
export interface ProtectedStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
