import { Linking } from 'react-native';
import type { LinkOpener } from './types';

/**
 * Opens the link straight away: Linking.openURL rejects when no app handles it. (canOpenURL is
 * not asked first: on Android 11 and later it answers false for "tel:" and "geo:" unless the
 * manifest declares matching <queries>.)
 */
export const linkOpener = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkOpener;
