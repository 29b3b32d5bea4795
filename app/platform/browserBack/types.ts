export interface BrowserBack {
  /**
   * Calls the listener at every press of the browser's Back while the app runs; Back itself then no
   * longer leaves the page. Returns the removal of the listener.
   */
  onBack(listener: () => void): () => void;
}
