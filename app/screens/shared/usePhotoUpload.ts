import { useCallback } from 'react';
import type { PhotoUploadOutcome } from '../../service/photos';
import { showNoInternetAlert } from '../../ui/notices';
import { showToast } from '../../ui/toasts';

export const PHOTO_UPLOAD_FAILED = '照片上傳失敗，請重新上傳照片';

/** The flow's loading overlay. */
export type SetLoading = (visible: boolean) => void;

/**
 * What every photo flow shows around an upload: the overlay while it runs (the wait for a resize still
 * running and the network test included), then, with the overlay gone, the no-network alert or the
 * failure toast. Hands the outcome on, for the flow's own next step.
 */
export function usePhotoUpload(setLoading: SetLoading): (upload: () => Promise<PhotoUploadOutcome>) => Promise<PhotoUploadOutcome> {
  return useCallback(
    async (upload) => {
      setLoading(true);
      const outcome = await upload();
      setLoading(false);
      if (outcome.kind === 'noInternet') showNoInternetAlert();
      else if (outcome.kind === 'failed') showToast(PHOTO_UPLOAD_FAILED, 'long');
      return outcome;
    },
    [setLoading],
  );
}
