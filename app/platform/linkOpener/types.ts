export interface LinkOpener {
  /** Opens a "tel:" or "geo:" link with the app that handles it; false when none can. */
  open(url: string): Promise<boolean>;
}
