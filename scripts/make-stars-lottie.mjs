#!/usr/bin/env node
// Writes assets/lottie/stars.json: five rating stars, each popping from grey to gold one after
// the other, then all five pulse once. 56 frames at 30 fps, made to be played once: the last
// frame shows the five gold stars at rest. Run: node scripts/make-stars-lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { animated, animation, fill, group, layerMaker, path, softEdge } from './lottie.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const W = 300;
const H = 80;
const FRAMES = 56;
const COUNT = 5;
const SPACING = 56;
const OUTER = 22;
const INNER = OUTER * 0.45;

// Timeline.
const FIRST_POP = 4;
const STAGGER = 5;
const POP = 10;
const PULSE_START = 36;
const PULSE_PEAK = 42;
const PULSE_END = 50;

const GOLD = '#FFC107';
const GOLD_EDGE = '#FFB300';
const GREY = '#5F6368';

const layer = layerMaker(FRAMES);

/** A five-pointed star around (cx, cy), pointing up. */
function starPoints(cx, cy) {
  return Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? OUTER : INNER;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const round = (v) => Number(v.toFixed(2));
    return [round(cx + radius * Math.cos(angle)), round(cy + radius * Math.sin(angle))];
  });
}

const centreOf = (index) => [W / 2 + (index - (COUNT - 1) / 2) * SPACING, H / 2];

const starShape = (index, hex, edge) => [
  group(`Star ${index + 1}`, [
    path('Outline', starPoints(...centreOf(index))),
    softEdge(edge, 4),
    fill(hex),
  ]),
];

// Springy: past full size, then settling.
const overshoot = { i: { x: [0.34], y: [1.56] }, o: { x: [0.64], y: [0] } };

function goldStar(index) {
  const start = FIRST_POP + index * STAGGER;
  const size = (value) => [value, value, 100];
  const scale = animated(
    [
      [0, size(0), true],
      [start, size(0)],
      [start + POP, size(100), true],
      [PULSE_START, size(100)],
      [PULSE_PEAK, size(112)],
      [PULSE_END, size(100), true],
      [FRAMES, size(100)],
    ],
    overshoot,
  );
  const centre = centreOf(index);
  return layer(`Gold star ${index + 1}`, starShape(index, GOLD, GOLD_EDGE), {
    anchor: centre,
    position: centre,
    scale,
  });
}

const layers = [
  ...Array.from({ length: COUNT }, (_, index) => goldStar(index)),
  ...Array.from({ length: COUNT }, (_, index) =>
    layer(`Grey star ${index + 1}`, starShape(index, GREY, GREY)),
  ),
];

const stars = animation({ name: 'Stars', width: W, height: H, frames: FRAMES, layers });

const out = join(root, 'assets', 'lottie', 'stars.json');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(stars));
console.log(`wrote ${out}`);
