/*
 * Draws the page on which the two sides are photographed, by giving fixed buttons, titles, a stock
 * picture and a text block to the shared PhotoCapturePage. It keeps no state: the pictures come
 * down in `captured` and a slot to photograph goes up through `onCapture`.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { BeforeUseSlot } from '../../service/photos';
import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BRAND_GREEN, TEXT_COLOR } from '../../ui/theme';
import { PhotoCapturePage } from '../shared/PhotoCapturePage';
import { SIDE_TITLES, type CapturedSides } from './preUsePhotoSteps';

export interface PreUsePhotoCapturePageProps {
  captured: CapturedSides;
  /**
   * The owner stores the picture, so the page changes only when a new `captured` comes down.
   */
  onCapture: (slot: BeforeUseSlot) => void;
}

/**
 * `as const` keeps each slot a literal type, where a plain array would widen it to string.
 */
const BUTTONS = [
  { slot: 'leftPhoto', title: SIDE_TITLES.leftPhoto },
  { slot: 'rightPhoto', title: SIDE_TITLES.rightPhoto },
] as const;

/** The two side photos of the scooter, each taken once here. */
export function PreUsePhotoCapturePage({ captured, onCapture }: PreUsePhotoCapturePageProps) {
  return (
    <PhotoCapturePage
      buttons={BUTTONS}
      captured={captured}
      onCapture={onCapture}
      pictureNames={SIDE_TITLES}
      stockPicture={require('../../assets/images/onboarding/id-card.png')}
      stockName="使用前機車照"
      pictureHeight={135}
      renderText={() => (
        <View style={styles.text}>
          <Text style={styles.title} accessibilityRole="header">
            使用前機車照
          </Text>
          <Text style={styles.line}>為了保障您歸還權利</Text>
          <Text style={styles.line}>請拍攝即時清楚的機車側面照</Text>
        </View>
      )}
      testID="pre-use-capture-page"
    />
  );
}

const styles = StyleSheet.create({
  text: { alignItems: 'center', marginTop: 18 },
  title: { marginBottom: 8, fontSize: scaleSize(22), fontWeight: 'bold', color: BRAND_GREEN },
  line: { ...textSize(scaleSize(14), scaleSize(22)), color: TEXT_COLOR },
});
