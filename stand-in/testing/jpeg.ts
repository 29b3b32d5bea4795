import jpeg from 'jpeg-js';

/** A real small JPEG (a coloured square), optionally padded after its end marker to reach a size. */
export function makeJpeg(options: { size?: number; padTo?: number } = {}): Buffer {
  const size = options.size ?? 16;
  const data = Buffer.alloc(size * size * 4);
  for (let i = 0; i < size * size; i += 1) data.set([42, 128, 108, 255], i * 4);
  const encoded = jpeg.encode({ data, width: size, height: size }, 80).data;
  if (!options.padTo || options.padTo <= encoded.length) return encoded;
  return Buffer.concat([encoded, Buffer.alloc(options.padTo - encoded.length)]);
}
