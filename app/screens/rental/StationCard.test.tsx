import { act, fireEvent, screen } from '@testing-library/react-native';

import { updateStation } from '../../store';
import { StationCard } from './StationCard';
import { renderWithStore, stationStore, STATIONS } from '../../testing/renderWithStore';

describe('StationCard', () => {
  test('shows the station under the grip', async () => {
    await renderWithStore(<StationCard targetIndex={0} openModal={jest.fn()} />, await stationStore());
    expect(screen.getByTestId('grip', { includeHiddenElements: true })).toBeOnTheScreen();
    for (const text of ['租車站 - 白沙觀光港站', '白沙觀光港站', '929屏東縣琉球鄉民生路', '剩餘車輛數 3']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test.each<[string, number, number | undefined, string, boolean]>([
    ['no scooter left', 1, 0, '尚無可租借車輛', false],
    ['one scooter left', 1, 1, '我要租車', true],
    ['an index past the end of the list', 5, undefined, '尚無可租借車輛', false],
  ])('%s: "%s"', async (_case, targetIndex, amount, label, enabled) => {
    const store = await stationStore((prepared) => {
      if (amount !== undefined) prepared.dispatch(updateStation([STATIONS[0], { ...STATIONS[1], amount }]));
    });
    const openModal = jest.fn();
    await renderWithStore(<StationCard targetIndex={targetIndex} openModal={openModal} />, store);

    const button = screen.getByTestId('station-rent');
    expect(button).toHaveTextContent(label);
    expect(button).toHaveAccessibleName(label);
    (enabled ? expect(button).not : expect(button)).toBeDisabled();
    fireEvent.press(button);
    expect(openModal).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  test('follows a refresh of the station list', async () => {
    const store = await stationStore();
    await renderWithStore(<StationCard targetIndex={1} openModal={jest.fn()} />, store);
    expect(screen.getByTestId('station-rent')).toBeDisabled();

    act(() => {
      store.dispatch(updateStation([STATIONS[0], { ...STATIONS[1], amount: 2 }]));
    });

    expect(screen.getByText('剩餘車輛數 2')).toBeOnTheScreen();
    expect(screen.getByTestId('station-rent')).toHaveTextContent('我要租車');
  });
});
