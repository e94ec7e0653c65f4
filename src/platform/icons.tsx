import createIconSet from '@expo/vector-icons/createIconSet';

// Only the glyphs the app draws: the full Material glyph map would add about
// 55 KB to the bundle for two icons. Code points from the Material Icons font.
const GLYPHS = { 'notification-important': 0xe004, close: 0xe5cd } as const;

export type MaterialIconName = keyof typeof GLYPHS;

const MaterialIcons = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export function MaterialIcon({ name, size, color }: { name: MaterialIconName; size: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
