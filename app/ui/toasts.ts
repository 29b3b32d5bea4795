import { createNoticeQueue, type Entry } from './noticeQueue';

/**
 * Toasts: "long" is shown long and centred (service failures, push notices);
 * "short" briefly at the bottom (vehicle-link messages). A new toast replaces the one shown.
 */
export type ToastKind = 'long' | 'short';

export type Toast = Entry<{ text: string; kind: ToastKind }>;

export const TOAST_DURATION_MS: Record<ToastKind, number> = { long: 3500, short: 2000 };

const toasts = createNoticeQueue<{ text: string; kind: ToastKind }>();
const history: Toast[] = [];

export function showToast(text: string, kind: ToastKind = 'long'): void {
  history.push(toasts.replace({ text, kind }));
}

export function hideToast(id: number): void {
  toasts.remove(id);
}

/** Calls the listener after every change of the toast shown; returns the removal. */
export const subscribeToasts = toasts.subscribe;

/** The toast shown, or null. */
export function currentToast(): Toast | null {
  return toasts.snapshot()[0] ?? null;
}

/** Every toast shown since the last clear; for tests. */
export function shownToasts(): readonly Toast[] {
  return history;
}

export function clearToasts(): void {
  history.length = 0;
  toasts.clear();
}
