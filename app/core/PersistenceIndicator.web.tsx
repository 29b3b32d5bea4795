/**
 * In the web build the page's own splash covers the app until the start-up sequence hides it, long after
 * the stored slices are restored: a busy indicator beneath it would never be seen, only drawn.
 */
export function PersistenceIndicator() {
  return null;
}
