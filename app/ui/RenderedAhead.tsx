import { Activity, createContext, useContext, type ReactNode } from 'react';

const Shown = createContext(true);

/**
 * Renders its children hidden while `hidden` is true, in the page's idle time: nothing of them is shown
 * and none of their effects runs until they are shown.
 */
export function RenderedAhead({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <Activity mode={hidden ? 'hidden' : 'visible'}>
      <Shown.Provider value={!hidden}>{children}</Shown.Provider>
    </Activity>
  );
}

/**
 * Whether the component is being rendered ahead, hidden: its render then costs the member no wait.
 * Reading it also makes the component render again in the render that shows it, with the store's values
 * of then: hidden, it follows no store change, and a component that reads much from the store would
 * otherwise draw the change in one blocking render once its effects run.
 */
export function useRenderedHidden(): boolean {
  return !useContext(Shown);
}
