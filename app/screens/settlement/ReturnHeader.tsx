import { Pressable, StyleSheet, View } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { TEXT_COLOR } from '../../ui/theme';
import { Icon } from '../../ui/Icon';

export interface ReturnHeaderProps {
  /** The back arrow, when the step has one. */
  onBack: (() => void) | null;
  onClose: () => void;
}

const ICON_SIZE = scaleSize(28);

/** The header row of a return step: a back arrow (where there is one), then the close icon. */
export function ReturnHeader({ onBack, onClose }: ReturnHeaderProps) {
  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable onPress={onBack} hitSlop={8} accessibilityRole="button" accessibilityLabel="返回" testID="return-flow-back">
          <Icon name="chevron-back" size={ICON_SIZE} color={TEXT_COLOR} />
        </Pressable>
      ) : null}
      <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" accessibilityLabel="關閉" testID="return-flow-close">
        <Icon name="close" size={ICON_SIZE} color={TEXT_COLOR} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, margin: 12 },
});
