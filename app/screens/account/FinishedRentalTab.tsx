import { FlatList, StyleSheet } from 'react-native';

import { useAppSelector, type ReservationRecord } from '../../store';
import { WHITE } from '../../ui/theme';
import { FinishedRentalRow } from './FinishedRentalRow';

const renderRow = ({ item }: { item: ReservationRecord }) => <FinishedRentalRow record={item} />;
// Records are drawn in list order; the index keeps the keys unique whatever ids the records carry.
const keyOf = (record: ReservationRecord, index: number) => `${index}-${record.reservationId}`;

/** Every reservation of the member's list, in its order, one row each; an empty list draws nothing. */
export function FinishedRentalTab() {
  const records = useAppSelector((state) => state.reserveReducer.allReserveList) ?? [];
  return (
    <FlatList
      style={styles.list}
      data={records}
      renderItem={renderRow}
      keyExtractor={keyOf}
      testID="finished-rentals"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: WHITE },
});
