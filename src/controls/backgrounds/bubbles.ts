// Bubbles: each appears at a random place, rises slowly while it grows at GROWTH_RATE
// towards its target radius, then pops: it swells at POP_RATE and fades out, and a new bubble
// takes its place. The moving part is a flat number array that the UI thread steps per frame.

import { bubbleColors } from '@/theme/colors';

import type { Random } from './useSimulation';

export const BUBBLE_COUNT = 35;
export const MIN_TARGET_RADIUS = 15;
export const MAX_TARGET_RADIUS = 50;
/** Growth while the bubble is whole, in points per second. */
export const GROWTH_RATE = 10;
/** Growth while the bubble pops, in points per second. */
export const POP_RATE = 150;
/** A pop ends when the radius has swollen by this share of the target radius. */
export const POP_SWELL = 0.5;
export const MIN_RISE_SPEED = 8;
export const MAX_RISE_SPEED = 30;

export const BUBBLE_STRIDE = 6;
export const BUBBLE_X = 0;
export const BUBBLE_Y = 1;
export const BUBBLE_RADIUS = 2;
export const BUBBLE_TARGET = 3;
export const BUBBLE_POPPING = 4; // 0 while growing, 1 while popping
export const BUBBLE_RISE = 5;

export const BUBBLE_COLOURS = bubbleColors;

export function bubbleColour(random: Random): string {
  return BUBBLE_COLOURS[Math.floor(random() * BUBBLE_COLOURS.length)];
}

function spawnBubble(
  state: number[],
  index: number,
  width: number,
  height: number,
  random: Random,
) {
  'worklet';
  const at = index * BUBBLE_STRIDE;
  state[at + BUBBLE_X] = random() * width;
  state[at + BUBBLE_Y] = random() * height;
  state[at + BUBBLE_RADIUS] = 0;
  state[at + BUBBLE_TARGET] =
    MIN_TARGET_RADIUS + random() * (MAX_TARGET_RADIUS - MIN_TARGET_RADIUS);
  state[at + BUBBLE_POPPING] = 0;
  state[at + BUBBLE_RISE] = MIN_RISE_SPEED + random() * (MAX_RISE_SPEED - MIN_RISE_SPEED);
}

/** The first picture: bubbles already part-grown, so they do not all pop together. */
export function seedBubbles(width: number, height: number, random: Random): number[] {
  const state: number[] = new Array(BUBBLE_COUNT * BUBBLE_STRIDE).fill(0);
  for (let i = 0; i < BUBBLE_COUNT; i++) {
    spawnBubble(state, i, width, height, random);
    const at = i * BUBBLE_STRIDE;
    state[at + BUBBLE_RADIUS] = random() * state[at + BUBBLE_TARGET];
  }
  return state;
}

export function stepBubbles(
  state: number[],
  seconds: number,
  width: number,
  height: number,
  random: Random,
): void {
  'worklet';
  for (let i = 0; i < state.length / BUBBLE_STRIDE; i++) {
    const at = i * BUBBLE_STRIDE;
    const target = state[at + BUBBLE_TARGET];
    state[at + BUBBLE_Y] -= state[at + BUBBLE_RISE] * seconds;
    if (state[at + BUBBLE_POPPING] === 0) {
      state[at + BUBBLE_RADIUS] += GROWTH_RATE * seconds;
      if (state[at + BUBBLE_RADIUS] >= target) {
        state[at + BUBBLE_RADIUS] = target;
        state[at + BUBBLE_POPPING] = 1;
      }
    } else {
      state[at + BUBBLE_RADIUS] += POP_RATE * seconds;
      if (state[at + BUBBLE_RADIUS] >= target * (1 + POP_SWELL)) {
        spawnBubble(state, i, width, height, random);
      }
    }
  }
}

/** 1 while whole, fading to 0 over the pop. */
export function bubbleOpacity(radius: number, target: number, popping: number): number {
  'worklet';
  if (popping === 0) return 1;
  return Math.max(0, 1 - (radius - target) / (target * POP_SWELL));
}
