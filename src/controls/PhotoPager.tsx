import { Image } from 'expo-image';
import { memo, useCallback, useImperativeHandle, useMemo, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

export interface PhotoPagerHandle {
  /** Moves one page on (+1) or back (−1); nothing past either end. */
  step(by: 1 | -1): void;
}

export interface PhotoPagerProps {
  ref?: Ref<PhotoPagerHandle>;
  /** One page per address; a missing one shows the empty page. */
  photos: readonly (string | null)[];
  /** Width and height of each (square) page. */
  side: number;
  /** The position in pages, fractions included while a page moves; the dots follow it. */
  progress: SharedValue<number>;
  /** The spoken name of the photo at `index`. */
  labelOf(index: number): string;
  /** The first photo's tag for the shared-element move from the screen that opened this one. */
  firstPhotoTag?: string;
  testID?: string;
}

const SETTLE_MS = 250;
// Past the first and last page the row follows the finger only this much.
const EDGE_RESISTANCE = 0.25;

// A flick this fast (pages a second) turns the page even when moved less than half of it.
const FLICK_PAGES_PER_SECOND = 1.2;

/** The page a drag ends on: the nearest, or the next one in a flick's direction. */
export function settlePage(position: number, velocityPages: number, count: number): number {
  'worklet';
  const last = Math.max(count - 1, 0);
  let page = Math.round(position);
  if (velocityPages >= FLICK_PAGES_PER_SECOND) page = Math.ceil(position);
  if (velocityPages <= -FLICK_PAGES_PER_SECOND) page = Math.floor(position);
  return Math.min(Math.max(page, 0), last);
}

/** The position a drag has moved to from `start`, held back beyond either end. */
export function dragPosition(start: number, movedPages: number, count: number): number {
  'worklet';
  const position = start + movedPages;
  const last = Math.max(count - 1, 0);
  if (position < 0) return position * EDGE_RESISTANCE;
  if (position > last) return last + (position - last) * EDGE_RESISTANCE;
  return position;
}

const Page = memo(function Page({
  uri,
  side,
  label,
  sharedTransitionTag,
}: {
  uri: string | null;
  side: number;
  label: string;
  sharedTransitionTag?: string;
}) {
  return (
    // Untouchable, so that a browser starts no image drag and the pager gets the mouse.
    <Animated.View
      pointerEvents="none"
      style={{ width: side, height: side }}
      sharedTransitionTag={sharedTransitionTag}
    >
      <Image
        source={uri ? { uri } : null}
        style={{ width: side, height: side }}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={uri ?? undefined}
        accessibilityLabel={label}
        testID="user-photo"
      />
    </Animated.View>
  );
});

/**
 * A row of square photos turned page by page with a horizontal drag or flick; vertical drags are
 * left to the scroll view around it. Every page stays rendered (a profile has at most six).
 */
export function PhotoPager({
  ref,
  photos,
  side,
  progress,
  labelOf,
  firstPhotoTag,
  testID,
}: PhotoPagerProps) {
  const count = photos.length;
  // The page a drag started on.
  const start = useSharedValue(0);

  const settle = useCallback(
    (target: number) => {
      'worklet';
      progress.set(withTiming(target, { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) }));
    },
    [progress],
  );

  useImperativeHandle(
    ref,
    () => ({
      step(by) {
        const target = Math.min(Math.max(Math.round(progress.get()) + by, 0), count - 1);
        settle(target);
      },
    }),
    [count, progress, settle],
  );

  const pan = useMemo(
    () =>
      Gesture.Pan()
        // Vertical drags still scroll the page.
        .activeOffsetX([-10, 10])
        .enabled(count > 1 && side > 0)
        .onStart(() => {
          start.set(Math.round(progress.get()));
        })
        .onUpdate((event) => {
          progress.set(dragPosition(start.get(), -event.translationX / side, count));
        })
        .onEnd((event) => {
          settle(settlePage(progress.get(), -event.velocityX / side, count));
        })
        .withTestId('photo-pager-pan'),
    [count, progress, settle, side, start],
  );

  const row = useAnimatedStyle(() => ({
    transform: [{ translateX: -progress.get() * side }],
  }));

  return (
    <GestureDetector gesture={pan}>
      <View style={[styles.frame, { width: side, height: side }]} testID={testID}>
        <Animated.View style={[styles.row, { width: side * count }, row]}>
          {photos.map((uri, index) => (
            <Page
              key={index}
              uri={uri}
              side={side}
              label={labelOf(index)}
              sharedTransitionTag={index === 0 ? firstPhotoTag : undefined}
            />
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { flexDirection: 'row', height: '100%' },
});
