import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector, type StationMarker } from '../../store';
import { Button } from '../../ui/Button';
import { scaleSize } from '../../ui/scaleSize';
import { BORDER_GREY, BRAND_GREEN, MUTED_TEXT, TEXT_COLOR } from '../../ui/theme';
import { DrawerPanel } from './DrawerPanel';
import { IslandGreeting } from './IslandGreeting';
import { distanceText, nearestStation, type Place } from './nearestStation';
import { Icon } from '../../ui/Icon';

const GREETING = ['從租借', '環保機車開始~'];
const NO_STATIONS: readonly StationMarker[] = [];

export interface WelcomePanelProps {
  /** The member's position, when it is known closely enough to name the nearest station. */
  position?: Place | null;
  /** Selects the station at this index of the stored list, as a press on its marker does. */
  onSelect?: (index: number) => void;
}

/**
 * The drawer with no reservation in progress and no station chosen: a greeting and the prompt to pick a
 * station; with the member's position, also the nearest station that has a scooter, how far it is and a
 * button that chooses it.
 */
export function WelcomePanel({ position, onSelect }: WelcomePanelProps) {
  const stations = useAppSelector((state) => state.stationReducer.station) ?? NO_STATIONS;
  const nearest = useMemo(() => (position ? nearestStation(stations, position) : null), [stations, position]);
  return (
    <DrawerPanel testID="welcome-panel">
      <IslandGreeting lead="美好的琉球之旅" lines={GREETING} />
      <Text style={styles.prompt}>請先選擇租借點</Text>
      {nearest ? (
        <View style={styles.nearest} testID="nearest-station">
          <Icon name="navigate-circle" size={scaleSize(28)} color={BRAND_GREEN} aria-hidden />
          <View style={styles.place}>
            <Text style={styles.caption}>離您最近的租車站</Text>
            <Text style={styles.title} numberOfLines={1}>
              {nearest.station.title}
            </Text>
            <Text style={styles.distance}>{distanceText(nearest.distanceM)}</Text>
          </View>
          {onSelect ? <Button title="選擇此站" onPress={() => onSelect(nearest.index)} style={styles.select} testID="nearest-select" /> : null}
        </View>
      ) : null}
    </DrawerPanel>
  );
}

const styles = StyleSheet.create({
  prompt: { marginTop: 8, textAlign: 'center', fontSize: scaleSize(17), fontWeight: 'bold', color: TEXT_COLOR },
  nearest: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 12,
    marginHorizontal: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderRadius: 10,
  },
  place: { flex: 1 },
  caption: { fontSize: scaleSize(13), color: MUTED_TEXT },
  title: { fontSize: scaleSize(16), fontWeight: 'bold', color: BRAND_GREEN },
  distance: { fontSize: scaleSize(14), color: TEXT_COLOR },
  select: { minHeight: scaleSize(36), paddingHorizontal: 14 },
});
