import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

/** The part of a stack screen's navigation that its removal and focus are read from. */
export type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>;

const ALWAYS = { current: true } as const;

/**
 * While the screen is mounted and `active` holds true, every removal of it from the stack is
 * cancelled: the back key (the browser's Back on the web), a back gesture, a navigation back. Going
 * forward is no removal. Without a navigator (embedded) it does nothing.
 */
export function useCancelRemoval(
  navigation: Pick<ScreenNavigation, 'addListener'> | undefined,
  active: { readonly current: boolean } = ALWAYS,
): void {
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (active.current) event.preventDefault();
    });
  }, [navigation, active]);
}
