import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Marks a modal page as the modal one while it is in front. react-native-web writes `aria-modal` on every
 * open modal and names only the front one a dialog: a page under an alert would keep an `aria-modal`
 * without its dialog role. The mark follows the page's place instead. Pass the answer as the modal's ref
 * (react-native-web hands it the modal's element).
 */
export function useFrontModalMark(inFront: boolean): (element: unknown) => void {
  const modal = useRef<HTMLElement | null>(null);
  const front = useRef(inFront);
  const mark = useCallback(() => {
    if (!modal.current) return;
    if (front.current) modal.current.setAttribute('aria-modal', 'true');
    else modal.current.removeAttribute('aria-modal');
  }, []);
  useLayoutEffect(() => {
    front.current = inFront;
    mark();
  }, [inFront, mark]);
  return useCallback(
    (element: unknown) => {
      modal.current = element instanceof HTMLElement ? element : null;
      mark();
    },
    [mark],
  );
}
