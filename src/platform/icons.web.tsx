// Icons in the browser preview. On a phone the icon font is in the app from
// the first frame; a browser has to be given it, so the font file is
// registered under the same family name (expo-font's web build writes the
// @font-face rule).
import { loadAsync } from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import type { MaterialIconName } from './icons';

export type { MaterialIconName } from './icons';

const ICON_FONT_FAMILY = 'MaterialIconsSubset';
// Code points in the Material Icons font.
const GLYPHS: Record<MaterialIconName, number> = { 'notification-important': 0xe004, close: 0xe5cd };

loadAsync({
  [ICON_FONT_FAMILY]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
}).catch(() => {});

export function MaterialIcon({ name, size, color }: { name: MaterialIconName; size: number; color: string }) {
  return (
    <Text style={[styles.glyph, { fontSize: size, lineHeight: size, color }]} selectable={false} aria-hidden>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({ glyph: { fontFamily: ICON_FONT_FAMILY } });
