import Ionicons from '@expo/vector-icons/Ionicons';

import { debugLog } from '../lib/debugLog';

/** The waits before the next try after the icons' font failed to load (the browser gives up on it after 12 s), the last repeating. */
export const ICON_FONT_RETRY_MS = [2_000, 5_000, 15_000, 30_000] as const;

let loaded = false;
let loading = false;
let failures = 0;
const listeners = new Set<() => void>();

/**
 * Loads the icons' font once for every icon, trying again after a failure until it arrives: an icon
 * set left to load its font itself draws nothing for good once that load fails, and leaves the failure
 * unhandled.
 */
function load(): void {
  if (loaded || loading) return;
  loading = true;
  Ionicons.loadFont().then(
    () => {
      loaded = true;
      loading = false;
      listeners.forEach((listener) => listener());
    },
    (error: unknown) => {
      loading = false;
      debugLog(`icon font not loaded: ${String(error)}`);
      setTimeout(load, ICON_FONT_RETRY_MS[Math.min(failures, ICON_FONT_RETRY_MS.length - 1)]);
      failures += 1;
    },
  );
}

/** Listens for the font's arrival, starting its load; answers the way to stop listening. */
export function subscribeToIconFont(listener: () => void): () => void {
  listeners.add(listener);
  load();
  return () => listeners.delete(listener);
}

export function iconFontLoaded(): boolean {
  return loaded;
}
