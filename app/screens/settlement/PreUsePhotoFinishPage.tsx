/*
 * Draws the closing page of the flow: a heading, a success picture, two lines of thanks and one
 * button. It holds no state and sends nothing, since the session shows it once the step has become
 * 'FINISH'.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BRAND_GREEN, TEXT_COLOR } from '../../ui/theme';

export interface PreUsePhotoFinishPageProps {
  /**
   * The session passes its own `onSubmit` here, so hiding the flow after the press is left to the
   * host.
   */
  onStart: () => void;
}

/** The photos are on record; the member goes on to the scooter. */
export function PreUsePhotoFinishPage({ onStart }: PreUsePhotoFinishPageProps) {
  return (
    <View style={styles.page} testID="pre-use-finish-page">
      <Text style={styles.title} accessibilityRole="header">
        拍攝完畢 開始使用
      </Text>
      <Image
        source={require('../../assets/images/binding/success.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="拍攝完畢"
      />
      <Text style={styles.line}>感謝您完成租借前的拍攝流程</Text>
      <Text style={styles.line}>請享受接下來的假期</Text>
      <Button title="開始使用" onPress={onStart} style={styles.button} testID="pre-use-start" />
    </View>
  );
}

/**
 * The page centres its children, so the button needs `alignSelf: 'stretch'` to fill the width left
 * between the paddings of 28.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  title: { fontSize: scaleSize(22), fontWeight: 'bold', color: BRAND_GREEN },
  picture: { width: scaleSize(150), height: scaleSize(150), marginVertical: 28 },
  line: { ...textSize(scaleSize(14), scaleSize(22)), color: TEXT_COLOR },
  button: { alignSelf: 'stretch', marginTop: 32 },
});
