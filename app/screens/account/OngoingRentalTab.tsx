/*
 * Shows the latest reservation held in the store: status, station, start time and fee. The store
 * fields first go through a rule that decides between a stored amount and an estimate; in the
 * second case a hook asks the service for the figure, over the span the rule gave. The component
 * itself changes nothing in the store, so a new reservation or status reaches it through the
 * selectors.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatServiceTime } from '../../lib/time';
import { useAppSelector } from '../../store';
import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BRAND_GREEN, MUTED_TEXT, TEXT_COLOR, WHITE } from '../../ui/theme';
import { amountText } from './historyTexts';
import { ongoingFee } from './ongoingFee';
import { ONGOING_STATUS_LABELS, statusLabel } from './statusLabels';
import { useTrialEstimate } from './useTrialEstimate';

/** The member's latest reservation with its fee, running while the scooter is out; blank when there is none. */
export function OngoingRentalTab() {
  // The defaults turn undefined fields into empty strings, the value the blank check compares
  // with. Amount and returned time get none, so that a missing amount stays distinct from 0.
  const {
    latestReserveId = '',
    latestReserveStatus = '',
    latestReserveTimeStart = '',
    latestReserveCarUnicode = '',
    latestReserveCarNumber = '',
    latestReserveRegion = '',
    amount,
    latestReservationReturnedTime,
  } = useAppSelector((state) => state.reserveReducer);
  const stations = useAppSelector((state) => state.stationReducer.station);
  const token = useAppSelector((state) => state.personalInputReducer.token);
  // A region that matches no station, or a list not loaded yet, gives an empty name instead of an
  // error.
  const stationName = stations?.find((station) => station.parkingAreaId === latestReserveRegion)?.title ?? '';
  // Joined into one string, so equal fields compare equal on every render, which a new array would
  // not. The separator keeps "1" and "23" apart from "12" and "3".
  const shown = [latestReserveId, latestReserveStatus, latestReserveCarUnicode, latestReserveCarNumber, latestReserveRegion, stationName].join('|');
  const fee = ongoingFee({ status: latestReserveStatus, startTime: latestReserveTimeStart, amount, returnedTime: latestReservationReturnedTime });
  // Called before the blank return because hooks must run in the same order on every render; a
  // null span stands for nothing to ask.
  const estimate = useTrialEstimate(fee.kind === 'estimate' ? fee.span : null, token, shown);

  const blank = [latestReserveId, latestReserveStatus, latestReserveTimeStart, latestReserveCarUnicode, latestReserveCarNumber, latestReserveRegion].every(
    (field) => field === '',
  );
  if (blank) return <View style={styles.page} testID="ongoing-rental-blank" />;

  // The fee's kind picks the figure at drawing time, so an estimate arriving late cannot cover a
  // stored amount.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="ongoing-rental">
      <Text style={styles.status} testID="ongoing-status">{`當前狀態：${statusLabel(ONGOING_STATUS_LABELS, latestReserveStatus)}`}</Text>
      <Text style={styles.station} testID="ongoing-station">
        {stationName}
      </Text>
      <View style={styles.pair}>
        <Text style={styles.heading}>租車開始時間</Text>
        <Text style={styles.heading}>目前估價</Text>
      </View>
      <View style={styles.pair}>
        <Text style={styles.value} testID="ongoing-start">
          {formatServiceTime(latestReserveTimeStart, 'MM/DD HH:mm')}
        </Text>
        <Text style={styles.value} testID="ongoing-estimate">
          {amountText(fee.kind === 'estimate' ? estimate : fee.amount)}
        </Text>
      </View>
      <View style={styles.pair}>
        <View style={styles.half}>
          {latestReserveStatus === 'DISTRIBUTION' ? (
            <>
              <Text style={styles.notice}>車輛即將準備好</Text>
              <Text style={styles.notice}>準備好會立即通知你</Text>
            </>
          ) : null}
        </View>
        <Image
          source={require('../../assets/images/account/scooter.png')}
          style={styles.scooter}
          resizeMode="contain"
          accessibilityLabel="機車"
        />
      </View>
    </ScrollView>
  );
}

/**
 * The notice half keeps its 50% width when it has no lines, which holds the picture on the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { padding: 20, gap: 12 },
  status: { fontSize: scaleSize(15), color: TEXT_COLOR },
  station: { fontSize: scaleSize(20), fontWeight: 'bold', color: BRAND_GREEN },
  pair: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, fontSize: scaleSize(13), color: MUTED_TEXT },
  value: { flex: 1, fontSize: scaleSize(18), color: TEXT_COLOR },
  half: { width: '50%' },
  notice: { ...textSize(scaleSize(15), scaleSize(24)), fontWeight: 'bold', color: TEXT_COLOR },
  scooter: { width: '50%', height: scaleSize(110) },
});
