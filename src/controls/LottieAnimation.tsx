import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation as loaded from its JSON file. */
export type LottieSource = AnimationObject;

export interface LottieAnimationProps {
  source: LottieSource;
  style?: StyleProp<ViewStyle>;
  /** Drawn instead where no Lottie player exists (the web preview). */
  fallback?: ReactNode;
  testID?: string;
}

/** Plays a Lottie animation from the start, looping for as long as it is shown. */
export function LottieAnimation({ source, style, testID }: LottieAnimationProps) {
  return <LottieView source={source} autoPlay loop style={style} testID={testID} />;
}
