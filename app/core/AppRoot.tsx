import { useEffect, useRef, useState } from 'react';

import { useAppSelector, useAppStore } from '../store';
import { FirstScreen } from './FirstScreen';
import { installPushListener } from './pushListener';
import { runStartupSequence, type StartupOutcome } from './startupSequence';
import { useAppNavigation } from './useAppNavigation';
import { useWelcomePress } from './useWelcomePress';

export interface AppRootProps {
  /** The start-up's first run, when the root drawn before this one (the web build's first screen) began it. */
  startup?: Promise<StartupOutcome>;
  /** Presses on "登入/註冊" made on the welcome page drawn before this root: the navigation opens at the terms. */
  startPresses?: number;
}

/**
 * The app root: runs the start-up sequence (again whenever the phone number or the credential changes),
 * keeps the foreground push listener, and shows the main tabs while the member is logged in, else the
 * sign-up stack (see AppNavigation). A first run already under way (begun by the root wrapper of the web
 * build, in the commit that mounts it) is taken over instead of starting another.
 *
 * Until the navigation is there the root draws the welcome page by itself, and remembers a press on
 * "登入/註冊" so that the navigation opens at the terms; a logged-in member sees the busy indicator that
 * the tabs show first anyway. A member with a stored credential will need the tabs, so the fetch starts
 * at the first frame; otherwise it waits until the first start-up run has shown the welcome page. While
 * a finger is down on the root's own welcome button the navigation waits to take over, so a press that
 * straddles its arrival is not lost. A navigation that is wanted and fails to load is tried again on a
 * timer; after two failures in a row the member is told so and can try again at once, in place of the
 * busy indicator or the welcome page.
 */
export function AppRoot({ startup, startPresses = 0 }: AppRootProps) {
  const store = useAppStore();
  const phoneNum = useAppSelector((state) => state.verifyPhoneReducer.phoneNum);
  const verifyPassWord = useAppSelector((state) => state.verifyPhoneReducer.verifyPassWord);
  const isLogged = useAppSelector((state) => state.signUpReducer.isLogged) === true;
  const press = useWelcomePress(startPresses);
  const [startupRan, setStartupRan] = useState(false);
  const runUnderWay = useRef(startup);

  useEffect(() => installPushListener(store), [store]);

  useEffect(() => {
    const run = runUnderWay.current ?? runStartupSequence(store);
    runUnderWay.current = undefined;
    void run.finally(() => setStartupRan(true));
  }, [store, phoneNum, verifyPassWord]);

  const navigation = useAppNavigation({
    now: isLogged || press.presses > 0,
    soon: startupRan || Boolean(verifyPassWord),
    attempt: press.presses,
  });

  const content =
    navigation.draw && !(press.pressing && !isLogged) ? (
      navigation.draw({ isLogged, termsRequested: press.presses > 0 })
    ) : (
      <FirstScreen busy={isLogged} failed={navigation.failed} onReload={navigation.retry} press={press} />
    );
  return content;
}
