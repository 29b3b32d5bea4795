import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Grip } from '../../ui/Grip';
import { WHITE } from '../../ui/theme';

export interface DrawerPanelProps {
  testID: string;
  children: ReactNode;
}

/** What the drawer holds: a white panel that starts with the grip. */
export function DrawerPanel({ testID, children }: DrawerPanelProps) {
  return (
    <View style={styles.panel} testID={testID}>
      <Grip />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: WHITE, paddingBottom: 16 },
});
