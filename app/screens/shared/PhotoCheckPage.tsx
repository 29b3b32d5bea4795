import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { PHOTO_DISPLAY_HEIGHT, photoDisplayWidth, type CapturedPicture } from '../../service/photos';
import { Button } from '../../ui/Button';
import { Carousel } from '../../ui/Carousel';
import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BRAND_GREEN, FRAME_GREEN, TEXT_COLOR } from '../../ui/theme';

export interface PhotoCheckPageProps<S extends string> {
  /** The carousel's items, in order; the first is shown first. */
  slots: readonly S[];
  titles: Record<S, string>;
  captured: Partial<Record<S, CapturedPicture>>;
  imageRate: number;
  /** The line under the page's title. */
  text: string;
  /** The retake button's text, given the title of the picture shown. */
  retakeTitle: (shownTitle: string) => string;
  onRetake: (slot: S) => void;
  /** Pressed only while every slot has a picture. */
  onSubmit: () => void;
  /** Names the parts: "<idPrefix>-step", "-carousel", "-frame-<slot>", "-title", "-retake", "-submit". */
  idPrefix: string;
}

const RETAKE_GREEN = '#cfeade';
const RETAKE_TEXT = '#1d3b33';
/** The green frame's two borders: each item is the picture and its frame, so that its neighbours show. */
const FRAME_BORDERS = 4;

/** The pictures to check, one at a time, a retake of the one shown, and the upload of all. */
export function PhotoCheckPage<S extends string>({
  slots,
  titles,
  captured,
  imageRate,
  text,
  retakeTitle,
  onRetake,
  onSubmit,
  idPrefix,
}: PhotoCheckPageProps<S>) {
  const { width: windowWidth } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const shownSlot = slots[index];
  const pictureWidth = photoDisplayWidth(imageRate);
  const complete = slots.every((slot) => captured[slot] !== undefined);

  return (
    <ScrollView contentContainerStyle={styles.page} testID={`${idPrefix}-step`}>
      <Text style={styles.title} accessibilityRole="header">
        檢查照片
      </Text>
      <Text style={styles.text}>{text}</Text>
      <Carousel
        items={slots}
        width={windowWidth - 30}
        itemWidth={pictureWidth + FRAME_BORDERS}
        index={index}
        onIndexChange={setIndex}
        keyOf={(slot) => slot}
        testID={`${idPrefix}-carousel`}
        accessibilityLabel="照片"
        renderItem={(slot) => {
          const picture = captured[slot];
          return (
            <View style={[styles.frame, { width: pictureWidth + FRAME_BORDERS }]} testID={`${idPrefix}-frame-${slot}`}>
              {picture ? (
                <Image
                  source={{ uri: picture.uri }}
                  style={{ width: pictureWidth, height: PHOTO_DISPLAY_HEIGHT }}
                  resizeMode="contain"
                  accessibilityRole="image"
                  accessibilityLabel={titles[slot]}
                />
              ) : null}
            </View>
          );
        }}
      />
      <Text style={styles.shownTitle} testID={`${idPrefix}-title`}>
        {titles[shownSlot]}
      </Text>
      <Text style={styles.hint}>左右滑動檢查照片</Text>
      <View style={styles.buttons}>
        <Button
          title={retakeTitle(titles[shownSlot])}
          onPress={() => onRetake(shownSlot)}
          color={RETAKE_GREEN}
          textColor={RETAKE_TEXT}
          testID={`${idPrefix}-retake`}
        />
        <Button title="確認上傳全部" onPress={onSubmit} disabled={!complete} testID={`${idPrefix}-submit`} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15, paddingBottom: 24 },
  title: { fontSize: scaleSize(22), fontWeight: 'bold', color: BRAND_GREEN },
  text: {
    marginTop: 10,
    marginBottom: 18,
    paddingHorizontal: 12,
    ...textSize(scaleSize(14), scaleSize(22)),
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
