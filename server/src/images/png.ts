import zlib from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Encodes 8-bit pixels, row by row, as a PNG file: three bytes each (RGB) or four (RGBA).
 * Every row is stored unfiltered, so the same pixels always give the same file.
 */
export function encodePng(
  width: number,
  height: number,
  pixels: Uint8Array,
  channels: 3 | 4 = 3,
): Buffer {
  if (pixels.length !== width * height * channels) {
    throw new Error('Pixel data does not match the size');
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: truecolour, with alpha or without
  // compression, filter and interlace methods stay 0
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = readonly [number, number, number];

export interface Picture {
  from: Rgb;
  to: Rgb;
  /** Soft discs laid over the gradient: centre and radius as fractions of the side. */
  discs: readonly { x: number; y: number; r: number; color: Rgb; alpha: number }[];
}

/** Draws a square picture: a diagonal gradient with translucent discs on it. */
export function drawPicture(side: number, picture: Picture): Buffer {
  const pixels = new Uint8Array(side * side * 3);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const t = (x + y) / (2 * (side - 1));
      let color = [0, 1, 2].map((i) => picture.from[i] + (picture.to[i] - picture.from[i]) * t);
      for (const disc of picture.discs) {
        const dx = x / side - disc.x;
        const dy = y / side - disc.y;
        const distance = Math.sqrt(dx * dx + dy * dy);
        // a soft edge one hundredth of the side wide
        const cover = Math.min(1, Math.max(0, (disc.r - distance) * 100));
        if (cover > 0) {
          const a = disc.alpha * cover;
          color = color.map((c, i) => c * (1 - a) + disc.color[i] * a);
        }
      }
      const offset = (y * side + x) * 3;
      pixels[offset] = Math.round(color[0]);
      pixels[offset + 1] = Math.round(color[1]);
      pixels[offset + 2] = Math.round(color[2]);
    }
  }
  return encodePng(side, side, pixels);
}
