import { fitSize } from './fitSize';
import type { FitBox, ImageSize, ImageTools, ResizedImage } from './types';

/** A resize waiting for the test to let it finish (see `fakeImageTools.holdResizes`). */
export interface HeldResize {
  uri: string;
  box: FitBox;
  finish(): void;
  fail(error?: Error): void;
}

const DEFAULT_SIZE: ImageSize = { width: 400, height: 300 };

const sizes = new Map<string, ImageSize>();
const failingUris = new Set<string>();
const held: HeldResize[] = [];
const resizes: { uri: string; box: FitBox }[] = [];
let holding = false;
let produced = 0;

function sizeOf(uri: string): ImageSize {
  return sizes.get(uri) ?? DEFAULT_SIZE;
}

function resize(uri: string, box: FitBox): ResizedImage {
  if (failingUris.has(uri)) throw new Error(`cannot resize ${uri}`);
  produced += 1;
  const name = `resized-${produced}.jpg`;
  return { uri: `file:///cache/ImageManipulator/${name}`, name, ...fitSize(sizeOf(uri), box) };
}

export const imageTools = {
  async getSize(uri) {
    if (failingUris.has(uri)) throw new Error(`cannot read ${uri}`);
    return sizeOf(uri);
  },
  fitWithin(uri, box) {
    resizes.push({ uri, box });
    if (!holding) return Promise.resolve().then(() => resize(uri, box));
    return new Promise<ResizedImage>((resolve, reject) => {
      held.push({
        uri,
        box,
        finish: () => {
          try {
            resolve(resize(uri, box));
          } catch (error) {
            reject(error);
          }
        },
        fail: (error = new Error(`cannot resize ${uri}`)) => reject(error),
      });
    });
  },
} satisfies ImageTools;

export const fakeImageTools = {
  /** Every resize asked for, oldest first. */
  resizes,
  /** Resizes asked for while holding, until each is finished or failed. */
  held,
  setSize(uri: string, size: ImageSize): void {
    sizes.set(uri, size);
  },
  /** Size queries and resizes of this picture fail. */
  failFor(uri: string): void {
    failingUris.add(uri);
  },
  /** From now on every resize waits for its `finish()` or `fail()`. */
  holdResizes(): void {
    holding = true;
  },
  reset(): void {
    sizes.clear();
    failingUris.clear();
    held.length = 0;
    resizes.length = 0;
    holding = false;
    produced = 0;
  },
};
