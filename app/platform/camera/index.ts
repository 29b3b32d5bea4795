import * as ImagePicker from 'expo-image-picker';
import { capShot } from './capShot';
import type { Camera } from './types';

/**
 * The phone's camera through expo-image-picker: photos only, no Base64, no editing step. The picker
 * has no size limit of its own, so the cap is applied to its file afterwards (capShot).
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
      return await capShot(asset.uri, options);
    } catch (error) {
      return { kind: 'failed', reason: String(error) };
    }
  },
} satisfies Camera;
