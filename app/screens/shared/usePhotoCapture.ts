import { useCallback, useEffect, useReducer, useRef } from 'react';
import { debugLog } from '../../lib/debugLog';
import { camera } from '../../platform/camera';
import { imageTools } from '../../platform/imageTools';
import {
  imageRateOf,
  initialPhotoCaptureState,
  PHOTO_BOX,
  photoCaptureReducer,
  resizePhoto,
  type PhotoCaptureState,
} from '../../service/photos';
import { showAlert } from '../../ui/alerts';

export interface PhotoCapture<S extends string> extends Omit<PhotoCaptureState<S>, 'latestShot'> {
  /** Opens the camera for the slot; the picture, the rate and the resized photo arrive later. */
  capturePhoto(slot: S): void;
}

function showResizeFailedAlert(): void {
  showAlert({
    title: 'Unable to resize the photo',
    message: 'Check the console for full the error message',
    buttons: [{ text: 'OK' }],
  });
}

/**
 * The camera and resize steps of a photo flow. A cancelled camera changes nothing. A failed resize
 * shows the resize alert and leaves the slot as it was; a camera that failed (no permission, no
 * camera) is treated like a photo that could not be resized. Results that arrive after the flow has
 * closed are dropped.
 */
export function usePhotoCapture<S extends string>(): PhotoCapture<S> {
  const [state, dispatch] = useReducer(photoCaptureReducer<S>, undefined, initialPhotoCaptureState<S>);
  const open = useRef(true);
  const shots = useRef(0);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const capturePhoto = useCallback((slot: S) => {
    // Called straight from the press: the browser opens its file chooser only during the press.
    void camera.takePhoto(PHOTO_BOX).then(async (shot) => {
      if (!open.current || shot.kind === 'cancelled') return;
      if (shot.kind === 'failed') {
        debugLog(`camera: ${shot.reason}`);
        showResizeFailedAlert();
        return;
      }
      imageTools.getSize(shot.uri).then(
        (size) => {
          if (open.current) dispatch({ type: 'measured', imageRate: imageRateOf(size) });
        },
        (error: unknown) => debugLog(`photo size unknown: ${String(error)}`),
      );
      shots.current += 1;
      const number = shots.current;
      dispatch({ type: 'captured', slot, picture: { uri: shot.uri }, shot: number });
      const file = await resizePhoto(shot.uri);
      if (!file) showResizeFailedAlert();
      else if (open.current) dispatch({ type: 'resized', slot, file, shot: number });
    });
  }, []);

  return { captured: state.captured, photos: state.photos, imageRate: state.imageRate, capturePhoto };
}
