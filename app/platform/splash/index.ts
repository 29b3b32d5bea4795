/*
 * Hands both splash calls to expo-splash-screen and awaits them, so a rejection reaches the
 * caller.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { Splash } from './types';

export const splash = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync();
  },
  async hide() {
    await SplashScreen.hideAsync();
  },
} satisfies Splash;
