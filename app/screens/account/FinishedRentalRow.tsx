import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReservationRecord } from '../../store';
import { scaleSize } from '../../ui/scaleSize';
import { MUTED_TEXT, TEXT_COLOR } from '../../ui/theme';
import { amountText, rentalPeriod } from './historyTexts';
import { FINISHED_STATUS_LABELS, statusLabel } from './statusLabels';

export interface FinishedRentalRowProps {
  record: ReservationRecord;
}

/** Every row is this high (one line per text), so the list can place any row without drawing those before it. */
export const FINISHED_ROW_HEIGHT = scaleSize(64);

/** One reservation of the list: its dates, its fee and its status, each under a heading. */
export const FinishedRentalRow = memo(function FinishedRentalRow({ record }: FinishedRentalRowProps) {
  const columns: [string, string][] = [
    ['租車時間', rentalPeriod(record.reservationTimeStart, record.reservationTimeEnd)],
    ['費用', amountText(record.amount)],
    ['狀態', statusLabel(FINISHED_STATUS_LABELS, record.reservationStatus)],
  ];
  return (
    <View style={styles.row} testID={`finished-rental-${record.reservationId}`}>
      {columns.map(([heading, value]) => (
        <View key={heading} style={styles.column}>
          <Text style={styles.heading} numberOfLines={1}>
            {heading}
          </Text>
          <Text style={styles.value} numberOfLines={1}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: FINISHED_ROW_HEIGHT,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#dddddd',
  },
  column: { flex: 1 },
  heading: { fontSize: scaleSize(12), color: MUTED_TEXT },
  value: { marginTop: 4, fontSize: scaleSize(15), color: TEXT_COLOR },
});
