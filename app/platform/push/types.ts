/** What a push message carries: its data map, text keys to values. */
export interface PushMessage {
  data?: Record<string, unknown>;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied';

export type PushListener = (message: PushMessage) => void;

export interface PushService {
  requestPermission(): Promise<PushPermission>;
  /** This device's push token, or null when none can be had. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground. Returns the unsubscribe function. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages received while the app is in the background or not running. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}
