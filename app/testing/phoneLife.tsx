/**
 * Test helper: the app as the phone runs it, one life at a time. A life loads every module afresh (its own
 * React, renderer, store, records and platform fakes), draws the phone's root and runs the test's steps
 * on it; then the process is killed: everything is unmounted and every module dropped. What survives to
 * the next life is only what the phone's disk holds: the bytes the native storage twins handed to their
 * device libraries (AsyncStorage and the Android keystore behind expo-secure-store), kept here in memory.
 */
import type * as TestingLibrary from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';

import { platformServices } from '../platform/services';

/** The phone's disk: the plain key-value storage and the protected storage, by key. */
export const phoneDisk = { plain: new Map<string, string>(), secure: new Map<string, string>() };

jest.doMock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => phoneDisk.plain.get(key) ?? null,
    setItem: async (key: string, value: string) => void phoneDisk.plain.set(key, value),
    removeItem: async (key: string) => void phoneDisk.plain.delete(key),
  },
}));

// The native module under expo-secure-store's own JavaScript (its key and value checks run).
jest.doMock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: async (key: string) => phoneDisk.secure.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => void phoneDisk.secure.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void phoneDisk.secure.delete(key),
  },
}));

/** The services whose native twins run over the disk; every other service is a fresh fake in each life. */
const ON_DISK = ['keyValueStorage', 'protectedStorage'];

for (const { folder } of platformServices) {
  const twin = ON_DISK.includes(folder) ? 'index' : 'fake';
  jest.doMock(`../platform/${folder}`, () => jest.requireActual(`../platform/${folder}/${twin}`));
}

/** A module of this life, by its path from app/. */
type Loader = <T extends object>(path: string) => T;

export interface PhoneLife {
  /** This life's testing library: its screen, act, fireEvent and waitFor drive this life's renderer. */
  rtl: typeof TestingLibrary;
  /**
   * A module as this life loaded it, by its path under app/ ('store', 'platform/ble/fake'); a module that
   * is itself replaced for tests (a platform folder) is reached through its fake's file.
   */
  load: Loader;
}

/** Runs the settings this life needs (the service's address) on its own settings module. */
function configure(load: Loader, serviceBaseUrl: string): void {
  load<typeof import('../lib/settings')>('lib/settings').overrideSettings({ serviceBaseUrl });
  load<typeof import('../lib/debugLog')>('lib/debugLog').setDebugLogSink(null);
}

/**
 * One life of the app: a fresh process draws the phone's root (the root wrapper, the process's store
 * restored from the disk, the start-up sequence) and `steps` run on it; then the process is killed.
 */
export async function phoneLife<T>(serviceBaseUrl: string, steps: (life: PhoneLife) => Promise<T>): Promise<T> {
  let result!: T;
  await jest.isolateModulesAsync(async () => {
    const load: Loader = <T extends object>(path: string) => jest.requireActual<T>(`../${path}`);
    const rtl = jest.requireActual<typeof TestingLibrary>('@testing-library/react-native/pure');
    configure(load, serviceBaseUrl);
    // React Native's test Modal draws a modal page in place, inside the pages under it, which the app hides
    // from accessibility while the modal is up; on the phone it is a window of its own.
    rtl.configure({ defaultIncludeHiddenElements: true });
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    const { RootWrapper } = load<{ RootWrapper: ComponentType }>('core/RootWrapper');
    const view = rtl.render(createElement(RootWrapper));
    try {
      result = await steps({ rtl, load });
    } finally {
      view.unmount();
      rtl.cleanup();
    }
  });
  return result;
}

/** Empties the disk: a phone the app was never started on. */
export function wipePhoneDisk(): void {
  phoneDisk.plain.clear();
  phoneDisk.secure.clear();
}
