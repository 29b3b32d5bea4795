import { StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import type { CertificateSlot } from '../../service/photos';
import { scaleSize } from '../../ui/scaleSize';
import { BRAND_GREEN, TEXT_COLOR } from '../../ui/theme';
import { PhotoCapturePage } from '../shared/PhotoCapturePage';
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

const PICTURE_HEIGHT = 150;

/**
 * One card's two sides: a carousel of the pictures taken (or a stock picture of the card), the shown
 * picture's caption, and a camera button per side that greys out once its side is taken.
 */
export function CardPhotoStep({ front, back, cardName, stockPicture, captured, onCapture, testID }: CardPhotoStepProps) {
  return (
    <PhotoCapturePage
      buttons={[front, back].map(({ slot, button }) => ({ slot, title: button }))}
      captured={captured}
      onCapture={onCapture}
      pictureNames={SLOT_TITLES}
      stockPicture={stockPicture}
      stockName={cardName}
      pictureHeight={PICTURE_HEIGHT}
      renderText={(shown) => (
        <>
          <Text style={styles.caption} testID={`${testID}-caption`}>
            {shown ? SLOT_TITLES[shown] : cardName}
          </Text>
          <Text style={styles.hint}>建議於深色背景拍照，並避免反光</Text>
        </>
      )}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 14, fontSize: scaleSize(18), fontWeight: 'bold', color: BRAND_GREEN },
  hint: { marginTop: 8, fontSize: scaleSize(14), color: TEXT_COLOR },
});
