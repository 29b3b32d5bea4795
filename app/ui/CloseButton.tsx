import { Pressable, StyleSheet } from 'react-native';

import { TEXT_COLOR } from './theme';
import { Icon } from './Icon';

export interface CloseButtonProps {
  onPress: () => void;
  testID: string;
}

/** The close icon (size 30) at the top left of a full-screen page, in the page's flow. */
export function CloseButton({ onPress, testID }: CloseButtonProps) {
  return (
    <Pressable style={styles.close} onPress={onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel="關閉" testID={testID}>
      <Icon name="close" size={30} color={TEXT_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: { alignSelf: 'flex-start', margin: 12 },
});
