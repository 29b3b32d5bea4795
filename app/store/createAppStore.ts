import { configureStore } from '@reduxjs/toolkit';
import {
  DEFAULT_VERSION,
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
  type Persistor,
} from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';
import { keyValueStorage } from '../platform/keyValueStorage';
import { protectedStorage } from '../platform/protectedStorage';
import { PERSISTED_SLICE_NAMES } from './persistedSchema';
import { createRecordStorage } from './recordStorage';
import { rootReducer, type RootState } from './rootReducer';
import { formerRecordKey, PERSIST_KEY } from './storedRecord';

export { PERSIST_KEY };

function persistConfig(): PersistConfig<RootState> {
  const storage = createRecordStorage(keyValueStorage, protectedStorage, { formerKey: formerRecordKey });
  return {
    key: PERSIST_KEY,
    keyPrefix: '',
    storage,
    whitelist: [...PERSISTED_SLICE_NAMES],
    // Each stored field replaces the initial value; fields the record lacks keep theirs.
    stateReconciler: autoMergeLevel2,
    // The storage engine receives the slices as objects and does its own encoding.
    serialize: false,
    getStoredState: async (config) => ({
      ...(await storage.getItem(config.key)),
      _persist: { version: DEFAULT_VERSION, rehydrated: false },
    }),
    // No give-up timer: on a time-out redux-persist starts from the initial values and then
    // overwrites the stored record with them, losing the credential.
    timeout: 0,
  };
}

function buildStore() {
  const store = configureStore({
    reducer: persistReducer(persistConfig(), rootReducer),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  return { store, persistor: persistStore(store) };
}

export type AppStore = ReturnType<typeof buildStore>['store'];
export type AppDispatch = AppStore['dispatch'];

export interface AppStoreBundle {
  store: AppStore;
  /** Restores the persisted slices at creation and writes them after every change. */
  persistor: Persistor;
}

/** A new store that restores the persisted slices and keeps them saved. Tests use it for fresh stores. */
export function createAppStore(): AppStoreBundle {
  return buildStore();
}

/** Resolves once the persisted slices have been restored. */
export function waitForRehydration(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const unsubscribe = persistor.subscribe(() => {
      if (check()) unsubscribe();
    });
  });
}
