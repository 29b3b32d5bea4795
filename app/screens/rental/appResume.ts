import type { AppStateValue } from '../../platform/appState/types';

/** The app came back to the foreground: from the background or from inactive to active. */
export function isAppResume(last: AppStateValue, next: AppStateValue): boolean {
  return (last === 'inactive' || last === 'background') && next === 'active';
}
