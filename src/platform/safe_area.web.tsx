import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import {
  SafeAreaProvider as InsetsProvider,
  SafeAreaView,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

export { useSafeAreaInsets };

// A browser has no native module to ask: the env() insets, read at once as
// the provider itself reads them after its first pass. It goes on measuring.
function windowMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) ' +
    'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {
    top: parseInt(style.paddingTop, 10) || 0,
    right: parseInt(style.paddingRight, 10) || 0,
    bottom: parseInt(style.paddingBottom, 10) || 0,
    left: parseInt(style.paddingLeft, 10) || 0,
  };
  probe.remove();
  return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}

export function SafeAreaProvider({ children }: { children?: ReactNode }) {
  const [metrics] = useState(windowMetrics);
  return <InsetsProvider initialMetrics={metrics}>{children}</InsetsProvider>;
}

export function SafeAreaInset({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
