import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { MarkerLook } from './types';

interface Props {
  look: MarkerLook;
  onPictureLoad?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** A marker drawn with React Native views: the picture, the badge over it, the caption under it. */
export function MarkerView({ look, onPictureLoad, onLayout }: Props) {
  const { picture, pictureWidth, pictureHeight, badge, caption } = look;
  return (
    <View style={styles.marker} onLayout={onLayout}>
      <View style={{ width: pictureWidth, height: pictureHeight }}>
        <Image source={picture} style={{ width: pictureWidth, height: pictureHeight }} resizeMode="contain" onLoad={onPictureLoad} />
        {badge ? (
          <View style={styles.badge}>
            <Text style={[styles.text, { fontSize: badge.fontSize }]}>{badge.text}</Text>
          </View>
        ) : null}
      </View>
      {caption ? (
        <View style={{ backgroundColor: caption.backgroundColor, borderRadius: caption.cornerRadius }}>
          <Text style={[styles.text, { fontSize: caption.fontSize }]}>{caption.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { alignItems: 'center' },
  badge: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontWeight: 'bold' },
});
