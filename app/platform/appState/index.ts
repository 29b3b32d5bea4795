import { AppState, type AppStateStatus } from 'react-native';
import type { AppStateService, AppStateValue } from './types';

/** React Native also knows "unknown" and "extension" (iOS); the app treats them as not in the foreground. */
function toValue(status: AppStateStatus): AppStateValue {
  return status === 'active' || status === 'inactive' ? status : 'background';
}

export const appState = {
  current() {
    return toValue(AppState.currentState);
  },
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(toValue(status)));
    return () => subscription.remove();
  },
} satisfies AppStateService;
