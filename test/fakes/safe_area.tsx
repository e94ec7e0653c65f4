import type { ReactNode } from 'react';
import { View } from 'react-native';

export const SafeAreaProvider = ({ children }: { children?: ReactNode }) => <>{children}</>;

export const SafeAreaInset = ({ children }: { children: ReactNode }) => (
  <View style={{ flex: 1 }} testID="safe-area-inset">
    {children}
  </View>
);

// The provider's insets of the screen; a test may give the device some.
export const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
export const safeAreaFake = {
  insets: NO_INSETS,
  reset() {
    this.insets = NO_INSETS;
  },
};
export const useSafeAreaInsets = () => safeAreaFake.insets;
