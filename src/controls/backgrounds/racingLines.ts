// Racing lines: thin streaks that race from the bottom of the screen to the top. The moving
// part lives in one flat number array (a few numbers per line) that the UI thread steps every
// frame; colour, thickness and brightness of each line are fixed when the control mounts.

import { lineColors } from '@/theme/colors';

import type { Random } from './useSimulation';

export const LINE_COUNT = 75;
export const LINE_STRIDE = 4;
export const MIN_LINE_LENGTH = 40;
export const MAX_LINE_LENGTH = 220;
export const MIN_LINE_SPEED = 250;
export const MAX_LINE_SPEED = 900;

/** Offsets of one line's numbers inside the state array. */
export const LINE_X = 0;
export const LINE_Y = 1; // top edge
export const LINE_LENGTH = 2;
export const LINE_SPEED = 3;

export const LINE_COLOURS = lineColors;

export interface LineLook {
  colour: string;
  thickness: number;
  opacity: number;
}

/** How one line looks for the life of the control. */
export function lineLook(random: Random): LineLook {
  return {
    colour: LINE_COLOURS[Math.floor(random() * LINE_COLOURS.length)],
    thickness: 1 + Math.round(random() * 2),
    opacity: 0.35 + random() * 0.55,
  };
}

function between(random: Random, low: number, high: number): number {
  'worklet';
  return low + random() * (high - low);
}

/** Places line `index` with fresh random values; its top edge at `top`. */
function spawnLine(state: number[], index: number, width: number, top: number, random: Random) {
  'worklet';
  const at = index * LINE_STRIDE;
  state[at + LINE_X] = random() * width;
  state[at + LINE_Y] = top;
  state[at + LINE_LENGTH] = between(random, MIN_LINE_LENGTH, MAX_LINE_LENGTH);
  state[at + LINE_SPEED] = between(random, MIN_LINE_SPEED, MAX_LINE_SPEED);
}

/** The first picture: lines spread over the whole height and just below it. */
export function seedLines(width: number, height: number, random: Random): number[] {
  const state: number[] = new Array(LINE_COUNT * LINE_STRIDE).fill(0);
  for (let i = 0; i < LINE_COUNT; i++) spawnLine(state, i, width, random() * height * 1.5, random);
  return state;
}

/** Moves every line up; a line that has left the top starts again below the bottom edge. */
export function stepLines(
  state: number[],
  seconds: number,
  width: number,
  height: number,
  random: Random,
): void {
  'worklet';
  for (let i = 0; i < state.length / LINE_STRIDE; i++) {
    const at = i * LINE_STRIDE;
    state[at + LINE_Y] -= state[at + LINE_SPEED] * seconds;
    if (state[at + LINE_Y] + state[at + LINE_LENGTH] < 0) {
      // A short random gap below the screen keeps the lines from arriving in step.
      spawnLine(state, i, width, height + random() * height * 0.5, random);
    }
  }
}
