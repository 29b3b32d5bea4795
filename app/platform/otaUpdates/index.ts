import * as Updates from 'expo-updates';
import type { OtaCheckOutcome, OtaUpdates } from './types';

export const otaUpdates = {
  isAvailable: Updates.isEnabled && !__DEV__,
  /**
   * A downloaded update (or a roll-back to the build's own code) is launched by expo-updates at the next
   * cold start; nothing here reloads the running app.
   */
  async checkAndDownload(): Promise<OtaCheckOutcome> {
    try {
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable && !check.isRollBackToEmbedded) return { kind: 'up-to-date' };
      const fetched = await Updates.fetchUpdateAsync();
      return fetched.isNew || fetched.isRollBackToEmbedded ? { kind: 'downloaded' } : { kind: 'up-to-date' };
    } catch (error) {
      return { kind: 'failed', reason: String(error) };
    }
  },
} satisfies OtaUpdates;
