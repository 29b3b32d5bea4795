export type AppStateValue = 'active' | 'background' | 'inactive';

export interface AppStateService {
  current(): AppStateValue;
  /** Called at every change of the app's state. Returns the unsubscribe function. */
  subscribe(listener: (state: AppStateValue) => void): () => void;
}
