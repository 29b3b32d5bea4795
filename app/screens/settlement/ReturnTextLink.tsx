/*
 * Draws a pressable line of text that calls `onPress`, underlined on request, and announces itself
 * to screen readers as a button with its title as the label.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { BRAND_GREEN } from '../../ui/theme';

export interface ReturnTextLinkProps {
  title: string;
  onPress: () => void;
  testID: string;
  underlined?: boolean;
}

/** A control drawn as text under a page's button. */
export function ReturnTextLink({ title, onPress, testID, underlined = false }: ReturnTextLinkProps) {
  // `hitSlop` extends the touch area by 8 beyond each edge, since the text alone is a small
  // target.
  return (
    <Pressable onPress={onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel={title} testID={testID} style={styles.link}>
      <Text style={[styles.text, underlined ? styles.underlined : null]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { marginTop: 18, alignSelf: 'center' },
  text: { fontSize: scaleSize(15), color: BRAND_GREEN, fontWeight: 'bold' },
  underlined: { textDecorationLine: 'underline' },
});
