/*
 * Draws a band over the top of the map that is white at first and fades to transparent, with one
 * pressable pill for each entry of `PILLS`. The component keeps no state: the current mode comes
 * in as a prop, a press hands the pill's own mode to `onSwitch`, and the green fill moves when the
 * caller renders with the new mode.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { scaleSize } from '../../ui/scaleSize';
import { BRAND_GREEN, WHITE } from '../../ui/theme';
import type { HomeMode } from './homeMode';
import { Icon, type IconName } from '../../ui/Icon';

interface Pill {
  mode: HomeMode;
  label: string;
  icon: IconName;
}

/**
 * The order here is the order on screen, from left to right. Each mode may stand here once only,
 * since it is also the pill's React key and the end of its test ID, as in `mode-scooter`.
 */
const PILLS: readonly Pill[] = [
  { mode: 'scooter', label: '租車', icon: 'bicycle' },
  { mode: 'charging', label: '充電', icon: 'flash' },
];

/** The band's fading part under the pills, through which the map shows. */
const FADE = 28;

export interface ModePillsProps {
  mode: HomeMode;
  onSwitch: (mode: HomeMode) => void;
  /** Told how far down from the top the pills reach, whenever that changes. */
  onCoverChange?: (height: number) => void;
}

/** The band over the top of the map, white fading out, with the two mode pills; the current one is filled green. */
export function ModePills({ mode, onSwitch, onCoverChange }: ModePillsProps) {
  // The safe area is added as padding and not as an offset, so the white runs up behind the status
  // bar while the pills stay below it: an inset of 47 gives a padding of 59.
  const { top } = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={[WHITE, 'rgba(255,255,255,0)']}
      locations={[0.45, 1]}
      style={[styles.band, { paddingTop: top + 12 }]}
      onLayout={(event) => onCoverChange?.(Math.max(event.nativeEvent.layout.height - FADE, 0))}
      testID="mode-band"
    >
      {PILLS.map(({ mode: pillMode, label, icon }) => {
        // The current pill stays pressable, so `onSwitch` can be called with the mode that is
        // already shown.
        const current = pillMode === mode;
        const colour = current ? WHITE : BRAND_GREEN;
        return (
          <Pressable
            key={pillMode}
            style={[styles.pill, current ? styles.current : styles.other]}
            onPress={() => onSwitch(pillMode)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: current }}
            testID={`mode-${pillMode}`}
          >
            <Icon name={icon} size={scaleSize(18)} color={colour} aria-hidden />
            <Text style={[styles.label, { color: colour }]}>{label}</Text>
          </Pressable>
        );
      })}
    </LinearGradient>
  );
}

/**
 * `paddingBottom` must stay equal to the `FADE` that the layout handler subtracts: a band 120 high
 * reports 92. `box-none` lets touches beside the pills reach the map.
 */
const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 12,
    paddingBottom: FADE,
    pointerEvents: 'box-none',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: scaleSize(36),
    paddingHorizontal: 18,
    borderRadius: scaleSize(20),
    borderWidth: 1,
    borderColor: BRAND_GREEN,
  },
  current: { backgroundColor: BRAND_GREEN },
  other: { backgroundColor: WHITE },
  label: { fontSize: scaleSize(15), fontWeight: 'bold' },
});
