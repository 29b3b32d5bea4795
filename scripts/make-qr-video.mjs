// Writes a video file for Chromium's fake camera (--use-file-for-fake-video-capture): a QR code of the
// given text, centred on a grey scene with its white quiet zone, in YUV4MPEG2 (4:2:0, full range), every
// frame alike. Chromium plays the file in a loop, so a few frames are enough.
//
//   node scripts/make-qr-video.mjs --text CP0001 [--size 640x480|1280x720] [--frames 10] [--out qr.y4m]
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import QRCode from 'qrcode';

/** The sizes the fake camera is run at. */
export const QR_VIDEO_SIZES = { '640x480': { width: 640, height: 480 }, '1280x720': { width: 1280, height: 720 } };

const QUIET_MODULES = 4;
/** The share of the frame's shorter side the code takes with its quiet zone. */
const CODE_SHARE = 0.6;
const BLACK = 0;
const WHITE = 255;
const SCENE = 190;
const NO_COLOUR = 128;

/** The frame's luma plane: the code's modules as black squares in their white quiet zone, centred. */
export function qrLumaPlane(text, width, height) {
  const { modules } = QRCode.create(text);
  const count = modules.size;
  const side = count + 2 * QUIET_MODULES;
  const moduleSize = Math.floor((Math.min(width, height) * CODE_SHARE) / side);
  if (moduleSize < 1) throw new Error(`a ${width}×${height} frame is too small for this code`);
  const left = Math.floor((width - side * moduleSize) / 2);
  const top = Math.floor((height - side * moduleSize) / 2);
  const luma = new Uint8Array(width * height).fill(SCENE);
  for (let y = 0; y < side * moduleSize; y += 1) {
    const row = Math.floor(y / moduleSize) - QUIET_MODULES;
    for (let x = 0; x < side * moduleSize; x += 1) {
      const column = Math.floor(x / moduleSize) - QUIET_MODULES;
      const inCode = row >= 0 && row < count && column >= 0 && column < count;
      luma[(top + y) * width + left + x] = inCode && modules.get(row, column) ? BLACK : WHITE;
    }
  }
  return luma;
}

/** The whole file: the stream header, then per frame its marker and the Y, U and V planes. */
export function qrVideo({ text, width, height, frames = 10 }) {
  if (width % 2 || height % 2) throw new Error('4:2:0 frames need an even width and height');
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const marker = Buffer.from('FRAME\n');
  const luma = qrLumaPlane(text, width, height);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NO_COLOUR);
  const frame = Buffer.concat([marker, luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the video of the text to `out` and answers its path. */
export async function writeQrVideo({ text, out, size = '640x480', frames }) {
  const dimensions = QR_VIDEO_SIZES[size];
  if (!dimensions) throw new Error(`size ${size}: one of ${Object.keys(QR_VIDEO_SIZES).join(', ')}`);
  await writeFile(out, qrVideo({ text, frames, ...dimensions }));
  return out;
}

async function main() {
  const { values } = parseArgs({
    options: {
      text: { type: 'string' },
      size: { type: 'string', default: '640x480' },
      frames: { type: 'string', default: '10' },
      out: { type: 'string' },
    },
  });
  if (!values.text) {
    console.error('usage: node scripts/make-qr-video.mjs --text CP0001 [--size 640x480|1280x720] [--frames 10] [--out qr.y4m]');
    process.exit(2);
  }
  const out = values.out ?? `qr-${values.size}.y4m`;
  await writeQrVideo({ text: values.text, out, size: values.size, frames: Number(values.frames) });
  console.log(out);
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
