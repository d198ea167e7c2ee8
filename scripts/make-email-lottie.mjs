#!/usr/bin/env node
// Writes assets/lottie/email.json: an envelope whose flap opens, a letter peeks out and slides
// back, the flap closes. 60 frames at 30 fps; frame 0 and frame 60 are the same picture, so the
// loop has no seam. Run: node scripts/make-email-lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  animated,
  animation,
  colour,
  easeInOut,
  fill,
  group,
  layerMaker,
  path,
  rect,
  softEdge,
  still,
  transformProps,
} from './lottie.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const W = 200;
const H = 200;
const FRAMES = 60;

// Envelope geometry (canvas units).
const left = 36;
const right = 164;
const top = 78;
const bottom = 162;
const hinge = top;
const flapTip = 126;
const centre = (left + right) / 2;

// Timeline.
const OPEN_START = 6;
const OPEN_END = 18;
const FLAP_FLIP_OPEN = 12; // the flap passes its edge-on point: it moves behind the letter
const LETTER_UP_START = 14;
const LETTER_UP_END = 28;
const LETTER_DOWN_START = 36;
const LETTER_DOWN_END = 48;
const CLOSE_START = 44;
const CLOSE_END = 56;
const FLAP_FLIP_CLOSE = 50;
const LETTER_RISE = 44;

const layer = layerMaker(FRAMES);

// The flap turns over its hinge by scaling its height through zero.
const flapScale = animated([
  [0, [100, 100, 100]],
  [OPEN_START, [100, 100, 100]],
  [OPEN_END, [100, -100, 100]],
  [CLOSE_START, [100, -100, 100]],
  [CLOSE_END, [100, 100, 100]],
  [FRAMES, [100, 100, 100]],
]);

// Two copies of the flap: in front of the letter while closed, behind it while open.
const frontFlapOpacity = animated([
  [0, 100, true],
  [FLAP_FLIP_OPEN, 0, true],
  [FLAP_FLIP_CLOSE, 100, true],
  [FRAMES, 100],
]);
const backFlapOpacity = animated([
  [0, 0, true],
  [FLAP_FLIP_OPEN, 100, true],
  [FLAP_FLIP_CLOSE, 0, true],
  [FRAMES, 0],
]);

const flapShape = (hex) => [
  group('Flap', [
    path('Flap outline', [
      [left, hinge],
      [right, hinge],
      [centre, flapTip],
    ]),
    softEdge(hex, 8),
    fill(hex),
  ]),
];

const letterWidth = 100;
const letterHeight = 74;
const letterY = top + 6 + letterHeight / 2;

const letterShapes = [
  group('Lines', [
    rect('Line 1', [centre, letterY - 20], [60, 7], 3.5),
    rect('Line 2', [centre, letterY - 6], [72, 7], 3.5),
    rect('Line 3', [centre - 8, letterY + 8], [56, 7], 3.5),
    fill('#93B4F5'),
  ]),
  group('Paper', [
    rect('Sheet', [centre, letterY], [letterWidth, letterHeight], 8),
    fill('#FFFFFF'),
  ]),
];

const letterPosition = {
  a: 1,
  k: [
    { t: 0, s: [0, 0, 0], ...easeInOut },
    { t: LETTER_UP_START, s: [0, 0, 0], ...easeInOut },
    { t: LETTER_UP_END, s: [0, -LETTER_RISE, 0], ...easeInOut },
    { t: LETTER_DOWN_START, s: [0, -LETTER_RISE, 0], ...easeInOut },
    { t: LETTER_DOWN_END, s: [0, 0, 0], ...easeInOut },
    { t: FRAMES, s: [0, 0, 0] },
  ],
};

const pocketShapes = [
  // Lottie draws the first shape of a list on top.
  group('Pocket fold', [
    path('Fold', [
      [left, bottom],
      [centre, 114],
      [right, bottom],
    ]),
    softEdge('#5B9BFA', 6),
    fill('#5B9BFA'),
  ]),
  group('Pocket', [
    path('Pocket outline', [
      [left, top + 4],
      [centre, flapTip - 4],
      [right, top + 4],
      [right, bottom],
      [left, bottom],
    ]),
    softEdge('#3B82F6', 8),
    fill('#3B82F6'),
  ]),
];

const backShapes = [
  group('Inside', [
    rect('Inside', [centre, (top + bottom) / 2], [right - left + 8, bottom - top + 8], 12),
    fill('#1E40AF'),
  ]),
];

// The shadow breathes with the letter: wider while the envelope is open.
const shadowShapes = [
  group('Shadow', [
    {
      ty: 'el',
      nm: 'Ellipse',
      d: 1,
      p: still([centre, bottom + 16]),
      s: animated([
        [0, [116, 10]],
        [LETTER_UP_START, [116, 10]],
        [LETTER_UP_END, [128, 12]],
        [LETTER_DOWN_START, [128, 12]],
        [LETTER_DOWN_END, [116, 10]],
        [FRAMES, [116, 10]],
      ]),
    },
    { ty: 'fl', nm: 'Fill', c: still(colour('#000000')), o: still(28), r: 1 },
  ]),
];

const position = (x, y) => [x, y];
const layers = [
  layer('Flap front', flapShape('#60A5FA'), {
    anchor: position(centre, hinge),
    position: position(centre, hinge),
    scale: flapScale,
    opacity: frontFlapOpacity,
  }),
  layer('Pocket', pocketShapes),
  { ...layer('Letter', letterShapes), ks: { ...transformProps(), p: letterPosition } },
  layer('Flap back', flapShape('#2F6FE4'), {
    anchor: position(centre, hinge),
    position: position(centre, hinge),
    scale: flapScale,
    opacity: backFlapOpacity,
  }),
  layer('Inside', backShapes),
  layer('Shadow', shadowShapes),
];

const email = animation({ name: 'Email', width: W, height: H, frames: FRAMES, layers });

const out = join(root, 'assets', 'lottie', 'email.json');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(email));
console.log(`wrote ${out}`);
