import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BRAND_GREEN, TEXT_COLOR } from '../../ui/theme';
import { Icon, type IconName } from '../../ui/Icon';

export interface ReturnMessagePageProps {
  picture: IconName;
  /** What a reader hears for the picture. */
  pictureName: string;
  /** A line above the title. */
  above?: string;
  title: string;
  /** The lines under the title, as one paragraph. */
  lines?: readonly string[];
  testID: string;
  /** The page's controls. */
  children: ReactNode;
}

const PICTURE_SIZE = scaleSize(110);

/** A page of the return with a picture, its texts and its controls, centred. */
export function ReturnMessagePage({ picture, pictureName, above, title, lines = [], testID, children }: ReturnMessagePageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <View accessible accessibilityRole="image" accessibilityLabel={pictureName}>
        <Icon name={picture} size={PICTURE_SIZE} color={BRAND_GREEN} />
      </View>
      {above ? <Text style={styles.above}>{above}</Text> : null}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {lines.length > 0 ? <Text style={styles.lines}>{lines.join('\n')}</Text> : null}
      <View style={styles.controls}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  above: { marginTop: 16, fontSize: scaleSize(15), color: TEXT_COLOR },
  title: { marginTop: 10, fontSize: scaleSize(22), fontWeight: 'bold', color: BRAND_GREEN, textAlign: 'center' },
  lines: { marginTop: 12, ...textSize(scaleSize(14), scaleSize(22)), color: TEXT_COLOR, textAlign: 'center' },
  controls: { marginTop: 32, alignSelf: 'stretch' },
});
