/** The photo slots of each flow, in the order of the parts of its upload. */
export const CERTIFICATE_SLOTS = ['idFront', 'idBack', 'driveFront', 'driveBack'] as const;
export const BEFORE_USE_SLOTS = ['leftPhoto', 'rightPhoto'] as const;
export const RETURN_SLOTS = ['left', 'right'] as const;

export type CertificateSlot = (typeof CERTIFICATE_SLOTS)[number];
export type BeforeUseSlot = (typeof BEFORE_USE_SLOTS)[number];
export type ReturnSlot = (typeof RETURN_SLOTS)[number];

/** The camera's result for a slot, kept as soon as the camera returns; its uri is what the pages show. */
export interface CapturedPicture {
  uri: string;
}

/** One resized photo, the unit of upload. */
export interface PhotoFile {
  /** The file name the resizer gave its output. */
  name: string;
  /** Where the resizer wrote the JPEG, as it returned it (a "file://" URI on the phone). */
  uri: string;
  type: 'image/jpeg';
}

/** Slot → resized photo; a slot is absent until its resize has succeeded. */
export type PhotoSet<S extends string> = Partial<Record<S, PhotoFile>>;
