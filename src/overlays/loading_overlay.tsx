import type { ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner } from './loading_spinner';
import { createOverlayLayer, type OverlayEntry } from './overlay_layer';

const FADE_MS = 200;

// Drawn above everything the app shows, notification banners included.
const loadingLayer = createOverlayLayer();

/** The "loading..." overlay: show and dismiss act at once and are never awaited. */
export type LoadingOverlay = {
  show(status: string): void;
  dismiss(): void;
  // Its host has gone, and its entry with it.
  forget(): void;
};

type Shown = {
  entry: OverlayEntry;
  opacity: Animated.Value;
  // When it would be (or was) fully opaque, on the JS clock: the native driver
  // never tells JS how far a fade has got.
  opaqueAt: number;
  leaving: boolean;
};

/** Where the process's loading overlay is drawn; the overlay shown goes with its host. */
export function LoadingOverlayHost({ overlay, children }: { overlay: LoadingOverlay; children: ReactNode }) {
  return <loadingLayer.OverlayHost onGone={overlay.forget}>{children}</loadingLayer.OverlayHost>;
}

// The one loading overlay of the process, shown in whichever host is mounted.
// A dismiss with nothing shown does nothing.
export function createLoadingOverlay(): LoadingOverlay {
  let shown: Shown | null = null;

  function fade(target: Shown, toValue: number, duration: number, then?: () => void) {
    Animated.timing(target.opacity, {
      toValue,
      duration,
      easing: Easing.linear,
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished && shown === target) then?.();
    });
  }

  function forget() {
    shown?.opacity.stopAnimation();
    shown = null;
  }

  function drop() {
    shown?.entry.remove();
    forget();
  }

  return {
    show(status) {
      // One already there, in whatever phase, gives way at once to a full one.
      const replacing = shown !== null;
      drop();
      const opacity = new Animated.Value(replacing ? 1 : 0);
      const entry = loadingLayer.add(<LoadingOverlayView status={status} opacity={opacity} />);
      // No host: nothing shows, and nothing is left behind.
      if (!entry) return;
      const now = Date.now();
      const next: Shown = { entry, opacity, opaqueAt: replacing ? now : now + FADE_MS, leaving: false };
      shown = next;
      if (!replacing) fade(next, 1, FADE_MS);
    },
    dismiss() {
      const target = shown;
      if (!target || target.leaving) return;
      target.leaving = true;
      // Still fading in: fade out from where it got to, at the same pace.
      const opaqueFraction = Math.max(0, Math.min(1, 1 - (target.opaqueAt - Date.now()) / FADE_MS));
      fade(target, 0, FADE_MS * opaqueFraction, () => drop());
    },
    forget,
  };
}

function LoadingOverlayView({ status, opacity }: { status: string; opacity: Animated.Value }) {
  return (
    // The mask claims every touch and does nothing with it, so nothing beneath
    // can be used. The box fades with it, being inside it.
    <Animated.View
      style={[styles.mask, { opacity }]}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <View style={styles.box}>
        <LoadingSpinner />
        <Text style={styles.status}>{status}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#00000080',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    margin: 50,
    paddingHorizontal: 20,
    paddingVertical: 15,
    borderRadius: 5,
    backgroundColor: '#000000e6',
    alignItems: 'center',
    gap: 10,
  },
  status: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
});
