// The Lottie player in the browser preview: lottie-web's SVG player, from the
// app's own files (lottie-react-native's web path would fetch a WASM player
// from a CDN). Only the offline screen plays an animation, so the player is a
// bundle of its own, loaded when that screen first shows: the app starts
// without it.
import type { LottiePlayer } from 'lottie-web';
import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LottieAnimationProps } from './lottie';

export type { LottieAnimationProps } from './lottie';

type Size = { w?: unknown; h?: unknown; ip?: unknown; op?: unknown };

let player: Promise<LottiePlayer> | undefined;
// Loaded once; a load that failed is tried again by the next screen.
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (e: unknown) => {
      player = undefined;
      throw e;
    },
  );
  return player;
}
const pixels = (v: unknown) => (typeof v === 'number' && v > 0 ? v : undefined);

// As on Android: an endless forward loop, centred, shrunk to fit but never
// enlarged, a single frame shown still, and a file the player cannot use
// leaves the space empty.
export function LottieAnimation({ source, style }: LottieAnimationProps) {
  const box = useRef<ComponentRef<typeof View>>(null);
  const [failed, setFailed] = useState(false);
  const { w, h, ip, op } = source as Size;
  const frames = typeof ip === 'number' && typeof op === 'number' ? op - ip : 0;

  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container || failed) return;
    let gone = false;
    const fail = () => !gone && setFailed(true);
    let animation: ReturnType<LottiePlayer['loadAnimation']> | undefined;
    loadPlayer().then((lottie) => {
      if (gone) return;
      try {
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: frames > 1,
          animationData: source,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animation.addEventListener('data_failed', fail);
        animation.addEventListener('error', fail);
      } catch {
        fail();
      }
    }, fail);
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [source, frames, failed]);

  if (failed) return null;
  return (
    <View style={[style, styles.centre]}>
      {/* At most the file's own size: the player fits the picture into this box. */}
      <View ref={box} style={[styles.fill, { maxWidth: pixels(w), maxHeight: pixels(h) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
