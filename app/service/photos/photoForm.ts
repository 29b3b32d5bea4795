import type { FormPart } from '../../platform/multipartUpload/types';
import { serviceHeaders } from '../headers';
import type { PhotoSet } from './types';

/** The field name of every part of a photo upload. */
export const PHOTO_FIELD = 'files';

/** One part named "files" per slot, in slot order; a slot without a photo gives an empty part. */
export function photoFormParts<S extends string>(slots: readonly S[], photos: PhotoSet<S>): FormPart[] {
  return slots.map((slot) => ({ name: PHOTO_FIELD, file: photos[slot] ?? null }));
}

/** The photos an upload sends: the slots that hold a resized photo. */
export function countPhotos<S extends string>(slots: readonly S[], photos: PhotoSet<S>): number {
  return slots.filter((slot) => photos[slot] !== undefined).length;
}

/** The headers of every photo upload; the encoder completes the Content-Type with its boundary. */
export function photoUploadHeaders(token: string | null | undefined): Record<string, string> {
  return serviceHeaders(token, 'multipart/form-data;');
}
