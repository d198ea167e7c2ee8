import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { runOnJS, runOnUI } from 'react-native-worklets';

import { whenIdle } from '@/util/whenIdle';

import { coveredLayer } from '../coveredLayer';

import {
  AnimationKind,
  SwiperPosition,
  defaultGeometry,
  depthOf,
  dragAngle,
  fliesOff,
  grabAt,
  isDrawn,
  lowerCardOffset,
  lowerCardScale,
  progressOf,
  releaseTarget,
  throwTarget,
  type StackGeometry,
} from './geometry';

export { SwiperPosition };

/** One card: its content for the card's current position and progress (percent). */
export interface SwiperItem {
  builder(position: SwiperPosition, progress: number): ReactNode;
}

/** The side toward which the lower cards are pushed, and about which they are scaled. */
export type StackFrom = 'None' | 'Top' | 'Left' | 'Right' | 'Bottom';

export interface SwipeStackHandle {
  /** Throws the top card off to the left; nothing while a card moves or when none is left. */
  swipeLeft(): void;
  swipeRight(): void;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SwipeStackProps extends Partial<StackGeometry> {
  ref?: Ref<SwipeStackHandle>;
  /** The cards, bottom first; the control removes the top one from this list when it leaves. */
  items: SwiperItem[];
  stackFrom?: StackFrom;
  /** Length of every fly-off and spring back, milliseconds. */
  animationDuration: number;
  /** After a card has flown off: the index it had (the list's new length) and its side. */
  onSwipe?(index: number, position: SwiperPosition): void;
  /** After the last card has flown off. */
  onEnd?(): void;
  padding?: number | Insets;
}

// Unit direction of each side: where the lower cards are pushed and scaled from.
const ORIGINS: Record<StackFrom, { x: number; y: number }> = {
  None: { x: 0, y: 0 },
  Top: { x: 0, y: -1 },
  Left: { x: -1, y: 0 },
  Right: { x: 1, y: 0 },
  Bottom: { x: 0, y: 1 },
};

function insetsOf(padding: number | Insets | undefined): Insets {
  if (typeof padding === 'object') return padding;
  const all = padding ?? 0;
  return { left: all, top: all, right: all, bottom: all };
}

/** Everything the UI thread reads; React writes it only when a prop or the layout changes. */
interface StackConfig {
  geometry: StackGeometry;
  origin: { x: number; y: number };
  duration: number;
  padding: Insets;
  width: number;
  height: number;
}

/** The top card's motion, owned by the UI thread. */
interface Motion {
  left: SharedValue<number>;
  top: SharedValue<number>;
  angle: SharedValue<number>;
  /** Index of the card on top as the UI thread sees it (ahead of React after a fly-off). */
  front: SharedValue<number>;
  config: SharedValue<StackConfig>;
}

/** The drag's steps, worklets for the pile's one pan gesture. */
interface DragHandlers {
  start(event: { x: number; y: number; translationX: number; translationY: number }): void;
  update(event: { translationX: number; translationY: number }): void;
  end(): void;
}

interface CardProps {
  index: number;
  /** Cards above it: 0 for the top card. */
  fromTop: number;
  motion: Motion;
  children: ReactNode;
}

const HIDDEN = {
  opacity: 0,
  transform: [{ translateX: 0 }, { translateY: 0 }, { rotate: '0rad' }, { scale: 1 }],
};

// Memoised, and its content too (the owner's builders return elements of memoised cards), so
// that a card leaving re-renders the others only for their new places.
const StackCard = memo(function StackCard({ index, fromTop, motion, children }: CardProps) {
  const { left, top, angle, front, config } = motion;
  const style = useAnimatedStyle(() => {
    const { geometry, origin, padding, width, height } = config.get();
    const depth = depthOf(index, front.get() + 1);
    if (depth === 1) {
      return {
        opacity: 1,
        transform: [
          { translateX: left.get() },
          { translateY: top.get() },
          { rotate: `${angle.get()}rad` },
          { scale: 1 },
        ],
      };
    }
    // A card that has left, waiting for its slot's next card, or one too deep to show. The same
    // object every time, so that a drag frame writes nothing to it.
    if (!isDrawn(geometry, depth)) return HIDDEN;
    const progress = progressOf(left.get(), width);
    const scale = lowerCardScale(geometry, depth, progress);
    const offset = lowerCardOffset(geometry, depth, progress);
    // Scaling about the pushed side's middle, then pushed out by the offset.
    const cardWidth = width - padding.left - padding.right;
    const cardHeight = height - padding.top - padding.bottom;
    return {
      opacity: 1,
      transform: [
        { translateX: origin.x * ((1 - scale) * (cardWidth / 2) + offset) },
        { translateY: origin.y * ((1 - scale) * (cardHeight / 2) + offset) },
        { rotate: '0rad' },
        { scale },
      ],
    };
  });
  return (
    <Animated.View
      // The pile's order by place: the slots keep their order in the tree whatever card they hold.
      style={[StyleSheet.absoluteFill, styles.layer, { zIndex: index }, style]}
      testID={`swipe-card-${fromTop}`}
      // Only the top card is there for the keyboard and screen readers; the rest lie under it.
      {...coveredLayer(fromTop !== 0)}
    >
      {children}
    </Animated.View>
  );
});

/** One detector for the whole pile: the card on top moves, whichever it is. */
function PileDrag({ drag, children }: { drag: DragHandlers; children: ReactNode }) {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .onStart(drag.start)
        .onUpdate(drag.update)
        .onFinalize(drag.end)
        .withTestId('swipe-pan'),
    [drag],
  );
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}

/**
 * A slot's content. The slot below the drawn ones may keep the card it had (one that has left,
 * unseen) until `hold` ends, so that a swipe's own commit stays small.
 */
function SlotContent({
  index,
  content,
  hold,
}: {
  index: number;
  content: ReactNode;
  hold: boolean;
}): ReactNode {
  const [kept, setKept] = useState({ index, content });
  if (kept.index === index) return content;
  if (hold) return kept.content;
  setKept({ index, content });
  return content;
}

/**
 * A pile of cards: the top one follows a drag, tilting by where it was grabbed, and flies off
 * a side when released past the threshold or thrown by `swipeLeft`/`swipeRight`; the two
 * below grow into place as it goes. Drags and animations run on the UI thread; React renders
 * only when a card has left.
 */
export function SwipeStack({
  ref,
  items,
  stackFrom = 'Bottom',
  animationDuration,
  onSwipe,
  onEnd,
  padding,
  ...geometryProps
}: SwipeStackProps) {
  const geometry: StackGeometry = { ...defaultGeometry, ...geometryProps };
  const insets = insetsOf(padding);
  const [, setRevision] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });

  const left = useSharedValue(0);
  const top = useSharedValue(0);
  const angle = useSharedValue(0);
  const front = useSharedValue(items.length - 1);
  const kind = useSharedValue<AnimationKind>(AnimationKind.None);
  // The side a leaving card goes to (its final offset shows it too, once the pile has a width).
  const side = useSharedValue(SwiperPosition.None);
  const animating = useSharedValue(false);
  const dragging = useSharedValue(false);
  const controller = useSharedValue(0);
  const tween = useSharedValue({ left: [0, 0], top: [0, 0], angle: [0, 0] });
  const grab = useSharedValue({ topHalf: false, leftHalf: false, verticalFactor: 1 });
  const dragStart = useSharedValue({ left: 0, top: 0 });
  const config = useSharedValue<StackConfig>({
    geometry,
    origin: ORIGINS[stackFrom],
    duration: animationDuration,
    padding: insets,
    width: 0,
    height: 0,
  });

  // Every later step uses the newest parameters.
  const configKey = JSON.stringify([geometry, stackFrom, animationDuration, insets, size]);
  useEffect(() => {
    config.set({
      geometry,
      origin: ORIGINS[stackFrom],
      duration: animationDuration,
      padding: insets,
      ...size,
    });
    // The key holds every value read here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [configKey, config]);

  // The newest items and callbacks, for the end of a fly-off.
  const latest = useRef({ items, onSwipe, onEnd });
  useLayoutEffect(() => {
    latest.current = { items, onSwipe, onEnd };
  });
  // The top index the UI thread was last told of; a new list from the owner moves it.
  const knownFront = useRef(items.length - 1);
  useEffect(() => {
    if (knownFront.current === items.length - 1) return;
    knownFront.current = items.length - 1;
    front.set(items.length - 1);
  });

  const flownOff = useCallback(
    (position: SwiperPosition) => {
      const { items: list, onSwipe: swiped, onEnd: ended } = latest.current;
      list.pop();
      knownFront.current = list.length - 1;
      // The card is already out of sight: the pile's new render may take a few frames, and an
      // owner that updates its list in a transition too is drawn in the same commit.
      startTransition(() => setRevision((revision) => revision + 1));
      swiped?.(list.length, position);
      if (list.length === 0) ended?.();
    },
    [latest, knownFront, setRevision],
  );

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

  const start = useMemo(() => {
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
      if (flew) runOnJS(flownOff)(position);
    };
    return (
      next: AnimationKind,
      to: { left: number; top: number; angle: number },
      withAngle: boolean,
      leavingTo: SwiperPosition,
    ) => {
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
  }, [angle, animating, config, controller, flownOff, front, kind, left, side, top, tween]);

  const drag = useMemo<DragHandlers>(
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

  const count = items.length;

  useImperativeHandle(ref, () => {
    const throwCard = (to: 'Left' | 'Right') => {
      if (latest.current.items.length === 0) return;
      runOnUI(() => {
        'worklet';
        if (animating.get() || dragging.get()) return;
        const { geometry: g, width, height } = config.get();
        const leavingTo = to === 'Left' ? SwiperPosition.Left : SwiperPosition.Right;
        start(AnimationKind.Button, throwTarget(g, to, width, height), true, leavingTo);
      })();
    };
    return { swipeLeft: () => throwCard('Left'), swipeRight: () => throwCard('Right') };
  }, [animating, config, dragging, start]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  // Every builder runs on every render, as the owner may expect; only the top few are drawn.
  // React never renders during a drag, so each card is built at rest.
  const contents = items.map((item) => item.builder(SwiperPosition.None, 0));
  const motion = useMemo<Motion>(
    () => ({ left, top, angle, front, config }),
    [angle, config, front, left, top],
  );

  // The drawn cards and one hidden below them, each in a slot of its own for the pile's life:
  // the slot of a card that has left takes the next card from below, so that a swipe's commit
  // updates one card's content instead of removing one and mounting another.
  const slotCount = geometry.visibleCount + 1;
  const slots: { slot: number; index: number }[] = [];
  for (let index = Math.max(0, count - slotCount); index < count; index += 1) {
    slots.push({ slot: index % slotCount, index });
  }
  // In the order of the slots, not of the cards, so that no card moves in the tree.
  slots.sort((a, b) => a.slot - b.slot);
  // The hidden slot takes its new card once the page is idle: its first render with that card
  // is the costliest part of a swipe.
  const hiddenIndex = count - slotCount;
  const [readyIndex, setReadyIndex] = useState(hiddenIndex);
  useEffect(() => {
    if (hiddenIndex < 0 || hiddenIndex === readyIndex) return;
    return whenIdle(() => startTransition(() => setReadyIndex(hiddenIndex)), 500);
  }, [hiddenIndex, readyIndex]);

  return (
    <View style={styles.fill} onLayout={onLayout} testID="swipe-stack">
      {count === 0 ? null : (
        <PileDrag drag={drag}>
          <View
            style={[
              styles.area,
              { left: insets.left, top: insets.top, right: insets.right, bottom: insets.bottom },
            ]}
          >
            {slots.map(({ slot, index }) => (
              <StackCard key={slot} index={index} fromTop={count - 1 - index} motion={motion}>
                <SlotContent
                  index={index}
                  content={contents[index]}
                  hold={index === hiddenIndex && readyIndex !== hiddenIndex}
                />
              </StackCard>
            ))}
          </View>
        </PileDrag>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A browser then moves, turns and scales each card's drawn layer instead of drawing it again
  // at every new scale.
  layer: Platform.select<ViewStyle>({ web: { willChange: 'transform' } as ViewStyle }) ?? {},
  fill: { flex: 1, alignSelf: 'stretch' },
  area: { position: 'absolute' },
});
