#!/usr/bin/env node
// Draws the Zuvanto logo from one description into assets/logo.svg and assets/logo.png, and
// the push notification's small icon (the main bubble in white, the Z cut out) into
// assets/notification-icon.png.
// Node only: a signed-distance rasteriser (smooth edges without supersampling) and a small
// PNG encoder over zlib. Run: node scripts/make-logo.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 1024;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------------------------
// The drawing. Every shape is a convex-or-not polygon grown by `round` (a Minkowski sum with a
// disc): in SVG that is the polygon filled and stroked with a round join of width 2 × round.

const gradients = {
  disc: { x1: 180, y1: 90, x2: 844, y2: 934, from: '#4F9BFF', to: '#1D4ED8' },
};

/** A rounded rectangle as its inner core polygon plus rounding. */
function roundedRect([x0, y0, x1, y1], r) {
  return {
    points: [
      [x0 + r, y0 + r],
      [x1 - r, y0 + r],
      [x1 - r, y1 - r],
      [x0 + r, y1 - r],
    ],
    round: r,
  };
}

/** Two chat bubbles: the main one with its tail at the lower left, a friend's behind it. */
function bubbles() {
  return {
    main: [
      roundedRect([232, 300, 712, 730], 146),
      {
        points: [
          [290, 630],
          [440, 716],
          [262, 830],
        ],
        round: 14,
      },
    ],
    friend: [
      roundedRect([452, 214, 812, 536], 120),
      {
        points: [
          [740, 470],
          [660, 530],
          [800, 604],
        ],
        round: 12,
      },
    ],
  };
}

/** A bold Z, as one polygon. */
function zPolygon() {
  const x0 = 352;
  const x1 = 592;
  const y0 = 400;
  const y1 = 630;
  const t = 66; // bar thickness
  const d = 104; // horizontal width of the diagonal
  return [
    [x0, y0],
    [x1, y0],
    [x1, y0 + t],
    [x0 + d, y1 - t],
    [x1, y1 - t],
    [x1, y1],
    [x0, y1],
    [x0, y1 - t],
    [x1 - d, y0 + t],
    [x0, y0 + t],
  ];
}

function scene() {
  const b = bubbles();
  return [
    // The blue disc.
    { circle: [512, 512, 508], fill: { gradient: 'disc' } },
    // The friend's bubble, half see-through.
    { union: b.friend, fill: '#FFFFFF', opacity: 0.42 },
    // A soft shadow under the main bubble, then the bubble itself.
    { union: b.main, fill: '#0B2A7A', opacity: 0.3, dy: 14, blur: 24 },
    { union: b.main, fill: '#FFFFFF' },
    // The Z takes the disc's own gradient, so it reads as cut out of the bubble.
    { union: [{ points: inset(zPolygon(), 10), round: 10 }], fill: { gradient: 'disc' } },
  ];
}

/** Android draws a notification's small icon from its alpha alone, so it is one white shape. */
function notificationScene() {
  const b = bubbles();
  return [
    { union: b.main, fill: '#FFFFFF' },
    { union: [{ points: inset(zPolygon(), 10), round: 10 }], erase: true },
  ];
}

// The main bubble's box, centred, filling 20 of the icon's 24 dp as the icon guidelines ask.
const NOTIFICATION_FRAME = { x: 154, y: 247, side: 636 };

/** Moves every vertex of a polygon towards its centroid (a rough inset for small radii). */
function inset(points, amount) {
  // Offset each edge inwards and intersect neighbouring edges: exact for straight polygons.
  const n = points.length;
  const area = points.reduce((s, [x, y], i) => {
    const [nx, ny] = points[(i + 1) % n];
    return s + x * ny - nx * y;
  }, 0);
  const sign = area > 0 ? 1 : -1; // y grows downwards; positive area = clockwise on screen
  const lines = points.map(([x, y], i) => {
    const [nx, ny] = points[(i + 1) % n];
    const len = Math.hypot(nx - x, ny - y);
    const ox = (-(ny - y) / len) * amount * sign;
    const oy = ((nx - x) / len) * amount * sign;
    return [x + ox, y + oy, nx + ox, ny + oy];
  });
  return lines.map((line, i) => intersect(lines[(i + n - 1) % n], line));
}

function intersect([ax, ay, bx, by], [cx, cy, dx, dy]) {
  const den = (ax - bx) * (cy - dy) - (ay - by) * (cx - dx);
  const t = ((ax - cx) * (cy - dy) - (ay - cy) * (cx - dx)) / den;
  return [ax + t * (bx - ax), ay + t * (by - ay)];
}

// ---------------------------------------------------------------------------------------------
// Signed distances: negative inside.

function polygonDistance(points, x, y) {
  let best = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [ax, ay] = points[j];
    const [bx, by] = points[i];
    const ex = bx - ax;
    const ey = by - ay;
    const len2 = ex * ex + ey * ey;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / len2));
    const dx = x - (ax + t * ex);
    const dy = y - (ay + t * ey);
    best = Math.min(best, dx * dx + dy * dy);
    if (ay > y !== by > y && x < ax + ((y - ay) * ex) / ey) inside = !inside;
  }
  const d = Math.sqrt(best);
  return inside ? -d : d;
}

function shapeDistance(shape, x, y) {
  if (shape.circle) {
    const [cx, cy, r] = shape.circle;
    return Math.hypot(x - cx, y - cy) - r;
  }
  let d = Infinity;
  for (const part of shape.union) d = Math.min(d, polygonDistance(part.points, x, y) - part.round);
  return d;
}

function bounds(shape) {
  if (shape.circle) {
    const [cx, cy, r] = shape.circle;
    return [cx - r, cy - r, cx + r, cy + r];
  }
  let box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const part of shape.union)
    for (const [x, y] of part.points)
      box = [
        Math.min(box[0], x - part.round),
        Math.min(box[1], y - part.round),
        Math.max(box[2], x + part.round),
        Math.max(box[3], y + part.round),
      ];
  return box;
}

// ---------------------------------------------------------------------------------------------
// Colours.

function hex(colour) {
  const v = parseInt(colour.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

// Gradients are blended in linear light so the middle does not turn muddy.
const toLinear = (c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
const toSrgb = (l) => 255 * (l <= 0.0031308 ? l * 12.92 : 1.055 * l ** (1 / 2.4) - 0.055);

function paintAt(fill, x, y) {
  if (typeof fill === 'string') return hex(fill);
  const g = gradients[fill.gradient];
  const vx = g.x2 - g.x1;
  const vy = g.y2 - g.y1;
  const t = Math.max(0, Math.min(1, ((x - g.x1) * vx + (y - g.y1) * vy) / (vx * vx + vy * vy)));
  const a = hex(g.from).map(toLinear);
  const b = hex(g.to).map(toLinear);
  return a.map((c, i) => toSrgb(c + (b[i] - c) * t));
}

// ---------------------------------------------------------------------------------------------
// Rasterising: premultiplied RGBA floats, source-over.

function rasterise(shapes, size, frame = { x: 0, y: 0, side: SIZE }) {
  const scale = size / frame.side;
  const px = new Float64Array(size * size * 4);
  for (const shape of shapes) {
    const blur = (shape.blur ?? 0) * scale;
    const dy = (shape.dy ?? 0) * scale;
    const opacity = shape.opacity ?? 1;
    const [bx0, by0, bx1, by1] = bounds(shape);
    const [fx0, fy0, fx1, fy1] = [
      (bx0 - frame.x) * scale,
      (by0 - frame.y) * scale,
      (bx1 - frame.x) * scale,
      (by1 - frame.y) * scale,
    ];
    const margin = blur + 2;
    const yStart = Math.max(0, Math.floor(fy0 + dy - margin));
    const yEnd = Math.min(size - 1, Math.ceil(fy1 + dy + margin));
    const xStart = Math.max(0, Math.floor(fx0 - margin));
    const xEnd = Math.min(size - 1, Math.ceil(fx1 + margin));
    for (let py = yStart; py <= yEnd; py++) {
      for (let pxX = xStart; pxX <= xEnd; pxX++) {
        // Distance in output pixels from the pixel centre.
        const sx = (pxX + 0.5) / scale + frame.x;
        const sy = (py + 0.5 - dy) / scale + frame.y;
        const d = shapeDistance(shape, sx, sy) * scale;
        let cover;
        if (blur > 0) {
          const t = Math.max(0, Math.min(1, 0.5 - d / (2 * blur)));
          cover = t * t * (3 - 2 * t);
        } else {
          cover = Math.max(0, Math.min(1, 0.5 - d));
        }
        if (cover <= 0) continue;
        const alpha = cover * opacity;
        const i = (py * size + pxX) * 4;
        const keep = 1 - alpha;
        if (shape.erase) {
          for (let c = 0; c < 4; c++) px[i + c] *= keep;
          continue;
        }
        const [r, g, b] = paintAt(shape.fill, sx, sy);
        px[i] = r * alpha + px[i] * keep;
        px[i + 1] = g * alpha + px[i + 1] * keep;
        px[i + 2] = b * alpha + px[i + 2] * keep;
        px[i + 3] = alpha + px[i + 3] * keep;
      }
    }
  }
  // Back to straight alpha, 8 bits.
  const out = Buffer.alloc(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    const a = px[i * 4 + 3];
    for (let c = 0; c < 3; c++)
      out[i * 4 + c] = a > 0 ? Math.round(Math.min(255, px[i * 4 + c] / a)) : 0;
    out[i * 4 + 3] = Math.round(a * 255);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// PNG: 8-bit RGBA, no interlace, filter "none" on every row.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(rgba, size) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++)
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// SVG from the same description.

const num = (v) => Number(v.toFixed(2));

function svgFill(fill) {
  return typeof fill === 'string' ? fill : `url(#${fill.gradient})`;
}

function svgShape(shape, index) {
  const fill = svgFill(shape.fill);
  const extra = [
    shape.opacity !== undefined ? ` opacity="${shape.opacity}"` : '',
    shape.blur ? ` filter="url(#blur${index})"` : '',
    shape.dy ? ` transform="translate(0 ${shape.dy})"` : '',
  ].join('');
  if (shape.circle) {
    const [cx, cy, r] = shape.circle;
    return `  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;
  }
  const parts = shape.union.map((part) => {
    const points = part.points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');
    return `    <polygon points="${points}" stroke-width="${num(part.round * 2)}"/>`;
  });
  return [
    `  <g fill="${fill}" stroke="${fill}" stroke-linejoin="round"${extra}>`,
    ...parts,
    '  </g>',
  ].join('\n');
}

function svg(shapes) {
  const defs = Object.entries(gradients).map(
    ([id, g]) =>
      `    <linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${g.x1}" y1="${g.y1}" x2="${g.x2}" y2="${g.y2}">\n` +
      `      <stop offset="0" stop-color="${g.from}"/>\n      <stop offset="1" stop-color="${g.to}"/>\n` +
      '    </linearGradient>',
  );
  shapes.forEach((shape, i) => {
    if (shape.blur)
      defs.push(
        `    <filter id="blur${i}" x="-20%" y="-20%" width="140%" height="140%">` +
          `<feGaussianBlur stdDeviation="${num(shape.blur / 2)}"/></filter>`,
      );
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    '  <title>Zuvanto</title>',
    '  <defs>',
    ...defs,
    '  </defs>',
    ...shapes.map(svgShape),
    '</svg>',
    '',
  ].join('\n');
}

// ---------------------------------------------------------------------------------------------

function writePng(path, rgba, size) {
  const png = encodePng(rgba, size);
  writeFileSync(path, png);
  console.log(`wrote ${path} (${size}×${size}, ${png.length} bytes)`);
}

const shapes = scene();
const size = Number(process.argv[2] ?? SIZE);
writePng(process.argv[3] ?? join(root, 'assets', 'logo.png'), rasterise(shapes, size), size);
if (!process.argv[3]) {
  writeFileSync(join(root, 'assets', 'logo.svg'), svg(shapes));
  // 24 dp at xxxhdpi; Android scales it down for the lower densities.
  const iconSize = 96;
  writePng(
    join(root, 'assets', 'notification-icon.png'),
    rasterise(notificationScene(), iconSize, NOTIFICATION_FRAME),
    iconSize,
  );
}
