import { useEffect, useLayoutEffect, useState } from 'react';

import { afterPaint } from '../lib/afterPaint';
import { splash } from '../platform/splash';
import { persistedRecordMayExist } from '../store/storedRecord';
import { FirstScreen } from './FirstScreen';
import { RootFrame } from './RootFrame';
import { runStartupSteps, type StartupOutcome, type StoreSteps } from './startupSteps';
import { storeRootLoader } from './storeRootLoader';
import { useAppNavigation } from './useAppNavigation';
import { useOtaUpdates } from './useOtaUpdates';
import { useWelcomePress } from './useWelcomePress';

/** Whether a record may be stored, as read at process start; undefined until the storage has answered. */
let recordMayBeStored: boolean | undefined;

/**
 * Reads, at process start, whether a record may be stored, where the store's root comes later (the web
 * build). The storage answers before the root's first render, which then knows whether there may be a
 * login to restore: only without one does it draw the welcome page before the store is there.
 */
export function readStoredRecordAtStart(): Promise<void> {
  recordMayBeStored = undefined;
  if (storeRootLoader.loaded()) return Promise.resolve();
  return persistedRecordMayExist().then((mayExist) => {
    recordMayBeStored = mayExist;
  });
}

/**
 * The store's steps for a start-up run begun before the store is there. With no record stored there is
 * no login to restore: the run goes on at once, and the token is stored when the store comes. Otherwise
 * they wait for the store (`onWait` is called when they have to).
 */
async function laterStoreSteps(recordStored: boolean, onWait: () => void): Promise<StoreSteps> {
  if (recordStored) {
    if (!storeRootLoader.loaded()) onWait();
    return (await storeRootLoader.arrival()).storeSteps;
  }
  return {
    storeToken: (token) => void storeRootLoader.arrival().then((root) => root.storeSteps.storeToken(token)),
    logInAgain: async () => 'logged-out',
  };
}

/** The start-up's first run, to be begun in the commit that mounts the root: its outcome, known at once. */
function firstRun(): { outcome: Promise<StartupOutcome>; begin(run: Promise<StartupOutcome>): void } {
  let begin: (run: Promise<StartupOutcome>) => void = () => undefined;
  const outcome = new Promise<StartupOutcome>((resolve) => (begin = resolve));
  return { outcome, begin };
}

/**
 * Outermost first: over-the-air updates, then the store's root (the store provider, the gate that waits
 * for the restored slices, the app root). On the phone the store's root is there from the start.
 *
 * The web build's first bundle leaves the store's root to a later chunk, with the navigation. Until it is
 * there and the store restored, this root begins the start-up sequence in the commit that mounts it (the
 * app root takes the run over) and draws the first screen by itself. A first start with no record stored
 * has no login to restore: the root draws the welcome page, the run hides the splash without waiting for
 * the store, and the chunk is fetched right after the frame that shows the welcome page; a press on
 * "登入/註冊" before it is there is kept for the app root, which then opens the terms. A member with a
 * stored record will need the tabs: under the splash the root draws the busy indicator they begin with,
 * the chunk is fetched at once and the run waits for the store. If it cannot be loaded, twice in a row,
 * while the run waits for it, the splash goes and the member is told so and can try again.
 */
export function RootWrapper() {
  useOtaUpdates();
  const [beginsStartup] = useState(() => storeRootLoader.loaded() === null);
  // Not read at start (or not answered yet): there may be a login to restore.
  const [recordStored] = useState(() => recordMayBeStored !== false);
  const press = useWelcomePress();
  const [startupRan, setStartupRan] = useState(false);
  const [startupWaits, setStartupWaits] = useState(false);
  const [startup] = useState(firstRun);

  useLayoutEffect(() => {
    if (!beginsStartup) return;
    // Wanted now: fetched from this commit on, not only after the paint (the navigation's fetch joins it).
    if (recordStored) void storeRootLoader.load();
    startup.begin(runStartupSteps(() => laterStoreSteps(recordStored, () => setStartupWaits(true))));
    // Drawn once the next frame is painted: all it brings on is the later chunk's fetch, after a frame.
    void startup.outcome.finally(() => afterPaint(() => setStartupRan(true)));
  }, [beginsStartup, recordStored, startup]);

  const navigation = useAppNavigation({ now: recordStored || press.presses > 0, soon: startupRan, attempt: press.presses });

  useEffect(() => {
    if (navigation.failed && startupWaits) void splash.hide().catch(() => undefined);
  }, [navigation.failed, startupWaits]);

  const root = navigation.draw ? storeRootLoader.loaded() : null;
  // One frame for both: the alert and toast hosts stay as the store's root takes the first screen's
  // place, so an alert shown meanwhile (no network at the start) neither fades in again nor loses a press.
  return (
    <RootFrame>
      {root && !press.pressing ? (
        <root.Root startup={beginsStartup ? startup.outcome : undefined} startPresses={press.presses} />
      ) : (
        <FirstScreen busy={recordStored} failed={navigation.failed} onReload={navigation.retry} press={press} />
      )}
    </RootFrame>
  );
}
