import type { Metrics } from 'react-native-safe-area-context';

/** On the phone the safe-area provider measures the insets before it draws its content. */
export const initialSafeArea: Metrics | undefined = undefined;
