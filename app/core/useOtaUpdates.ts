import { useEffect } from 'react';

import { appState } from '../platform/appState';
import { otaUpdates } from '../platform/otaUpdates';
import { debugLog } from '../lib/debugLog';
import { getSettings, type OtaSettings } from '../lib/settings';

/**
 * Looks for an over-the-air update when the app starts and when it comes back to the foreground after
 * at least the minimum time in the background. A found update is only downloaded: it takes over at the
 * next cold start, so a member who was away in the SMS app for a moment comes back to the same screen.
 * One look runs at a time, and once an update is waiting there is nothing more to look for.
 */
export function useOtaUpdates(settings: OtaSettings = getSettings().ota): void {
  const { checkOnStart, checkOnForeground, minimumBackgroundMs } = settings;
  useEffect(() => {
    if (!otaUpdates.isAvailable) return undefined;
    let looking = false;
    let downloaded = false;
    const look = () => {
      if (looking || downloaded) return;
      looking = true;
      void otaUpdates.checkAndDownload().then((outcome) => {
        looking = false;
        if (outcome.kind === 'downloaded') downloaded = true;
        if (outcome.kind === 'failed') debugLog('update check failed', outcome.reason);
        else debugLog(`update check: ${outcome.kind}`);
      });
    };
    if (checkOnStart) look();
    let backgroundSince: number | null = null;
    return appState.subscribe((state) => {
      if (state === 'background') {
        backgroundSince ??= Date.now();
      } else if (state === 'active' && backgroundSince !== null) {
        const away = Date.now() - backgroundSince;
        backgroundSince = null;
        if (checkOnForeground && away >= minimumBackgroundMs) look();
      }
    });
  }, [checkOnStart, checkOnForeground, minimumBackgroundMs]);
}
