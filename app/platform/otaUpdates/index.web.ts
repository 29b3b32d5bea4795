import type { OtaCheckOutcome, OtaUpdates } from './types';

/** The web build is served fresh with every load; there is nothing to update over the air. */
export const otaUpdates = {
  isAvailable: false,
  async checkAndDownload(): Promise<OtaCheckOutcome> {
    return { kind: 'up-to-date' };
  },
} satisfies OtaUpdates;
