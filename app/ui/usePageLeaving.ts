import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { rememberFocus } from './focusReturn';

/** The phone's modal leaves with its content at once, without a slide-out to wait for. */
const LEAVES_AT_ONCE = Platform.OS === 'android';

/**
 * What follows a page's leaving the screen: the focus goes back to the control that had it when the
 * page opened, then `onHidden`. Answers the modal's `onDismiss` (called once its slide-out has ended;
 * none on the phone, where the page is gone as soon as it closes).
 */
export function usePageLeaving(visible: boolean, onHidden: (() => void) | undefined): (() => void) | undefined {
  // In the commit that opens the page, before the screens under it become inert.
  const giveFocusBack = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    if (visible) giveFocusBack.current = rememberFocus();
  }, [visible]);

  const latestHidden = useRef(onHidden);
  useEffect(() => {
    latestHidden.current = onHidden;
  });
  const left = useCallback(() => {
    giveFocusBack.current();
    giveFocusBack.current = () => undefined;
    latestHidden.current?.();
  }, []);

  const wasVisible = useRef(visible);
  useEffect(() => {
    if (wasVisible.current && !visible && LEAVES_AT_ONCE) left();
    wasVisible.current = visible;
  }, [visible, left]);
  return LEAVES_AT_ONCE ? undefined : left;
}
