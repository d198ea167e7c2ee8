/*
 * Checks the pile's arithmetic with plain numbers, no rendering involved. Horizontal offsets pass
 * through `progressOf` first, and the resulting percentage feeds the release decision and the
 * tilt, while the lower cards are given a progress directly. Expected values follow from the
 * default geometry and a 400 by 400 layout, so changing either means reworking the tables.
 */
import {
  defaultGeometry as g,
  depthOf,
  dragAngle,
  fliesOff,
  grabAt,
  isDrawn,
  lowerCardOffset,
  lowerCardScale,
  positionOf,
  progressOf,
  releaseTarget,
  throwTarget,
} from '../geometry';

const W = 400;
const H = 400;
/**
 * 35 degrees, the default `maxAngle`, in radians. Being a literal, it also checks the conversion
 * in `maxAngleRadians`.
 */
const MAX = 0.6108652381980153;

describe('release', () => {
  it.each([
    ['29 % springs back', 116, false],
    ['30 % flies', 120, true],
    ['30 % to the left flies', -120, true],
    ['100 % flies', 400, true],
  ])('%s', (_, left, flies) => {
    // 116 of 400 is 29 percent and 120 is exactly 30, which flies because the threshold itself
    // counts.
    expect(fliesOff(g, progressOf(left, W))).toBe(flies);
  });

  it('flies off the side it was dragged to, doubling its vertical offset', () => {
    expect(releaseTarget(130, -20, W)).toEqual({ left: 400, top: -40 });
    expect(releaseTarget(-130, 15, W)).toEqual({ left: -400, top: 30 });
  });

  it('throws from the buttons rise by half the height, turning away from the side', () => {
    expect(throwTarget(g, 'Right', W, H)).toEqual({ left: 400, top: -200, angle: -0.7 * MAX });
    expect(throwTarget(g, 'Left', W, H)).toEqual({ left: -400, top: -200, angle: 0.7 * MAX });
  });
});

describe('tilt of a card dragged right by the full width', () => {
  it.each([
    ['upper left quarter: clockwise', 10, 0, MAX],
    ['upper right quarter: counter-clockwise', 390, 0, -MAX],
    ['lower left quarter: counter-clockwise', 10, 400, -MAX],
    ['lower right quarter: clockwise', 390, 400, MAX],
    ['middle height: none', 10, 200, 0],
    ['a quarter of the way up: half the tilt', 10, 100, MAX / 2],
  ])('%s', (_, x, y, angle) => {
    // Grabbing at y 100 is half way from the middle (200) to the edge, giving a factor of 0.5; at
    // y 200 the factor is 0 and the sign no longer matters.
    expect(dragAngle(g, progressOf(400, W), grabAt(x, y, W, H))).toBeCloseTo(angle, 12);
  });

  it('has no cap past the full width and ignores the direction of the drag', () => {
    const grab = grabAt(10, 0, W, H);
    expect(dragAngle(g, progressOf(600, W), grab)).toBeCloseTo(1.5 * MAX, 12);
    expect(dragAngle(g, progressOf(-400, W), grab)).toBeCloseTo(MAX, 12);
  });
});

describe('position', () => {
  // The offset is truncated toward zero, so anything short of a whole pixel either way is still
  // `None`.
  it.each([
    [0, 'None'],
    [0.99, 'None'],
    [-0.99, 'None'],
    [1, 'Right'],
    [-1, 'Left'],
    [250, 'Right'],
  ])('left %d is %s', (left, position) => {
    expect(positionOf(left)).toBe(position);
  });
});

describe('lower cards', () => {
  // Depth 2 grows by 0.06, from 0.94 to 1, twice the step of deeper cards, because the top card
  // rests at 1 and not 0.97.
  it.each([
    // depth, progress, scale, pixels below the bottom edge
    [2, 0, 0.94, 5],
    [2, 100, 1, 0],
    [2, 50, 0.97, 2.5],
    [3, 0, 0.91, 10],
    // The third card grows only into the second's place.
    [3, 50, 0.925, 7.5],
    [3, 100, 0.94, 5],
    // A card dragged past the width grows no further.
    [2, 130, 1, 0],
    [3, 130, 0.94, 5],
  ])('depth %d at progress %d: scale %d, %d px low', (depth, progress, scale, offset) => {
    expect(lowerCardScale(g, depth, progress)).toBeCloseTo(scale, 12);
    expect(lowerCardOffset(g, depth, progress)).toBeCloseTo(offset, 12);
  });

  it.each([2, 3, 4])(
    'the card at depth %d ends a swipe where its upper neighbour rests, so nothing jumps',
    (depth) => {
      // At the end of a swipe the top card goes and every card below moves up one depth.
      const above = depth - 1;
      // For depth 4 the neighbour rests at scale 0.91 and 10 pixels low; for depth 2 it is the top
      // card, at full size with no offset.
      const restScale = above === 1 ? 1 : lowerCardScale(g, above, 0);
      const restOffset = above === 1 ? 0 : lowerCardOffset(g, above, 0);
      expect(lowerCardScale(g, depth, 100)).toBeCloseTo(restScale, 12);
      expect(lowerCardOffset(g, depth, 100)).toBeCloseTo(restOffset, 12);
    },
  );

  it('draws the top card and the two below it', () => {
    // Indices 0 to 4 have depths 5 to 1, and only depths 1 to 3 are drawn.
    const drawn = [0, 1, 2, 3, 4].filter((index) => isDrawn(g, depthOf(index, 5)));
    expect(drawn).toEqual([2, 3, 4]);
  });
});
