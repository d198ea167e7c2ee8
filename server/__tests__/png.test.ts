import zlib from 'node:zlib';

import { encodePng } from '../src/images/png';

/** The PNG checksum, computed bit by bit from its polynomial, independent of zlib's. */
function referenceCrc(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(referenceCrc(body));
    found.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4) });
    at += 12 + length;
  }
  return found;
}

describe('encodePng', () => {
  it.each([
    [3, 2],
    [4, 6],
  ] as const)(
    '%i channels: colour type %i, checksummed chunks, unfiltered rows',
    (channels, type) => {
      const width = 3;
      const height = 2;
      const pixels = Uint8Array.from({ length: width * height * channels }, (_, i) => i * 7);
      const png = encodePng(width, height, pixels, channels);

      expect(png.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      const [header, data, end] = chunks(png);
      expect([header.type, data.type, end.type]).toEqual(['IHDR', 'IDAT', 'IEND']);
      expect([header.data.readUInt32BE(0), header.data.readUInt32BE(4)]).toEqual([width, height]);
      expect([header.data[8], header.data[9]]).toEqual([8, type]);
      const rows = zlib.inflateSync(data.data);
      const stride = width * channels;
      for (let y = 0; y < height; y++) {
        expect(rows[y * (stride + 1)]).toBe(0);
        expect([...rows.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))]).toEqual([
          ...pixels.subarray(y * stride, (y + 1) * stride),
        ]);
      }
    },
  );

  it('refuses pixels that do not fill the size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(12), 4)).toThrow('does not match');
  });
});
