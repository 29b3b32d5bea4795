import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SignUpNavigator } from '../screens/onboarding/SignUpNavigator';
import { useAppSelector, type AppStore } from '../store';
import { AlertHost } from '../ui/AlertHost';
import { ToastHost } from '../ui/ToastHost';
import { HomeTabNavigator } from './HomeTabNavigator';
import { navigationRef } from './navigationRef';
import { installPushListener } from './pushListener';
import { runStartupSequence } from './startupSequence';

/**
 * The app root: runs the start-up sequence (again whenever the phone number or the credential changes),
 * keeps the foreground push listener, and shows the main tabs while the member is logged in, else the
 * sign-up stack. Switching replaces the navigator whole.
 */
export function AppRoot() {
  const store = useStore() as AppStore;
  const phoneNum = useAppSelector((state) => state.verifyPhoneReducer.phoneNum);
  const verifyPassWord = useAppSelector((state) => state.verifyPhoneReducer.verifyPassWord);
  const isLogged = useAppSelector((state) => state.signUpReducer.isLogged);

  useEffect(() => installPushListener(store), [store]);

  useEffect(() => {
    void runStartupSequence(store);
  }, [store, phoneNum, verifyPassWord]);

  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} theme={DefaultTheme}>
        {isLogged ? <HomeTabNavigator key="tabs" /> : <SignUpNavigator key="sign-up" />}
      </NavigationContainer>
      <AlertHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}
