import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { scaleSize } from '../../ui/scaleSize';
import type { CertificateSlot } from '../../service/photos';
import { Button } from '../../ui/Button';
import { Carousel } from '../../ui/Carousel';
import { BRAND_GREEN, TEXT_COLOR } from '../../ui/theme';
import { SLOT_TITLES, type CapturedCertificates } from './certificateSteps';

export interface CardSide {
  slot: CertificateSlot;
  /** The camera button ("身分證 正面"). */
  button: string;
}

export interface CardPhotoStepProps {
  front: CardSide;
  back: CardSide;
  /** The caption while the stock picture is shown ("身分證"). */
  cardName: string;
  stockPicture: ImageSourcePropType;
  captured: CapturedCertificates;
  onCapture: (slot: CertificateSlot) => void;
  testID: string;
}

type Item = { slot: CertificateSlot; uri: string } | { slot: null };

const CAROUSEL_WIDTH = 200;
const PICTURE_HEIGHT = 150;

/**
 * One card's two sides: a carousel of the pictures taken (or a stock picture of the card), the shown
 * picture's caption, and a camera button per side that greys out once its side is taken.
 */
export function CardPhotoStep({ front, back, cardName, stockPicture, captured, onCapture, testID }: CardPhotoStepProps) {
  const [index, setIndex] = useState(0);
  const taken: Item[] = [front, back].flatMap(({ slot }) => {
    const picture = captured[slot];
    return picture ? [{ slot, uri: picture.uri }] : [];
  });
  const items: Item[] = taken.length > 0 ? taken : [{ slot: null }];
  const shown = items[Math.min(index, items.length - 1)];

  return (
    <View style={styles.step} testID={testID}>
      <Carousel
        items={items}
        width={CAROUSEL_WIDTH}
        index={index}
        onIndexChange={setIndex}
        keyOf={(item) => item.slot ?? 'stock'}
        testID={`${testID}-carousel`}
        accessibilityLabel={cardName}
        renderItem={(item) => (
          <Image
            source={item.slot ? { uri: item.uri } : stockPicture}
            style={styles.picture}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={item.slot ? SLOT_TITLES[item.slot] : cardName}
          />
        )}
      />
      <Text style={styles.caption} testID={`${testID}-caption`}>
        {shown.slot ? SLOT_TITLES[shown.slot] : cardName}
      </Text>
      <Text style={styles.hint}>建議於深色背景拍照，並避免反光</Text>
      <View style={styles.buttons}>
        {[front, back].map((side) => (
          <Button
            key={side.slot}
            title={side.button}
            onPress={() => onCapture(side.slot)}
            disabled={captured[side.slot] !== undefined}
            testID={`capture-${side.slot}`}
            style={styles.button}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  picture: { width: CAROUSEL_WIDTH, height: PICTURE_HEIGHT },
  caption: { marginTop: 14, fontSize: scaleSize(18), fontWeight: 'bold', color: BRAND_GREEN },
  hint: { marginTop: 8, fontSize: scaleSize(14), color: TEXT_COLOR },
  buttons: { marginTop: 32, alignSelf: 'stretch', gap: 14 },
  button: { alignSelf: 'stretch' },
});
