import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { getStore, waitForRehydration, type AppStoreBundle } from '../store';
import { drawNavigation, type DrawNavigation } from './AppNavigation';
import { AppRoot, type AppRootProps } from './AppRoot';
import { PersistenceIndicator } from './PersistenceIndicator';
import { storeSteps } from './startupSequence';
import type { StoreSteps } from './startupSteps';

/** The app over its store: what the root wrapper draws once it is there (a chunk of its own on the web). */
export interface StoreRoot {
  /** The store provider, the gate that waits for the restored slices, and the app root inside. */
  Root: ComponentType<AppRootProps>;
  /** Resolves once the store holds the restored slices. */
  restored(): Promise<void>;
  /** The start-up's steps on this store. */
  storeSteps: StoreSteps;
  /** The app's navigation, which comes with it. */
  drawNavigation: DrawNavigation;
}

/** Where the store's root comes from: bundled on the phone, the web build's later chunk in the browser. */
export interface StoreRootLoader {
  /** The store's root once it is there (on the web: with the slices restored). */
  loaded(): StoreRoot | null;
  /** Loads it (once; again after a failed try); null when it could not be loaded. */
  load(): Promise<StoreRoot | null>;
  /** Resolves once it is there, by whichever try. */
  arrival(): Promise<StoreRoot>;
}

/** The store's root over this store; tests make it over stores of their own. */
export function storeRootOf({ store, persistor }: AppStoreBundle): StoreRoot {
  function Root(props: AppRootProps) {
    return (
      <Provider store={store}>
        <PersistGate loading={<PersistenceIndicator />} persistor={persistor}>
          <AppRoot {...props} />
        </PersistGate>
      </Provider>
    );
  }
  return { Root, restored: () => waitForRehydration(persistor), storeSteps: storeSteps(store), drawNavigation };
}

let processRoot: StoreRoot | null = null;

/** The store's root over the process's one store (getStore()), which is made at the first call. */
export function processStoreRoot(): StoreRoot {
  processRoot ??= storeRootOf(getStore());
  return processRoot;
}
