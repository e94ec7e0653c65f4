import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const SIZE = 40;
const DOT = 6;
const CYCLE_MS = 1200;
// Each dot's phase offset, in cycles.
const DOT_DELAYS = [0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1] as const;
// Samples per cycle of each dot's sine; linear between them, the curve is off
// by at most about 0.001 of full opacity.
const SAMPLES = 48;

// Dot i's opacity as a function of the cycle's progress t (0 to 1), as a table
// the native driver can interpolate. The sine wraps by itself, so t = 0 and
// t = 1 give the same opacity and the loop has no seam.
export function dotOpacityInterpolation(dot: number): {
  inputRange: number[];
  outputRange: number[];
  extrapolate: 'clamp';
} {
  const delay = DOT_DELAYS[dot] ?? 0;
  const inputRange = Array.from({ length: SAMPLES + 1 }, (_, k) => k / SAMPLES);
  const outputRange = inputRange.map((t) => (1 + Math.sin(2 * Math.PI * (t - delay))) / 2);
  return { inputRange, outputRange, extrapolate: 'clamp' };
}

const dotTables = DOT_DELAYS.map((_, i) => dotOpacityInterpolation(i));

// Twelve dots fading in turn, all driven natively from one looping value.
export function LoadingSpinner() {
  const [{ progress, opacities }] = useState(() => {
    const value = new Animated.Value(0);
    return { progress: value, opacities: dotTables.map((table) => value.interpolate(table)) };
  });
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View style={styles.square}>
      {opacities.map((opacity, i) => (
        // Each dot sits at the top of a full-size square turned 30° per dot.
        <View key={i} style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${30 * i}deg` }] }]}>
          <Animated.View style={[styles.dot, { opacity }]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: SIZE, height: SIZE },
  dot: {
    position: 'absolute',
    top: 0,
    left: (SIZE - DOT) / 2,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: '#ffffff',
  },
});
