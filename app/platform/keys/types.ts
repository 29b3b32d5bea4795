export interface HardwareKeys {
  /**
   * Calls the listener at every press of Escape that nothing else has handled yet; the press then goes
   * no further. Returns the removal of the listener.
   */
  onEscape(listener: () => void): () => void;
}
