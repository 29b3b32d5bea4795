import { StyleSheet, View } from 'react-native';

/** Dark grey on white: the bars are a cue, not text, and need only 3:1. */
const GRIP_GREY = '#535353';

/** Two short bars at the top centre of a drawer panel, the sign that the drawer can be dragged. */
export function Grip() {
  return (
    <View style={styles.grip} testID="grip" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.bar} />
      <View style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  grip: { alignSelf: 'center', alignItems: 'center', gap: 3, paddingVertical: 8 },
  bar: { width: 25, height: 3, borderRadius: 1.5, backgroundColor: GRIP_GREY },
});
