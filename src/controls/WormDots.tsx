import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { grey, indigo } from '@/theme/colors';

export interface WormDotsProps {
  count: number;
  /** The pager's position in pages: 1.5 is halfway from the second page to the third. */
  progress: SharedValue<number>;
  dotSize?: number;
  spacing?: number;
  color?: string;
  activeColor?: string;
  testID?: string;
}

/**
 * Where the current dot's two ends stand at a pager position: the front end runs ahead to the
 * next dot in the first half of a page change and the back end follows in the second half, so
 * the dot stretches like a worm.
 */
export function wormSpan(position: number, count: number, step: number) {
  'worklet';
  const clamped = Math.min(Math.max(position, 0), Math.max(count - 1, 0));
  const page = Math.floor(clamped);
  const fraction = clamped - page;
  const start = (page + Math.max(0, fraction * 2 - 1)) * step;
  const end = (page + Math.min(1, fraction * 2)) * step;
  return { start, end };
}

/** A page indicator: one dot per page, the current one moving between them with a stretch. */
export function WormDots({
  count,
  progress,
  dotSize = 8,
  spacing = 8,
  color = grey,
  activeColor = indigo,
  testID,
}: WormDotsProps) {
  const step = dotSize + spacing;
  const worm = useAnimatedStyle(() => {
    const { start, end } = wormSpan(progress.value, count, step);
    return { left: start, width: end - start + dotSize };
  });

  return (
    <View
      style={[styles.row, { gap: spacing, height: dotSize }]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={testID ? `${testID}-dot` : undefined}
          style={{
            width: dotSize,
            height: dotSize,
            borderRadius: dotSize / 2,
            backgroundColor: color,
          }}
        />
      ))}
      <Animated.View
        testID={testID ? `${testID}-current` : undefined}
        style={[
          styles.worm,
          { height: dotSize, borderRadius: dotSize / 2, backgroundColor: activeColor },
          worm,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
  worm: { position: 'absolute', top: 0 },
});
