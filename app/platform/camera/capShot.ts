import { imageTools } from '../imageTools';
import type { CameraOptions, CameraShot } from './types';

/**
 * The size cap of the camera step: a photo larger than the box is re-encoded to fit it (JPEG at full
 * quality); a photo that fits stays the file the camera wrote.
 */
export async function capShot(uri: string, options: CameraOptions): Promise<CameraShot> {
  const { width, height } = await imageTools.getSize(uri);
  if (width <= options.maxWidth && height <= options.maxHeight) return { kind: 'photo', uri };
  const capped = await imageTools.fitWithin(uri, { ...options, scaleUp: false });
  return { kind: 'photo', uri: capped.uri };
}
