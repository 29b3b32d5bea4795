/*
 * Runs the retry loop on fake timers against a load that fails a set number of times, then
 * compares the times of the tries and the reported states with the expected ones. The clock starts
 * at 0, so each recorded time is the milliseconds since the test began. Nothing is tried until a
 * test calls begin.
 */
import type { DrawNavigation } from './AppNavigation';
import { startNavigationFetch, type NavigationFetchState } from './navigationLoaderRetry';

const DRAW: DrawNavigation = () => null as never;

/** A load that fails `failing` times, then brings the navigation; it answers on the next tick. */
function flakyLoad(failing: number) {
  const tries: number[] = [];
  const load = jest.fn(async () => {
    tries.push(Date.now());
    // The current try is already counted: with `failing` at 2, tries one and two give null and the
    // third brings the navigation.
    return tries.length > failing ? DRAW : null;
  });
  return { load, tries };
}

function start(failing: number) {
  const { load, tries } = flakyLoad(failing);
  const states: NavigationFetchState[] = [];
  const loaded = jest.fn();
  const fetch = startNavigationFetch(load, { loaded, changed: (state) => states.push(state) });
  return { fetch, load, tries, states, loaded };
}

describe('fetching the navigation again after a failed load', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('tries again after 1 s, 2 s, 4 s, then every 8 s, until the navigation comes', async () => {
    const { fetch, tries, states, loaded } = start(5);
    fetch.begin();
    await jest.advanceTimersByTimeAsync(60_000);

    // Each time adds the next pause: 0, then 1, 2, 4, 8 and 8 seconds more; the sixth try
    // succeeds.
    expect(tries).toEqual([0, 1_000, 3_000, 7_000, 15_000, 23_000]);
    expect(states.map((state) => state.failures)).toEqual([1, 2, 3, 4, 5]);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledWith(DRAW);
  });

  it('a try asked for is made at once and shown as under way; one under way is not doubled', async () => {
    const { fetch, tries, states, loaded } = start(2);
    fetch.begin();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(tries).toEqual([0, 1_000]);

    await jest.advanceTimersByTimeAsync(500);
    fetch.tryNow(true);
    // Reports the asked try again but starts no second load, and begin does nothing once a try was
    // made.
    fetch.tryNow(true);
    fetch.begin();
    expect(states.at(-1)).toEqual({ failures: 2, askedTry: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(tries).toEqual([0, 1_000, 1_500]);
    expect(loaded).toHaveBeenCalledTimes(1);

    // The timer of the try brought forward is gone.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(tries).toHaveLength(3);
  });

  it('stops trying and reporting once stopped', async () => {
    const { fetch, tries, states } = start(Infinity);
    fetch.begin();
    await jest.advanceTimersByTimeAsync(1_500);
    fetch.stop();
    await jest.advanceTimersByTimeAsync(60_000);
    fetch.tryNow(true);
    expect(tries).toEqual([0, 1_000]);
    // One report for each failure, at 0 and 1,000; the try asked for after the stop reports
    // nothing.
    expect(states).toHaveLength(2);
  });
});
