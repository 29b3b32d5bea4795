import type { ReactNode } from 'react';

import { AlertHost } from '../ui/AlertHost';
import { ToastHost } from '../ui/ToastHost';
import { SafeAreaRoot } from './SafeAreaRoot';

/**
 * What the root draws around its content, the same frame whichever content it holds: the safe-area
 * root, and the alert and toast hosts above.
 */
export function RootFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaRoot>
      {children}
      <AlertHost />
      <ToastHost />
    </SafeAreaRoot>
  );
}
