/*
 * Records what the hook answers on each render of a small screen, shown directly or rendered
 * hidden, and compares the sequence.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RenderedAhead } from './RenderedAhead';
import { useSecondPass } from './useSecondPass';

function Screen({ passes }: { passes: boolean[] }) {
  const second = useSecondPass();
  passes.push(second);
  return <Text>{second ? 'all of it' : 'what is seen first'}</Text>;
}

describe('useSecondPass', () => {
  it.each([
    ['shown at once: the rest a task later', false, [false, true]],
    ['rendered ahead, hidden: the whole of it in that render', true, [true]],
  ])('draws a screen %s', async (_, ahead, expected) => {
    // Comes before the render, whose effect sets the zero-delay timer.
    jest.useFakeTimers();
    const passes: boolean[] = [];
    const screen = <Screen passes={passes} />;
    render(ahead ? <RenderedAhead hidden>{screen}</RenderedAhead> : screen);
    await act(async () => jest.runAllTimers());
    // Drops repeated answers, so extra renders do not matter: false, false, true counts as false,
    // true.
    expect(passes.filter((pass, index) => index === 0 || pass !== passes[index - 1])).toEqual(expected);
    jest.useRealTimers();
  });
});
