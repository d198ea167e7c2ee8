import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export const ROTATING_TEXT_DURATION_MS = 3000;

// Shares of each text's time: fading in until FADE_IN_END, fully shown until FADE_OUT_START.
const FADE_IN_END = 0.25;
const FADE_OUT_START = 0.8;

/** Opacity at `progress` (0 to 1) through one text's time. */
export function fadeOpacity(progress: number): number {
  'worklet';
  if (progress <= 0 || progress >= 1) return 0;
  if (progress < FADE_IN_END) return progress / FADE_IN_END;
  if (progress <= FADE_OUT_START) return 1;
  return (1 - progress) / (1 - FADE_OUT_START);
}

export interface RotatingTextProps {
  texts: readonly string[];
  style?: StyleProp<TextStyle>;
  /** Time of one text, fade in and fade out included. */
  duration?: number;
}

/**
 * Shows one text at a time, each fading in and out, the next without a pause. A text that does
 * not fit one line wraps onto a second.
 */
export function RotatingText({
  texts,
  style,
  duration = ROTATING_TEXT_DURATION_MS,
}: RotatingTextProps) {
  const [index, setIndex] = useState(0);
  const progress = useSharedValue(0);
  const count = texts.length;

  useEffect(() => {
    progress.set(0);
    // A fade is not motion: with the system's reduced motion the timing would jump to its end,
    // where the text is invisible, and stay there.
    const fade = withTiming(1, {
      duration,
      easing: Easing.linear,
      reduceMotion: ReduceMotion.Never,
    });
    progress.set(withRepeat(fade, -1, false, undefined, ReduceMotion.Never));
    return () => cancelAnimation(progress);
  }, [duration, progress]);

  const next = useCallback(() => setIndex((current) => current + 1), []);

  // A new round of the timing starts the next text; the swap happens while nothing is visible.
  useAnimatedReaction(
    () => progress.value,
    (now, before) => {
      if (before !== null && now < before) scheduleOnRN(next);
    },
    [next],
  );

  const animatedStyle = useAnimatedStyle(() => ({ opacity: fadeOpacity(progress.value) }));

  if (count === 0) return null;
  return (
    <Animated.Text
      // Two lines' room at all times, so that the texts around do not move as a text changes.
      style={[style, styles.twoLines, animatedStyle]}
      numberOfLines={2}
    >
      {texts[index % count]}
    </Animated.Text>
  );
}

const LINE_HEIGHT = 20;
const styles = StyleSheet.create({
  twoLines: { lineHeight: LINE_HEIGHT, minHeight: 2 * LINE_HEIGHT },
});
