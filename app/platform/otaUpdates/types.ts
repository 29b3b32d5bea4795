export interface OtaUpdates {
  /** False where the platform has no over-the-air updates (web, development builds). */
  readonly isAvailable: boolean;
  /** Looks for a newer build of the app's code and, when one is found, installs it and restarts. */
  checkAndInstall(): Promise<void>;
}
