import * as ImagePicker from 'expo-image-picker';
// The package root's saveToLibraryAsync only throws since SDK 56 (its class API replaces it); the
// function API lives on under /legacy.
import * as MediaLibrary from 'expo-media-library/legacy';

import { debugLog } from '../../lib/debugLog';
import { capShot } from './capShot';
import type { Camera } from './types';

/** Keeps a copy of the photo in the phone's photo library; the photo is used whether or not that works. */
async function saveCopy(uri: string): Promise<void> {
  try {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (permission.granted) await MediaLibrary.saveToLibraryAsync(uri);
  } catch (error) {
    debugLog('could not save the photo to the library', String(error));
  }
}

/**
 * The phone's camera through expo-image-picker: photos only, no Base64, no editing step. The picker
 * has no size limit of its own, so the cap is applied to its file afterwards (capShot); the capped
 * photo is what goes to the photo library.
 */
export const camera = {
  async takePhoto(options) {
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'failed', reason: 'camera permission refused' };
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        base64: false,
        allowsEditing: false,
        exif: false,
        quality: 1,
      });
      if (result.canceled) return { kind: 'cancelled' };
      const asset = result.assets[0];
      if (!asset) return { kind: 'failed', reason: 'the camera returned no photo' };
      const shot = await capShot(asset.uri, options);
      if (shot.kind === 'photo') await saveCopy(shot.uri);
      return shot;
    } catch (error) {
      return { kind: 'failed', reason: String(error) };
    }
  },
} satisfies Camera;
