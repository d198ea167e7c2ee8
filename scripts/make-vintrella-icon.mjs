#!/usr/bin/env -S npx tsx
// Draws the icon of Vintrella, the maker's other app that the promotion dialog shows, into
// assets/icon_vintrella.png: a rounded square in red tones holding a white "live snap" arrow.
// Node only, drawn by the rasteriser in raster.mjs. Run: npx tsx scripts/make-vintrella-icon.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../server/src/images/png.ts';

import { rasterise } from './raster.mjs';

const SIDE = 1024;
const SIZE = 512;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const gradients = {
  tile: { x1: 120, y1: 80, x2: 904, y2: 944, from: '#FF5A7A', to: '#C2123F' },
};

/** A rounded square as its inner core polygon plus rounding. */
function roundedSquare(inset, radius) {
  const [a, b] = [inset + radius, SIDE - inset - radius];
  return {
    points: [
      [a, a],
      [b, a],
      [b, b],
      [a, b],
    ],
    round: radius,
  };
}

// The arrow of a sent snap, pointing right, with a notch at its back.
const arrow = [
  [330, 300],
  [770, 512],
  [330, 724],
  [420, 512],
];

const shapes = [
  { union: [roundedSquare(24, 200)], fill: { gradient: 'tile' } },
  // A soft glow behind the arrow.
  { circle: [540, 512, 300], fill: '#FFFFFF', opacity: 0.12 },
  { union: [{ points: arrow, round: 28 }], fill: '#7A0A26', opacity: 0.35, dy: 16, blur: 28 },
  { union: [{ points: arrow, round: 28 }], fill: '#FFFFFF' },
];

const png = encodePng(SIZE, SIZE, rasterise(shapes, SIZE, { gradients, side: SIDE }), 4);
const out = join(root, 'assets', 'icon_vintrella.png');
writeFileSync(out, png);
console.log(`wrote ${out} (${SIZE}×${SIZE}, ${png.length} bytes)`);
