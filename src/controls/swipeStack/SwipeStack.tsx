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
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { runOnUI } from 'react-native-worklets';

import { coveredLayer } from '../coveredLayer';

import {
  AnimationKind,
  SwiperPosition,
  defaultGeometry,
  depthOf,
  isDrawn,
  lowerCardOffset,
  lowerCardScale,
  progressOf,
  throwTarget,
  type StackGeometry,
} from './geometry';
import {
  useDrag,
  useFlyOff,
  useMotionState,
  type DragHandlers,
  type Insets,
  type Motion,
  type MotionState,
  type StackConfig,
  type StartMotion,
} from './motion';
import { SlotContent, useSlots } from './slots';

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

export type { Insets };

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
  const [size, setSize] = useState({ width: 0, height: 0 });
  const config = useStackConfig({
    geometry,
    origin: ORIGINS[stackFrom],
    duration: animationDuration,
    padding: insets,
    ...size,
  });
  const state = useMotionState(items.length - 1, config);
  const pile = usePileOrder(items, onSwipe, onEnd, state);
  const start = useFlyOff(state, pile.afterFlyOff);
  const drag = useDrag(state, start);
  useThrowHandle(ref, state, start, pile.latest);

  const count = items.length;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  // Every builder runs on every render, as the owner may expect; only the top few are drawn.
  // React never renders during a drag, so each card is built at rest.
  const contents = items.map((item) => item.builder(SwiperPosition.None, 0));
  const { left, top, angle, front } = state;
  const motion = useMemo<Motion>(
    () => ({ left, top, angle, front, config }),
    [angle, config, front, left, top],
  );
  const { slots, holds } = useSlots(count, geometry.visibleCount);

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
                <SlotContent index={index} content={contents[index]} hold={holds(index)} />
              </StackCard>
            ))}
          </View>
        </PileDrag>
      )}
    </View>
  );
}

/** The UI thread's copy of the parameters: every later step uses the newest ones. */
function useStackConfig(current: StackConfig) {
  const config = useSharedValue<StackConfig>(current);
  const configKey = JSON.stringify(current);
  useEffect(() => {
    config.set(current);
    // The key holds every value read here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [configKey, config]);
  return config;
}

/**
 * The owner's list as the pile sees it: after a fly-off the top card leaves the list and the
 * owner is told; a new list from the owner moves the UI thread's top index.
 */
function usePileOrder(
  items: SwiperItem[],
  onSwipe: SwipeStackProps['onSwipe'],
  onEnd: SwipeStackProps['onEnd'],
  { front }: MotionState,
) {
  const [, setRevision] = useState(0);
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

  const afterFlyOff = useCallback(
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
  return { latest, afterFlyOff };
}

/** `swipeLeft` and `swipeRight` throw the top card off, unless one moves or none is left. */
function useThrowHandle(
  ref: Ref<SwipeStackHandle> | undefined,
  { animating, dragging, config }: MotionState,
  start: StartMotion,
  latest: RefObject<{ items: SwiperItem[] }>,
) {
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
  }, [animating, config, dragging, latest, start]);
}

const styles = StyleSheet.create({
  // A browser then moves, turns and scales each card's drawn layer instead of drawing it again
  // at every new scale.
  layer: Platform.select<ViewStyle>({ web: { willChange: 'transform' } as ViewStyle }) ?? {},
  fill: { flex: 1, alignSelf: 'stretch' },
  area: { position: 'absolute' },
});
