import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { LottieAnimationProps } from '../../src/platform/lottie';

// Models the player: the file is parsed on a later turn, and until then, or for
// good when it cannot be used, nothing is drawn. Each mount is a new player,
// playing from the first frame.
export class FakeAnimation {
  mounted = true;
  state: 'loading' | 'playing' | 'failed' = 'loading';
  constructor(readonly source: object) {}
}

export const animations: FakeAnimation[] = [];
export const lottieFake = {
  fileBroken: false,
  reset() {
    animations.length = 0;
    this.fileBroken = false;
  },
};

export function LottieAnimation({ source, style }: LottieAnimationProps) {
  const [player] = useState(() => {
    const created = new FakeAnimation(source);
    animations.push(created);
    return created;
  });
  const [state, setState] = useState(player.state);
  useEffect(() => {
    let alive = true;
    void Promise.resolve().then(() => {
      if (!alive) return;
      player.state = lottieFake.fileBroken ? 'failed' : 'playing';
      setState(player.state);
    });
    return () => {
      alive = false;
      player.mounted = false;
    };
  }, [player]);
  return state === 'playing' ? <View testID="animation" style={style} /> : null;
}
