import { useState } from 'react';

import { BubblesBackground } from './BubblesBackground';
import { RacingLinesBackground } from './RacingLinesBackground';
import { StarFieldBackground } from './StarFieldBackground';
import type { BackgroundProps, Random } from './useSimulation';

export type BackgroundStyle = 'starField' | 'racingLines' | 'bubbles';

const STYLES: readonly BackgroundStyle[] = ['starField', 'racingLines', 'bubbles'];

/** One of the three backgrounds with equal chance: a whole number from 0 to 2. */
export function pickBackgroundStyle(random: Random = Math.random): BackgroundStyle {
  return STYLES[Math.min(STYLES.length - 1, Math.floor(random() * STYLES.length))];
}

const COMPONENTS = {
  starField: StarFieldBackground,
  racingLines: RacingLinesBackground,
  bubbles: BubblesBackground,
} as const;

export interface RandomBackgroundProps extends BackgroundProps {
  /** Source of the draw; the draw happens once, when the control mounts. */
  random?: Random;
}

/** One of the animated backgrounds, drawn at random once and kept while mounted. */
export function RandomBackground({ random, ...props }: RandomBackgroundProps) {
  const [backgroundStyle] = useState(() => pickBackgroundStyle(random));
  const Background = COMPONENTS[backgroundStyle];
  return <Background {...props} />;
}
