import type { ReactNode } from 'react';
import { View } from 'react-native';

export const SafeAreaProvider = ({ children }: { children: ReactNode }) => <>{children}</>;

export const SafeAreaInset = ({ children }: { children: ReactNode }) => (
  <View style={{ flex: 1 }} testID="safe-area-inset">
    {children}
  </View>
);
