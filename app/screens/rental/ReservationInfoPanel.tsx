/*
 * Draws a drawer with two faces, switched by one local flag: first a greeting with a button, then
 * the scooter's details. The press sets the flag, which changes the heading and mounts
 * ReservationDetails in place of the greeting. The details take no props; they read the plate
 * number and start time from the store themselves, so a later dispatch shows without another
 * press.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { serviceMonthDay } from '../../lib/time';
import { useAppSelector } from '../../store';
import { Button } from '../../ui/Button';
import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BORDER_GREY, BRAND_GREEN, MUTED_TEXT, TEXT_COLOR } from '../../ui/theme';
import { DrawerPanel } from './DrawerPanel';
import { IslandGreeting } from './IslandGreeting';

const READY = ['您的預約資料', '已經準備好囉'];
/**
 * Each string is drawn as its own Text and also serves as its React key, so no two lines may be
 * equal.
 */
const WAITING = ['當預約的時間到時,', '預定的機車電動鑰匙會自動送出,', '請耐心等候'];

/**
 * The drawer while the reservation waits for a scooter: a greeting with "查看預約", then the scooter's
 * plate number and the reservation's day. The details stay shown until the panel is made anew.
 */
export function ReservationInfoPanel() {
  // Nothing here sets this back to false. Store updates leave it alone too, because it is the
  // component's own state and not derived from the reservation.
  const [detailsShown, setDetailsShown] = useState(false);
  return (
    <DrawerPanel testID="reservation-info-panel">
      <Text style={styles.heading} accessibilityRole="header">
        {detailsShown ? '機車資訊' : '預約資訊'}
      </Text>
      <View style={styles.rule} />
      {detailsShown ? (
        <ReservationDetails />
      ) : (
        <>
          <IslandGreeting lead="請查看預約資料" lines={READY} />
          <Button title="查看預約" onPress={() => setDetailsShown(true)} style={styles.show} testID="reservation-details" />
        </>
      )}
    </DrawerPanel>
  );
}

/**
 * Mounted only after the press, so the plate number and day are neither read nor drawn while the
 * greeting is up.
 */
function ReservationDetails() {
  // The fallback keeps the line present but blank while the store has no plate number; a number
  // that arrives later fills it in.
  const carNumber = useAppSelector((state) => state.reserveReducer.latestReserveCarNumber) ?? '';
  const timeStart = useAppSelector((state) => state.reserveReducer.latestReserveTimeStart);
  // A start time that can't be read gives a falsy day, and the Text for it is then skipped. For
  // example '2021-05-01 16:30:00' gives '05-02', and '05/01/2021 16:30' gives no day.
  const day = serviceMonthDay(timeStart);
  return (
    <View style={styles.details}>
      <Text style={styles.carNumber} testID="reservation-car-number">
        {carNumber}
      </Text>
      <Text style={styles.driver}>TOVU-driver</Text>
      <View style={styles.row}>
        <Image source={require('../../assets/images/welcome-scooter.png')} style={styles.scooter} resizeMode="contain" />
        <View style={styles.waiting}>
          {day ? (
            <Text style={styles.day} testID="reservation-day">
              {day}
            </Text>
          ) : null}
          {WAITING.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * A bundled picture brings its own pixel height, so `scooter` sets height to undefined and lets
 * aspectRatio 2 derive it from the width: 160 wide gives 80 high. `waiting` takes what is left of
 * the row, so long lines wrap beside the picture.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8, fontSize: scaleSize(22), fontWeight: 'bold', color: BRAND_GREEN },
  rule: { height: StyleSheet.hairlineWidth, marginHorizontal: 20, marginBottom: 8, backgroundColor: BORDER_GREY },
  show: { width: '50%', alignSelf: 'center', marginTop: 8 },
  details: { paddingHorizontal: 20 },
  carNumber: { fontSize: scaleSize(28), fontWeight: 'bold', color: BRAND_GREEN },
  driver: { fontSize: scaleSize(12), color: MUTED_TEXT },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 12 },
  // The picture is 600 × 300.
  scooter: { width: '50%', height: undefined, aspectRatio: 2 },
  waiting: { flex: 1 },
  day: { fontSize: scaleSize(20), fontWeight: 'bold', color: BRAND_GREEN, marginBottom: 4 },
  line: { ...textSize(scaleSize(13), scaleSize(20)), color: TEXT_COLOR },
});
