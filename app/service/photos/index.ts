export * from './types';
export { PHOTO_BOX, PHOTO_DISPLAY_HEIGHT, imageRateOf, photoDisplayWidth } from './geometry';
export { resizePhoto, showResizeFailedAlert } from './resizePhoto';
export { usePhotoCapture, type PhotoCapture } from './usePhotoCapture';
export { PHOTO_FIELD, countPhotos, photoFormParts, photoUploadHeaders } from './photoForm';
export {
  PHOTO_UPLOAD_FAILED,
  uploadCertificatePhotos,
  uploadReservationPhotos,
  type PhotoUploadOutcome,
  type SetLoading,
  type StoreAccess,
} from './uploadPhotos';
