import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import {
  BUBBLE_COUNT,
  BUBBLE_POPPING,
  BUBBLE_RADIUS,
  BUBBLE_STRIDE,
  BUBBLE_TARGET,
  BUBBLE_X,
  BUBBLE_Y,
  bubbleColour,
  bubbleOpacity,
  MAX_TARGET_RADIUS,
  seedBubbles,
  stepBubbles,
} from './bubbles';
import { type BackgroundProps, useSimulation } from './useSimulation';

// Every bubble is drawn at the largest target radius and scaled to its own.
const BASE_RADIUS = MAX_TARGET_RADIUS;

/** Bubbles that rise, grow to their size and pop. */
export function BubblesBackground({ children, style, active = true }: BackgroundProps) {
  const colours = useMemo(
    () => Array.from({ length: BUBBLE_COUNT }, () => bubbleColour(Math.random)),
    [],
  );
  const { state, onLayout, showParticles } = useSimulation(seedBubbles, stepBubbles, active);

  return (
    <View style={[styles.container, style]}>
      <View style={styles.layer} onLayout={onLayout} testID="bubbles-background" aria-hidden>
        {showParticles &&
          colours.map((colour, index) => (
            <Bubble key={index} index={index} colour={colour} state={state} />
          ))}
      </View>
      {children}
    </View>
  );
}

interface BubbleProps {
  index: number;
  colour: string;
  state: SharedValue<number[]>;
}

const Bubble = memo(function Bubble({ index, colour, state }: BubbleProps) {
  const animatedStyle = useAnimatedStyle(() => {
    const at = index * BUBBLE_STRIDE;
    const values = state.value;
    if (values.length <= at) return { opacity: 0 };
    const radius = values[at + BUBBLE_RADIUS];
    return {
      opacity: bubbleOpacity(radius, values[at + BUBBLE_TARGET], values[at + BUBBLE_POPPING]),
      transform: [
        { translateX: values[at + BUBBLE_X] - BASE_RADIUS },
        { translateY: values[at + BUBBLE_Y] - BASE_RADIUS },
        { scale: radius / BASE_RADIUS },
      ],
    };
  });

  return (
    <Animated.View
      style={[
        styles.bubble,
        { borderColor: colour, backgroundColor: `${colour}40` },
        animatedStyle,
      ]}
    />
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  bubble: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BASE_RADIUS * 2,
    height: BASE_RADIUS * 2,
    borderRadius: BASE_RADIUS,
    borderWidth: 3,
    opacity: 0,
  },
});
