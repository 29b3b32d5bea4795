/*
 * Draws a controlled choice between two options: the selected value comes in as a prop, a press
 * reports the option's value through the callback, and the dot moves only once the caller passes
 * the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedBySpace } from '../../ui/pressedBySpace';
import { scaleSize } from '../../ui/scaleSize';
import { BORDER_GREY, BRAND_GREEN, TEXT_COLOR } from '../../ui/theme';

export interface RadioOption<T> {
  label: string;
  value: T;
}

export interface RadioPairProps<T> {
  /**
   * A tuple of exactly two, so one or three options fail to compile.
   */
  options: readonly [RadioOption<T>, RadioOption<T>];
  selected: T;
  onSelect: (value: T) => void;
  /** Each button is "<testIDPrefix>-<value>". */
  testIDPrefix: string;
}

/** Two radio buttons side by side; a press, Enter or Space selects one. */
export function RadioPair<T extends string | number>({ options, selected, onSelect, testIDPrefix }: RadioPairProps<T>) {
  // T is limited to strings and numbers because each value also serves as React key and as part of
  // the test id; the two values must therefore differ.
  return (
    <View style={styles.row}>
      {options.map((option) => {
        // Strict comparison: a selected value that equals neither option leaves both rings empty.
        const checked = option.value === selected;
        return (
          <Pressable
            key={option.value}
            style={styles.option}
            onPress={() => onSelect(option.value)}
            {...pressedBySpace(() => onSelect(option.value))}
            accessibilityRole="radio"
            accessibilityLabel={option.label.trim()}
            accessibilityState={{ checked }}
            aria-checked={checked}
            testID={`${testIDPrefix}-${option.value}`}
          >
            <View style={[styles.ring, checked && styles.ringChecked]}>{checked ? <View style={styles.dot} /> : null}</View>
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The ring is a circle because its radius is half its width (22 / 2 = 11).
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 28, paddingVertical: 6 },
  option: { flexDirection: 'row', alignItems: 'center' },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: BORDER_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChecked: { borderColor: BRAND_GREEN },
  dot: { width: 11, height: 11, borderRadius: 6, backgroundColor: BRAND_GREEN },
  label: { fontSize: scaleSize(15), color: TEXT_COLOR },
});
