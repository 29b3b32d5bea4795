import { createContext, useContext, useLayoutEffect } from 'react';

/** Holds the page it is asked of; answers the release. */
export type HoldPage = () => () => void;

/** The page a component is drawn in; outside any page, holding does nothing. */
export const PageHoldContext = createContext<HoldPage>(() => () => undefined);

/**
 * While `held`, the full-screen page this is drawn in stays open: its back key, the browser's Back and
 * Escape do nothing, so a call that runs meanwhile finds the member where it was asked for.
 */
export function useHoldPage(held: boolean): void {
  const hold = useContext(PageHoldContext);
  useLayoutEffect(() => (held ? hold() : undefined), [hold, held]);
}
