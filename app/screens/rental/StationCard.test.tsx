/*
 * Checks the station card through what it draws and what its two buttons cause. Tests render it
 * for an index into a stored list of two stations, with a mock for the rent action and a fake in
 * place of the phone's link opener. Changes to the list are dispatched either before the render,
 * to set up a case, or after it, to show that the card follows the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeLinkOpener } from '../../platform/linkOpener/fake';
import { updateStation } from '../../store';
import { shownToasts } from '../../ui/toasts';
import { NO_MAP_APP, StationCard } from './StationCard';
import { renderWithStore, stationStore, STATIONS } from '../../testing/renderWithStore';

describe('StationCard', () => {
  test('shows the station under the grip', async () => {
    await renderWithStore(<StationCard targetIndex={0} openModal={jest.fn()} />, await stationStore());
    expect(screen.getByTestId('grip', { includeHiddenElements: true })).toBeOnTheScreen();
    for (const text of ['租車站 - 白沙觀光港站', '白沙觀光港站', '929屏東縣琉球鄉民生路', '剩餘車輛數 3']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // An undefined amount leaves the prepared list as it is; index 5 then points past its two
  // stations, and the card must act as if no scooter were left.
  test.each<[string, number, number | undefined, string, boolean]>([
    ['no scooter left', 1, 0, '尚無可租借車輛', false],
    ['one scooter left', 1, 1, '我要租車', true],
    ['an index past the end of the list', 5, undefined, '尚無可租借車輛', false],
  ])('%s: "%s"', async (_case, targetIndex, amount, label, enabled) => {
    const store = await stationStore((prepared) => {
      // Puts the whole list back with only the second station's amount changed, since the action
      // carries a full list.
      if (amount !== undefined) prepared.dispatch(updateStation([STATIONS[0], { ...STATIONS[1], amount }]));
    });
    const openModal = jest.fn();
    await renderWithStore(<StationCard targetIndex={targetIndex} openModal={openModal} />, store);

    const button = screen.getByTestId('station-rent');
    expect(button).toHaveTextContent(label);
    expect(button).toHaveAccessibleName(label);
    // Picks the negated or the plain matcher first, then calls toBeDisabled on whichever was
    // picked.
    (enabled ? expect(button).not : expect(button)).toBeDisabled();
    fireEvent.press(button);
    // The press is fired in the disabled cases too, to prove that it doesn't reach openModal.
    expect(openModal).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  test('follows a refresh of the station list', async () => {
    const store = await stationStore();
    await renderWithStore(<StationCard targetIndex={1} openModal={jest.fn()} />, store);
    // The prepared second station has no scooter, so the button starts disabled and the refresh
    // below has something to change.
    expect(screen.getByTestId('station-rent')).toBeDisabled();

    act(() => {
      store.dispatch(updateStation([STATIONS[0], { ...STATIONS[1], amount: 2 }]));
    });

    expect(screen.getByText('剩餘車輛數 2')).toBeOnTheScreen();
    expect(screen.getByTestId('station-rent')).toHaveTextContent('我要租車');
  });

  describe('"導航"', () => {
    test('opens the station in the map app, its name percent-encoded, as the list holds it at the press', async () => {
      const store = await stationStore();
      await renderWithStore(<StationCard targetIndex={0} openModal={jest.fn()} />, store);
      const navigate = screen.getByTestId('station-navigate');
      expect(navigate).toHaveAccessibleName('導航');
      expect(within(navigate).getByText('導航')).toBeOnTheScreen();

      act(() => {
        // The station is renamed and moved after the card was drawn, so a link built at render
        // time would fail the test. The new title has parentheses because encodeURIComponent
        // leaves them alone, while in a geo link they enclose the label; they must come out as %28
        // and %29.
        store.dispatch(updateStation([{ ...STATIONS[0], title: '白沙(新)港站', latitude: 22.3411 }, STATIONS[1]]));
      });
      fireEvent.press(navigate);
      // Opening a link answers through a promise; this empty async act lets it settle, so a toast
      // would be up before the checks.
      await act(async () => {});

      expect(fakeLinkOpener.opened).toEqual(['geo:0,0?q=22.3411,120.3722(%E7%99%BD%E6%B2%99%28%E6%96%B0%29%E6%B8%AF%E7%AB%99)']);
      expect(shownToasts()).toEqual([]);
    });

    test('says so when no app opens the map', async () => {
      // Makes the fake answer that no app took the link, which is the branch that shows the toast.
      fakeLinkOpener.setHandled(false);
      await renderWithStore(<StationCard targetIndex={1} openModal={jest.fn()} />, await stationStore());
      fireEvent.press(screen.getByTestId('station-navigate'));
      await act(async () => {});
      expect(shownToasts().map((toast) => toast.text)).toEqual([NO_MAP_APP]);
    });

    test('is not offered for an index past the end of the list', async () => {
      await renderWithStore(<StationCard targetIndex={5} openModal={jest.fn()} />, await stationStore());
      expect(screen.queryByTestId('station-navigate')).toBeNull();
    });
  });
});
