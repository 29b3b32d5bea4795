/**
 * Push messages through expo-notifications (FCM on Android).
 *
 * One "notification received" subscription serves both kinds of handler: a message that arrives
 * while the app is active goes to the foreground listeners, one that arrives while the app's
 * JavaScript runs in the background goes to the background handler. A message that arrives while
 * the app is not running, or one the system displays itself, reaches neither: a headless task
 * would need expo-task-manager, which the app does not use. The background handler only logs, so
 * nothing the app relies on is lost; on return to the foreground the screens reload their state.
 */
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';
import type { PushListener, PushMessage, PushPermission, PushService } from './types';

// While the app is in the foreground a message's own notification is not shown.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

const foregroundListeners = new Set<PushListener>();
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
let received: Notifications.EventSubscription | null = null;

function nonEmptyMap(value: unknown): Record<string, unknown> | null {
  const isMap = typeof value === 'object' && value !== null && !Array.isArray(value);
  return isMap && Object.keys(value).length > 0 ? (value as Record<string, unknown>) : null;
}

/**
 * The message's data keys. They are usually in the content; a data message sent to the device's own
 * (FCM) token can leave the content's data empty and carry its keys in the remote message of the
 * trigger instead. The content is read first; a message with data in neither place has none.
 */
function toMessage({ content, trigger }: Notifications.NotificationRequest): PushMessage {
  const remote = trigger !== null && typeof trigger === 'object' && 'remoteMessage' in trigger ? trigger.remoteMessage?.data : null;
  const data = nonEmptyMap(content.data) ?? nonEmptyMap(remote);
  return data ? { data } : {};
}

function deliver(notification: Notifications.Notification): void {
  const message = toMessage(notification.request);
  if (AppState.currentState === 'active') {
    for (const listener of [...foregroundListeners]) listener(message);
  } else {
    void backgroundHandler?.(message).catch(() => undefined);
  }
}

function ensureReceiving(): void {
  received ??= Notifications.addNotificationReceivedListener(deliver);
}

function toPermission(status: Notifications.NotificationPermissionsStatus): PushPermission {
  if (status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return status.granted ? 'authorized' : 'denied';
}

export const push = {
  async requestPermission() {
    try {
      // Android 13 and later ask for the permission only once the app has a notification channel.
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync('default', {
          name: 'default',
          importance: Notifications.AndroidImportance.DEFAULT,
        });
      }
      return toPermission(await Notifications.requestPermissionsAsync());
    } catch {
      return 'denied';
    }
  },
  async getToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    } catch {
      return null;
    }
  },
  onForegroundMessage(listener) {
    ensureReceiving();
    foregroundListeners.add(listener);
    return () => {
      foregroundListeners.delete(listener);
    };
  },
  setBackgroundHandler(handler) {
    backgroundHandler = handler;
    ensureReceiving();
  },
} satisfies PushService;
