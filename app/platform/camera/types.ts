/** What the camera gave back. */
export type CameraShot =
  | { kind: 'cancelled' }
  /** uri: the photo, already no larger than the requested box. */
  | { kind: 'photo'; uri: string }
  /** The camera could not be used (no permission, no camera, a device error). */
  | { kind: 'failed'; reason: string };

export interface CameraOptions {
  /** The photo is scaled down to fit maxWidth × maxHeight when it is larger; it is never enlarged. */
  maxWidth: number;
  maxHeight: number;
}

export interface Camera {
  /** Lets the member take one photo. Never rejects. */
  takePhoto(options: CameraOptions): Promise<CameraShot>;
}
