import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LottieAnimationProps = {
  // A bundled Lottie file, as `require` hands it over.
  source: object;
  style?: StyleProp<ViewStyle>;
};

/**
 * Plays a bundled Lottie file in an endless forward loop, centred, shrunk to fit
 * but never enlarged ("center" is Android's CENTER_INSIDE). A single frame is
 * shown still. A file the player cannot use leaves the space empty.
 */
export function LottieAnimation({ source, style }: LottieAnimationProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const { ip, op } = source as Partial<AnimationObject>;
  const frames = typeof ip === 'number' && typeof op === 'number' ? op - ip : 0;
  return (
    <LottieView
      source={source as AnimationObject}
      style={style}
      autoPlay={frames > 1}
      loop
      resizeMode="center"
      onAnimationFailure={() => setFailed(true)}
    />
  );
}
