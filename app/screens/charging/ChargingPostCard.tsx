/*
 * Shows one charging post as a white card with two rows, each an icon and a text from the `post`
 * prop. It holds no state and fetches nothing, so it shows new texts as soon as the parent passes
 * another post. Both icons are `aria-hidden`, which leaves the title and address as what a screen
 * reader speaks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { BRAND_GREEN, MUTED_TEXT, TEXT_COLOR, WHITE } from '../../ui/theme';
import type { ChargingMark } from './chargingMarks';
import { Icon } from '../../ui/Icon';

/** The chosen charging post: its name beside the charging icon, its address beside the landmark icon. */
export function ChargingPostCard({ post }: { post: ChargingMark }) {
  return (
    <View style={styles.card} testID="charging-post-card">
      <View style={styles.row}>
        <Icon name="flash" size={scaleSize(18)} color={BRAND_GREEN} aria-hidden />
        <Text style={styles.title}>{post.title}</Text>
      </View>
      <View style={styles.row}>
        <Icon name="location" size={scaleSize(18)} color={BRAND_GREEN} aria-hidden />
        <Text style={styles.address}>{post.address}</Text>
      </View>
    </View>
  );
}

/**
 * The `shadow*` values draw the shadow on iOS and `elevation` draws it on Android, so a change of
 * depth has to touch both.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: WHITE,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: scaleSize(16), fontWeight: 'bold', color: TEXT_COLOR },
  address: { fontSize: scaleSize(14), color: MUTED_TEXT },
});
