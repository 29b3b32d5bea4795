import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRAND_GREEN } from './theme';

/** A tab page whose content is still being built. */
export function ComingSoon({ title, testID }: { title: string; testID: string }) {
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>此功能即將推出</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f4f8f7' },
  card: { alignItems: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: BRAND_GREEN, marginBottom: 8 },
  text: { fontSize: 15, color: '#666666' },
});
