import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

/** The notice shown in place of the camera picture when the camera is refused or missing. */
export const CAMERA_UNAVAILABLE_NOTICE = '無法使用相機，請允許相機權限後再試';

const SHADE = 'rgba(0, 0, 0, 0.5)';

/**
 * The scanner's overlay: half-transparent black around a centred square (65 % of the window's
 * width) outlined in white, with the notice in the square when the camera cannot be used. It
 * takes no touches.
 */
export function ScanFrame({ unavailable }: { unavailable: boolean }) {
  const side = useWindowDimensions().width * 0.65;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="qr-scan-frame">
      <View style={styles.shade} />
      <View style={[styles.row, { height: side }]}>
        <View style={styles.shade} />
        <View style={[styles.square, { width: side }]} testID="qr-scan-square">
          {unavailable ? (
            <Text style={styles.notice} accessibilityRole="alert">
              {CAMERA_UNAVAILABLE_NOTICE}
            </Text>
          ) : null}
        </View>
        <View style={styles.shade} />
      </View>
      <View style={styles.shade} />
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: SHADE },
  row: { flexDirection: 'row' },
  square: { borderWidth: 2, borderColor: '#ffffff', alignItems: 'center', justifyContent: 'center', padding: 16 },
  // No line height of its own: one in units would not grow with the phone's or the browser's text size.
  notice: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
});
