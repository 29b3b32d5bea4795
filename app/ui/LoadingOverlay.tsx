import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useHoldPage } from './pageHold';
import { scaleSize } from './scaleSize';
import { SCRIM, WHITE } from './theme';

export interface LoadingOverlayProps {
  visible: boolean;
  text?: string;
  textColor?: string;
}

/** What a reader says of the spinner when the overlay shows no text. */
const BUSY_NAME = '載入中';

/**
 * Covers its parent (a screen or a flow) while a call runs; it takes every touch meanwhile, and the
 * full-screen page it is drawn in does not close by the back key, Back or Escape.
 */
export function LoadingOverlay({ visible, text, textColor = WHITE }: LoadingOverlayProps) {
  useHoldPage(visible);
  if (!visible) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.overlay]}
      testID="loading-overlay"
      accessibilityViewIsModal
      accessibilityLabel={text}
      accessibilityState={{ busy: true }}
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" color={WHITE} accessibilityLabel={text ?? BUSY_NAME} />
      {text ? <Text style={[styles.text, { color: textColor }]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SCRIM,
    zIndex: 900,
  },
  text: {
    marginTop: 12,
    fontSize: scaleSize(15),
  },
});
