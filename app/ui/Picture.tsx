import { Image, ImageBackground } from 'react-native';

import type { PictureProps } from './pictureTypes';

/** A bundled picture that only decorates (no label, no load events). */
export function Picture({ source, style, resizeMode = 'cover', children }: PictureProps) {
  if (children === undefined) return <Image source={source} style={style} resizeMode={resizeMode} accessibilityIgnoresInvertColors />;
  return (
    <ImageBackground source={source} style={style} resizeMode={resizeMode}>
      {children}
    </ImageBackground>
  );
}
