import type { AnimationObject } from 'lottie-react-native';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A Lottie animation as loaded from its JSON file. */
export type LottieSource = AnimationObject;

export interface LottieAnimationProps {
  source: LottieSource;
  style?: StyleProp<ViewStyle>;
  /** Drawn instead where no Lottie player exists (the web preview). */
  fallback?: ReactNode;
  testID?: string;
}

// The Lottie library's browser player is a separate package this build does not include, so
// the preview shows the caller's still picture in the animation's place.
export function LottieAnimation({ style, fallback, testID }: LottieAnimationProps) {
  return (
    <View style={[{ alignItems: 'center', justifyContent: 'center' }, style]} testID={testID}>
      {fallback}
    </View>
  );
}
