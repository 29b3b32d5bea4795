/*
 * Draws a tick box that keeps no state of its own. The tick, the border colour and both
 * accessibility states come from `checked`, while a press or a key only calls `onToggle`. The look
 * therefore changes only when the parent renders it again with a new `checked`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pressedBySpace } from './pressedBySpace';
import { scaleSize } from './scaleSize';
import { BORDER_GREY, FRAME_GREEN, TEXT_COLOR, WHITE } from './theme';
import { Icon } from './Icon';

export interface CheckBoxProps {
  checked: boolean;
  /**
   * Carries no value, so the parent works out the next state itself; if it changes nothing, the
   * box stays as it was.
   */
  onToggle: () => void;
  /**
   * Both the visible text and the accessible name.
   */
  label: string;
  /** Defaults to "checkbox". */
  testID?: string;
}

/** A box with a label; pressing either toggles it, as do Enter and Space. */
export function CheckBox({ checked, onToggle, label, testID = 'checkbox' }: CheckBoxProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onToggle}
      {...pressedBySpace(onToggle)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // react-native-web reads the state from aria-* only.
      aria-checked={checked}
      testID={testID}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Icon name="checkmark" size={scaleSize(16)} color={FRAME_GREEN} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Built once as the module loads, so the `scaleSize` results here are fixed from then on, unlike
 * the tick's size, which is worked out at each render.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  box: {
    width: scaleSize(20),
    height: scaleSize(20),
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderRadius: 3,
    borderColor: BORDER_GREY,
    backgroundColor: WHITE,
  },
  boxChecked: {
    borderColor: FRAME_GREEN,
  },
  label: {
    flexShrink: 1,
    fontSize: scaleSize(14),
    color: TEXT_COLOR,
  },
});
