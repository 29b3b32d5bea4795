/** What one look for an update came to. */
export type OtaCheckOutcome =
  /** The running code is the newest there is. */
  | { kind: 'up-to-date' }
  /** A newer build is downloaded; it takes over at the next cold start, not before. */
  | { kind: 'downloaded' }
  /** The check or the download did not succeed; the running code stays, and a later look may work. */
  | { kind: 'failed'; reason: string };

export interface OtaUpdates {
  /** False where the platform has no over-the-air updates (web, development builds). */
  readonly isAvailable: boolean;
  /**
   * Looks for a newer build of the app's code and downloads it when there is one. It never restarts the
   * running app and never rejects.
   */
  checkAndDownload(): Promise<OtaCheckOutcome>;
}
