import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation as loaded from its JSON file. */
export type LottieSource = AnimationObject;

export interface LottieAnimationProps {
  source: LottieSource;
  style?: StyleProp<ViewStyle>;
  /** Plays again from the start after each end; off, it stops on its last frame. Default true. */
  loop?: boolean;
  testID?: string;
}

/** Plays a Lottie animation from the start while it is shown. */
export function LottieAnimation({ source, style, loop = true, testID }: LottieAnimationProps) {
  return <LottieView source={source} autoPlay loop={loop} style={style} testID={testID} />;
}
