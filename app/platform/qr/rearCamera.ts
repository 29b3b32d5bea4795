import { debugLog } from '../../lib/debugLog';

/**
 * The browser's rear camera (the front one, or any, where there is none), without sound. Null when
 * the page has no camera access at all, the member refused it, or no camera is there.
 */
export async function openRearCamera(): Promise<MediaStream | null> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) {
    debugLog('qr scanner: this page has no camera access');
    return null;
  }
  try {
    return await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    debugLog('qr scanner: the camera could not be opened', String(error));
    return null;
  }
}

/** Stops every track of the stream, which turns the camera off. */
export function releaseCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
