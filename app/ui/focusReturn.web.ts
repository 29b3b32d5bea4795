/**
 * Remembers the control that has the focus, to give the focus back to it when what it opened is gone
 * (if it is still in the page). Taken before the screens under a page become inert, which takes the
 * focus from the control that opened it.
 */
export function rememberFocus(): () => void {
  const opener = document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) opener.focus();
  };
}
