/** Test helper: the sign-up screens in a real stack, over a fresh store, with the alert and toast hosts. */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { Action } from '@reduxjs/toolkit';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore, waitForRehydration, type AppStore } from '../../../store';
import { AlertHost } from '../../../ui/AlertHost';
import { ToastHost } from '../../../ui/ToastHost';
import { shownToasts } from '../../../ui/toasts';
import type { SignUpStackParamList } from '../routes';
import { SignUpNavigator } from '../SignUpNavigator';

type RouteName = keyof SignUpStackParamList;
export type StackEntry = RouteName | { name: RouteName; params?: object };

export interface SignUpHarness {
  store: AppStore;
  navigation: NavigationContainerRefWithCurrent<SignUpStackParamList>;
  /** The type of every action the screens dispatched, in order. */
  dispatched: string[];
  currentRoute(): RouteName | undefined;
  /**
   * One press of the phone's back key, as the system hands it on: the newest listener first, until one
   * takes it (the navigation container's goes one screen back, as the browser's Back does on the web).
   * Answers whether a listener took it.
   */
  pressBackKey(): boolean;
}

type BackListener = () => boolean | null | undefined;

/** Catches the back-key listeners (the navigation container's among them), which the test platform drops. */
function catchBackKeyListeners(): BackListener[] {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  return listeners;
}

/** A store whose persisted slices are restored, to be prepared before rendering. */
export async function freshStore(): Promise<AppStore> {
  const { store, persistor } = createAppStore();
  await waitForRehydration(persistor);
  return store;
}

/** Renders the app's sign-up stack with `entries` as its history, the last one shown. */
export function renderSignUp(entries: StackEntry[], store: AppStore): SignUpHarness {
  const navigation = createNavigationContainerRef<SignUpStackParamList>();
  const dispatched: string[] = [];
  const recording = {
    ...store,
    dispatch: ((action: Action) => {
      dispatched.push(action.type);
      return store.dispatch(action);
    }) as AppStore['dispatch'],
  };
  const routes = entries.map((entry) => (typeof entry === 'string' ? { name: entry } : entry));
  const backListeners = catchBackKeyListeners();
  render(
    <Provider store={recording}>
      <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
        <SignUpNavigator />
      </NavigationContainer>
      <AlertHost />
      <ToastHost />
    </Provider>,
  );
  return {
    store,
    navigation,
    dispatched,
    currentRoute: () => navigation.getCurrentRoute()?.name as RouteName | undefined,
    pressBackKey: () => {
      let taken = false;
      act(() => {
        taken = [...backListeners].reverse().some((listener) => listener() === true);
      });
      return taken;
    },
  };
}

/** Waits for the alert and checks that no loading overlay is shown with it. */
export async function expectAlert(message: string, title = '提示訊息'): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('alert-message')).toHaveTextContent(message));
  expect(screen.getByTestId('alert-title')).toHaveTextContent(title);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
}

/** Waits for the toast and checks that no loading overlay is shown with it. */
export async function expectToast(text: string): Promise<void> {
  await waitFor(() => expect(shownToasts().map((toast) => toast.text)).toContain(text));
  expect(shownToasts().find((toast) => toast.text === text)?.kind).toBe('long');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
}
