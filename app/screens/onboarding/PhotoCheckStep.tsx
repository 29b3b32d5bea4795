import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import { CERTIFICATE_SLOTS, PHOTO_DISPLAY_HEIGHT, photoDisplayWidth, type CertificateSlot } from '../../service/photos';
import { Button } from '../../ui/Button';
import { Carousel } from '../../ui/Carousel';
import { BRAND_GREEN, FRAME_GREEN, TEXT_COLOR } from '../../ui/theme';
import { allCaptured, SLOT_TITLES, type CapturedCertificates } from './certificateSteps';

export interface PhotoCheckStepProps {
  captured: CapturedCertificates;
  imageRate: number;
  onRetake: (slot: CertificateSlot) => void;
  onSubmit: () => void;
}

const RETAKE_GREEN = '#cfeade';
/** The green frame's two borders: each item is the picture and its frame, so that its neighbours show. */
const FRAME_BORDERS = 4;
const RETAKE_TEXT = '#1d3b33';

/** The four pictures to check, a retake of the one shown, and the upload of all. */
export function PhotoCheckStep({ captured, imageRate, onRetake, onSubmit }: PhotoCheckStepProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const shownSlot = CERTIFICATE_SLOTS[index];
  const pictureWidth = photoDisplayWidth(imageRate);
  const complete = allCaptured(captured);

  return (
    <ScrollView contentContainerStyle={styles.step} testID="photo-check-step">
      <Text style={styles.title} accessibilityRole="header">
        檢查照片
      </Text>
      <Text style={styles.text}>請確認上傳的照片檔案是否清晰和無反光，以加快審核時間。 若如需要重拍照片請選取該張要重拍的照片。</Text>
      <Carousel
        items={CERTIFICATE_SLOTS}
        width={windowWidth - 30}
        itemWidth={pictureWidth + FRAME_BORDERS}
        index={index}
        onIndexChange={setIndex}
        keyOf={(slot) => slot}
        testID="photo-check-carousel"
        accessibilityLabel="照片"
        renderItem={(slot) => (
          <View style={[styles.frame, { width: pictureWidth + FRAME_BORDERS }]} testID={`photo-check-frame-${slot}`}>
            {captured[slot] ? (
              <Image
                source={{ uri: captured[slot].uri }}
                style={{ width: pictureWidth, height: PHOTO_DISPLAY_HEIGHT }}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel={SLOT_TITLES[slot]}
              />
            ) : null}
          </View>
        )}
      />
      <Text style={styles.shownTitle} testID="photo-check-title">
        {SLOT_TITLES[shownSlot]}
      </Text>
      <Text style={styles.hint}>左右滑動檢查照片</Text>
      <View style={styles.buttons}>
        <Button
          title={`重拍 ${SLOT_TITLES[shownSlot]}`}
          onPress={() => onRetake(shownSlot)}
          color={RETAKE_GREEN}
          textColor={RETAKE_TEXT}
          testID="photo-check-retake"
        />
        <Button title="確認上傳全部" onPress={onSubmit} disabled={!complete} testID="photo-check-submit" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  step: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15, paddingBottom: 24 },
  title: { fontSize: scaleSize(22), fontWeight: 'bold', color: BRAND_GREEN },
  text: {
    marginTop: 10,
    marginBottom: 18,
    paddingHorizontal: 12,
    fontSize: scaleSize(14),
    lineHeight: scaleSize(22),
    color: TEXT_COLOR,
    textAlign: 'center',
  },
  frame: {
    height: PHOTO_DISPLAY_HEIGHT + FRAME_BORDERS,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: FRAME_BORDERS / 2,
    borderColor: FRAME_GREEN,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#f2f7f5',
  },
  shownTitle: { marginTop: 12, fontSize: scaleSize(18), fontWeight: 'bold', color: BRAND_GREEN },
  hint: { marginTop: 4, fontSize: scaleSize(13), color: TEXT_COLOR },
  buttons: { marginTop: 24, alignSelf: 'stretch', gap: 14, paddingHorizontal: 13 },
});
