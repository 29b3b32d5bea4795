/**
 * A list of notices shown by one host, as an external store for React's useSyncExternalStore: every
 * change replaces the list with a new array and tells the subscribers. Each entry gets its own id.
 */
export type Entry<T> = T & { readonly id: number };

export interface NoticeQueue<T> {
  /** The entries, oldest first; the same array until the next change. */
  snapshot(): readonly Entry<T>[];
  /** Adds the entry at the end. */
  add(item: T): Entry<T>;
  /** Makes the entry the only one. */
  replace(item: T): Entry<T>;
  remove(id: number): void;
  clear(): void;
  /** Calls the listener after every change; returns the removal. */
  subscribe(listener: () => void): () => void;
}

export function createNoticeQueue<T extends object>(): NoticeQueue<T> {
  let entries: readonly Entry<T>[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const publish = (next: readonly Entry<T>[]) => {
    entries = next;
    for (const listener of [...listeners]) listener();
  };
  const entry = (item: T): Entry<T> => ({ ...item, id: nextId++ });

  return {
    snapshot: () => entries,
    add(item) {
      const added = entry(item);
      publish([...entries, added]);
      return added;
    },
    replace(item) {
      const added = entry(item);
      publish([added]);
      return added;
    },
    remove(id) {
      if (entries.some((existing) => existing.id === id)) publish(entries.filter((existing) => existing.id !== id));
    },
    clear() {
      if (entries.length > 0) publish([]);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
