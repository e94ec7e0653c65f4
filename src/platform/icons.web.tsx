// Icons in the browser preview. On a phone the icon font is in the app from
// the first frame; a browser has to be given it, so the same two-glyph file is
// declared under the same family name by a plain @font-face rule. The browser
// fetches it when an icon first draws.
import { StyleSheet, Text } from 'react-native';

import GLYPHS from '../../assets/fonts/MaterialIconsSubset.glyphs.json';
import type { MaterialIconName } from './icons';

export type { MaterialIconName } from './icons';

// Not imported from ./icons: in the web build that name is this file.
export const ICON_FONT_FAMILY = 'MaterialIconsSubset';

// The web build hands a bundled font over as its address.
const FONT_URL: string = require('../../assets/fonts/MaterialIconsSubset.ttf');

function declareFont(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = `@font-face { font-family: "${ICON_FONT_FAMILY}"; src: url("${FONT_URL}") format("truetype"); font-display: block; }`;
  document.head.append(style);
}

declareFont();

export function MaterialIcon({ name, size, color }: { name: MaterialIconName; size: number; color: string }) {
  return (
    <Text style={[styles.glyph, { fontSize: size, lineHeight: size, color }]} selectable={false} aria-hidden>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({ glyph: { fontFamily: ICON_FONT_FAMILY } });
