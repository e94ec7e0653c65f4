// Icons in the browser preview. On a phone the icon font is in the app from
// the first frame; a browser has to be given it, so the same two-glyph file is
// registered under the same family name (expo-font's web build writes the
// @font-face rule).
import { loadAsync } from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import GLYPHS from '../../assets/fonts/MaterialIconsSubset.glyphs.json';
import type { MaterialIconName } from './icons';

export type { MaterialIconName } from './icons';

// Not imported from ./icons: in the web build that name is this file.
export const ICON_FONT_FAMILY = 'MaterialIconsSubset';

loadAsync({ [ICON_FONT_FAMILY]: require('../../assets/fonts/MaterialIconsSubset.ttf') }).catch(() => {});

export function MaterialIcon({ name, size, color }: { name: MaterialIconName; size: number; color: string }) {
  return (
    <Text style={[styles.glyph, { fontSize: size, lineHeight: size, color }]} selectable={false} aria-hidden>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({ glyph: { fontFamily: ICON_FONT_FAMILY } });
