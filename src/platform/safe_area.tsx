import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider as InsetsProvider,
  SafeAreaView,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

/** The whole screen's insets, for a view that works out its own overlap with them. */
export { useSafeAreaInsets };

// The window's insets as the native module read them when it was made. Without
// metrics to start from (null: the window was not laid out yet) the provider
// draws nothing until the screen is measured: one more pass before the web view.
export function SafeAreaProvider({ children }: { children?: ReactNode }) {
  return <InsetsProvider initialMetrics={initialWindowMetrics}>{children}</InsetsProvider>;
}

/** Keeps the content clear of the system bars and cut-outs on all four sides. */
export function SafeAreaInset({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
