import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { CoveredView } from './CoveredView';
import { isCovered, ROOT_LAYER } from './layers';
import { useOpenLayers } from './useLayer';

/** The app's screens, out of a screen reader's (and the browser's keyboard's) reach while a full-screen page is open. */
export function UnderPages({ children }: { children: ReactNode }) {
  return (
    <CoveredView covered={isCovered(useOpenLayers(), ROOT_LAYER)} style={styles.screens} testID="under-pages">
      {children}
    </CoveredView>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
});
