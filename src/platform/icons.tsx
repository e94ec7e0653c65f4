import { StyleSheet, Text } from 'react-native';

import GLYPHS from '../../assets/fonts/MaterialIconsSubset.glyphs.json';

// The font is embedded in the app at build time (expo-font's config plugin
// copies it into the Android assets, where the text renderer finds it by its
// file name), so no icon waits for a font to load at run time.
export const ICON_FONT_FAMILY = 'MaterialIconsSubset';

export type MaterialIconName = keyof typeof GLYPHS;

export function MaterialIcon({ name, size, color }: { name: MaterialIconName; size: number; color: string }) {
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }]}
      allowFontScaling={false}
      accessible={false}
      importantForAccessibility="no"
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The glyph box is the em square; no extra padding above the glyph.
  glyph: { fontFamily: ICON_FONT_FAMILY, includeFontPadding: false, textAlignVertical: 'center' },
});
