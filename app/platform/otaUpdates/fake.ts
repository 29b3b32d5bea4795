import type { OtaUpdates } from './types';

let checks = 0;

export const otaUpdates = {
  isAvailable: true,
  async checkAndInstall() {
    checks += 1;
  },
} satisfies OtaUpdates;

export const fakeOtaUpdates = {
  checks: (): number => checks,
  reset(): void {
    checks = 0;
  },
};
