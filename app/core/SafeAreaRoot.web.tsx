import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type EdgeInsets, type Rect } from 'react-native-safe-area-context';

/** The page's viewport does not ask to cover the display's cut-outs: it has no safe-area insets. */
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const { width, height } = Dimensions.get('window');
/** The window as the page starts, which the library's web provider also measures only once. */
const FRAME: Rect = { x: 0, y: 0, width, height };

/**
 * The page's safe area, known before the first render: the library's web provider would measure it
 * after the first frame (a hidden element, its computed style, the document's size) and draw again.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return (
    <SafeAreaFrameContext.Provider value={FRAME}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
