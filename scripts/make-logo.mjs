#!/usr/bin/env -S npx tsx
// Draws the Zuvanto logo from one description into assets/logo.svg and assets/logo.png, and
// the push notification's small icon (the main bubble in white, the Z cut out) into
// assets/notification-icon.png.
// Node only, drawn by the rasteriser in raster.mjs. Run: npx tsx scripts/make-logo.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../server/src/images/png.ts';

import { rasterise } from './raster.mjs';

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
  const png = encodePng(size, size, rgba, 4);
  writeFileSync(path, png);
  console.log(`wrote ${path} (${size}×${size}, ${png.length} bytes)`);
}

const shapes = scene();
const size = Number(process.argv[2] ?? SIZE);
writePng(
  process.argv[3] ?? join(root, 'assets', 'logo.png'),
  rasterise(shapes, size, { gradients, side: SIZE }),
  size,
);
if (!process.argv[3]) {
  writeFileSync(join(root, 'assets', 'logo.svg'), svg(shapes));
  // 24 dp at xxxhdpi; Android scales it down for the lower densities.
  const iconSize = 96;
  writePng(
    join(root, 'assets', 'notification-icon.png'),
    rasterise(notificationScene(), iconSize, { gradients, side: SIZE, frame: NOTIFICATION_FRAME }),
    iconSize,
  );
}
