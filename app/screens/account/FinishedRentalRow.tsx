import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReservationRecord } from '../../store';
import { scaleSize } from '../../ui/scaleSize';
import { MUTED_TEXT, TEXT_COLOR } from '../../ui/theme';
import { amountText, rentalPeriodParts } from './historyTexts';
import { FINISHED_STATUS_LABELS, statusLabel } from './statusLabels';

export interface FinishedRentalRowProps {
  record: ReservationRecord;
}

/**
 * One reservation of the list: its dates, its fee and its status, each under a heading. With large text
 * the texts wrap in their columns and the row grows; the period breaks after its "~".
 */
export const FinishedRentalRow = memo(function FinishedRentalRow({ record }: FinishedRentalRowProps) {
  const period = rentalPeriodParts(record.reservationTimeStart, record.reservationTimeEnd);
  const columns: [string, readonly string[]][] = [
    ['租車時間', period],
    ['費用', [amountText(record.amount)]],
    ['狀態', [statusLabel(FINISHED_STATUS_LABELS, record.reservationStatus)]],
  ];
  return (
    <View style={styles.row} testID={`finished-rental-${record.reservationId}`}>
      {columns.map(([heading, pieces], index) => (
        <View key={heading} style={[styles.column, index === 0 && styles.period]}>
          <Text style={styles.heading}>{heading}</Text>
          <View style={styles.value}>
            {pieces.map((piece, at) => (
              <Text key={at} style={styles.valueText}>
                {piece}
              </Text>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: scaleSize(64),
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#dddddd',
  },
  column: { flex: 1 },
  // The period is the longest value.
  period: { flex: 1.4 },
  heading: { fontSize: scaleSize(12), color: MUTED_TEXT },
  value: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  valueText: { fontSize: scaleSize(15), color: TEXT_COLOR },
});
