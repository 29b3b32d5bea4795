import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { scaleSize } from '../../ui/scaleSize';
import { BRAND_GREEN, MUTED_TEXT, TEXT_COLOR } from '../../ui/theme';
import { DrawerPanel } from './DrawerPanel';
import { useStationEntry } from './useStationEntry';

export interface StationCardProps {
  /** The selected station's index in the stored list. */
  targetIndex: number;
  /** The rent button's action. */
  openModal: () => void;
}

const HEADER_GREY = '#F7F7F7';

/** The chosen station: its name, address and scooters left, and the button that starts a reservation. */
export function StationCard({ targetIndex, openModal }: StationCardProps) {
  const { title = '', address = '', amount } = useStationEntry(targetIndex);
  const canRent = (amount ?? 0) >= 1;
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
          <Ionicons name="location" size={scaleSize(20)} color={BRAND_GREEN} aria-hidden />
          <Text style={styles.title}>{title}</Text>
        </View>
        <Text style={styles.address}>{address}</Text>
        <View style={styles.row}>
          <Ionicons name="bicycle" size={scaleSize(20)} color={BRAND_GREEN} aria-hidden />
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

const ICON_GAP = 8;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingVertical: 10, backgroundColor: HEADER_GREY },
  logo: { width: scaleSize(32), height: scaleSize(32) },
  headerText: { flex: 1, fontSize: scaleSize(17), fontWeight: 'bold', color: BRAND_GREEN },
  body: { paddingHorizontal: 20, paddingVertical: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: ICON_GAP },
  title: { flex: 1, fontSize: scaleSize(16), fontWeight: 'bold', color: TEXT_COLOR },
  address: { marginLeft: scaleSize(20) + ICON_GAP, fontSize: scaleSize(14), color: MUTED_TEXT },
  count: { fontSize: scaleSize(14), color: TEXT_COLOR },
  rent: { width: '50%', alignSelf: 'center', marginTop: 4 },
});
