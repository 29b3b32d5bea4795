import { debugLog } from '../../lib/debugLog';
import { multipartUpload } from '../../platform/multipartUpload';
import {
  updateLatestReserveImageCount,
  updateMemberImageCount,
  type AppDispatch,
  type RootState,
} from '../../store';
import type { Token } from '../callService';
import { ServiceConstants as C } from '../constants';
import { isNetworkAvailable } from '../network';
import { MSG_SUCCESS, readReply } from '../outcome';
import { joinPath, query, segment } from '../paths';
import { anything } from '../readers';
import { EXPIRED, withinTimeLimit } from '../timeLimit';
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

/** A generous limit for one upload; past it the request is aborted and the upload has failed. */
export const PHOTO_UPLOAD_TIME_LIMIT_MS = 120_000;

/**
 * sent: the service accepted the photos (count of those sent, already recorded in the store);
 * noInternet: the device reported no network and nothing was sent; failed: anything else.
 */
export type PhotoUploadOutcome = { kind: 'sent'; count: number } | { kind: 'noInternet' } | { kind: 'failed' };

export interface StoreAccess {
  dispatch: AppDispatch;
  getState: () => RootState;
}

/** False only when the device says there is no network; a query that fails counts as undetermined. */
async function networkReported(): Promise<boolean> {
  try {
    return (await isNetworkAvailable()) !== false;
  } catch {
    return true;
  }
}

/**
 * POSTs one part per slot and judges the reply by `responseMsg` "SUCCESS" alone. A request that
 * breaks off, a reply that is not JSON and an upload still running after the limit (then aborted)
 * are failures like any other.
 */
async function postPhotos<S extends string>(
  path: string,
  slots: readonly S[],
  photos: PhotoSet<S>,
  token: Token,
): Promise<PhotoUploadOutcome> {
  const request = { url: C.BASE_URL + path, headers: photoUploadHeaders(token), parts: photoFormParts(slots, photos) };
  try {
    const text = await withinTimeLimit(PHOTO_UPLOAD_TIME_LIMIT_MS, (signal) => multipartUpload.post({ ...request, signal }));
    if (text === EXPIRED) {
      debugLog(`photo upload ${path}: no reply within ${PHOTO_UPLOAD_TIME_LIMIT_MS} ms`);
      return { kind: 'failed' };
    }
    const outcome = readReply({ kind: 'reply', value: JSON.parse(text) }, anything, MSG_SUCCESS);
    return outcome.kind === 'accepted' ? { kind: 'sent', count: countPhotos(slots, photos) } : { kind: 'failed' };
  } catch (error) {
    debugLog(`photo upload ${path}: ${String(error)}`);
    return { kind: 'failed' };
  }
}

/** The four certificate photos, network tested first; on success the store's imageCount becomes the number sent. */
export async function uploadCertificatePhotos(
  photos: PhotoSet<CertificateSlot>,
  token: Token,
  dispatch: AppDispatch,
): Promise<PhotoUploadOutcome> {
  if (!(await networkReported())) return { kind: 'noInternet' };
  const outcome = await postPhotos(joinPath(C.MEMBER, 'image'), CERTIFICATE_SLOTS, photos, token);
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
): Promise<PhotoUploadOutcome> {
  if (before && !(await networkReported())) return { kind: 'noInternet' };
  const { latestReserveId, latestReservationUuid } = store.getState().reserveReducer;
  const path = joinPath(
    C.RESERVATION,
    `${segment(latestReserveId ?? '')}/image${query({ before: String(before), reservationUuid: latestReservationUuid ?? '' })}`,
  );
  const slots: readonly (BeforeUseSlot | ReturnSlot)[] = before ? BEFORE_USE_SLOTS : RETURN_SLOTS;
  const outcome = await postPhotos<BeforeUseSlot | ReturnSlot>(path, slots, photos, token);
  // The count belongs to the reservation the photos went to: a reservation that took its place meanwhile keeps its own.
  if (outcome.kind === 'sent' && store.getState().reserveReducer.latestReserveId === latestReserveId) {
    const held = store.getState().reserveReducer.latestReservationRentImageCount;
    // A count the store does not hold as a number counts as none.
    const count = before ? outcome.count : (typeof held === 'number' ? held : 0) + outcome.count;
    store.dispatch(updateLatestReserveImageCount(count));
  }
  return outcome;
}
