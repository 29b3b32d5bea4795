export * from './types';
export { PHOTO_BOX, PHOTO_DISPLAY_HEIGHT, imageRateOf, photoDisplayWidth } from './geometry';
export { resizePhoto } from './resizePhoto';
export {
  initialPhotoCaptureState,
  isResizing,
  photoCaptureReducer,
  type PhotoCaptureAction,
  type PhotoCaptureState,
} from './photoCaptureState';
export { PHOTO_FIELD, countPhotos, photoFormParts, photoUploadHeaders } from './photoForm';
export {
  PHOTO_UPLOAD_TIME_LIMIT_MS,
  uploadCertificatePhotos,
  uploadReservationPhotos,
  type PhotoUploadOutcome,
  type StoreAccess,
} from './uploadPhotos';
