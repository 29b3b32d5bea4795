import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { BRAND_GREEN, WHITE } from '../../ui/theme';
import { Icon } from '../../ui/Icon';

export interface LocateButtonProps {
  onPress: () => void;
  /** A press is being answered: a spinner in place of the icon; the button still takes presses. */
  locating: boolean;
  /** Where it stands over the map (it is positioned absolutely, at the right). */
  style?: StyleProp<ViewStyle>;
}

export const LOCATE_LABEL = '顯示我的位置';
const SIZE = scaleSize(44);

/** The round button over the map that shows the member's position. */
export function LocateButton({ onPress, locating, style }: LocateButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={LOCATE_LABEL}
      accessibilityState={{ busy: locating }}
      testID="locate-button"
      style={[styles.button, style]}
    >
      {locating ? (
        <ActivityIndicator color={BRAND_GREEN} testID="locate-busy" />
      ) : (
        <Icon name="locate" size={scaleSize(24)} color={BRAND_GREEN} aria-hidden />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 12,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
