import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { TEXT_COLOR } from '../../ui/theme';

export interface FormRowProps {
  label: string;
  children: ReactNode;
}

/** One labelled row of a form: the label above, its control under it. */
export function FormRow({ label, children }: FormRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 18 },
  label: { marginBottom: 6, fontSize: scaleSize(15), fontWeight: 'bold', color: TEXT_COLOR },
});
