/*
 * Runs the update hook against a fake app state and a fake update service, and counts the looks it
 * starts. The clock is moved by hand, so a stay in the background takes no real time. A test that
 * needs a look to end must let its promise answer before the next return to the app.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeAppState } from '../platform/appState/fake';
import { fakeOtaUpdates } from '../platform/otaUpdates/fake';
import { useOtaUpdates } from './useOtaUpdates';

const SETTINGS = { checkOnStart: true, checkOnForeground: true, minimumBackgroundMs: 10_000 };

describe('over-the-air updates', () => {
  // Shared by the tests and moved forward, not reset; the hook compares differences, so the
  // starting value does not matter.
  let now = 1_000_000;
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  /** Ten seconds in the background and back: long enough for another look. */
  function awayAndBack(): void {
    fakeAppState.set('background');
    now += 10_000;
    fakeAppState.set('active');
  }

  /** Lets the look under way answer. */
  const settle = () => act(async () => undefined);

  it('checks at start and after at least 10 s in the background, not after a shorter stay', async () => {
    const { unmount } = renderHook(() => useOtaUpdates(SETTINGS));
    expect(fakeOtaUpdates.checks()).toBe(1);
    await settle();

    // One millisecond short of the minimum: 9,999 is below 10,000, so the count stays at 1.
    fakeAppState.set('background');
    now += 9_999;
    fakeAppState.set('active');
    expect(fakeOtaUpdates.checks()).toBe(1);

    // The hook passes over 'inactive'; its time away starts at 'background'.
    fakeAppState.set('inactive');
    fakeAppState.set('background');
    now += 10_000;
    fakeAppState.set('active');
    expect(fakeOtaUpdates.checks()).toBe(2);

    unmount();
    awayAndBack();
    expect(fakeOtaUpdates.checks()).toBe(2);
  });

  it('looks once at a time, again after a failed look, and no more once an update waits for the next start', async () => {
    // Held checks keep the first look pending until finishCheck, which makes the overlap testable.
    fakeOtaUpdates.holdChecks();
    fakeOtaUpdates.answer({ kind: 'failed', reason: 'offline' }, { kind: 'downloaded' });
    renderHook(() => useOtaUpdates(SETTINGS));
    expect(fakeOtaUpdates.checks()).toBe(1);

    // Back from the SMS app while the first look is still under way: no second one.
    awayAndBack();
    expect(fakeOtaUpdates.checks()).toBe(1);

    await act(async () => fakeOtaUpdates.finishCheck());
    awayAndBack();
    expect(fakeOtaUpdates.checks()).toBe(2);

    await act(async () => fakeOtaUpdates.finishCheck());
    awayAndBack();
    awayAndBack();
    expect(fakeOtaUpdates.checks()).toBe(2);
  });
});
