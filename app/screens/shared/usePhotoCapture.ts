import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../lib/debugLog';
import { camera } from '../../platform/camera';
import { imageTools } from '../../platform/imageTools';
import {
  imageRateOf,
  initialPhotoCaptureState,
  isResizing,
  PHOTO_BOX,
  photoCaptureReducer,
  resizePhoto,
  type PhotoCaptureAction,
  type PhotoCaptureState,
  type PhotoSet,
} from '../../service/photos';
import { showAlert } from '../../ui/alerts';

export interface PhotoCapture<S extends string> extends Pick<PhotoCaptureState<S>, 'captured' | 'photos' | 'imageRate'> {
  /** Opens the camera for the slot; the picture, the rate and the resized photo arrive later. */
  capturePhoto(slot: S): void;
  /**
   * The photos to send: at once when no resize runs, else as soon as every slot's latest shot is
   * resized or has failed to be. It never settles once the flow has closed, so a closed flow sends nothing.
   */
  settledPhotos(): Promise<PhotoSet<S>>;
}

function showResizeFailedAlert(): void {
  showAlert({
    title: 'Unable to resize the photo',
    message: 'Check the console for full the error message',
    buttons: [{ text: 'OK' }],
  });
}

/**
 * The camera and resize steps of a photo flow. A cancelled camera changes nothing. A new shot takes
 * the slot's earlier photo out at once; its resize puts its own in, or shows the resize alert and
 * leaves the slot empty. A camera that failed (no permission, no camera) is treated like a photo
 * that could not be resized. Results that arrive after the flow has closed are dropped.
 */
export function usePhotoCapture<S extends string>(): PhotoCapture<S> {
  // The state lives in a ref as well, so that settledPhotos reads what the last resize left, not a render's copy.
  const [state, setState] = useState(initialPhotoCaptureState<S>);
  const live = useRef<PhotoCaptureState<S>>(state);
  const waiting = useRef<(() => void)[]>([]);
  const open = useRef(true);
  const shots = useRef(0);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const apply = useCallback((action: PhotoCaptureAction<S>) => {
    if (!open.current) return;
    live.current = photoCaptureReducer(live.current, action);
    setState(live.current);
    if (isResizing(live.current)) return;
    const settled = waiting.current;
    waiting.current = [];
    settled.forEach((resume) => resume());
  }, []);

  const capturePhoto = useCallback(
    (slot: S) => {
      // Called straight from the press: the browser opens its file chooser only during the press.
      void camera.takePhoto(PHOTO_BOX).then(async (shot) => {
        if (!open.current || shot.kind === 'cancelled') return;
        if (shot.kind === 'failed') {
          debugLog(`camera: ${shot.reason}`);
          showResizeFailedAlert();
          return;
        }
        imageTools.getSize(shot.uri).then(
          (size) => apply({ type: 'measured', imageRate: imageRateOf(size) }),
          (error: unknown) => debugLog(`photo size unknown: ${String(error)}`),
        );
        shots.current += 1;
        const number = shots.current;
        apply({ type: 'captured', slot, picture: { uri: shot.uri }, shot: number });
        const file = await resizePhoto(shot.uri);
        if (file) {
          apply({ type: 'resized', slot, file, shot: number });
          return;
        }
        showResizeFailedAlert();
        apply({ type: 'resizeFailed', slot, shot: number });
      });
    },
    [apply],
  );

  const settledPhotos = useCallback(
    () =>
      new Promise<PhotoSet<S>>((resolve) => {
        const resume = () => resolve(live.current.photos);
        if (isResizing(live.current)) waiting.current.push(resume);
        else resume();
      }),
    [],
  );

  return { captured: state.captured, photos: state.photos, imageRate: state.imageRate, capturePhoto, settledPhotos };
}
