import type { ReactNode } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** A picture bundled with the app. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box: whole and cut to it, or whole inside it. */
  resizeMode?: 'cover' | 'contain';
  /** Drawn over the picture, which then is their background. */
  children?: ReactNode;
}
