/*
 * Implements PushService in memory, so a test plays the part of the system. Both objects share the
 * module's listener set, permission, token and background handler: what fakePush sets is what push
 * answers next. deliver reaches the foreground listeners alone, and state carries over between
 * tests until reset restores the defaults.
 */
import type { PushListener, PushMessage, PushPermission, PushService } from './types';

const listeners = new Set<PushListener>();
let permission: PushPermission = 'authorized';
let token: string | null = 'fake-push-token';
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

export const push = {
  async requestPermission() {
    return permission;
  },
  async getToken() {
    return token;
  },
  onForegroundMessage(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  setBackgroundHandler(handler) {
    backgroundHandler = handler;
  },
} satisfies PushService;

export const fakePush = {
  setPermission(value: PushPermission): void {
    permission = value;
  },
  setToken(value: string | null): void {
    token = value;
  },
  /** Delivers a message to every foreground listener. */
  deliver(message: PushMessage): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change this round.
    for (const listener of [...listeners]) listener(message);
  },
  listenerCount(): number {
    return listeners.size;
  },
  backgroundHandler(): ((message: PushMessage) => Promise<void>) | null {
    return backgroundHandler;
  },
  reset(): void {
    listeners.clear();
    permission = 'authorized';
    token = 'fake-push-token';
    backgroundHandler = null;
  },
};
