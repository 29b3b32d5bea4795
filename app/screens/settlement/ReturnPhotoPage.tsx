/*
 * Sets up the shared capture page for a return: its two buttons, the scooter picture and the
 * heading. It holds no pictures itself; a press reports its slot through onCapture, and the result
 * comes back in captured.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CapturedPicture, ReturnSlot } from '../../service/photos';
import { scaleSize } from '../../ui/scaleSize';
import { textSize } from '../../ui/textSize';
import { BRAND_GREEN, TEXT_COLOR } from '../../ui/theme';
import { PhotoCapturePage } from '../shared/PhotoCapturePage';
import { RETURN_SIDE_TITLES, RETURN_TEXTS } from './returnSteps';

export interface ReturnPhotoPageProps {
  /**
   * A slot without an entry is still to be taken.
   */
  captured: Partial<Record<ReturnSlot, CapturedPicture>>;
  onCapture: (slot: ReturnSlot) => void;
}

const { photos: TEXTS } = RETURN_TEXTS;

/**
 * Each slot links a button to its entry in captured. "as const" keeps "left" and "right" as
 * literal types; widened to string they would no longer fit ReturnSlot.
 */
const BUTTONS = [
  { slot: 'left', title: TEXTS.left },
  { slot: 'right', title: TEXTS.right },
] as const;

/** The two return photos of the scooter, each taken once here. */
export function ReturnPhotoPage({ captured, onCapture }: ReturnPhotoPageProps) {
  return (
    <PhotoCapturePage
      buttons={BUTTONS}
      captured={captured}
      onCapture={onCapture}
      pictureNames={RETURN_SIDE_TITLES}
      stockPicture={require('../../assets/images/account/scooter.png')}
      stockName={TEXTS.title}
      pictureHeight={135}
      renderText={() => (
        <View style={styles.text}>
          <Text style={styles.title} accessibilityRole="header">
            {TEXTS.title}
          </Text>
          <Text style={styles.line}>{TEXTS.line}</Text>
        </View>
      )}
      testID="return-capture-page"
    />
  );
}

/**
 * Styles for the text block alone; the layout around it belongs to PhotoCapturePage.
 */
const styles = StyleSheet.create({
  text: { alignItems: 'center', marginTop: 18 },
  title: { marginBottom: 8, fontSize: scaleSize(22), fontWeight: 'bold', color: BRAND_GREEN },
  line: { ...textSize(scaleSize(14), scaleSize(22)), color: TEXT_COLOR, textAlign: 'center' },
});
