import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { white } from '@/theme/colors';

import {
  MAX_STAR_RADIUS,
  projectStar,
  seedStars,
  STAR_COUNT,
  STAR_FIELD_COLOUR,
  STAR_STRIDE,
  STAR_X,
  STAR_Y,
  STAR_Z,
  starLook,
  stepStars,
} from './starField';
import { type BackgroundProps, useSimulation } from './useSimulation';

const BASE_RADIUS = MAX_STAR_RADIUS;
const STAR_INDEXES = Array.from({ length: STAR_COUNT }, (_, index) => index);

/** Stars flying out of the centre of the screen, on dark grey. */
export function StarFieldBackground({ children, style, active = true }: BackgroundProps) {
  const { state, onLayout, showParticles } = useSimulation(seedStars, stepStars, active);
  return (
    <View style={[styles.container, style]}>
      <View style={styles.layer} onLayout={onLayout} testID="star-field-background" aria-hidden>
        {showParticles &&
          STAR_INDEXES.map((index) => <Star key={index} index={index} state={state} />)}
      </View>
      {children}
    </View>
  );
}

interface StarProps {
  index: number;
  state: SharedValue<number[]>;
}

const Star = memo(function Star({ index, state }: StarProps) {
  const animatedStyle = useAnimatedStyle(() => {
    const at = index * STAR_STRIDE;
    const values = state.value;
    if (values.length <= at) return { opacity: 0 };
    const z = values[at + STAR_Z];
    const { x, y } = projectStar(values[at + STAR_X], values[at + STAR_Y], z, 0, 0);
    const { radius, opacity } = starLook(z);
    return {
      opacity,
      transform: [
        { translateX: x - BASE_RADIUS },
        { translateY: y - BASE_RADIUS },
        { scale: radius / BASE_RADIUS },
      ],
    };
  });
  return <Animated.View style={[styles.star, animatedStyle]} />;
});

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden', backgroundColor: STAR_FIELD_COLOUR },
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  // Stars are placed relative to the centre of the layer.
  star: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: BASE_RADIUS * 2,
    height: BASE_RADIUS * 2,
    borderRadius: BASE_RADIUS,
    backgroundColor: white,
    opacity: 0,
  },
});
