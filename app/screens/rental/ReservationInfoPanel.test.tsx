/*
 * Checks the reservation drawer against a store that already holds a reservation. showPanel
 * dispatches that reservation, renders the panel and hands the store back, so a test can press the
 * button or dispatch again and look at the same mounted panel. The first test follows the step
 * from greeting to details, the second the way start times turn into a day.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { updateLatestReserve, type AppStore } from '../../store';
import { ReservationInfoPanel } from './ReservationInfoPanel';
import { NEW_RESERVATION, renderWithStore, stationStore } from '../../testing/renderWithStore';

async function showPanel(timeStart = NEW_RESERVATION.reservationTimeStart): Promise<AppStore> {
  // The reservation goes in before the render, so the first frame already has it.
  const store = await stationStore((prepared) =>
    prepared.dispatch(updateLatestReserve({ ...NEW_RESERVATION, reservationTimeStart: timeStart })),
  );
  await renderWithStore(<ReservationInfoPanel />, store);
  return store;
}

describe('ReservationInfoPanel', () => {
  test('starts with the greeting; "查看預約" shows the scooter, and a new plate number shows at once', async () => {
    const store = await showPanel();
    expect(screen.getByTestId('grip', { includeHiddenElements: true })).toBeOnTheScreen();
    for (const text of ['預約資訊', 'Hello！', '請查看預約資料', '您的預約資料', '已經準備好囉']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('MKA-0042')).toBeNull();
    expect(screen.getByTestId('reservation-details')).toHaveAccessibleName('查看預約');

    fireEvent.press(screen.getByTestId('reservation-details'));

    for (const text of ['機車資訊', 'MKA-0042', 'TOVU-driver', '當預約的時間到時,', '預定的機車電動鑰匙會自動送出,', '請耐心等候']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('預約資訊')).toBeNull();
    expect(screen.queryByTestId('reservation-details')).toBeNull();

    // The panel redraws because its selectors see the dispatch; act flushes that redraw before the
    // lookups below.
    act(() => {
      store.dispatch(updateLatestReserve({ ...NEW_RESERVATION, fmsCarNumber: 'MKA-0077' }));
    });

    expect(screen.getByText('MKA-0077')).toBeOnTheScreen();
    // The heading is still the scooter's, so a changed reservation doesn't throw the member back
    // to the greeting.
    expect(screen.getByText('機車資訊')).toBeOnTheScreen();
  });

  // For the first row, 16:30 plus Taipei's 8 hours is 00:30 on the next day, hence 05-02.
  test.each<[string, string, string | null]>([
    ['16:30 UTC is the next day in Taipei', '2021-05-01 16:30:00', '05-02'],
    ['the sending form, its offset not applied', '2021-05-01T15:59:59+0800', '05-01'],
    ['an unreadable start time shows no date', '05/01/2021 16:30', null],
  ])('%s', async (_case, timeStart, day) => {
    await showPanel(timeStart);
    fireEvent.press(screen.getByTestId('reservation-details'));
    // Without a day its element is left out altogether, while the waiting lines stay.
    if (day === null) expect(screen.queryByTestId('reservation-day')).toBeNull();
    else expect(screen.getByTestId('reservation-day')).toHaveTextContent(day);
    expect(screen.getByText('請耐心等候')).toBeOnTheScreen();
  });
});
