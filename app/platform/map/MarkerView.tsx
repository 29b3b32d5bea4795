/*
 * Draws one marker from its look: the picture in a box of its own size, the badge laid over that
 * box, and the caption as a second child beside it. The caption's side changes only the flex
 * direction of the outer view, so the tree stays the same wherever the caption goes. The two
 * callbacks pass to the picture and to the outer view.
 */
import { Image, StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { SIDE_GAP, type CaptionSide } from './markerGeometry';
import type { MarkerLook } from './types';

interface Props {
  look: MarkerLook;
  /** Where the caption goes against the picture; null leaves it out. */
  captionSide?: CaptionSide | null;
  onPictureLoad?: () => void;
  /**
   * Reports the outer view, so the size covers the picture and the caption together.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The picture comes first in the tree, so the reversed directions put the caption above it or to
 * its left. Only the sideways ones leave a gap.
 */
const ARRANGEMENT: Record<CaptionSide, ViewStyle> = {
  below: { flexDirection: 'column' },
  above: { flexDirection: 'column-reverse' },
  right: { flexDirection: 'row', gap: SIDE_GAP },
  left: { flexDirection: 'row-reverse', gap: SIDE_GAP },
};

/** A marker drawn with React Native views: the picture, the badge over it, the caption on its side. */
export function MarkerView({ look, captionSide = 'below', onPictureLoad, onLayout }: Props) {
  const { picture, pictureWidth, pictureHeight, badge, caption } = look;
  return (
    <View style={[styles.marker, captionSide ? ARRANGEMENT[captionSide] : null]} onLayout={onLayout}>
      <View style={{ width: pictureWidth, height: pictureHeight }}>
        <Image source={picture} style={{ width: pictureWidth, height: pictureHeight }} resizeMode="contain" onLoad={onPictureLoad} />
        {badge ? (
          <View style={styles.badge}>
            <Text style={[styles.text, { fontSize: badge.fontSize }]}>{badge.text}</Text>
          </View>
        ) : null}
      </View>
      {caption && captionSide ? (
        <View style={{ backgroundColor: caption.backgroundColor, borderRadius: caption.cornerRadius }}>
          <Text style={[styles.text, { fontSize: caption.fontSize }]}>{caption.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge fills its parent, which is the picture's box, so its text is centred on the picture
 * and not on picture and caption together.
 */
const styles = StyleSheet.create({
  marker: { alignItems: 'center' },
  badge: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontWeight: 'bold' },
});
