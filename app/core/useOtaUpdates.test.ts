import { renderHook } from '@testing-library/react-native';

import { fakeAppState } from '../platform/appState/fake';
import { fakeOtaUpdates } from '../platform/otaUpdates/fake';
import { useOtaUpdates } from './useOtaUpdates';

const SETTINGS = { checkOnStart: true, checkOnForeground: true, minimumBackgroundMs: 10_000 };

describe('over-the-air updates', () => {
  let now = 1_000_000;
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  it('checks at start and after at least 10 s in the background, not after a shorter stay', () => {
    const { unmount } = renderHook(() => useOtaUpdates(SETTINGS));
    expect(fakeOtaUpdates.checks()).toBe(1);

    fakeAppState.set('background');
    now += 9_999;
    fakeAppState.set('active');
    expect(fakeOtaUpdates.checks()).toBe(1);

    fakeAppState.set('inactive');
    fakeAppState.set('background');
    now += 10_000;
    fakeAppState.set('active');
    expect(fakeOtaUpdates.checks()).toBe(2);

    unmount();
    fakeAppState.set('background');
    now += 60_000;
    fakeAppState.set('active');
    expect(fakeOtaUpdates.checks()).toBe(2);
  });
});
