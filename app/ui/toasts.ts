/**
 * Toasts: "long" is shown long and centred (service failures, push notices);
 * "short" briefly at the bottom (vehicle-link messages). A new toast replaces the one shown.
 */
export type ToastKind = 'long' | 'short';

export interface Toast {
  id: number;
  text: string;
  kind: ToastKind;
}

export const TOAST_DURATION_MS: Record<ToastKind, number> = { long: 3500, short: 2000 };

type Listener = (toast: Toast | null) => void;

let current: Toast | null = null;
let nextId = 1;
const listeners = new Set<Listener>();
const history: Toast[] = [];

function publish(): void {
  for (const listener of [...listeners]) listener(current);
}

export function showToast(text: string, kind: ToastKind = 'long'): void {
  current = { id: nextId++, text, kind };
  history.push(current);
  publish();
}

export function hideToast(id: number): void {
  if (current?.id !== id) return;
  current = null;
  publish();
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => {
    listeners.delete(listener);
  };
}

/** Every toast shown since the last clear; for tests. */
export function shownToasts(): readonly Toast[] {
  return history;
}

export function clearToasts(): void {
  current = null;
  history.length = 0;
  publish();
}
