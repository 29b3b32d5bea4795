export interface AppExit {
  /** Ends the app: the platform's exit on a phone; in a browser the page becomes a plain closed state. */
  exit(): void;
}
