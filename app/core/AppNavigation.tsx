import { DefaultTheme, NavigationContainer, type InitialState } from '@react-navigation/native';
import { useEffect, type ReactElement } from 'react';

import { browserBack } from '../platform/browserBack';
import { SignUpNavigator } from '../screens/onboarding/SignUpNavigator';
import { pendingAlerts } from '../ui/alerts';
import { HomeTabNavigator } from './HomeTabNavigator';
import { navigationRef } from './navigationRef';

export interface AppNavigationProps {
  isLogged: boolean;
  /** "登入/註冊" was pressed on the welcome page drawn before this was loaded: open at the terms. */
  termsRequested: boolean;
}

/** What the root gets from this module: the navigation, drawn for the given state. */
export type DrawNavigation = (props: AppNavigationProps) => ReactElement;

/** Where the app's navigation comes from: bundled on the phone, a chunk of its own on the web. */
export interface NavigationLoader {
  /** The navigation once it is there. */
  loaded(): DrawNavigation | null;
  /** Loads it (once; again after a failed try); null when it could not be loaded. */
  load(): Promise<DrawNavigation | null>;
}

const TERMS_OPEN: InitialState = { routes: [{ name: 'SignUp' }, { name: 'law' }] };

/** The page keeps the app's name as its title whatever screen shows. */
const DOCUMENT_TITLE = { enabled: false };

/** What the system back key does: one screen back, unless an alert is up or nothing lies behind. */
function goBackLikeTheBackKey(): void {
  if (pendingAlerts().length > 0) return;
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * The one navigation container: the main tabs while the member is logged in, else the sign-up stack.
 * Switching replaces the navigator whole. The browser's Back acts as the back key.
 */
export function AppNavigation({ isLogged, termsRequested }: AppNavigationProps) {
  useEffect(() => browserBack.onBack(goBackLikeTheBackKey), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={DefaultTheme}
      documentTitle={DOCUMENT_TITLE}
      initialState={!isLogged && termsRequested ? TERMS_OPEN : undefined}
    >
      {isLogged ? <HomeTabNavigator key="tabs" /> : <SignUpNavigator key="sign-up" />}
    </NavigationContainer>
  );
}

export const drawNavigation: DrawNavigation = (props) => <AppNavigation {...props} />;
