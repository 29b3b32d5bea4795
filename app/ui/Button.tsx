import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { scaleSize } from './scaleSize';
import { BRAND_GREEN, DISABLED_GREY, WHITE } from './theme';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** Background while enabled; the brand green unless given. */
  color?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Defaults to "button-<title>". */
  testID?: string;
  /** A finger (or pointer) comes down on the button, and lifts or slides off it again. */
  onPressIn?: () => void;
  onPressOut?: () => void;
}

/**
 * A press-in handler hears of the finger at once: react-native-web waits 50 ms by default (its
 * `delayPressIn`, which React Native's own types do not name; on the phone there is no wait).
 */
const AT_ONCE: object = { delayPressIn: 0 };

/** The app's rounded button; grey and inert while disabled. */
export function Button({ title, onPress, disabled = false, color = BRAND_GREEN, textColor = WHITE, style, testID, onPressIn, onPressOut }: ButtonProps) {
  return (
    <Pressable
      {...(onPressIn ? AT_ONCE : undefined)}
      style={[styles.button, { backgroundColor: disabled ? DISABLED_GREY : color }, style]}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      testID={testID ?? `button-${title}`}
    >
      <Text style={[styles.text, { color: textColor }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: scaleSize(44),
    paddingHorizontal: 20,
    borderRadius: scaleSize(24),
  },
  text: {
    fontSize: scaleSize(16),
    fontWeight: 'bold',
  },
});
