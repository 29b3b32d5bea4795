import type { NavigationLoader } from './AppNavigation';
import { storeRootLoader } from './storeRootLoader';

/** The web build's navigation comes with the store's root, in the chunk the store root's loader fetches. */
export const navigationLoader = {
  loaded: () => storeRootLoader.loaded()?.drawNavigation ?? null,
  load: async () => (await storeRootLoader.load())?.drawNavigation ?? null,
} satisfies NavigationLoader;
