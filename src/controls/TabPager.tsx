import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { runOnJS } from 'react-native-worklets';

import { setInert } from '@/controls/inert';
import { usePinnedScroll } from '@/controls/usePinnedScroll';

/** How long a tap on the bar takes to move the pager. */
export const PAGE_ANIMATION_MS = 300;
const PAGE_EASING = Easing.ease;
// A fling this fast (points per second) turns the page even when it moved less than half.
const FLING_VELOCITY = 500;

interface TabPagerProps {
  /** The shown page; a change animates the pager there. */
  index: number;
  /** The pages, in order; every one stays mounted for the pager's life. */
  pages: readonly { key: string; element: ReactNode }[];
  /** Whether a horizontal drag on the shown page may turn it (phones only). */
  swipeEnabled: boolean;
  /** A drag came to rest on another page. */
  onIndexChange(index: number): void;
  testID?: string;
}

/**
 * A horizontal pager that keeps every page mounted with its state, whether or not it is shown
 * and whatever size it has for the moment (a screen covered by another one measures zero in the
 * browser). Only the shown page takes focus and reaches screen readers; the others are hidden
 * once the pager has come to rest.
 */
export function TabPager({ index, pages, swipeEnabled, onIndexChange, testID }: TabPagerProps) {
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const position = useSharedValue(index);
  const widthValue = useSharedValue(width);
  // The pages drawn for the eye: the shown one, and during a move also the one it comes from.
  const [resting, setResting] = useState(index);
  const container = useRef<View>(null);
  usePinnedScroll(container);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Zero while covered or hidden: the pages keep their last real size.
    if (next > 0 && next !== width) {
      setWidth(next);
      widthValue.set(next);
    }
  };

  useEffect(() => {
    if (position.get() === index) return;
    position.set(
      withTiming(index, { duration: PAGE_ANIMATION_MS, easing: PAGE_EASING }, (finished) => {
        if (finished) runOnJS(setResting)(index);
      }),
    );
  }, [index, position]);

  const pageCount = pages.length;
  const start = useSharedValue(0);
  const pan = Gesture.Pan()
    .withTestId(testID ? `${testID}-pan` : 'tab-pager-pan')
    .enabled(swipeEnabled && Platform.OS !== 'web')
    .activeOffsetX([-15, 15])
    .failOffsetY([-12, 12])
    .onBegin(() => {
      start.set(position.get());
    })
    .onUpdate((event) => {
      const next = start.get() - event.translationX / widthValue.get();
      position.set(Math.min(Math.max(next, 0), pageCount - 1));
    })
    .onEnd((event) => {
      const from = Math.round(start.get());
      let target = Math.round(position.get());
      if (Math.abs(event.velocityX) > FLING_VELOCITY) {
        target = event.velocityX < 0 ? from + 1 : from - 1;
      }
      target = Math.min(Math.max(target, 0), pageCount - 1);
      position.set(withTiming(target, { duration: PAGE_ANIMATION_MS, easing: PAGE_EASING }));
      if (target !== from) runOnJS(onIndexChange)(target);
    });

  const rowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -position.get() * widthValue.get() }],
  }));

  return (
    <GestureDetector gesture={pan}>
      <View ref={container} style={styles.pager} onLayout={onLayout} testID={testID}>
        <Animated.View style={[styles.row, { width: width * pageCount }, rowStyle]}>
          {pages.map((page, i) => {
            const shown = i === index;
            const drawn = shown || i === resting;
            return (
              <View
                key={page.key}
                // A page still drawn while the pager moves away from it (or after a move that never came
                // to rest) takes no focus: Tab stays on the chosen page.
                ref={(node) => setInert(node, !shown)}
                style={[styles.page, { width }, !drawn && Platform.OS === 'web' && styles.hidden]}
                // Screen readers and the keyboard reach the shown page only.
                aria-hidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                accessibilityElementsHidden={!shown}
                testID={testID ? `${testID}-page-${page.key}` : undefined}
              >
                {page.element}
              </View>
            );
          })}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
  // Keeps its layout and scroll position, takes no focus and is not read out.
  hidden: { visibility: 'hidden' } as never,
});
