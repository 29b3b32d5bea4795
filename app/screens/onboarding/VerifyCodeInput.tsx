import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BORDER_GREY, BRAND_GREEN } from '../../ui/theme';

export interface VerifyCodeInputHandle {
  /**
   * Gives the hidden field the focus (the keyboard comes back) once the current frame is done: called from
   * an alert's button, it must come after the alert has closed and handed the focus back where it was.
   */
  focus: () => void;
}

export interface VerifyCodeInputProps {
  verifyCodeLength?: number;
  onChangeText?: (text: string) => void;
  ref?: Ref<VerifyCodeInputHandle>;
}

const DIGITS_ONLY = /^\d*$/;

/**
 * A row of boxes, one per digit, over a hidden numeric field that holds the code. Tapping the row
 * brings the keyboard back; a change that would bring in anything but digits is discarded.
 */
export function VerifyCodeInput({ verifyCodeLength = 6, onChangeText = () => {}, ref }: VerifyCodeInputProps) {
  const [verifyCode, setVerifyCode] = useState('');
  const field = useRef<TextInput>(null);
  const shown = verifyCode.padEnd(verifyCodeLength, ' ');

  const change = (text: string) => {
    if (!DIGITS_ONLY.test(text)) return;
    setVerifyCode(text);
    onChangeText(text);
  };

  const focus = () => {
    if (!field.current?.isFocused()) field.current?.focus();
  };

  useImperativeHandle(ref, () => ({ focus: () => requestAnimationFrame(focus) }));

  return (
    <View>
      <Pressable
        style={styles.row}
        onPress={focus}
        accessibilityRole="button"
        accessibilityLabel={`輸入認證碼欄位 ${verifyCode}`.trim()}
        testID="verify-code-boxes"
      >
        {Array.from(shown, (character, index) => {
          const filled = character !== ' ';
          return (
            <View key={index} style={[styles.box, filled && styles.boxFilled]} testID={`verify-code-box-${index}`}>
              <Text style={styles.digit}>{filled ? character : ''}</Text>
            </View>
          );
        })}
      </Pressable>
      <TextInput
        ref={field}
        style={styles.hidden}
        value={verifyCode}
        onChangeText={change}
        keyboardType="number-pad"
        maxLength={verifyCodeLength}
        caretHidden
        autoFocus
        autoComplete="one-time-code"
        accessibilityLabel="簡訊認證碼"
        testID="verify-code-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: {
    width: 40,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderRadius: 4,
  },
  boxFilled: { borderBottomWidth: 4, borderBottomColor: BRAND_GREEN },
  digit: { fontSize: 24, color: BRAND_GREEN, fontWeight: 'bold' },
  hidden: { height: 1 / 3, opacity: 0, padding: 0, color: 'transparent' },
});
