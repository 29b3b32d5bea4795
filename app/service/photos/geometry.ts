/** The pixel box photos are fitted into, by the camera and by the resize. */
export const PHOTO_BOX = { maxWidth: 500, maxHeight: 500 } as const;

/** Every check page draws its photos this high. */
export const PHOTO_DISPLAY_HEIGHT = 200;

/** Width divided by height. */
export function imageRateOf(size: { width: number; height: number }): number {
  return size.width / size.height;
}

/** 200 × shorter side / longer side of the last photo; 0 while no size is known (imageRate 0). */
export function photoDisplayWidth(imageRate: number): number {
  if (!(imageRate > 0) || !Number.isFinite(imageRate)) return 0;
  return PHOTO_DISPLAY_HEIGHT * Math.min(imageRate, 1 / imageRate);
}
