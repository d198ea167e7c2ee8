import {
  BUBBLE_COUNT,
  BUBBLE_POPPING,
  BUBBLE_RADIUS,
  BUBBLE_STRIDE,
  BUBBLE_TARGET,
  BUBBLE_Y,
  bubbleOpacity,
  GROWTH_RATE,
  MAX_TARGET_RADIUS,
  MIN_TARGET_RADIUS,
  POP_RATE,
  seedBubbles,
  stepBubbles,
} from '../bubbles';
import {
  LINE_COUNT,
  LINE_LENGTH,
  LINE_SPEED,
  LINE_STRIDE,
  LINE_X,
  LINE_Y,
  lineLook,
  MAX_LINE_LENGTH,
  MAX_LINE_SPEED,
  MIN_LINE_LENGTH,
  MIN_LINE_SPEED,
  seedLines,
  stepLines,
} from '../racingLines';
import { pickBackgroundStyle } from '../RandomBackground';
import {
  projectStar,
  seedStars,
  STAR_COUNT,
  STAR_SPEED,
  STAR_STRIDE,
  STAR_Z,
  stepStars,
} from '../starField';

const WIDTH = 400;
const HEIGHT = 800;

/** A repeatable random source (a small linear congruential generator). */
function seeded(seed = 42): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

/** The numbers of each particle, one record per particle. */
function particles(state: number[], stride: number): number[][] {
  return Array.from({ length: state.length / stride }, (_, i) =>
    state.slice(i * stride, (i + 1) * stride),
  );
}

describe('racing lines', () => {
  test('75 lines start within the ranges and spread over the screen', () => {
    const lines = particles(seedLines(WIDTH, HEIGHT, seeded()), LINE_STRIDE);
    expect(lines).toHaveLength(LINE_COUNT);
    for (const line of lines) {
      expect(line[LINE_X]).toBeGreaterThanOrEqual(0);
      expect(line[LINE_X]).toBeLessThanOrEqual(WIDTH);
      expect(line[LINE_LENGTH]).toBeGreaterThanOrEqual(MIN_LINE_LENGTH);
      expect(line[LINE_LENGTH]).toBeLessThanOrEqual(MAX_LINE_LENGTH);
      expect(line[LINE_SPEED]).toBeGreaterThanOrEqual(MIN_LINE_SPEED);
      expect(line[LINE_SPEED]).toBeLessThanOrEqual(MAX_LINE_SPEED);
    }
    expect(lines.some((line) => line[LINE_Y] < HEIGHT / 2)).toBe(true);
    expect(lines.some((line) => line[LINE_Y] > HEIGHT / 2)).toBe(true);
  });

  test('lines move upwards at their speed and come back from below once past the top', () => {
    const random = seeded();
    const state = seedLines(WIDTH, HEIGHT, random);
    const before = particles(state, LINE_STRIDE);
    stepLines(state, 0.1, WIDTH, HEIGHT, random);
    particles(state, LINE_STRIDE).forEach((line, i) => {
      const moved = before[i][LINE_Y] - before[i][LINE_SPEED] * 0.1;
      if (moved + before[i][LINE_LENGTH] >= 0) expect(line[LINE_Y]).toBeCloseTo(moved);
      else expect(line[LINE_Y]).toBeGreaterThanOrEqual(HEIGHT);
    });

    // Put the first line just above the top edge: it starts again below the bottom edge.
    state[LINE_Y] = -state[LINE_LENGTH] - 1;
    stepLines(state, 0.016, WIDTH, HEIGHT, random);
    expect(state[LINE_Y]).toBeGreaterThanOrEqual(HEIGHT);
    expect(state[LINE_Y]).toBeLessThanOrEqual(HEIGHT * 1.5);
    expect(state[LINE_LENGTH]).toBeGreaterThanOrEqual(MIN_LINE_LENGTH);
  });

  test('each line keeps a look from the palette with a visible thickness and brightness', () => {
    const random = seeded(7);
    for (let i = 0; i < 50; i++) {
      const look = lineLook(random);
      expect(look.colour).toMatch(/^#[0-9A-F]{6}$/);
      expect([1, 2, 3]).toContain(look.thickness);
      expect(look.opacity).toBeGreaterThan(0.3);
      expect(look.opacity).toBeLessThanOrEqual(0.9);
    }
    expect(lineLook(() => 0.999999).colour).toBeDefined();
  });
});

describe('bubbles', () => {
  test('35 bubbles start part-grown with target radii from 15 to 50', () => {
    const bubbles = particles(seedBubbles(WIDTH, HEIGHT, seeded()), BUBBLE_STRIDE);
    expect(bubbles).toHaveLength(BUBBLE_COUNT);
    for (const bubble of bubbles) {
      expect(bubble[BUBBLE_TARGET]).toBeGreaterThanOrEqual(MIN_TARGET_RADIUS);
      expect(bubble[BUBBLE_TARGET]).toBeLessThanOrEqual(MAX_TARGET_RADIUS);
      expect(bubble[BUBBLE_RADIUS]).toBeLessThanOrEqual(bubble[BUBBLE_TARGET]);
      expect(bubble[BUBBLE_POPPING]).toBe(0);
    }
  });

  test('a bubble grows at the growth rate, pops at the pop rate, then a new one starts', () => {
    const random = seeded();
    const state = seedBubbles(WIDTH, HEIGHT, random).slice(0, BUBBLE_STRIDE);
    state[BUBBLE_TARGET] = 30;
    state[BUBBLE_RADIUS] = 10;
    const y = state[BUBBLE_Y];

    stepBubbles(state, 1, WIDTH, HEIGHT, random);
    expect(state[BUBBLE_RADIUS]).toBeCloseTo(10 + GROWTH_RATE);
    expect(state[BUBBLE_Y]).toBeLessThan(y); // rising
    expect(state[BUBBLE_POPPING]).toBe(0);

    stepBubbles(state, 1.5, WIDTH, HEIGHT, random); // would pass 30: stops there and pops
    expect(state[BUBBLE_RADIUS]).toBe(30);
    expect(state[BUBBLE_POPPING]).toBe(1);
    expect(bubbleOpacity(30, 30, 1)).toBe(1);

    stepBubbles(state, 0.05, WIDTH, HEIGHT, random);
    expect(state[BUBBLE_RADIUS]).toBeCloseTo(30 + POP_RATE * 0.05);
    expect(bubbleOpacity(state[BUBBLE_RADIUS], 30, 1)).toBeCloseTo(0.5);

    stepBubbles(state, 0.1, WIDTH, HEIGHT, random); // swollen by half its size: gone
    expect(state[BUBBLE_POPPING]).toBe(0);
    expect(state[BUBBLE_RADIUS]).toBe(0);
    expect(state[BUBBLE_TARGET]).toBeGreaterThanOrEqual(MIN_TARGET_RADIUS);
    expect(state[BUBBLE_TARGET]).toBeLessThanOrEqual(MAX_TARGET_RADIUS);
  });

  test.each([
    [20, 30, 0, 1],
    [30, 30, 1, 1],
    [45, 30, 1, 0],
    [60, 30, 1, 0],
  ])('opacity of radius %d, target %d, popping %d is %d', (radius, target, popping, opacity) => {
    expect(bubbleOpacity(radius, target, popping)).toBeCloseTo(opacity);
  });
});

describe('star field', () => {
  test('stars come closer at a steady speed and start again far away once they reach the viewer', () => {
    const random = seeded();
    const state = seedStars(WIDTH, HEIGHT, random);
    expect(state).toHaveLength(STAR_COUNT * STAR_STRIDE);

    // A star in the middle of the screen: only its depth changes.
    state.splice(0, STAR_STRIDE, 0, 0, 0.5);
    stepStars(state, 1, WIDTH, HEIGHT, random);
    expect(state[STAR_Z]).toBeCloseTo(0.5 - STAR_SPEED);

    stepStars(state, 1, WIDTH, HEIGHT, random);
    expect(state[STAR_Z]).toBe(1);
    const { x, y } = projectStar(state[0], state[1], 1, WIDTH, HEIGHT);
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x).toBeLessThanOrEqual(WIDTH);
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y).toBeLessThanOrEqual(HEIGHT);
  });

  test('a star that flies off the side starts again', () => {
    const random = seeded();
    const state = [WIDTH / 2 - 1, 0, 0.6];
    stepStars(state, 0.4, WIDTH, HEIGHT, random); // depth 0.5: twice as far out, off screen
    expect(state[STAR_Z]).toBe(1);
  });
});

test.each([
  [0, 'starField'],
  [0.33, 'starField'],
  [0.34, 'racingLines'],
  [0.66, 'racingLines'],
  [0.67, 'bubbles'],
  [0.999999, 'bubbles'],
])('a draw of %d picks the %s background', (draw, style) => {
  expect(pickBackgroundStyle(() => draw)).toBe(style);
});
