import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

/** The whole screen's insets, for a view that works out its own overlap with them. */
export { SafeAreaProvider, useSafeAreaInsets };

/** Keeps the content clear of the system bars and cut-outs on all four sides. */
export function SafeAreaInset({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
