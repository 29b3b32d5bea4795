import type { Camera, CameraOptions, CameraShot } from './types';

const queued: CameraShot[] = [];
const requests: CameraOptions[] = [];
let shots = 0;

export const camera = {
  async takePhoto(options) {
    requests.push(options);
    const next = queued.shift();
    if (next) return next;
    shots += 1;
    return { kind: 'photo', uri: `file:///camera/shot-${shots}.jpg` };
  },
} satisfies Camera;

/** Without queued results every press gives a new photo, file:///camera/shot-<n>.jpg. */
export const fakeCamera = {
  /** The options of every opening, oldest first. */
  requests,
  /** The results of the next openings, in order. */
  queue(...results: CameraShot[]): void {
    queued.push(...results);
  },
  reset(): void {
    queued.length = 0;
    requests.length = 0;
    shots = 0;
  },
};
