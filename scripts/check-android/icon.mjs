// The push notification's small icon: Android draws only its alpha channel, so anything but
// white on transparent shows as a grey or white square.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/** An 8-bit RGBA or grey-and-alpha PNG's pixels as RGBA, or the reason it cannot be read. */
export function decodePng(png) {
  if (png.toString('latin1', 1, 4) !== 'PNG') return { error: 'is not a PNG' };
  let at = 8;
  let header;
  const data = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colour, , , interlace] = header.subarray(8, 13);
  const channels = { 6: 4, 4: 2 }[colour];
  if (depth !== 8 || channels === undefined || interlace !== 0) {
    return { error: `is not an 8-bit PNG with an alpha channel (type ${colour}, depth ${depth})` };
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4);
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? row[x - channels] : 0;
      const up = previous[x];
      const upLeft = x >= channels ? previous[x - channels] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const add = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      row[x] = (row[x] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const p = row.subarray(x * channels, (x + 1) * channels);
      const rgba = channels === 4 ? p : [p[0], p[0], p[0], p[1]];
      pixels.set(rgba, (y * width + x) * 4);
    }
    previous = row;
  }
  return { width, height, pixels };
}

export function checkNotificationIcon(name, main) {
  const file = join(main, 'res', 'drawable-xxxhdpi', 'notification_icon.png');
  if (!existsSync(file)) return [`${name}: the notification icon drawable is missing`];
  const { error, pixels } = decodePng(readFileSync(file));
  if (error) return [`${name}: the notification icon ${error}`];
  let opaque = 0;
  let clear = 0;
  let coloured = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3];
    if (alpha === 0) clear++;
    else if (alpha === 255) opaque++;
    // Edge pixels blend into transparency; their colour must still be white.
    if (alpha > 0 && Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) < 250) coloured++;
  }
  const failures = [];
  if (coloured > 0)
    failures.push(`${name}: the notification icon has ${coloured} non-white pixels`);
  if (clear === 0 || opaque === 0) {
    failures.push(`${name}: the notification icon is not a white shape on transparency`);
  }
  return failures;
}
