import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useSafeAreaInsets } from '../platform/safe_area';

const image = require('../../assets/splashscreen_image.png');

// Screen-sized and white, with the mark centred at its own size, so the
// native launch screen hands over to it without a jump. It lies over the whole
// window, not just the inset page, so a cut-out does not shift the mark; the
// page clips what lies outside it.
export function SplashCover() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.cover, { width, height, top: -insets.top, left: -insets.left }]}
      testID="splash-cover"
    >
      <Image source={image} style={styles.image} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { maxWidth: '100%', maxHeight: '100%' },
});
