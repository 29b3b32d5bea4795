/*
 * Draws a bar with a one-line title and a back arrow laid over its left edge. The arrow only calls
 * `onBack`; where that leads is up to the page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleSize } from './scaleSize';
import { WHITE } from './theme';
import { Icon } from './Icon';

export interface HeaderProps {
  title: string;
  /**
   * The title and the arrow are white, so this must be dark enough to read them against.
   */
  backgroundColor: string;
  onBack: () => void;
}

/** A page's title bar: the title centred, a back arrow on the left. */
export function Header({ title, backgroundColor, onBack }: HeaderProps) {
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        style={styles.back}
        onPress={onBack}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="header-back"
      >
        <Icon name="chevron-back" size={scaleSize(26)} color={WHITE} />
      </Pressable>
    </View>
  );
}

/**
 * `back` is absolute and takes no room, so the title's equal side margins keep it centred. At a
 * scale of 1 the arrow ends at 12 + 26 = 38, inside the margin of 48.
 */
const styles = StyleSheet.create({
  bar: {
    height: scaleSize(48),
    justifyContent: 'center',
  },
  title: {
    marginHorizontal: scaleSize(48),
    textAlign: 'center',
    fontSize: scaleSize(18),
    fontWeight: 'bold',
    color: WHITE,
  },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
});
