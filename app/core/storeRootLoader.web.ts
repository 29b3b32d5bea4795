import type { StoreRoot, StoreRootLoader } from './StoreRoot';
import { debugLog } from '../lib/debugLog';

let loaded: StoreRoot | null = null;
let loading: Promise<StoreRoot | null> | null = null;
let arrived: (root: StoreRoot) => void = () => undefined;
const arrival = new Promise<StoreRoot>((resolve) => (arrived = resolve));

/**
 * The web build's first bundle holds the start-up and the welcome page; the store, its root and the
 * navigation with every later screen come in a chunk of their own, fetched by this. The store is made
 * and restored as soon as the chunk is there; it counts as loaded once restored.
 */
export const storeRootLoader = {
  loaded: () => loaded,
  load() {
    loading ??= import('./StoreRoot').then(
      async (module) => {
        const root = module.processStoreRoot();
        await root.restored();
        loaded = root;
        arrived(root);
        return root;
      },
      (error: unknown) => {
        debugLog('the chunk of the later screens failed to load', String(error));
        loading = null;
        return null;
      },
    );
    return loading;
  },
  arrival: () => arrival,
} satisfies StoreRootLoader;
