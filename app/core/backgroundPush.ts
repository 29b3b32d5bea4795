import { push } from '../platform/push';
import { debugLog } from '../lib/debugLog';

/** Messages that arrive in the background change nothing; the home screen reloads on return. */
export function registerBackgroundPushHandler(): void {
  push.setBackgroundHandler(async (message) => {
    debugLog('push message in the background', message.data ?? {});
  });
}
