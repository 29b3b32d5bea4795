export interface Splash {
  /** Keeps the splash screen up until hide() is called. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}
