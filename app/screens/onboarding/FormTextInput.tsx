import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { BORDER_GREY, BRAND_GREEN, TEXT_COLOR } from '../../ui/theme';

export interface FormTextInputProps {
  value: string;
  onChangeText: (text: string) => void;
  accessibilityLabel: string;
  /** What the system may fill in: the member's own "name" or "email", or "off" for what it cannot know. */
  autoComplete: NonNullable<TextInputProps['autoComplete']>;
  testID: string;
}

/** A plain text field: no keyboard type, no length limit; its border turns green while it has focus. */
export function FormTextInput({ value, onChangeText, accessibilityLabel, autoComplete, testID }: FormTextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      style={[styles.input, focused && styles.focused]}
      value={value}
      onChangeText={onChangeText}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      autoCorrect={false}
      autoComplete={autoComplete}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: scaleSize(15),
    color: TEXT_COLOR,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderRadius: 8,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focused: { borderColor: BRAND_GREEN, borderWidth: 2, paddingHorizontal: 11, paddingVertical: 9 },
});
