import { memo, useId, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  LINE_COUNT,
  LINE_LENGTH,
  LINE_STRIDE,
  LINE_X,
  LINE_Y,
  type LineLook,
  lineLook,
  seedLines,
  stepLines,
} from './racingLines';
import { type BackgroundProps, useSimulation } from './useSimulation';

// Every line is drawn at this length and scaled to its own, so a frame changes only transforms.
const BASE_LENGTH = 100;

/** Lines racing from the bottom of the screen to the top. */
export function RacingLinesBackground({ children, style, active = true }: BackgroundProps) {
  const looks = useMemo(() => Array.from({ length: LINE_COUNT }, () => lineLook(Math.random)), []);
  const { state, onLayout, showParticles } = useSimulation(seedLines, stepLines, active);
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');

  return (
    <View style={[styles.container, style]}>
      <View style={styles.layer} onLayout={onLayout} testID="racing-lines-background" aria-hidden>
        {showParticles &&
          looks.map((look, index) => (
            <RacingLine
              key={index}
              index={index}
              look={look}
              state={state}
              gradientId={`${id}l${index}`}
            />
          ))}
      </View>
      {children}
    </View>
  );
}

interface RacingLineProps {
  index: number;
  look: LineLook;
  state: SharedValue<number[]>;
  gradientId: string;
}

const RacingLine = memo(function RacingLine({ index, look, state, gradientId }: RacingLineProps) {
  const { thickness, opacity } = look;
  const animatedStyle = useAnimatedStyle(() => {
    const at = index * LINE_STRIDE;
    const values = state.value;
    if (values.length <= at) return { opacity: 0 };
    const length = values[at + LINE_LENGTH];
    // Scaling works about the centre: shift so the top edge lands on LINE_Y.
    return {
      opacity,
      transform: [
        { translateX: values[at + LINE_X] - thickness / 2 },
        { translateY: values[at + LINE_Y] + (length - BASE_LENGTH) / 2 },
        { scaleY: length / BASE_LENGTH },
      ],
    };
  });

  return (
    <Animated.View style={[styles.line, { width: thickness }, animatedStyle]}>
      <Svg width={thickness} height={BASE_LENGTH}>
        {/* Bright head at the top, fading tail below. */}
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={look.colour} stopOpacity={1} />
          <Stop offset="1" stopColor={look.colour} stopOpacity={0} />
        </LinearGradient>
        <Rect width={thickness} height={BASE_LENGTH} fill={`url(#${gradientId})`} />
      </Svg>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  line: { position: 'absolute', left: 0, top: 0, height: BASE_LENGTH, opacity: 0 },
});
