/** Pixel size of a picture. */
export interface ImageSize {
  width: number;
  height: number;
}

/** The box a picture is fitted into, keeping its aspect ratio. */
export interface FitBox {
  maxWidth: number;
  maxHeight: number;
  /** true: a smaller picture is enlarged to touch the box; false: only larger pictures shrink. */
  scaleUp: boolean;
}

/** A re-encoded picture: a JPEG at full quality without the source's metadata. */
export interface ResizedImage extends ImageSize {
  /** Where the resizer wrote it ("file://…" on the phone, an object URL in the browser). */
  uri: string;
  /** The file name the resizer gave it. */
  name: string;
}

export interface ImageTools {
  /** The pixel size of the picture at uri; rejects when it can't be read. */
  getSize(uri: string): Promise<ImageSize>;
  /** Re-encodes the picture at uri as a JPEG (quality 1, no rotation, no metadata) fitted into the box. */
  fitWithin(uri: string, box: FitBox): Promise<ResizedImage>;
}
