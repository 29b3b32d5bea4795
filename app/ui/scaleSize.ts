import { Dimensions, PixelRatio } from 'react-native';

/** Sizes are designed for a 320-unit-wide screen. The width is read once, when this module loads. */
const DESIGN_WIDTH = 320;

export function makeScaleSize(windowWidth: number, pixelRatio: number): (size: number) => number {
  const factor = windowWidth / DESIGN_WIDTH;
  return (size) => {
    const onPixels = Math.round(size * factor * pixelRatio) / pixelRatio;
    return Math.round(onPixels) - 2;
  };
}

export const scaleSize = makeScaleSize(Dimensions.get('window').width, PixelRatio.get());
