/**
 * Marks a modal page as the modal one while it is in front. On the phone every modal is a window of its
 * own and needs no mark: the element is not looked at.
 */
export function useFrontModalMark(_inFront: boolean): (element: unknown) => void {
  return ignoreElement;
}

function ignoreElement(_element: unknown): void {}
