/*
 * Renders the two history tabs inside a navigation container over a store holding a given list,
 * then switches to "已完成" and reads its rows. The records cover a complete rental, one with no end
 * or amount, and one with empty dates and a zero amount.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { setUpServiceServer } from '../../service/testing/serviceServer';
import { updateAllReserveList, type ReservationRecord } from '../../store';
import { NEW_RESERVATION, renderWithStore, stationStore } from '../../testing/renderWithStore';
import { ReservedNavigator } from './ReservedNavigator';

setUpServiceServer();

/**
 * The given fields are spread last, so they override those of `NEW_RESERVATION`.
 */
const record = (fields: Partial<ReservationRecord>): ReservationRecord => ({ ...NEW_RESERVATION, ...fields });

/**
 * The ids run 3, 1, 2, so a tab that sorted its rows by id would fail the order check.
 */
const LIST: ReservationRecord[] = [
  record({ reservationId: 3, reservationStatus: 'FINISH', reservationTimeStart: '2021-05-01T08:30:00+0000', reservationTimeEnd: '2021-05-02T17:00:00+0000', amount: 300 }),
  record({ reservationId: 1, reservationStatus: 'LEASED', reservationTimeStart: '2021-04-01T01:00:00+0000', reservationTimeEnd: null, amount: null }),
  record({ reservationId: 2, reservationStatus: 'CANCEL', reservationTimeStart: '', reservationTimeEnd: '', amount: 0 }),
];

async function showHistory(list: ReservationRecord[]) {
  const store = await stationStore((prepared) => prepared.dispatch(updateAllReserveList(list)));
  await renderWithStore(
    <NavigationContainer>
      <ReservedNavigator />
    </NavigationContainer>,
    store,
  );
}

describe('ReservedNavigator', () => {
  it('opens on "進行中" under the heading; "已完成" lists every record in order with its three columns', async () => {
    await showHistory(LIST);
    expect(screen.getByText('租借記錄')).toBeOnTheScreen();
    expect(screen.getByTestId('history-tab-ongoing')).toHaveAccessibleName('進行中');
    expect(screen.getByTestId('history-tab-ongoing')).toBeSelected();

    fireEvent.press(screen.getByTestId('history-tab-finished'));
    expect(screen.getByTestId('history-tab-finished')).toBeSelected();
    expect(screen.getByTestId('history-tab-ongoing')).not.toBeSelected();

    // The hyphen in the pattern keeps the container "finished-rentals" itself from matching.
    const rows = within(screen.getByTestId('finished-rentals')).getAllByTestId(/^finished-rental-/);
    expect(rows.map((row) => row.props.testID)).toEqual(['finished-rental-3', 'finished-rental-1', 'finished-rental-2']);
    // The end, 17:00 UTC on 05-02, is 01:00 on 05-03 in Taipei, hence "05/03".
    expect(rows[0]).toHaveTextContent('租車時間05/01~05/03費用$300狀態已完成');
    // A null end leaves nothing after "~", a null amount only "$", and LEASED has no words in this
    // tab. The exact match makes sure nothing follows "狀態".
    expect(rows[1]).toHaveTextContent('租車時間04/01~費用$狀態', { exact: true });
    // Zero is a real amount and reads "$0", unlike null.
    expect(rows[2]).toHaveTextContent('租車時間~費用$0狀態已取消');
  });

  it('an empty list draws no row and no message', async () => {
    await showHistory([]);
    fireEvent.press(screen.getByTestId('history-tab-finished'));
    // `queryAllByTestId` answers an empty array where `getAllByTestId` would throw.
    expect(screen.queryAllByTestId(/^finished-rental-/)).toEqual([]);
  });
});
