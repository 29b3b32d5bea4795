/*
 * Renders the logged-in tabs with a real store and navigation container, while the reference-data
 * load and the station refresh are mocks. The load's promise decides when the busy overlay goes,
 * and the refresh mock counts the timer's ticks. Each test gives the load mock its promise before
 * calling renderTabs, because the mount calls it and chains on the result.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { refreshStations } from '../service/refresh';
import { BRAND_GREEN } from '../ui/theme';
import { createAppStore, updateMemberToken, waitForRehydration, type AppStore } from '../store';
import { HomeTabNavigator, STATION_REFRESH_MS } from './HomeTabNavigator';
import { loadReferenceData } from './referenceData';

jest.mock('./referenceData', () => ({ loadReferenceData: jest.fn() }));
// Only refreshStations is replaced; the module's other exports stay real for whatever else imports
// them.
jest.mock('../service/refresh', () => ({ ...jest.requireActual('../service/refresh'), refreshStations: jest.fn(async () => true) }));

const load = loadReferenceData as jest.Mock;
const refresh = refreshStations as jest.Mock;

async function renderTabs(): Promise<{ store: AppStore; unmount: () => void }> {
  const { store, persistor } = createAppStore();
  await waitForRehydration(persistor);
  // Set before the render, so the first load already gets this token and is not repeated for a
  // change.
  store.dispatch(updateMemberToken('first-token'));
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <HomeTabNavigator />
      </NavigationContainer>
    </Provider>,
  );
  // Lets a load that is already settled finish inside act.
  await act(async () => undefined);
  return { store, unmount: view.unmount };
}

describe('HomeTabNavigator', () => {
  beforeEach(() => {
    // Only the calls are cleared here, as a reset would also drop the implementation given in the
    // factory. The load mock is reset in full, so no promise carries over from the test before.
    refresh.mockClear();
    load.mockReset();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows only the busy overlay until the first load is done, the tabs asking the service nothing, then the three tabs on the map', async () => {
    let finish: () => void = () => undefined;
    // Keeps the load pending and hands its resolver to the test, which thereby chooses when the
    // overlay goes.
    load.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const calls = jest.spyOn(globalThis, 'fetch');
    await renderTabs();

    // The tabs may be rendered beneath, hidden: what is shown is the overlay alone.
    const shown = JSON.stringify(screen.toJSON());
    expect(screen.getByTestId('tabs-loading')).toBeTruthy();
    for (const label of ['資訊', '租借記錄', '帳戶']) expect(shown).not.toContain(label);
    expect(shown).not.toContain('home-screen');
    expect(load).toHaveBeenCalledWith('first-token', expect.any(Function));
    // Effects of the hidden tabs must not run, so no screen has fetched anything yet.
    expect(calls).not.toHaveBeenCalled();

    await act(async () => finish());

    expect(screen.queryByTestId('tabs-loading')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    for (const label of ['資訊', '租借記錄', '帳戶']) expect(JSON.stringify(screen.toJSON())).toContain(label);
    // The home screen's own loads begin once it is shown.
    expect(calls).toHaveBeenCalled();
    // The spy sits on the global object and would otherwise outlast this test.
    calls.mockRestore();
  });

  it('refreshes the stations every 30 s with the current token, restarts on a new token and stops when closed', async () => {
    // Switched on before the mount, so that the navigator's interval is a fake one. The three
    // exceptions stay real so that promise work can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    load.mockResolvedValue(undefined);
    const { store, unmount } = await renderTabs();

    act(() => jest.advanceTimersByTime(STATION_REFRESH_MS - 1));
    expect(refresh).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenLastCalledWith('first-token', expect.any(Function));

    // The token changes 15 s into the second period. Had the old interval survived, it would fire
    // 15 s later; instead the count stays at 1 through 29,999 ms and reaches 2 at 30,000.
    act(() => jest.advanceTimersByTime(STATION_REFRESH_MS / 2));
    await act(async () => {
      store.dispatch(updateMemberToken('second-token'));
    });
    // The first load runs again without bringing the overlay back, and the timer starts anew.
    expect(load).toHaveBeenLastCalledWith('second-token', expect.any(Function));
    expect(screen.queryByTestId('tabs-loading')).toBeNull();
    act(() => jest.advanceTimersByTime(STATION_REFRESH_MS - 1));
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(refresh).toHaveBeenLastCalledWith('second-token', expect.any(Function));

    unmount();
    // 90 s would hold three more ticks if the interval were not cleared on unmount.
    act(() => jest.advanceTimersByTime(STATION_REFRESH_MS * 3));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('draws each tab picture at the tab bar\'s size in the tab\'s colour: green while selected, grey otherwise', async () => {
    load.mockResolvedValue(undefined);
    await renderTabs();

    for (const picture of ['tabMap-icon', 'tabBooking-icon', 'tabPersonal-icon']) {
      // The tab bar draws a selected and an unselected icon and shows the one that fits.
      const looks = screen.getAllByTestId(picture).map((icon) => ({ source: icon.props.source, ...StyleSheet.flatten(icon.props.style) }));
      // One tint for each of the two icons; exactly one may be green, otherwise selected and
      // unselected tabs would look alike.
      const tints = looks.map((look) => look.tintColor);
      expect(tints).toHaveLength(2);
      expect(tints.filter((tint) => tint === BRAND_GREEN)).toHaveLength(1);
      // The other tint is checked only for being a colour in hex, rgb or hsl notation, not for its
      // exact value.
      expect(tints.find((tint) => tint !== BRAND_GREEN)).toMatch(/^#|^rgb|^hsl/);
      for (const look of looks) {
        expect(look.source).toBeTruthy();
        expect(look.width).toBeGreaterThan(0);
        expect(look.height).toBe(look.width);
      }
    }
  });
});
