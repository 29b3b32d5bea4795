import { memo } from 'react';

import { WelcomePage } from '../screens/onboarding/WelcomeScreen';
import { NavigationPending } from './NavigationPending';
import type { WelcomePress } from './useWelcomePress';

export interface FirstScreenProps {
  /** A logged-in member, who waits for the tabs. */
  busy: boolean;
  /** Loading the navigation has failed: the member is told so. */
  failed: boolean;
  /** Tries to load it again. */
  onReload: () => void;
  press: WelcomePress;
}

/**
 * What a root draws while the navigation is not there yet: the welcome page, whose presses it keeps; the
 * busy indicator for a member who waits for the tabs; or, once loading has failed, the notice of it. It
 * is drawn again only when one of these changes, not whenever the root is.
 */
export const FirstScreen = memo(function FirstScreen({ busy, failed, onReload, press }: FirstScreenProps) {
  if (busy || failed) return <NavigationPending failed={failed} onReload={onReload} />;
  return <WelcomePage onStart={press.press} onPressingChange={press.hold} />;
});
