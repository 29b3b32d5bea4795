/**
 * Remembers the control that has the focus, to give the focus back to it when what it opened is gone.
 * On the phone the screen reader's focus goes back by itself when a modal window closes.
 */
export function rememberFocus(): () => void {
  return giveNothingBack;
}

function giveNothingBack(): void {}
