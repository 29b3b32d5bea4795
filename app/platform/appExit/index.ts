/*
 * Ends the app through React Native's BackHandler; nothing is returned or awaited.
 */
import { BackHandler } from 'react-native';
import type { AppExit } from './types';

export const appExit = {
  exit() {
    BackHandler.exitApp();
  },
} satisfies AppExit;
