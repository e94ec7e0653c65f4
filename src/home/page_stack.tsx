import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { keyboardHeight, onKeyboardHeightChanged } from '../platform/keyboard';

// The web view with the splash cover over it. Edge-to-edge, the window is not
// resized for the keyboard, so while it is up the stack ends at its top edge:
// otherwise a field low on a site page would open under it, out of reach. Only
// this view renders again for it; the web view and cover it holds do not.
export function PageStack({ children }: { children: ReactNode }) {
  const [keyboard, setKeyboard] = useState(keyboardHeight);
  useEffect(() => onKeyboardHeightChanged(setKeyboard), []);
  return (
    <View style={[styles.stack, { marginBottom: keyboard }]} testID="page-stack">
      {children}
    </View>
  );
}

// It does not clip: the splash cover reaches past it to the screen's edges.
const styles = StyleSheet.create({ stack: { flex: 1 } });
