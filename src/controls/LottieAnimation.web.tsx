import type { AnimationObject } from 'lottie-react-native';
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A Lottie animation as loaded from its JSON file. */
export type LottieSource = AnimationObject;

export interface LottieAnimationProps {
  source: LottieSource;
  style?: StyleProp<ViewStyle>;
  /** Plays again from the start after each end; off, it stops on its last frame. Default true. */
  loop?: boolean;
  testID?: string;
}

// The light player draws SVG from the JSON in the bundle: no network and no eval at run time.
export function LottieAnimation({ source, style, loop = true, testID }: LottieAnimationProps) {
  const container = useRef<View>(null);

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop,
      autoplay: true,
      animationData: source,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [source, loop]);

  return <View ref={container} style={style} testID={testID} accessibilityElementsHidden />;
}
