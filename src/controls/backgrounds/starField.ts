// Star field: stars fly towards the viewer out of the centre of the screen. Each star has a
// position in a small 3-D space (x and y in points at depth 1, depth z from 1 far to 0 at the
// viewer) and is drawn at its perspective projection; a star that reaches the viewer or leaves
// the screen starts again far away.

import { starFieldGrey } from '@/theme/colors';

import type { Random } from './useSimulation';

export const STAR_FIELD_COLOUR = starFieldGrey;
export const STAR_COUNT = 140;
/** Depth covered per second: a star crosses the field in about four seconds. */
export const STAR_SPEED = 0.25;
export const NEAREST_DEPTH = 0.02;
export const MAX_STAR_RADIUS = 2.5;

export const STAR_STRIDE = 3;
export const STAR_X = 0;
export const STAR_Y = 1;
export const STAR_Z = 2;

function spawnStar(
  state: number[],
  index: number,
  width: number,
  height: number,
  z: number,
  random: Random,
) {
  'worklet';
  const at = index * STAR_STRIDE;
  // At depth 1 the projection is the point itself: the far plane is exactly the screen.
  state[at + STAR_X] = (random() - 0.5) * width;
  state[at + STAR_Y] = (random() - 0.5) * height;
  state[at + STAR_Z] = z;
}

export function seedStars(width: number, height: number, random: Random): number[] {
  const state: number[] = new Array(STAR_COUNT * STAR_STRIDE).fill(0);
  for (let i = 0; i < STAR_COUNT; i++)
    spawnStar(state, i, width, height, NEAREST_DEPTH + random() * (1 - NEAREST_DEPTH), random);
  return state;
}

/** Screen position of a star. */
export function projectStar(
  x: number,
  y: number,
  z: number,
  width: number,
  height: number,
): { x: number; y: number } {
  'worklet';
  return { x: width / 2 + x / z, y: height / 2 + y / z };
}

/** Radius and brightness grow as the star comes closer. */
export function starLook(z: number): { radius: number; opacity: number } {
  'worklet';
  const near = 1 - z;
  return { radius: 0.4 + near * near * MAX_STAR_RADIUS, opacity: Math.min(1, 0.15 + near * 1.2) };
}

export function stepStars(
  state: number[],
  seconds: number,
  width: number,
  height: number,
  random: Random,
): void {
  'worklet';
  for (let i = 0; i < state.length / STAR_STRIDE; i++) {
    const at = i * STAR_STRIDE;
    const z = state[at + STAR_Z] - STAR_SPEED * seconds;
    state[at + STAR_Z] = z;
    const margin = MAX_STAR_RADIUS * 2;
    const p =
      z > NEAREST_DEPTH
        ? projectStar(state[at + STAR_X], state[at + STAR_Y], z, width, height)
        : null;
    if (!p || p.x < -margin || p.x > width + margin || p.y < -margin || p.y > height + margin) {
      spawnStar(state, i, width, height, 1, random);
    }
  }
}
