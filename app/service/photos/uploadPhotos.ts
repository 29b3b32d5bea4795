import { debugLog } from '../../lib/debugLog';
import { multipartUpload } from '../../platform/multipartUpload';
import {
  updateLatestReserveImageCount,
  updateMemberImageCount,
  type AppDispatch,
  type RootState,
} from '../../store';
import { showToast } from '../../ui/toasts';
import type { Token } from '../callService';
import { ServiceConstants as C } from '../constants';
import { isMsgSuccess, type JsonValue, type ServiceResult } from '../envelope';
import { isNetworkAvailable, showNoInternetAlert } from '../network';
import { joinPath, query, segment } from '../paths';
import { countPhotos, photoFormParts, photoUploadHeaders } from './photoForm';
import {
  BEFORE_USE_SLOTS,
  CERTIFICATE_SLOTS,
  RETURN_SLOTS,
  type BeforeUseSlot,
  type CertificateSlot,
  type PhotoSet,
  type ReturnSlot,
} from './types';

export const PHOTO_UPLOAD_FAILED = '照片上傳失敗，請重新上傳照片';

/** sent: the service accepted the photos (count of those sent, already recorded in the store). */
export type PhotoUploadOutcome = { kind: 'sent'; count: number } | { kind: 'noInternet' } | { kind: 'failed' };

/** The flow's loading overlay. */
export type SetLoading = (visible: boolean) => void;

export interface StoreAccess {
  dispatch: AppDispatch;
  getState: () => RootState;
}

/**
 * False, with the overlay off and the no-network alert shown, only when the device says there is no
 * network; a query that fails counts as undetermined.
 */
async function networkOrAlert(setLoading: SetLoading): Promise<boolean> {
  let connected: boolean;
  try {
    connected = (await isNetworkAvailable()) !== false;
  } catch {
    connected = true;
  }
  if (!connected) {
    setLoading(false);
    showNoInternetAlert();
  }
  return connected;
}

/**
 * POSTs one part per slot and judges the reply by `responseMsg` "SUCCESS" alone. The overlay is on
 * while the request runs and off before the failure toast; a request that breaks off or a reply
 * that is not JSON is a failure like any other.
 */
async function postPhotos<S extends string>(
  path: string,
  slots: readonly S[],
  photos: PhotoSet<S>,
  token: Token,
  setLoading: SetLoading,
): Promise<PhotoUploadOutcome> {
  const parts = photoFormParts(slots, photos);
  setLoading(true);
  let reply: ServiceResult<unknown> = null;
  try {
    const text = await multipartUpload.post({ url: C.BASE_URL + path, headers: photoUploadHeaders(token), parts });
    reply = JSON.parse(text) as JsonValue;
  } catch (error) {
    debugLog(`photo upload ${path}: ${String(error)}`);
  }
  setLoading(false);
  if (isMsgSuccess(reply)) return { kind: 'sent', count: countPhotos(slots, photos) };
  showToast(PHOTO_UPLOAD_FAILED, 'long');
  return { kind: 'failed' };
}

/** The four certificate photos; on success the store's imageCount becomes the number sent. */
export async function uploadCertificatePhotos(
  photos: PhotoSet<CertificateSlot>,
  token: Token,
  dispatch: AppDispatch,
  setLoading: SetLoading,
): Promise<PhotoUploadOutcome> {
  if (!(await networkOrAlert(setLoading))) return { kind: 'noInternet' };
  const outcome = await postPhotos(joinPath(C.MEMBER, 'image'), CERTIFICATE_SLOTS, photos, token, setLoading);
  if (outcome.kind === 'sent') dispatch(updateMemberImageCount(outcome.count));
  return outcome;
}

/**
 * The two photos of the current reservation, before use (before = true: network tested first, the
 * reservation's photo count becomes the number sent) or at return (count added to the count held).
 */
export async function uploadReservationPhotos(
  before: boolean,
  photos: PhotoSet<BeforeUseSlot> | PhotoSet<ReturnSlot>,
  token: Token,
  store: StoreAccess,
  setLoading: SetLoading,
): Promise<PhotoUploadOutcome> {
  if (before) {
    setLoading(true);
    if (!(await networkOrAlert(setLoading))) return { kind: 'noInternet' };
  }
  const { latestReserveId, latestReservationUuid } = store.getState().reserveReducer;
  const path = joinPath(
    C.RESERVATION,
    `${segment(latestReserveId ?? '')}/image${query({ before: String(before), reservationUuid: latestReservationUuid ?? '' })}`,
  );
  const slots: readonly (BeforeUseSlot | ReturnSlot)[] = before ? BEFORE_USE_SLOTS : RETURN_SLOTS;
  const outcome = await postPhotos<BeforeUseSlot | ReturnSlot>(path, slots, photos, token, setLoading);
  if (outcome.kind === 'sent') {
    const held = store.getState().reserveReducer.latestReservationRentImageCount;
    // A count the store does not hold as a number counts as none.
    const count = before ? outcome.count : (typeof held === 'number' ? held : 0) + outcome.count;
    store.dispatch(updateLatestReserveImageCount(count));
  }
  return outcome;
}
