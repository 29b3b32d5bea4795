/*
 * Shows what the member is about to confirm: a notice that charging starts at once, the station's
 * name and address, a start time and the daily price. The station comes from the caller and the
 * price from the store; the time is taken from the phone's clock when the step mounts. Nothing is
 * sent from here: the dialog's main button makes the reservation.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { localMonthDayTime } from '../../lib/time';
import { useAppSelector } from '../../store';
import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BORDER_GREY, BRAND_GREEN, FRAME_GREEN, MUTED_TEXT, TEXT_COLOR } from '../../ui/theme';

export interface ReservationConfirmStepProps {
  /** The station's name. */
  selectPlace: string;
  /** The station's address. */
  selectAddress: string;
}

/** The second step of the reservation: the place, the time on the phone's clock and the daily price. */
export function ReservationConfirmStep({ selectPlace, selectAddress }: ReservationConfirmStepProps) {
  // Unlike the terms, this step has no wording for a price not yet loaded: it shows `NT$0/天` until
  // the store holds one, then redraws with the amount.
  const dailyAmount = useAppSelector((state) => state.rentChargeReducer.dailyAmount) ?? 0;
  // The time the step appeared; the reservation itself is stamped when it is confirmed.
  const [shownAt] = useState(() => localMonthDayTime(new Date()));
  // The initialiser above runs once per mount, so a redraw, for example when the price arrives,
  // leaves the shown time alone. A step opened at 08:30 still shows 08:30 at 08:42; leaving the
  // step and entering it again takes a new time.
  return (
    <View style={styles.step} testID="reservation-confirm-step">
      <View style={styles.notice}>
        <Text style={styles.noticeLine}>確認租借後</Text>
        <Text style={styles.noticeLine}>收費即開始計算</Text>
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        預約詳情
      </Text>
      <View style={styles.rule} />
      <Text style={styles.place}>{selectPlace}</Text>
      <Text style={styles.address}>{selectAddress}</Text>
      <Text style={styles.label}>租車時間</Text>
      <Text style={styles.value} testID="reservation-shown-time">
        {shownAt}
      </Text>
      <View style={styles.rule} />
      <View style={styles.charge}>
        <Text style={styles.value}>收費</Text>
        <Text style={styles.price} testID="reservation-daily-price">{`NT$${dailyAmount}/天`}</Text>
      </View>
    </View>
  );
}

/**
 * `rule` is a line drawn as a view of the thinnest height the screen can show, so it needs its
 * background colour to be seen. `space-between` puts the price at the opposite edge from its
 * caption.
 */
const styles = StyleSheet.create({
  step: { paddingHorizontal: 20 },
  notice: { alignItems: 'center', marginVertical: 12 },
  noticeLine: { ...textSize(scaleSize(16), scaleSize(24)), fontWeight: 'bold', color: MUTED_TEXT },
  heading: { marginTop: 8, fontSize: scaleSize(16), fontWeight: 'bold', color: BRAND_GREEN },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 10, backgroundColor: BORDER_GREY },
  place: { fontSize: scaleSize(18), fontWeight: 'bold', color: FRAME_GREEN },
  address: { marginTop: 2, fontSize: scaleSize(14), color: TEXT_COLOR },
  label: { marginTop: 14, fontSize: scaleSize(14), fontWeight: 'bold', color: BRAND_GREEN },
  value: { marginTop: 2, fontSize: scaleSize(15), color: TEXT_COLOR },
  charge: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { fontSize: scaleSize(18), fontWeight: 'bold', color: TEXT_COLOR },
});
