import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { getStore } from '../store';
import { AppRoot } from './AppRoot';
import { useOtaUpdates } from './useOtaUpdates';

function PersistenceSpinner() {
  return (
    <View style={styles.spinner} testID="persist-gate">
      <ActivityIndicator size="large" />
    </View>
  );
}

/** Outermost first: over-the-air updates, the store, the gate that waits for the restored slices. */
export function RootWrapper() {
  useOtaUpdates();
  const { store, persistor } = getStore();
  return (
    <Provider store={store}>
      <PersistGate loading={<PersistenceSpinner />} persistor={persistor}>
        <AppRoot />
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
