import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../ui/AlertHost';
import { ToastHost } from '../ui/ToastHost';
import { initialSafeArea } from './initialSafeArea';

/**
 * What the root draws around its content, the same frame whichever content it holds: the safe-area
 * provider, and the alert and toast hosts above.
 */
export function RootFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea}>
      {children}
      <AlertHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}
