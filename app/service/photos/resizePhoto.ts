import { debugLog } from '../../lib/debugLog';
import { imageTools } from '../../platform/imageTools';
import { PHOTO_BOX } from './geometry';
import type { PhotoFile } from './types';

/**
 * Fits the captured picture into 500 × 500 ("contain", scaling up as well) as a full-quality JPEG
 * without metadata. On failure the error goes to the debug log (the console) and the result is
 * null; the flow shows its alert.
 */
export async function resizePhoto(uri: string): Promise<PhotoFile | null> {
  try {
    const resized = await imageTools.fitWithin(uri, { ...PHOTO_BOX, scaleUp: true });
    return { name: resized.name, uri: resized.uri, type: 'image/jpeg' };
  } catch (error) {
    debugLog(`photo resize failed: ${String(error)}`);
    return null;
  }
}
