import { drawNavigation, type NavigationLoader } from './AppNavigation';

/** The phone's bundle holds everything: the navigation is there from the start. */
export const navigationLoader = {
  loaded: () => drawNavigation,
  load: async () => drawNavigation,
} satisfies NavigationLoader;
