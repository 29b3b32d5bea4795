import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChargePlan } from '../../store';
import { pressedBySpace } from '../../ui/pressedBySpace';
import { scaleSize } from '../../ui/scaleSize';
import { BORDER_GREY, BRAND_GREEN, TEXT_COLOR, WHITE } from '../../ui/theme';

export interface PlanItemProps {
  plan: ChargePlan;
  selected: boolean;
  /** Every plan costs nothing: "0 元" beside the price line, which is struck through at its end. */
  free: boolean;
  onSelect: () => void;
}

const SELECTED_BACKGROUND = '#E3F2EE';
/** The price line and "0 元", dark enough to read on the selected item's light green as on white (AA, 4.5:1). */
const PRICE_GREY = '#5c6366';
const FREE_GREEN = '#226F5D';

/** One charge plan on the plan page: its name and price line; a tap, Enter or Space selects it. */
export function PlanItem({ plan, selected, free, onSelect }: PlanItemProps) {
  const label = [plan.planName, plan.description, free ? '0 元' : null].filter(Boolean).join(' ');
  return (
    <Pressable
      style={[styles.item, selected ? styles.selected : styles.unselected]}
      onPress={onSelect}
      {...pressedBySpace(onSelect)}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      // The browser's radio state; react-native-web reads no accessibilityState.
      aria-checked={selected}
      accessibilityLabel={label}
      testID={`charge-plan-${plan.rechargePlanId}`}
    >
      <Text style={styles.name}>{plan.planName}</Text>
      <View style={styles.priceRow}>
        <View>
          <Text style={styles.description}>{plan.description}</Text>
          {free ? <View style={styles.strike} testID={`charge-plan-${plan.rechargePlanId}-struck`} /> : null}
        </View>
        {free ? <Text style={styles.free}>0 元</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: {
    borderWidth: 1.5,
    borderRadius: scaleSize(10),
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(12),
    marginBottom: scaleSize(12),
  },
  selected: {
    backgroundColor: SELECTED_BACKGROUND,
    borderColor: BRAND_GREEN,
  },
  unselected: {
    backgroundColor: WHITE,
    borderColor: BORDER_GREY,
  },
  name: {
    fontSize: scaleSize(16),
    fontWeight: 'bold',
    color: TEXT_COLOR,
  },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scaleSize(4),
  },
  description: {
    fontSize: scaleSize(14),
    color: PRICE_GREY,
  },
  strike: {
    position: 'absolute',
    right: 0,
    top: '50%',
    width: scaleSize(28),
    height: 1.5,
    backgroundColor: TEXT_COLOR,
  },
  free: {
    marginLeft: scaleSize(8),
    fontSize: scaleSize(14),
    fontWeight: 'bold',
    color: FREE_GREEN,
  },
});
