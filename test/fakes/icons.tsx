import { View } from 'react-native';

import type { MaterialIconName } from '../../src/platform/icons';

export const ICON_FONT_FAMILY = 'MaterialIconsSubset';

// A glyph's box, found by the icon's name.
export function MaterialIcon({ name, size }: { name: MaterialIconName; size: number; color: string }) {
  return <View testID={`icon-${name}`} style={{ width: size, height: size }} />;
}
