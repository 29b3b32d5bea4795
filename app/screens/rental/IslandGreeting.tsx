import { Image, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BRAND_GREEN } from '../../ui/theme';

export interface IslandGreetingProps {
  /** The bold line under "Hello！". */
  lead: string;
  lines: readonly string[];
}

/** "Hello！" and a few green lines, with the island picture beside them. */
export function IslandGreeting({ lead, lines }: IslandGreetingProps) {
  return (
    <View style={styles.block}>
      <View style={styles.texts}>
        <Text style={styles.hello}>Hello！</Text>
        <Text style={[styles.line, styles.lead]}>{lead}</Text>
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      {/* The frame holds the picture's shape: a picture given only a width and a ratio takes its own height on the web. */}
      <View style={styles.islandFrame}>
        <Image source={require('../../assets/images/welcome-island.png')} style={styles.island} resizeMode="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  texts: { flex: 1 },
  hello: { color: BRAND_GREEN, fontSize: scaleSize(24), fontWeight: 'bold', marginBottom: 4 },
  line: { color: BRAND_GREEN, ...textSize(scaleSize(15), scaleSize(22)) },
  lead: { fontWeight: 'bold' },
  // The picture is 600 × 360.
  islandFrame: { width: '40%', aspectRatio: 600 / 360 },
  island: { width: '100%', height: '100%' },
});
