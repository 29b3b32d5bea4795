/** What a read of one secret came to. */
export type ProtectedRead =
  | { kind: 'found'; value: string }
  /** Nothing is stored under the key. */
  | { kind: 'absent' }
  /** The storage did not answer this time (busy, locked, not yet open); a later read may work. */
  | { kind: 'unreadable'; reason: string }
  /** Something is stored, but it can never be read back (its key is lost, or it was changed). */
  | { kind: 'damaged'; reason: string };

/**
 * Storage for secrets (credentials, tokens): encrypted at rest by the platform.
 * Keys are short identifiers made of letters, digits, ".", "-" and "_".
 * A read never rejects; a write or removal that fails rejects, and leaves what was stored before.
 */
export interface ProtectedStorage {
  getItem(key: string): Promise<ProtectedRead>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
