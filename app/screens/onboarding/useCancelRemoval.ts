import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * While the screen is mounted, every removal of it from the stack is cancelled: the back key, a back
 * gesture, a navigation back. Going forward is no removal. Without a navigator (embedded) it does nothing.
 */
export function useCancelRemoval(navigation: Pick<NavigationProp<ParamListBase>, 'addListener'> | undefined): void {
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => event.preventDefault());
  }, [navigation]);
}
