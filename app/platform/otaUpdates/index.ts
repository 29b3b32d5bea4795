import * as Updates from 'expo-updates';
import { debugLog } from '../../lib/debugLog';
import type { OtaUpdates } from './types';

export const otaUpdates = {
  isAvailable: Updates.isEnabled && !__DEV__,
  /** A failed check or download only leaves the running code in place; it never rejects. */
  async checkAndInstall() {
    try {
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return;
      const fetched = await Updates.fetchUpdateAsync();
      if (fetched.isNew) await Updates.reloadAsync();
    } catch (error) {
      debugLog('over-the-air update failed', String(error));
    }
  },
} satisfies OtaUpdates;
