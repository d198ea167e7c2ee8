import { useMemo } from 'react';
import {
  Easing,
  cancelAnimation,
  useAnimatedReaction,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { runOnJS } from 'react-native-worklets';

import {
  AnimationKind,
  SwiperPosition,
  dragAngle,
  fliesOff,
  grabAt,
  progressOf,
  releaseTarget,
  type StackGeometry,
} from './geometry';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Everything the UI thread reads; React writes it only when a prop or the layout changes. */
export interface StackConfig {
  geometry: StackGeometry;
  origin: { x: number; y: number };
  duration: number;
  padding: Insets;
  width: number;
  height: number;
}

/** The top card's motion, owned by the UI thread. */
export interface Motion {
  left: SharedValue<number>;
  top: SharedValue<number>;
  angle: SharedValue<number>;
  /** Index of the card on top as the UI thread sees it (ahead of React after a fly-off). */
  front: SharedValue<number>;
  config: SharedValue<StackConfig>;
}

/** The motion and what the fly-off and the drag share of it. */
export interface MotionState extends Motion {
  kind: SharedValue<AnimationKind>;
  // The side a leaving card goes to (its final offset shows it too, once the pile has a width).
  side: SharedValue<SwiperPosition>;
  animating: SharedValue<boolean>;
  dragging: SharedValue<boolean>;
  /** The running animation's progress from 0 to 1. */
  controller: SharedValue<number>;
}

export function useMotionState(frontIndex: number, config: SharedValue<StackConfig>): MotionState {
  const left = useSharedValue(0);
  const top = useSharedValue(0);
  const angle = useSharedValue(0);
  const front = useSharedValue(frontIndex);
  const kind = useSharedValue<AnimationKind>(AnimationKind.None);
  const side = useSharedValue(SwiperPosition.None);
  const animating = useSharedValue(false);
  const dragging = useSharedValue(false);
  const controller = useSharedValue(0);
  return useMemo(
    () => ({ left, top, angle, front, config, kind, side, animating, dragging, controller }),
    [angle, animating, config, controller, dragging, front, kind, left, side, top],
  );
}

/**
 * Moves the top card to `to` in the configured time: a fly-off (`next` other than `None`, then
 * `onFlownOff` runs on the JS thread with the side) or a spring back.
 */
export type StartMotion = (
  next: AnimationKind,
  to: { left: number; top: number; angle: number },
  withAngle: boolean,
  leavingTo: SwiperPosition,
) => void;

/** The fly-off and spring-back animation of the top card, run on the UI thread. */
export function useFlyOff(
  state: MotionState,
  onFlownOff: (position: SwiperPosition) => void,
): StartMotion {
  const { left, top, angle, front, config, kind, side, animating, controller } = state;
  const tween = useSharedValue({ left: [0, 0], top: [0, 0], angle: [0, 0] });

  useAnimatedReaction(
    () => controller.get(),
    (t) => {
      if (!animating.get()) return;
      const { left: l, top: o, angle: a } = tween.get();
      left.set(l[0] + (l[1] - l[0]) * t);
      top.set(o[0] + (o[1] - o[0]) * t);
      // A released card keeps the tilt it had when it was let go.
      if (kind.get() !== AnimationKind.Release) angle.set(a[0] + (a[1] - a[0]) * t);
    },
  );

  return useMemo(() => {
    const complete = () => {
      'worklet';
      const flew = kind.get() !== AnimationKind.None;
      const position = side.get();
      animating.set(false);
      kind.set(AnimationKind.None);
      if (flew) front.set(front.get() - 1);
      left.set(0);
      top.set(0);
      angle.set(0);
      controller.set(0);
      if (flew) runOnJS(onFlownOff)(position);
    };
    return (next, to, withAngle, leavingTo) => {
      'worklet';
      side.set(leavingTo);
      tween.set({
        left: [left.get(), to.left],
        top: [top.get(), to.top],
        angle: [angle.get(), withAngle ? to.angle : angle.get()],
      });
      kind.set(next);
      animating.set(true);
      controller.set(0);
      controller.set(
        withTiming(1, { duration: config.get().duration, easing: Easing.linear }, (finished) => {
          if (finished) complete();
        }),
      );
    };
  }, [angle, animating, config, controller, onFlownOff, front, kind, left, side, top, tween]);
}

/** The drag's steps, worklets for the pile's one pan gesture. */
export interface DragHandlers {
  start(event: { x: number; y: number; translationX: number; translationY: number }): void;
  update(event: { translationX: number; translationY: number }): void;
  end(): void;
}

/**
 * The top card follows a drag, tilting by where it was grabbed; let go past the threshold it
 * flies off that side, else it springs back.
 */
export function useDrag(state: MotionState, start: StartMotion): DragHandlers {
  const { left, top, angle, config, kind, animating, dragging, controller } = state;
  const grab = useSharedValue({ topHalf: false, leftHalf: false, verticalFactor: 1 });
  const dragStart = useSharedValue({ left: 0, top: 0 });
  return useMemo<DragHandlers>(
    () => ({
      start(event) {
        'worklet';
        if (animating.get()) {
          // A leaving card is gone; a card springing back can be caught again.
          if (kind.get() !== AnimationKind.None) return;
          cancelAnimation(controller);
          animating.set(false);
        }
        const { width, height, padding: pad } = config.get();
        dragging.set(true);
        grab.set(
          grabAt(
            event.x - event.translationX + pad.left,
            event.y - event.translationY + pad.top,
            width,
            height,
          ),
        );
        dragStart.set({ left: left.get(), top: top.get() });
      },
      update(event) {
        'worklet';
        if (!dragging.get()) return;
        left.set(dragStart.get().left + event.translationX);
        top.set(dragStart.get().top + event.translationY);
        const { geometry: g, width } = config.get();
        angle.set(dragAngle(g, progressOf(left.get(), width), grab.get()));
      },
      end() {
        'worklet';
        if (!dragging.get()) return;
        dragging.set(false);
        const { geometry: g, width } = config.get();
        if (fliesOff(g, progressOf(left.get(), width))) {
          const target = releaseTarget(left.get(), top.get(), width);
          const leavingTo = left.get() >= 0 ? SwiperPosition.Right : SwiperPosition.Left;
          start(AnimationKind.Release, { ...target, angle: 0 }, false, leavingTo);
        } else {
          start(AnimationKind.None, { left: 0, top: 0, angle: 0 }, true, SwiperPosition.None);
        }
      },
    }),
    [angle, animating, config, controller, dragStart, dragging, grab, kind, left, start, top],
  );
}
