/** Test helper: the sign-up screens in a real stack, over a fresh store, with the alert and toast hosts. */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { Action } from '@reduxjs/toolkit';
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
