/*
 * Draws the card for one station, found by its index in the stored list, and offers two actions.
 * Drawing goes through useStationEntry, whose fields may be undefined when the index points at no
 * station; the card then shows blanks, a disabled rent button and no navigation. Renting is left
 * to the caller's openModal. Navigating reads the store afresh, builds a map link from the station
 * and reports with a toast when no app opened it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { linkOpener } from '../../platform/linkOpener';
import { useAppStore } from '../../store';
import { Button } from '../../ui/Button';
import { scaleSize } from '../../ui/scaleSize';
import { BRAND_GREEN, MUTED_TEXT, TEXT_COLOR, WHITE } from '../../ui/theme';
import { showToast } from '../../ui/toasts';
import { stationMapLink } from '../shared/mapLinks';
import { DrawerPanel } from './DrawerPanel';
import { useStationEntry } from './useStationEntry';
import { Icon } from '../../ui/Icon';

export interface StationCardProps {
  /** The selected station's index in the stored list. */
  targetIndex: number;
  /** The rent button's action. */
  openModal: () => void;
}

const HEADER_GREY = '#F7F7F7';
/**
 * Both the visible text and the accessibility label, so the two can't drift apart.
 */
export const NAVIGATE_LABEL = '導航';
/**
 * Exported so that a test can compare the toast with this very text.
 */
export const NO_MAP_APP = '無法開啟地圖，請稍後再試';

/**
 * The chosen station: its name, address and scooters left, the way there in the phone's map app, and
 * the button that starts a reservation.
 */
export function StationCard({ targetIndex, openModal }: StationCardProps) {
  // The store itself is needed for the read inside navigate; what is drawn comes from the entry
  // below.
  const store = useAppStore();
  const entry = useStationEntry(targetIndex);
  // title and address fall back to empty text for drawing. amount has no default, so an unknown
  // count is drawn as a blank and not as 0.
  const { title = '', address = '', amount } = entry;
  // An unknown amount counts as 0 here: undefined and 0 both disable the button, 1 enables it.
  const canRent = (amount ?? 0) >= 1;

  // The station as it is at the press: a refresh may have moved it.
  const navigate = () => {
    const station = store.getState().stationReducer.station?.[targetIndex];
    // Between the drawing and the press the list may have become shorter or gone away; the press
    // then does nothing.
    if (!station) return;
    // The press handler doesn't wait for the answer; the toast follows once the opener has
    // reported false.
    void linkOpener.open(stationMapLink(station)).then((opened) => {
      if (!opened) showToast(NO_MAP_APP, 'short');
    });
  };

  // The navigation button depends on `entry.title`, not on the defaulted `title`: the default ''
  // would hide the difference between a station with an empty name and no station at all.
  return (
    <DrawerPanel testID="station-card">
      <View style={styles.header}>
        <Image source={require('../../assets/images/logo.png')} style={styles.logo} />
        <Text style={styles.headerText} accessibilityRole="header" numberOfLines={1}>
          {`租車站 - ${title}`}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <Icon name="location" size={scaleSize(20)} color={BRAND_GREEN} aria-hidden />
          <Text style={styles.title}>{title}</Text>
          {entry.title === undefined ? null : (
            <Pressable onPress={navigate} accessibilityRole="button" accessibilityLabel={NAVIGATE_LABEL} testID="station-navigate" style={styles.navigate}>
              <Icon name="navigate" size={scaleSize(16)} color={BRAND_GREEN} aria-hidden />
              <Text style={styles.navigateText}>{NAVIGATE_LABEL}</Text>
            </Pressable>
          )}
        </View>
        <Text style={styles.address}>{address}</Text>
        <View style={styles.row}>
          <Icon name="bicycle" size={scaleSize(20)} color={BRAND_GREEN} aria-hidden />
          <Text style={styles.count}>{`剩餘車輛數 ${amount ?? ''}`}</Text>
        </View>
      </View>
      <Button
        title={canRent ? '我要租車' : '尚無可租借車輛'}
        onPress={openModal}
        disabled={!canRent}
        style={styles.rent}
        testID="station-rent"
      />
    </DrawerPanel>
  );
}

/**
 * Shared by the row's gap and the address's left margin. The address has no icon, so it is
 * indented by the icon's scaled 20 plus this gap to line up with the title above; change the icon
 * size and that margin together.
 */
const ICON_GAP = 8;

/**
 * In `navigate` the radius, scaled 16, is half the minimum height, scaled 32, which rounds the
 * ends fully. `title` has flex 1, so it takes the free width and pushes that button to the row's
 * right end.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingVertical: 10, backgroundColor: HEADER_GREY },
  logo: { width: scaleSize(32), height: scaleSize(32) },
  headerText: { flex: 1, fontSize: scaleSize(17), fontWeight: 'bold', color: BRAND_GREEN },
  body: { paddingHorizontal: 20, paddingVertical: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: ICON_GAP },
  title: { flex: 1, fontSize: scaleSize(16), fontWeight: 'bold', color: TEXT_COLOR },
  address: { marginLeft: scaleSize(20) + ICON_GAP, fontSize: scaleSize(14), color: MUTED_TEXT },
  count: { fontSize: scaleSize(14), color: TEXT_COLOR },
  navigate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: scaleSize(32),
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: BRAND_GREEN,
    borderRadius: scaleSize(16),
    backgroundColor: WHITE,
  },
  navigateText: { fontSize: scaleSize(14), fontWeight: 'bold', color: BRAND_GREEN },
  rent: { width: '50%', alignSelf: 'center', marginTop: 4 },
});
