import { processStoreRoot, type StoreRootLoader } from './StoreRoot';

/** The phone's bundle holds everything: the store's root is there from the start. */
export const storeRootLoader = {
  loaded: processStoreRoot,
  load: async () => processStoreRoot(),
  arrival: async () => processStoreRoot(),
} satisfies StoreRootLoader;
