import type { FrameDecoder } from './scanLoop';

/** The browser's own barcode reader, where it has one (not in the lib's DOM types). */
interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

/** Frames are scaled down to this longest side before jsQR reads them, which keeps each read short. */
const JSQR_LONGEST_SIDE = 640;

const hasFrame = (video: HTMLVideoElement) => video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0 && video.videoHeight > 0;

async function nativeDetector(): Promise<BarcodeDetectorInstance | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = await Detector.getSupportedFormats();
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

/** jsQR over a scaled-down copy of the frame; the library is fetched the first time it is needed. */
async function jsQrDecoder(video: HTMLVideoElement): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async () => {
    if (!context || !hasFrame(video)) return null;
    const scale = Math.min(1, JSQR_LONGEST_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context.drawImage(video, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    return jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

/** Reads QR codes from the video's current frame: with the browser's BarcodeDetector where it reads them, else jsQR. */
export async function loadFrameDecoder(video: HTMLVideoElement): Promise<FrameDecoder> {
  const detector = await nativeDetector();
  if (!detector) return jsQrDecoder(video);
  return async () => {
    if (!hasFrame(video)) return null;
    const codes = await detector.detect(video);
    return codes.find((code) => code.rawValue)?.rawValue ?? null;
  };
}
