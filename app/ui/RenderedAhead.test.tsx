import { act, render } from '@testing-library/react-native';
import { Profiler, startTransition, useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { RenderedAhead, useRenderedHidden } from './RenderedAhead';

/** A store as the app's selectors read it: a value, and listeners told of each change. */
function valueStore(initial: string) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: string) {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

type Store = ReturnType<typeof valueStore>;

function Reader({ store, followsShowing, effects }: { store: Store; followsShowing: boolean; effects: string[] }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the same branch in every render of a test
  if (followsShowing) useRenderedHidden();
  const value = useSyncExternalStore(store.subscribe, store.get);
  useEffect(() => {
    effects.push(value);
  }, [effects, value]);
  return <Text>{value}</Text>;
}

/** Renders the reader ahead, changes the store while it is hidden, then shows it in a transition. */
async function showAfterChange(followsShowing: boolean) {
  const store = valueStore('before');
  const effects: string[] = [];
  const commits: string[] = [];
  // The same element in every render, as a screen deep in a navigator is: it renders again only for
  // what it reads itself.
  const reader = <Reader store={store} followsShowing={followsShowing} effects={effects} />;
  const tree = (hidden: boolean) => (
    <Profiler id="ahead" onRender={() => commits.push(store.get())}>
      <RenderedAhead hidden={hidden}>{reader}</RenderedAhead>
    </Profiler>
  );
  const view = render(tree(true));
  await act(async () => undefined);
  const hiddenEffects = [...effects];
  act(() => store.set('after'));
  commits.length = 0;
  await act(async () => startTransition(() => view.rerender(tree(false))));
  return { view, hiddenEffects, effects, commits };
}

describe('RenderedAhead', () => {
  it('runs no effect of its children while hidden, and shows them with the store of then in the one render that shows them', async () => {
    const { view, hiddenEffects, effects, commits } = await showAfterChange(true);
    expect(hiddenEffects).toEqual([]);
    expect(effects).toEqual(['after']);
    expect(view.getByText('after')).toBeTruthy();
    expect(commits).toHaveLength(1);
  });

  it('without the hook, shows the hidden render first and draws the change in a second render', async () => {
    const { view, effects, commits } = await showAfterChange(false);
    expect(view.getByText('after')).toBeTruthy();
    expect(effects).toEqual(['before', 'after']);
    expect(commits).toHaveLength(2);
  });
});
