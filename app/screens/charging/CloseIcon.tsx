import { Pressable, StyleSheet } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { Icon } from '../../ui/Icon';

export interface CloseIconProps {
  onPress: () => void;
  color: string;
}

/** The flow's close icon at the top left, drawn over the page (also over the camera picture). */
export function CloseIcon({ onPress, color }: CloseIconProps) {
  return (
    <Pressable style={styles.close} onPress={onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel="關閉" testID="charging-flow-close">
      <Icon name="close" size={scaleSize(30)} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: scaleSize(12),
    left: scaleSize(12),
    zIndex: 10,
  },
});
