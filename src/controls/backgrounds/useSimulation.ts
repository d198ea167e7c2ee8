import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import type { FrameInfo, SharedValue } from 'react-native-reanimated';
import { useFrameCallback, useReducedMotion, useSharedValue } from 'react-native-reanimated';

export type Random = () => number;

/** Props shared by the animated backgrounds. */
export interface BackgroundProps {
  /** Drawn over the background. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** False pauses the animation (for example while the screen is covered). Default true. */
  active?: boolean;
}

type Seed = (width: number, height: number, random: Random) => number[];
type Step = (
  state: number[],
  seconds: number,
  width: number,
  height: number,
  random: Random,
) => void;

// A frame after a long stall (app in the background, a dropped frame burst) moves things by at
// most this much, so nothing jumps across the screen.
const MAX_STEP_MS = 100;

/**
 * Runs a particle simulation on the UI thread. `seed` builds the first state on the JS thread
 * once the size is known; `step` (a worklet) advances it every frame in place. React renders the
 * particles once; each particle's animated style reads its numbers from `state`.
 */
export function useSimulation(
  seed: Seed,
  step: Step,
  active = true,
): {
  state: SharedValue<number[]>;
  onLayout: (event: LayoutChangeEvent) => void;
  /** False until the screen has drawn once: what lies over the particles shows first. */
  showParticles: boolean;
} {
  const showParticles = useAfterFirstFrame();
  const state = useSharedValue<number[]>([]);
  const size = useSharedValue({ width: 0, height: 0 });
  const seeded = useRef(false);
  const reducedMotion = useReducedMotion();

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      size.set({ width, height });
      if (!seeded.current && width > 0 && height > 0) {
        seeded.current = true;
        state.set(seed(width, height, Math.random));
      }
    },
    [seed, size, state],
  );

  const onFrame = useCallback(
    (frame: FrameInfo) => {
      'worklet';
      const { width, height } = size.value;
      if (width === 0 || state.value.length === 0) return;
      const seconds = Math.min(frame.timeSincePreviousFrame ?? 0, MAX_STEP_MS) / 1000;
      state.modify((current) => {
        'worklet';
        step(current, seconds, width, height, Math.random);
        return current;
      }, true);
    },
    [size, state, step],
  );

  // With reduced motion the first picture stays still.
  const running = active && !reducedMotion;
  const frameCallback = useFrameCallback(onFrame, false);
  useEffect(() => {
    frameCallback.setActive(running);
  }, [frameCallback, running]);

  return { state, onLayout, showParticles };
}

/**
 * True from the frame after the first one. The particles stay invisible until the first layout
 * seeds them anyway, and drawing them takes longer than the rest of a screen.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}
