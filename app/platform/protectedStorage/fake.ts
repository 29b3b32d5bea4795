import type { ProtectedRead, ProtectedStorage } from './types';

export type ReadFailure = Extract<ProtectedRead, { reason: string }>['kind'];

const items = new Map<string, string>();
let failure: { kind: ReadFailure; reads: number; key?: string } | null = null;
let failedReads = 0;

export const protectedStorage = {
  async getItem(key): Promise<ProtectedRead> {
    if (failure && failure.reads > 0 && (failure.key === undefined || failure.key === key)) {
      failure.reads -= 1;
      failedReads += 1;
      return { kind: failure.kind, reason: `protected storage ${failure.kind}` };
    }
    const value = items.get(key);
    return value === undefined ? { kind: 'absent' } : { kind: 'found', value };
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
  /**
   * Makes the next `reads` reads (every read, unless told) of `key` (of any key, unless told) fail:
   * "unreadable" as a keystore that does not answer for a moment, "damaged" as a lost or changed
   * encryption key.
   */
  failReads(kind: ReadFailure, reads = Infinity, key?: string): void {
    failure = { kind, reads, key };
  },
  /** Reads work again. */
  stopFailing(): void {
    failure = null;
  },
  /** How many reads failed so far. */
  failedReads: (): number => failedReads,
  reset(): void {
    items.clear();
    failure = null;
    failedReads = 0;
  },
};
