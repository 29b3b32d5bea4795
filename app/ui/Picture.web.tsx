import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { PictureProps } from './pictureTypes';

/** The web build's bundled pictures are their address with their size. */
function addressOf(source: ImageSourcePropType): string | undefined {
  const picture = Array.isArray(source) ? source[0] : source;
  return typeof picture === 'object' && picture !== null && 'uri' in picture ? picture.uri : undefined;
}

/**
 * A bundled picture that only decorates, as a plain image in its box: it is in the page's first frame,
 * and its drawing needs no state, effect or load of its own (react-native-web's image shows its picture
 * only after its effects have loaded it once more).
 */
export function Picture({ source, style, resizeMode = 'cover', children }: PictureProps) {
  return (
    <View style={[styles.box, style]}>
      <img src={addressOf(source)} alt="" draggable={false} style={{ ...FILL, objectFit: resizeMode }} />
      {children}
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', pointerEvents: 'none' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
