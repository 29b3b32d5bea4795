import type { OtaUpdates } from './types';

/** The web build is served fresh with every load; there is nothing to update over the air. */
export const otaUpdates = {
  isAvailable: false,
  async checkAndInstall() {},
} satisfies OtaUpdates;
