/**
 * The card pile's numbers as plain functions of the drag and the layout, so the UI thread can run
 * them every frame and tests can check them without a screen. Lengths are logical pixels,
 * angles radians, positive angles turn clockwise.
 */

export enum SwiperPosition {
  None = 'None',
  Left = 'Left',
  Right = 'Right',
}

/** What runs forward: nothing (or a spring back), a released card or a thrown one. */
export enum AnimationKind {
  None = 0,
  Release = 1,
  Button = 2,
}

export interface StackGeometry {
  /** Tilt of a card dragged by the full width from its top or bottom edge, degrees. */
  maxAngle: number;
  /** Least displacement, percent of the width, at which a released card flies off. */
  swipeThreshold: number;
  /** Vertical offset between neighbouring cards at rest. */
  offsetStep: number;
  /** Scale step between neighbouring cards. */
  scaleStep: number;
  /** Cards drawn: the top card and the ones right below it. */
  visibleCount: number;
}

export const defaultGeometry: StackGeometry = {
  maxAngle: 35,
  swipeThreshold: 30,
  offsetStep: 5,
  scaleStep: 0.03,
  visibleCount: 3,
};

export function maxAngleRadians(geometry: StackGeometry): number {
  'worklet';
  return (geometry.maxAngle * Math.PI) / 180;
}

/** Where a drag began, and how far from the middle height (0 there, 1 at an edge). */
export interface Grab {
  topHalf: boolean;
  leftHalf: boolean;
  verticalFactor: number;
}

export function grabAt(x: number, y: number, width: number, height: number): Grab {
  'worklet';
  const half = height / 2;
  return {
    leftHalf: x < width / 2,
    topHalf: y < half,
    verticalFactor: half > 0 ? Math.abs(half - y) / half : 0,
  };
}

/** 100 × |left| ÷ width; 0 before the first layout. */
export function progressOf(left: number, width: number): number {
  'worklet';
  return width > 0 ? (100 * Math.abs(left)) / width : 0;
}

export function positionOf(left: number): SwiperPosition {
  'worklet';
  if (Math.trunc(left) === 0) return SwiperPosition.None;
  return left >= 0 ? SwiperPosition.Right : SwiperPosition.Left;
}

/**
 * The dragged card's tilt: linear in the progress and uncapped, its sign set only by the grabbed
 * quarter (clockwise for the upper left and lower right), never by the drag's direction.
 */
export function dragAngle(geometry: StackGeometry, progress: number, grab: Grab): number {
  'worklet';
  const sign = grab.topHalf === grab.leftHalf ? 1 : -1;
  return (maxAngleRadians(geometry) / 100) * progress * grab.verticalFactor * sign;
}

/** Whether a card released at this progress flies off (else it springs back). */
export function fliesOff(geometry: StackGeometry, progress: number): boolean {
  'worklet';
  return progress >= geometry.swipeThreshold;
}

export interface Offsets {
  left: number;
  top: number;
}

/** Where a released card flies: off its side, rising or falling on as it was dragged. */
export function releaseTarget(left: number, top: number, width: number): Offsets {
  'worklet';
  return { left: left >= 0 ? width : -width, top: 2 * top };
}

/** Where a thrown card ends: off the side, half the height up, turned away from that side. */
export function throwTarget(
  geometry: StackGeometry,
  side: 'Left' | 'Right',
  width: number,
  height: number,
): Offsets & { angle: number } {
  'worklet';
  const angle = 0.7 * maxAngleRadians(geometry);
  return side === 'Right'
    ? { left: width, top: -height / 2, angle: -angle }
    : { left: -width, top: -height / 2, angle };
}

/** Depth of the card at `index` among `count`: 1 for the top card, 2 right under it. */
export function depthOf(index: number, count: number): number {
  'worklet';
  return count - index;
}

export function isDrawn(geometry: StackGeometry, depth: number): boolean {
  'worklet';
  return depth >= 1 && depth <= geometry.visibleCount;
}

/** A card's scale at rest: 1 on top, then one step smaller per depth below the first two. */
export function restingScale(geometry: StackGeometry, depth: number): number {
  'worklet';
  return depth <= 1 ? 1 : 1 - geometry.scaleStep * depth;
}

/**
 * A lower card's scale about its bottom centre. It grows into its upper neighbour's place as the
 * top card leaves, and no further, so nothing changes when the top card is finally dropped.
 */
export function lowerCardScale(geometry: StackGeometry, depth: number, progress: number): number {
  'worklet';
  const share = Math.min(Math.max(progress, 0), 100) / 100;
  const from = restingScale(geometry, depth);
  return from + (restingScale(geometry, depth - 1) - from) * share;
}

/** How far a lower card's bottom edge lies below the pile's bottom edge. */
export function lowerCardOffset(geometry: StackGeometry, depth: number, progress: number): number {
  'worklet';
  const share = Math.min(Math.max(progress, 0), 100) / 100;
  return geometry.offsetStep * (depth - 1 - share);
}
