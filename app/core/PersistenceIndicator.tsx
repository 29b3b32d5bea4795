import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** What the persistence gate shows until the stored slices are restored: a plain busy indicator. */
export function PersistenceIndicator() {
  return (
    <View style={styles.spinner} testID="persist-gate">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
