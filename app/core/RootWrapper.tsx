import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { getStore } from '../store';
import { AppRoot } from './AppRoot';
import { PersistenceIndicator } from './PersistenceIndicator';
import { useOtaUpdates } from './useOtaUpdates';

/** Outermost first: over-the-air updates, the store, the gate that waits for the restored slices. */
export function RootWrapper() {
  useOtaUpdates();
  const { store, persistor } = getStore();
  return (
    <Provider store={store}>
      <PersistGate loading={<PersistenceIndicator />} persistor={persistor}>
        <AppRoot />
      </PersistGate>
    </Provider>
  );
}
