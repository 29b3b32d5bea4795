import type { FitBox, ImageSize } from './types';

/**
 * The size a picture takes inside the box with its aspect ratio kept ("contain"): the larger scale
 * that still fits both sides; never above 1 unless the box allows scaling up. Whole pixels, at least 1.
 */
export function fitSize(source: ImageSize, box: FitBox): ImageSize {
  const fit = Math.min(box.maxWidth / source.width, box.maxHeight / source.height);
  const scale = box.scaleUp ? fit : Math.min(fit, 1);
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}
