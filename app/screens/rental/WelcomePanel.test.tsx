/*
 * Checks the welcome drawer with and without a position for the member. The greeting and prompt
 * must be there in every case, while the box for the nearest station depends on both the position
 * and the scooters in the stored list. expectNearest reads that box alone, and one test changes
 * the list after the render to see the choice move.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { updateStation } from '../../store';
import { renderWithStore, stationStore, STATIONS } from '../../testing/renderWithStore';
import { WelcomePanel } from './WelcomePanel';

const GREETING_TEXTS = ['Hello！', '美好的琉球之旅', '從租借', '環保機車開始~', '請先選擇租借點'];
// About 350 m south of 白沙觀光港站, which has 3 scooters.
const NEAR_BAISHA = { latitude: 22.33735, longitude: 120.3722 };

function expectNearest(title: string, distance: string): void {
  // Looks inside the box only, so a text elsewhere in the drawer can't satisfy the check.
  const nearest = within(screen.getByTestId('nearest-station'));
  for (const text of ['離您最近的租車站', title, distance]) expect(nearest.getByText(text)).toBeOnTheScreen();
}

describe('WelcomePanel', () => {
  test('greets under the grip and asks for a station', async () => {
    await renderWithStore(<WelcomePanel />, await stationStore());
    expect(screen.getByTestId('grip', { includeHiddenElements: true })).toBeOnTheScreen();
    for (const text of GREETING_TEXTS) expect(screen.getByText(text)).toBeOnTheScreen();
    // No position was passed, so there is nothing to measure from and the box is left out.
    expect(screen.queryByTestId('nearest-station')).toBeNull();
  });

  test('with the member\'s position, names the nearest station with scooters and its distance; its button selects it', async () => {
    const onSelect = jest.fn();
    await renderWithStore(<WelcomePanel position={NEAR_BAISHA} onSelect={onSelect} />, await stationStore());

    for (const text of GREETING_TEXTS) expect(screen.getByText(text)).toBeOnTheScreen();
    expectNearest('白沙觀光港站', '約 350 公尺');
    expect(screen.getByTestId('nearest-select')).toHaveAccessibleName('選擇此站');
    fireEvent.press(screen.getByTestId('nearest-select'));
    // The callback gets the station's index in the stored list, here 0 for the first, and not the
    // station itself.
    expect(onSelect).toHaveBeenCalledWith(0);
  });

  test('passes over a station without scooters, even when it is nearer, and follows a refresh of the list', async () => {
    // Next to 杉福漁港站, which has no scooter: 白沙觀光港站 is the nearest to rent from.
    const store = await stationStore();
    // The second station is only some 10 m away but has no scooter, so the first one is named at
    // 1.4 km.
    await renderWithStore(<WelcomePanel position={{ latitude: 22.3521, longitude: 120.3786 }} onSelect={jest.fn()} />, store);
    expectNearest('白沙觀光港站', '約 1.4 公里');

    act(() => {
      // Swaps which station has scooters while the position stays the same, so only the new list
      // can cause the new answer.
      store.dispatch(updateStation([{ ...STATIONS[0], amount: 0 }, { ...STATIONS[1], amount: 2 }]));
    });
    expectNearest('杉福漁港站', '約 10 公尺');
  });

  test('with no station that has a scooter, shows only the greeting and the prompt', async () => {
    // The position is given as well, which leaves the zero amounts as the sole reason for the
    // absent box.
    const store = await stationStore((prepared) => prepared.dispatch(updateStation(STATIONS.map((station) => ({ ...station, amount: 0 })))));
    await renderWithStore(<WelcomePanel position={NEAR_BAISHA} onSelect={jest.fn()} />, store);
    for (const text of GREETING_TEXTS) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('nearest-station')).toBeNull();
  });
});
