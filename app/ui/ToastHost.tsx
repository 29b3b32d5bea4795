import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ROOT_LAYER, toastLayer } from './layers';
import { scaleSize } from './scaleSize';
import { currentToast, hideToast, subscribeToasts, TOAST_DURATION_MS } from './toasts';
import { TOAST_BACKGROUND, WHITE } from './theme';
import { useOpenLayers } from './useLayer';

export interface ToastHostProps {
  /** The layer this host draws in: the toast shows here while this is the last layer open. */
  layer?: string;
}

/**
 * Shows the current toast over the screen without taking touches: "long" in the middle,
 * "short" near the bottom. Each toast hides itself after its duration. One host stands in the root and
 * one in every page and alert; the toast shows in the one over all the others.
 */
export function ToastHost({ layer = ROOT_LAYER }: ToastHostProps) {
  const toast = useSyncExternalStore(subscribeToasts, currentToast);
  const here = toastLayer(useOpenLayers()) === layer;

  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => hideToast(toast.id), TOAST_DURATION_MS[toast.kind]);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast || !here) return null;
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
