import { useEffect } from 'react';

import { appState } from '../platform/appState';
import { otaUpdates } from '../platform/otaUpdates';
import { debugLog } from '../lib/debugLog';
import { getSettings, type OtaSettings } from '../lib/settings';

function checkAndInstall(): void {
  otaUpdates.checkAndInstall().catch((error: unknown) => debugLog('update check failed', String(error)));
}

/**
 * Looks for an over-the-air update when the app starts and when it comes back to the foreground after
 * at least the minimum time in the background; a found update is installed at once.
 */
export function useOtaUpdates(settings: OtaSettings = getSettings().ota): void {
  const { checkOnStart, checkOnForeground, minimumBackgroundMs } = settings;
  useEffect(() => {
    if (!otaUpdates.isAvailable) return undefined;
    if (checkOnStart) checkAndInstall();
    let backgroundSince: number | null = null;
    return appState.subscribe((state) => {
      if (state === 'background') {
        backgroundSince ??= Date.now();
      } else if (state === 'active' && backgroundSince !== null) {
        const away = Date.now() - backgroundSince;
        backgroundSince = null;
        if (checkOnForeground && away >= minimumBackgroundMs) checkAndInstall();
      }
    });
  }, [checkOnStart, checkOnForeground, minimumBackgroundMs]);
}
