import { useCallback, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WelcomePage } from '../screens/onboarding/WelcomeScreen';
import { useAppSelector, useAppStore } from '../store';
import { AlertHost } from '../ui/AlertHost';
import { ToastHost } from '../ui/ToastHost';
import { initialSafeArea } from './initialSafeArea';
import { NavigationPending } from './NavigationPending';
import { installPushListener } from './pushListener';
import { runStartupSequence } from './startupSequence';
import { useAppNavigation } from './useAppNavigation';

/**
 * The app root: runs the start-up sequence (again whenever the phone number or the credential changes),
 * keeps the foreground push listener, and shows the main tabs while the member is logged in, else the
 * sign-up stack (see AppNavigation).
 *
 * The web build fetches the navigation after its first bundle. Until it is there, the root draws the
 * welcome page by itself, and remembers a press on "登入/註冊" so that the navigation opens at the terms;
 * a logged-in member sees the busy indicator that the tabs show first anyway. A member with a stored
 * credential will need the tabs, so the fetch starts at the first frame; otherwise it waits until the
 * first start-up run has shown the welcome page. While a finger is down on the root's own welcome button
 * the navigation waits to take over, so a press that straddles its arrival is not lost. A navigation that
 * is wanted and fails to load is tried again on a timer; after two failures in a row the member is told
 * so and can try again at once, in place of the busy indicator or the welcome page.
 */
export function AppRoot() {
  const store = useAppStore();
  const phoneNum = useAppSelector((state) => state.verifyPhoneReducer.phoneNum);
  const verifyPassWord = useAppSelector((state) => state.verifyPhoneReducer.verifyPassWord);
  const isLogged = useAppSelector((state) => state.signUpReducer.isLogged) === true;
  const [startupRan, setStartupRan] = useState(false);
  const [startPresses, setStartPresses] = useState(0);
  const [pressing, setPressing] = useState(false);
  const holdForPress = useCallback((down: boolean) => {
    if (down) setPressing(true);
    // On the web the press itself arrives with the click that follows the lifting finger: let it land first.
    else setTimeout(() => setPressing(false), 0);
  }, []);

  useEffect(() => installPushListener(store), [store]);

  useEffect(() => {
    void runStartupSequence(store).finally(() => setStartupRan(true));
  }, [store, phoneNum, verifyPassWord]);

  const navigation = useAppNavigation({
    now: isLogged || startPresses > 0,
    soon: startupRan || Boolean(verifyPassWord),
    attempt: startPresses,
  });

  let content;
  if (navigation.draw && !(pressing && !isLogged)) content = navigation.draw({ isLogged, termsRequested: startPresses > 0 });
  else if (isLogged || navigation.failed) content = <NavigationPending failed={navigation.failed} onReload={navigation.retry} />;
  else content = <WelcomePage onStart={() => setStartPresses((presses) => presses + 1)} onPressingChange={holdForPress} />;

  return (
    <SafeAreaProvider initialMetrics={initialSafeArea}>
      {content}
      <AlertHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}
