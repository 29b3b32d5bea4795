import { createAppStore, type AppStoreBundle } from './createAppStore';

let instance: AppStoreBundle | null = null;

/** The one store of the process and its persistence controller, created on first request. */
export function getStore(): AppStoreBundle {
  instance ??= createAppStore();
  return instance;
}

/** Runs the listener after every dispatch to the process's store; returns the unsubscribe. */
export function subscribe(listener: () => void): () => void {
  return getStore().store.subscribe(listener);
}
