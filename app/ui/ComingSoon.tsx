import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from './Button';
import { scaleSize } from './scaleSize';
import { BRAND_GREEN } from './theme';

export interface ComingSoonProps {
  title: string;
  testID: string;
  /** Shows a "關閉" button that calls it (testID "<testID>-close"). */
  onClose?: () => void;
  /** A whole page (the default), or a block sized by its content, as inside the drawer. */
  variant?: 'page' | 'block';
}

/** A page or a flow whose content is still being built. */
export function ComingSoon({ title, testID, onClose, variant = 'page' }: ComingSoonProps) {
  const content = (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>此功能即將推出</Text>
      {onClose ? <Button title="關閉" onPress={onClose} style={styles.close} testID={`${testID}-close`} /> : null}
    </View>
  );
  if (variant === 'block') {
    return (
      <View style={styles.block} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f4f8f7' },
  block: { alignItems: 'center' },
  card: { alignItems: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: BRAND_GREEN, marginBottom: 8 },
  text: { fontSize: 15, color: '#666666' },
  close: { marginTop: 20, minWidth: scaleSize(120) },
});
