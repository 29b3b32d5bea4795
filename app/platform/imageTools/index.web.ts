import { fitSize } from './fitSize';
import type { ImageTools } from './types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`the picture at ${uri} could not be read`));
    image.src = uri;
  });
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no JPEG'))), 'image/jpeg', 1);
  });
}

let produced = 0;

/** A name unique for the page's life (crypto.randomUUID needs a secure context, which a LAN address is not). */
function outputName(): string {
  produced += 1;
  return `photo-${Date.now()}-${produced}.jpg`;
}

/**
 * The browser's image decoder answers the size query; the resizer draws onto a canvas and encodes a
 * JPEG at full quality, which carries no metadata. The result lives as an object URL for the page's life.
 */
export const imageTools = {
  async getSize(uri) {
    const image = await loadImage(uri);
    return { width: image.naturalWidth, height: image.naturalHeight };
  },
  async fitWithin(uri, box) {
    const image = await loadImage(uri);
    const size = fitSize({ width: image.naturalWidth, height: image.naturalHeight }, box);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent pixels become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await toJpeg(canvas);
    return { uri: URL.createObjectURL(blob), name: outputName(), ...size };
  },
} satisfies ImageTools;
