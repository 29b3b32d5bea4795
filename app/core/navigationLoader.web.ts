import type { DrawNavigation, NavigationLoader } from './AppNavigation';
import { debugLog } from '../lib/debugLog';

let loaded: DrawNavigation | null = null;
let loading: Promise<DrawNavigation | null> | null = null;

/**
 * The web build's first bundle holds the start-up and the welcome page; the navigators and every later
 * screen come in a chunk of their own, fetched by this.
 */
export const navigationLoader = {
  loaded: () => loaded,
  load() {
    loading ??= import('./AppNavigation').then(
      (module) => (loaded = module.drawNavigation),
      (error: unknown) => {
        debugLog('navigation chunk failed to load', String(error));
        loading = null;
        return null;
      },
    );
    return loading;
  },
} satisfies NavigationLoader;
