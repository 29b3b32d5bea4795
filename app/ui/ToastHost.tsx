import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from './scaleSize';
import { currentToast, hideToast, subscribeToasts, TOAST_DURATION_MS } from './toasts';
import { TOAST_BACKGROUND, WHITE } from './theme';

/**
 * Shows the current toast over the screen without taking touches: "long" in the middle,
 * "short" near the bottom. Each toast hides itself after its duration.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToasts, currentToast);

  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => hideToast(toast.id), TOAST_DURATION_MS[toast.kind]);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer, toast.kind === 'long' ? styles.middle : styles.bottom]} testID="toast-layer">
      <View style={styles.toast} testID="toast" accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    alignItems: 'center',
    paddingHorizontal: 24,
    pointerEvents: 'none',
    zIndex: 1000,
  },
  middle: {
    justifyContent: 'center',
  },
  bottom: {
    justifyContent: 'flex-end',
    paddingBottom: 80,
  },
  toast: {
    maxWidth: '100%',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: TOAST_BACKGROUND,
  },
  text: {
    textAlign: 'center',
    fontSize: scaleSize(15),
    color: WHITE,
  },
});
